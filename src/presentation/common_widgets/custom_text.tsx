import { Text, type TextStyle } from 'react-native';

import { AppColors } from '@/presentation/style/app_colors';
import { AppTextStyle, type FontWeight } from '@/presentation/style/app_text_style';
import { cairoFont } from '@/presentation/style/fonts';
import { useScale } from '@/presentation/style/screen_util';

import { type TextAlign, useTextDirectionStyle } from './direction';

export type TextOverflow = 'ellipsis' | 'clip' | 'visible';

export interface CustomTextProps {
  text?: string;
  size?: number;
  weight?: FontWeight;
  color?: string;
  /** At most this many lines; ignored when the overflow is "visible". */
  maxLines?: number;
  /** Without one, the text stands at the start edge of the layout's reading direction. */
  textAlign?: TextAlign;
  overflow?: TextOverflow;
  /** Replaces size, weight and colour; the font family stays the app's. */
  style?: TextStyle;
  testID?: string;
}

export function CustomText({
  text = '',
  size = 14,
  weight = 500,
  color = AppColors.black,
  maxLines = 2,
  textAlign,
  overflow = 'ellipsis',
  style,
  testID,
}: CustomTextProps) {
  const direction = useTextDirectionStyle(text, textAlign);
  // Sizes are design units; texts follow the screen's width against the design size.
  const fontSize = useScale().sp(size);
  const ownStyle: TextStyle = style
    ? { ...style, ...cairoFont(style.fontWeight) }
    : { ...AppTextStyle.getTextStyle(color, weight, fontSize), lineHeight: fontSize * 1.2 };
  const limited = overflow !== 'visible';
  return (
    <Text
      style={[direction, ownStyle]}
      numberOfLines={limited ? maxLines : undefined}
      ellipsizeMode={overflow === 'clip' ? 'clip' : 'tail'}
      testID={testID}
    >
      {text}
    </Text>
  );
}
