import { type ReactNode } from 'react';
import { type DimensionValue, Pressable, StyleSheet } from 'react-native';

import { AppColors } from '@/presentation/style/app_colors';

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
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      testID={testID}
      style={({ pressed }) => [
        styles.box,
        { backgroundColor: color, borderRadius: radius, height, width },
        isShadow ? styles.shadow : undefined,
        pressed ? styles.pressed : undefined,
      ]}
    >
      {child}
    </Pressable>
  );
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
