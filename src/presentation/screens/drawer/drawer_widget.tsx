/*
 * Draws the phone's side menu with reanimated. A change of `open` sends one shared value towards 1
 * or 0, and both the panel's offset and the dimming layer's opacity are computed from it, so they
 * move in step.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import {
  DrawerContent,
  DrawerScrimButton,
  drawerStyles as styles,
  type DrawerWidgetProps,
  panelShift,
  SLIDE_MS,
  slideEasing,
  useDrawerFrame,
} from './drawer_menu';

export { DrawerItem } from './drawer_menu';
export type { DrawerWidgetProps } from './drawer_menu';

const EASING = slideEasing(Easing);

/**
 * The home screen's side menu: slides in from the start edge over a dimmed screen; a tap outside or the back key
 * closes it.
 */
export function DrawerWidget({ open, onClose }: DrawerWidgetProps) {
  const { hiddenOffset, panel, layer } = useDrawerFrame({ open, onClose });
  const progress = useSharedValue(0);
  useEffect(() => {
    // A change of `open` in mid-slide replaces the running animation and continues from the
    // current value, without a jump.
    progress.value = withTiming(open ? 1 : 0, { duration: SLIDE_MS, easing: EASING });
  }, [open, progress]);
  // With a hidden offset of -300, a progress of 0.5 gives (1 - 0.5) * -300 = -150, half the panel
  // showing.
  const slide = useAnimatedStyle(() => ({ transform: [{ translateX: panelShift(progress.value, hiddenOffset) }] }));
  const scrim = useAnimatedStyle(() => ({ opacity: progress.value }));
  return (
    <View style={StyleSheet.absoluteFill} {...layer}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, scrim]}>
        <DrawerScrimButton onClose={onClose} />
      </Animated.View>
      <Animated.View style={[styles.panel, panel, slide]} accessibilityViewIsModal={open} testID="drawer-panel">
        <DrawerContent onClose={onClose} />
      </Animated.View>
    </View>
  );
}
