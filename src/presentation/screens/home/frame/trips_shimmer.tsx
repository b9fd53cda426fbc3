import { type ReactNode, useEffect } from 'react';
import { type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { type Size } from '@/presentation/style/screen_util';

import {
  barOpacity,
  SHIMMER_BAR_ID,
  SHIMMER_BASE,
  SHIMMER_HIGHLIGHT,
  SHIMMER_MS,
  shimmerEasing,
  ShimmerLayout,
  shimmerStyles,
} from './trips_shimmer_rules';

const EASING = shimmerEasing(Easing);

/** A value going 0 → 1 → 0 for as long as the component is shown. */
function useShimmer() {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withRepeat(withTiming(1, { duration: SHIMMER_MS, easing: EASING }), -1, true);
    return () => cancelAnimation(progress);
  }, [progress]);
  return progress;
}

/** A rounded white placeholder bar that shimmers by itself. */
function ShimmerItem({ width, height }: { width: number; height: number }) {
  const progress = useShimmer();
  const style = useAnimatedStyle(() => ({ opacity: barOpacity(progress.value) }));
  return <Animated.View style={[shimmerStyles.item, { width, height }, style]} testID={SHIMMER_BAR_ID} />;
}

function Sheet({ style, testID, children }: { style: ViewStyle[]; testID: string; children: ReactNode }) {
  const progress = useShimmer();
  const sheet = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], [SHIMMER_BASE, SHIMMER_HIGHLIGHT]),
  }));
  return (
    <Animated.View style={[...style, sheet]} testID={testID}>
      {children}
    </Animated.View>
  );
}

/** Where the offers will appear while they load: a sheet 0.7 W tall with four bars. */
export function TripsShimmer({ size }: { size: Size }) {
  return <ShimmerLayout size={size} Sheet={Sheet} Bar={ShimmerItem} />;
}
