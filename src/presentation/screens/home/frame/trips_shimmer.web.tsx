// The browser's loading placeholder on React Native's Animated, so the web bundle leaves reanimated out.
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, type ViewStyle } from 'react-native';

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
function useShimmer(): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const leg = (toValue: number) =>
      Animated.timing(progress, { toValue, duration: SHIMMER_MS, easing: EASING, useNativeDriver: false });
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    loop.start();
    return () => loop.stop();
  }, [progress]);
  return progress;
}

/** A rounded white placeholder bar that shimmers by itself. */
function ShimmerItem({ width, height }: { width: number; height: number }) {
  const progress = useShimmer();
  // barOpacity is linear in the pulse: its ends make the interpolation.
  const [opacity] = useState(() =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [barOpacity(0), barOpacity(1)] }),
  );
  return <Animated.View style={[shimmerStyles.item, { width, height, opacity }]} testID={SHIMMER_BAR_ID} />;
}

function Sheet({ style, testID, children }: { style: ViewStyle[]; testID: string; children: ReactNode }) {
  const progress = useShimmer();
  const [backgroundColor] = useState(() =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [SHIMMER_BASE, SHIMMER_HIGHLIGHT] }),
  );
  return (
    <Animated.View style={[...style, { backgroundColor }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

/** Where the offers will appear while they load: a sheet 0.7 W tall with four bars. */
export function TripsShimmer({ size }: { size: Size }) {
  return <ShimmerLayout size={size} Sheet={Sheet} Bar={ShimmerItem} />;
}
