import { type ReactNode } from 'react';
import { type DimensionValue, Pressable, StyleSheet } from 'react-native';

import { AppColors } from '@/presentation/style/app_colors';

import { FOCUS_RING, MIN_TAP_SIZE, NO_BROWSER_OUTLINE, useFocusRing } from './tap_area';

export interface CustomInkWellContainerProps {
  child?: ReactNode;
  color?: string;
  onTap?: () => void;
  radius?: number;
  height?: DimensionValue;
  width?: DimensionValue;
  /** A soft grey shadow under the box. */
  isShadow?: boolean;
  testID?: string;
}

/** A tappable box, its content clipped to the rounded corners. */
export function CustomInkWellContainer({
  child,
  color,
  onTap,
  radius = 0,
  height,
  width = 100,
  isShadow = false,
  testID,
}: CustomInkWellContainerProps) {
  const ring = useFocusRing();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      hitSlop={tapSlop(height)}
      testID={testID}
      style={({ pressed }) => [
        styles.box,
        { backgroundColor: color, borderRadius: radius, height, width },
        isShadow ? styles.shadow : undefined,
        NO_BROWSER_OUTLINE,
        ring.focusVisible ? FOCUS_RING : undefined,
        pressed ? styles.pressed : undefined,
      ]}
    >
      {child}
    </Pressable>
  );
}

/** A box drawn lower than a finger's tap (the error dialog's 42-high "close") is hit a little beyond its edges. */
function tapSlop(height: DimensionValue | undefined): { top: number; bottom: number } | undefined {
  if (typeof height !== 'number' || height >= MIN_TAP_SIZE) return undefined;
  const spare = Math.ceil((MIN_TAP_SIZE - height) / 2);
  return { top: spare, bottom: spare };
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: AppColors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shadow: {
    boxShadow: '0px 0px 7px 2px rgba(158, 158, 158, 0.3)',
  },
  pressed: { opacity: 0.85 },
});
