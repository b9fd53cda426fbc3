import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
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

const BASE = '#E0E0E0';
const HIGHLIGHT = '#F5F5F5';
const SHIMMER_MS = 1_200;

/** A value going 0 → 1 → 0 for as long as the component is shown. */
function useShimmer() {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withRepeat(withTiming(1, { duration: SHIMMER_MS, easing: Easing.inOut(Easing.ease) }), -1, true);
    return () => cancelAnimation(progress);
  }, [progress]);
  return progress;
}

/** A rounded white placeholder bar that shimmers by itself. */
export function ShimmerItem({ width, height }: { width: number; height: number }) {
  const progress = useShimmer();
  const style = useAnimatedStyle(() => ({ opacity: 0.55 + 0.45 * progress.value }));
  return <Animated.View style={[styles.item, { width, height }, style]} />;
}

/** Where the offers will appear while they load: a sheet 0.7 W tall with four bars. */
export function TripsShimmer({ size }: { size: Size }) {
  const W = size.width;
  const progress = useShimmer();
  const sheet = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], [BASE, HIGHLIGHT]),
  }));
  const bar = { height: 0.06 * W };
  return (
    <Animated.View
      style={[styles.sheet, { height: 0.7 * W, padding: 0.05 * W, gap: 0.04 * W }, sheet]}
      testID="trips-shimmer"
    >
      <ShimmerItem width={0.9 * W} height={bar.height} />
      <ShimmerItem width={0.9 * W} height={bar.height} />
      <ShimmerItem width={0.9 * W} height={bar.height} />
      <View>
        <ShimmerItem width={0.3 * W} height={bar.height} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: { width: '100%', borderTopLeftRadius: 20, borderTopRightRadius: 20, alignItems: 'flex-start' },
  item: { backgroundColor: '#FFFFFF', borderRadius: 8 },
});
