// The browser's side menu on React Native's Animated, so the web bundle leaves reanimated out.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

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
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const move = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: EASING,
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [open, progress]);
  // panelShift is linear in the progress: its ends make the interpolation.
  const slide = useMemo(
    () => ({
      transform: [
        {
          translateX: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [panelShift(0, hiddenOffset), panelShift(1, hiddenOffset)],
          }),
        },
      ],
    }),
    [progress, hiddenOffset],
  );
  return (
    <View style={StyleSheet.absoluteFill} {...layer}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
        <DrawerScrimButton onClose={onClose} />
      </Animated.View>
      <Animated.View style={[styles.panel, panel, slide]} accessibilityViewIsModal={open} testID="drawer-panel">
        <DrawerContent onClose={onClose} />
      </Animated.View>
    </View>
  );
}
