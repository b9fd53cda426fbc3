// The browser's online switch on React Native's Animated, so the web bundle leaves reanimated out.
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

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
  const [progress] = useState(() => new Animated.Value(progressFor(isOnline)));
  useEffect(() => {
    const move = Animated.timing(progress, {
      toValue: progressFor(isOnline),
      duration: TOGGLE_ANIMATION_MS,
      easing: EASING,
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [isOnline, progress]);
  const [knob] = useState(() => ({
    transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, TRAVEL] }) }],
    backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [OFFLINE_KNOB, ONLINE_KNOB] }),
  }));
  return (
    <TogglePill {...props}>
      <Animated.View style={[toggleStyles.knob, knob]} testID={knobTestID(isOnline)} />
    </TogglePill>
  );
}
