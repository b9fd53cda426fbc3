import { type ViewStyle } from 'react-native';

import { AppColors } from '@/presentation/style/app_colors';

/**
 * A shadow straight below (or, with a negative offset, above) a surface, the same on every platform: the shadow
 * members for iOS and the web, the elevation for Android.
 */
export function dropShadow({
  opacity,
  blur,
  offsetY,
  elevation,
  color = AppColors.black,
}: {
  opacity: number;
  blur: number;
  offsetY: number;
  elevation: number;
  color?: string;
}): ViewStyle {
  return {
    shadowColor: color,
    shadowOpacity: opacity,
    shadowRadius: blur,
    shadowOffset: { width: 0, height: offsetY },
    elevation,
  };
}
