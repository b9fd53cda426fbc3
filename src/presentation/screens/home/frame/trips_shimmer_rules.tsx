// The offers' loading placeholder as both twins draw it (reanimated on phones, Animated in the browser): its
// layout, its colours, and the pulse's length and curve.
import { type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { type EasingKit } from '@/presentation/common_widgets/easing_kit';
import { type Size } from '@/presentation/style/screen_util';

export const SHIMMER_BASE = '#E0E0E0';
export const SHIMMER_HIGHLIGHT = '#F5F5F5';
/** One leg of the pulse; it then runs back, for as long as the placeholder is shown. */
export const SHIMMER_MS = 1_200;
export const shimmerEasing = <F, B>(kit: EasingKit<F, B>): F => kit.inOut(kit.ease);

/** A bar's opacity over the pulse (0 to 1), linear in it. */
export function barOpacity(pulse: number): number {
  'worklet';
  return 0.55 + 0.45 * pulse;
}

export type ShimmerBar = ComponentType<{ width: number; height: number }>;
export type ShimmerSheet = ComponentType<{ style: ViewStyle[]; testID: string; children: ReactNode }>;

/** A sheet 0.7 W tall with four bars, drawn with the twin's own pulsing sheet and bars. */
export function ShimmerLayout({ size, Sheet, Bar }: { size: Size; Sheet: ShimmerSheet; Bar: ShimmerBar }) {
  const W = size.width;
  const bar = 0.06 * W;
  return (
    <Sheet style={[shimmerStyles.sheet, { height: 0.7 * W, padding: 0.05 * W, gap: 0.04 * W }]} testID="trips-shimmer">
      <Bar width={0.9 * W} height={bar} />
      <Bar width={0.9 * W} height={bar} />
      <Bar width={0.9 * W} height={bar} />
      <View>
        <Bar width={0.3 * W} height={bar} />
      </View>
    </Sheet>
  );
}

export const SHIMMER_BAR_ID = 'trips-shimmer-bar';

export const shimmerStyles = StyleSheet.create({
  sheet: { width: '100%', borderTopLeftRadius: 20, borderTopRightRadius: 20, alignItems: 'flex-start' },
  item: { backgroundColor: '#FFFFFF', borderRadius: 8 },
});
