import { type DimensionValue, Pressable, StyleSheet } from 'react-native';

import { AppColors } from '@/presentation/style/app_colors';

import { CustomText } from './custom_text';
import { FOCUS_RING, NO_BROWSER_OUTLINE, useFocusRing } from './tap_area';

export interface CustomButtonProps {
  /** Runs on every tap: the button has no disabled state, so the caller decides whether to act. */
  onPressed: () => void;
  text: string;
  color?: string;
  textColor?: string;
  borderColor?: string;
  height?: number;
  /** The full available width unless given. */
  width?: DimensionValue;
  testID?: string;
}

export function CustomButton({
  onPressed,
  text,
  color = AppColors.primaryColor,
  textColor = AppColors.white,
  borderColor = AppColors.primaryColor,
  height = 50,
  width = '100%',
  testID,
}: CustomButtonProps) {
  const ring = useFocusRing();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPressed}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      testID={testID}
      style={({ pressed }) => [
        styles.box,
        { backgroundColor: color, borderColor, height, width },
        NO_BROWSER_OUTLINE,
        ring.focusVisible ? FOCUS_RING : undefined,
        pressed ? styles.pressed : undefined,
      ]}
    >
      <CustomText text={text} size={16} weight={500} color={textColor} textAlign="center" maxLines={1} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  pressed: { opacity: 0.85 },
});
