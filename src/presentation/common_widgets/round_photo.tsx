import { type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColors } from '@/presentation/style/app_colors';

import { CachedImage, type CachedImageProps } from './cached_image';

/** A circle of `size` on a grey ground that clips what it holds (a photo, or the drawing shown without one). */
export function RoundFrame({
  size,
  style,
  children,
}: {
  size: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={[styles.frame, { width: size, height: size, borderRadius: size / 2 }, style]}>{children}</View>;
}

/** A person's photo in a circle of `size`. */
export function RoundPhoto({
  imageUrl,
  size,
  fit,
  testID,
  accessibilityLabel,
}: {
  imageUrl: CachedImageProps['imageUrl'];
  size: number;
  fit?: CachedImageProps['fit'];
  testID?: string;
  accessibilityLabel?: CachedImageProps['accessibilityLabel'];
}) {
  return (
    <RoundFrame size={size}>
      <CachedImage
        imageUrl={imageUrl}
        fit={fit}
        style={{ width: size, height: size }}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
      />
    </RoundFrame>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: AppColors.greyColor },
});
