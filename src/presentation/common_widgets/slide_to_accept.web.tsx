// The browser's slide: React Native's Animated and PanResponder instead of reanimated and gesture-handler, which
// the web bundle then leaves out. The rules are the phones' (slide_to_accept_rules).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  Easing,
  type LayoutChangeEvent,
  PanResponder,
  View,
  type ViewStyle,
} from 'react-native';

import { useLayoutDirection } from './direction';
import { type AnimatedBox, SlideLayers, slideStyles as styles, type SlideToAcceptProps } from './slide_to_accept_parts';
import {
  ACTIVE_OFFSET_X,
  dragStep,
  fillOpacity,
  fillWidth,
  knobShift,
  knobSize,
  labelOpacity,
  longestDrag,
  NUDGE_MS,
  nudgeEasing,
  nudges,
  releaseCompletes,
  SNAP_MS,
  snapEasing,
  TRACK_RADIUS,
  useSlideCompletion,
} from './slide_to_accept_rules';

export { SNAP_MS } from './slide_to_accept_rules';
export type { SlideToAcceptProps } from './slide_to_accept_parts';

const SNAP_EASING = snapEasing(Easing);
const NUDGE_EASING = nudgeEasing(Easing);
// The drag is the track's own: the offers row's mouse paging and the browser's panning leave it alone (both read
// touch-action), and a mouse drag selects no text.
const OWN_DRAG = { touchAction: 'none', userSelect: 'none' } as ViewStyle;

/**
 * A track with a round knob that the driver drags from the start edge of the reading direction to the far
 * edge; releasing past 80 % of the way runs `onSubmit` once, releasing earlier springs the knob back. After a
 * completion the knob stays at the end until the owner's busy period (`isLoading`) is over, then returns.
 */
export function SlideToAccept({ label, onSubmit, isLoading, height = 56, testID }: SlideToAcceptProps) {
  const rtl = useLayoutDirection() === 'rtl';
  const knob = knobSize(height);

  // The knob's offset from the start edge is kept twice: the number the rules read and the value drawn from it.
  const [dragX] = useState(() => new Animated.Value(0));
  const offset = useRef(0);
  const [hint] = useState(() => new Animated.Value(0));
  // 1 while the knob may nudge; the rules decide, the drawing multiplies.
  const [nudgeGate] = useState(() => new Animated.Value(1));
  const [maxDrag, setMaxDrag] = useState(0);
  const state = useRef({ maxDrag: 0, completed: false, loading: isLoading, rtl, lastDx: 0 });
  useEffect(() => {
    state.current.rtl = rtl;
  }, [rtl]);

  const gateNudge = useCallback(() => {
    const { completed, loading } = state.current;
    nudgeGate.setValue(nudges(offset.current, completed, loading) ? 1 : 0);
  }, [nudgeGate]);

  const moveTo = useCallback(
    (to: number, animated: boolean) => {
      dragX.stopAnimation();
      offset.current = to;
      gateNudge();
      if (!animated) {
        dragX.setValue(to);
        return;
      }
      // The nudge waits until the knob is home.
      if (to === 0) nudgeGate.setValue(0);
      Animated.timing(dragX, { toValue: to, duration: SNAP_MS, easing: SNAP_EASING, useNativeDriver: false }).start(
        ({ finished }) => finished && gateNudge(),
      );
    },
    [dragX, gateNudge, nudgeGate],
  );

  const { completed, finish, canActivate } = useSlideCompletion(onSubmit, isLoading, () => {
    state.current.completed = false;
    moveTo(0, true);
  });

  useEffect(() => {
    state.current.loading = isLoading;
    gateNudge();
  }, [isLoading, gateNudge]);

  useEffect(() => {
    const leg = (toValue: number) =>
      Animated.timing(hint, { toValue, duration: NUDGE_MS, easing: NUDGE_EASING, useNativeDriver: false });
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    loop.start();
    return () => loop.stop();
  }, [hint]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const longest = longestDrag(event.nativeEvent.layout.width, knob);
      state.current.maxDrag = longest;
      setMaxDrag(longest);
      // A narrower track must not leave the knob beyond its new end (a running snap is left alone otherwise).
      if (offset.current > Math.max(longest, 0)) moveTo(Math.max(longest, 0), false);
    },
    [knob, moveTo],
  );

  const release = useCallback(
    (released: boolean) => {
      const s = state.current;
      if (s.completed || s.loading) return;
      if (releaseCompletes(offset.current, s.maxDrag, released)) {
        s.completed = true;
        moveTo(s.maxDrag, true);
        finish();
      } else {
        moveTo(0, true);
      }
    },
    [finish, moveTo],
  );

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          !state.current.completed && !state.current.loading && Math.abs(gesture.dx) > ACTIVE_OFFSET_X,
        onPanResponderGrant: () => {
          state.current.lastDx = 0;
        },
        onPanResponderMove: (_event, gesture) => {
          const s = state.current;
          const change = gesture.dx - s.lastDx;
          s.lastDx = gesture.dx;
          if (s.completed || s.loading) return;
          moveTo(dragStep(offset.current, change, s.maxDrag, s.rtl), false);
        },
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: () => release(true),
        // Another view or the browser took the touch: never a completion.
        onPanResponderTerminate: () => release(false),
      }),
    [moveTo, release],
  );

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName !== 'activate' || !canActivate()) return;
      state.current.completed = true;
      moveTo(Math.max(state.current.maxDrag, 0), true);
      finish();
    },
    [finish, canActivate, moveTo],
  );

  // The rules' fill and label are linear in the progress, so their ends make the interpolation.
  const progress = useMemo(
    () =>
      maxDrag > 0
        ? dragX.interpolate({ inputRange: [0, maxDrag], outputRange: [0, 1], extrapolate: 'clamp' })
        : new Animated.Value(0),
    [dragX, maxDrag],
  );
  const animated = useMemo(() => {
    const between = (f: (p: number) => number) =>
      progress.interpolate({ inputRange: [0, 1], outputRange: [f(0), f(1)] });
    const nudge = Animated.multiply(hint, nudgeGate);
    // knobShift is linear in the offset and the nudge: its value at 0 plus each one's slope.
    const shift = Animated.add(
      Animated.multiply(dragX, knobShift(1, 0, rtl)),
      Animated.multiply(nudge, knobShift(0, 1, rtl)),
    );
    return {
      fill: { width: Animated.add(dragX, fillWidth(0, knob)), opacity: between(fillOpacity) },
      label: { opacity: between(labelOpacity) },
      knob: { transform: [{ translateX: shift }] },
    };
  }, [progress, hint, nudgeGate, dragX, rtl, knob]);

  const track: ViewStyle = { height, borderRadius: TRACK_RADIUS };
  return (
    <View
      style={[styles.track, track, OWN_DRAG]}
      onLayout={onLayout}
      testID={testID}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: isLoading, disabled: completed || isLoading }}
      accessibilityActions={[{ name: 'activate', label }]}
      onAccessibilityAction={onAccessibilityAction}
      {...pan.panHandlers}
    >
      <SlideLayers
        Box={Animated.View as unknown as AnimatedBox}
        moving={animated}
        label={label}
        knob={knob}
        rtl={rtl}
        isLoading={isLoading}
        completed={completed}
        testID={testID}
      />
    </View>
  );
}
