import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { AppColors } from '@/presentation/style/app_colors';

export const TOGGLE_ANIMATION_MS = 250;
const ONLINE_KNOB = '#6FCF97F5'; // ARGB F56FCF97
const OFFLINE_KNOB = '#E1261D';
const WIDTH = 64;
const HEIGHT = 34;
const KNOB = 26;
const INSET = (HEIGHT - KNOB) / 2;
const TRAVEL = WIDTH - KNOB - 2 * INSET;

export interface CustomToggleProps {
  /** What the workflow says; the knob moves only when this changes. */
  isOnline: boolean;
  onTap: () => void;
  accessibilityLabel: string;
}

/**
 * The online switch: a white pill whose knob stands right and green when online, left and red when offline,
 * moving over 250 ms. Right and left are the screen's, in either reading direction.
 */
export function CustomToggle({ isOnline, onTap, accessibilityLabel }: CustomToggleProps) {
  const progress = useSharedValue(isOnline ? 1 : 0);
  useEffect(() => {
    progress.value = withTiming(isOnline ? 1 : 0, { duration: TOGGLE_ANIMATION_MS });
  }, [isOnline, progress]);
  const knob = useAnimatedStyle(() => ({
    transform: [{ translateX: progress.value * TRAVEL }],
    backgroundColor: interpolateColor(progress.value, [0, 1], [OFFLINE_KNOB, ONLINE_KNOB]),
  }));
  return (
    <Pressable
      onPress={onTap}
      // The aria props reach both the browser and the phones' screen readers (react-native-web drops
      // accessibilityState): the label says what the switch does, its checked state whether it is on.
      role="switch"
      aria-label={accessibilityLabel}
      aria-checked={isOnline}
      testID="online-toggle"
      // The pill keeps its sides on the screen whatever the reading direction.
      style={[styles.pill, { direction: 'ltr' }]}
    >
      <Animated.View style={[styles.knob, knob]} testID={isOnline ? 'online-toggle-on' : 'online-toggle-off'} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    width: WIDTH,
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    backgroundColor: AppColors.white,
    padding: INSET,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.15)',
  },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2 },
});
