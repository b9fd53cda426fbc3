import { useCallback, useEffect, useMemo, useRef } from 'react';
import { type AccessibilityActionEvent, type LayoutChangeEvent, View, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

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
  progressOf,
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

/**
 * A track with a round knob that the driver drags from the start edge of the reading direction to the far
 * edge; releasing past 80 % of the way runs `onSubmit` once, releasing earlier springs the knob back. After a
 * completion the knob stays at the end until the owner's busy period (`isLoading`) is over, then returns.
 * On phones the gesture and the knob run on the UI thread.
 */
export function SlideToAccept({ label, onSubmit, isLoading, height = 56, testID }: SlideToAcceptProps) {
  const rtl = useLayoutDirection() === 'rtl';
  const knob = knobSize(height);

  // Offset of the knob from the start edge, between 0 and maxDrag; the gesture moves it on the UI thread.
  const dragX = useSharedValue(0);
  const maxDrag = useSharedValue(0);
  const completedOnUi = useSharedValue(false);
  const loadingOnUi = useSharedValue(isLoading);
  const hint = useSharedValue(0);
  const maxDragRef = useRef(0);

  const { completed, finish, canActivate } = useSlideCompletion(onSubmit, isLoading, () => {
    completedOnUi.value = false;
    dragX.value = withTiming(0, { duration: SNAP_MS, easing: SNAP_EASING });
  });

  useEffect(() => {
    loadingOnUi.value = isLoading;
  }, [isLoading, loadingOnUi]);

  useEffect(() => {
    hint.value = withRepeat(withTiming(1, { duration: NUDGE_MS, easing: NUDGE_EASING }), -1, true);
    return () => cancelAnimation(hint);
  }, [hint]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const longest = longestDrag(event.nativeEvent.layout.width, knob);
      maxDragRef.current = longest;
      maxDrag.value = longest;
      // A narrower track must not leave the knob beyond its new end (a running snap is left alone otherwise).
      if (dragX.value > Math.max(longest, 0)) dragX.value = Math.max(longest, 0);
    },
    [knob, maxDrag, dragX],
  );

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetX([-ACTIVE_OFFSET_X, ACTIVE_OFFSET_X])
        .onChange((event) => {
          if (completedOnUi.value || loadingOnUi.value) return;
          dragX.value = dragStep(dragX.value, event.changeX, maxDrag.value, rtl);
        })
        .onEnd((_event, success) => {
          if (completedOnUi.value || loadingOnUi.value) return;
          if (releaseCompletes(dragX.value, maxDrag.value, success)) {
            completedOnUi.value = true;
            dragX.value = withTiming(maxDrag.value, { duration: SNAP_MS, easing: SNAP_EASING });
            scheduleOnRN(finish);
          } else {
            dragX.value = withTiming(0, { duration: SNAP_MS, easing: SNAP_EASING });
          }
        })
        .withTestId(`${testID ?? 'slide-to-accept'}-pan`),
    [rtl, finish, testID, completedOnUi, loadingOnUi, dragX, maxDrag],
  );

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName !== 'activate' || !canActivate()) return;
      completedOnUi.value = true;
      dragX.value = withTiming(Math.max(maxDragRef.current, 0), { duration: SNAP_MS, easing: SNAP_EASING });
      finish();
    },
    [finish, canActivate, completedOnUi, dragX],
  );

  const fillStyle = useAnimatedStyle(() => ({
    width: fillWidth(dragX.value, knob),
    opacity: fillOpacity(progressOf(dragX.value, maxDrag.value)),
  }));
  const labelStyle = useAnimatedStyle(() => ({ opacity: labelOpacity(progressOf(dragX.value, maxDrag.value)) }));
  const knobStyle = useAnimatedStyle(() => {
    const nudge = nudges(dragX.value, completedOnUi.value, loadingOnUi.value) ? hint.value : 0;
    return { transform: [{ translateX: knobShift(dragX.value, nudge, rtl) }] };
  });

  const track: ViewStyle = { height, borderRadius: TRACK_RADIUS };
  return (
    <GestureDetector gesture={pan}>
      <View
        style={[styles.track, track]}
        onLayout={onLayout}
        testID={testID}
        accessible
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy: isLoading, disabled: completed || isLoading }}
        accessibilityActions={[{ name: 'activate', label }]}
        onAccessibilityAction={onAccessibilityAction}
      >
        <SlideLayers
          Box={Animated.View as unknown as AnimatedBox}
          moving={{ fill: fillStyle, label: labelStyle, knob: knobStyle }}
          label={label}
          knob={knob}
          rtl={rtl}
          isLoading={isLoading}
          completed={completed}
          testID={testID}
        />
      </View>
    </GestureDetector>
  );
}
