import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppColors } from '@/presentation/style/app_colors';

export const PROGRESS_BAR_HEIGHT = 3;
// A page that has only begun still shows some bar, so the driver sees that something is coming.
const MIN_SHOWN_FRACTION = 0.05;
const SWEEP_MS = 1_200;
const SWEEP_WIDTH = 0.3;

/**
 * A thin bar along the top of the page while it loads: filled to `fraction` when the web view reports one, a
 * segment sweeping from the start edge to the end edge when it cannot tell.
 */
export function PageProgressBar({ fraction }: { fraction?: number }) {
  const texts = useAppLocalizations();
  const known = fraction !== undefined;
  const percent = known ? Math.round(Math.min(1, Math.max(0, fraction)) * 100) : undefined;
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel={texts.webPageLoading}
      accessibilityValue={percent === undefined ? undefined : { min: 0, max: 100, now: percent }}
      testID="webview-progress"
    >
      {percent === undefined ? (
        <Sweep />
      ) : (
        <View style={[styles.fill, { width: `${Math.max(percent / 100, MIN_SHOWN_FRACTION) * 100}%` }]} />
      )}
    </View>
  );
}

function Sweep() {
  const position = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        // `start` is a layout value, which only the JavaScript driver animates.
        useNativeDriver: false,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [position]);
  const start = position.interpolate({ inputRange: [0, 1], outputRange: ['0%', `${(1 - SWEEP_WIDTH) * 100}%`] });
  return <Animated.View style={[styles.fill, styles.sweep, { start }]} />;
}

const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    height: PROGRESS_BAR_HEIGHT,
    backgroundColor: AppColors.lightGrey,
    overflow: 'hidden',
    zIndex: 1,
  },
  fill: { height: '100%', backgroundColor: AppColors.primaryColor },
  sweep: { position: 'absolute', top: 0, width: `${SWEEP_WIDTH * 100}%` },
});
