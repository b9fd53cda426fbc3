import { Platform, Text, type TextStyle } from 'react-native';

import { AppColors } from '@/presentation/style/app_colors';
import { AppTextStyle, type FontWeight } from '@/presentation/style/app_text_style';
import { cairoFont, cairoLineHeight } from '@/presentation/style/fonts';
import { useScale } from '@/presentation/style/screen_util';

import { type TextAlign, useTextDirectionStyle } from './direction';

export type TextOverflow = 'ellipsis' | 'clip' | 'visible';

/** No text is drawn smaller, whatever the screen's width. */
export const MIN_TEXT_SIZE = 12;
/** Texts designed at this size or more (fares, addresses, names, actions) stay at least this large. */
export const MIN_PRIMARY_TEXT_SIZE = 14;

/** The size to draw a text designed at `designSize` with, scaled to `scaled` for this screen. */
export function legibleFontSize(designSize: number, scaled: number): number {
  return Math.max(scaled, designSize >= MIN_PRIMARY_TEXT_SIZE ? MIN_PRIMARY_TEXT_SIZE : MIN_TEXT_SIZE);
}

const SIDE_ROOM_EM = 0.06;

// What React Native draws a style without a size at.
const DEFAULT_STYLE_SIZE = 14;

// Android's extra font padding differs between devices; the line height alone makes room for every glyph.
const NATIVE_LINE: TextStyle =
  Platform.OS === 'android' ? { includeFontPadding: false, textAlignVertical: 'center' } : {};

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
  // Sizes are design units; texts follow the screen's width against the design size, down to a legible floor.
  const scaled = useScale().sp(size);
  const given = style?.fontSize ?? DEFAULT_STYLE_SIZE;
  const fontSize = style ? legibleFontSize(given, given) : legibleFontSize(size, scaled);
  const base: TextStyle = style
    ? { ...style, ...cairoFont(style.fontWeight) }
    : AppTextStyle.getTextStyle(color, weight, fontSize);
  // Lines are clipped where the text is limited: a line shorter than the font's own would cut Arabic dots.
  const ownStyle: TextStyle = {
    ...base,
    ...NATIVE_LINE,
    fontSize,
    lineHeight: Math.max(style?.lineHeight ?? 0, cairoLineHeight(fontSize)),
  };
  const limited = overflow !== 'visible';
  // A limited text is clipped to its box; letters whose ink swings past their advance (the first and last
  // letter of a line) need a little room at both sides too.
  const sideRoom: TextStyle | undefined = limited
    ? { paddingHorizontal: Math.ceil(fontSize * SIDE_ROOM_EM) }
    : undefined;
  return (
    <Text
      style={[direction, ownStyle, sideRoom]}
      numberOfLines={limited ? maxLines : undefined}
      ellipsizeMode={overflow === 'clip' ? 'clip' : 'tail'}
      testID={testID}
    >
      {text}
    </Text>
  );
}
