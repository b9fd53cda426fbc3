import { useEffect } from 'react';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import {
  type CustomToggleProps,
  knobTestID,
  OFFLINE_KNOB,
  ONLINE_KNOB,
  progressFor,
  TOGGLE_ANIMATION_MS,
  toggleEasing,
  TogglePill,
  toggleStyles,
  TRAVEL,
} from './custom_toggle_rules';

export { TOGGLE_ANIMATION_MS } from './custom_toggle_rules';
export type { CustomToggleProps } from './custom_toggle_rules';

const EASING = toggleEasing(Easing);

/**
 * The online switch: a white pill whose knob stands right and green when online, left and red when offline,
 * moving over 250 ms. Right and left are the screen's, in either reading direction.
 */
export function CustomToggle(props: CustomToggleProps) {
  const { isOnline } = props;
  const progress = useSharedValue(progressFor(isOnline));
  useEffect(() => {
    progress.value = withTiming(progressFor(isOnline), { duration: TOGGLE_ANIMATION_MS, easing: EASING });
  }, [isOnline, progress]);
  const knob = useAnimatedStyle(() => ({
    transform: [{ translateX: progress.value * TRAVEL }],
    backgroundColor: interpolateColor(progress.value, [0, 1], [OFFLINE_KNOB, ONLINE_KNOB]),
  }));
  return (
    <TogglePill {...props}>
      <Animated.View style={[toggleStyles.knob, knob]} testID={knobTestID(isOnline)} />
    </TogglePill>
  );
}
