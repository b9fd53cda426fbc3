import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';
import { scheduleOnRN } from 'react-native-worklets';

import { HapticsToken } from '@/core/platform/haptics/types';
import { sl } from '@/core/utils/service_locator_di';
import { AppColors } from '@/presentation/style/app_colors';

import { CustomText } from './custom_text';
import { useLayoutDirection, useMirrorStyle } from './direction';
import { dropShadow } from './shadow';

export interface SlideToAcceptProps {
  label: string;
  /** Runs once per completed slide. */
  onSubmit: () => void;
  /** The owner's action is under way: spinner in the knob, no dragging. */
  isLoading: boolean;
  /** Track height; 56 at every use. */
  height?: number;
  testID?: string;
}

/** Gap between the knob and the track's edge. */
const KNOB_INSET = 4;
/** Share of the way at or past which a release completes the slide. */
const COMPLETE_AT = 0.8;
export const SNAP_MS = 250;
/** One leg of the idle nudge; it then runs back. */
const NUDGE_MS = 900;
const NUDGE_AMPLITUDE = 6;
const TRACK_RADIUS = 28;

const SNAP_EASING = Easing.out(Easing.cubic);
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

/** A medium impulse where the platform has one; a registry without the facility simply stays silent. */
function impulse(): void {
  if (sl.isRegistered(HapticsToken)) sl.get(HapticsToken).mediumImpact();
}

/**
 * A track with a round knob that the driver drags from the start edge of the reading direction to the far
 * edge; releasing past 80 % of the way runs `onSubmit` once, releasing earlier springs the knob back. After a
 * completion the knob stays at the end until the owner's busy period (`isLoading`) is over, then returns.
 */
export function SlideToAccept({ label, onSubmit, isLoading, height = 56, testID }: SlideToAcceptProps) {
  const rtl = useLayoutDirection() === 'rtl';
  const knob = height - 2 * KNOB_INSET;

  // Offset of the knob from the start edge, between 0 and maxDrag; the gesture moves it on the UI thread.
  const dragX = useSharedValue(0);
  const maxDrag = useSharedValue(0);
  const completedOnUi = useSharedValue(false);
  const loadingOnUi = useSharedValue(isLoading);
  const hint = useSharedValue(0);

  // The JS side's view of the completion: the icon, the once-only rule for onSubmit, the accessibility action.
  const [completed, setCompleted] = useState(false);
  const completedRef = useRef(false);
  const maxDragRef = useRef(0);
  const latest = useRef({ onSubmit, isLoading });
  useEffect(() => {
    latest.current = { onSubmit, isLoading };
  });

  const finish = useCallback(() => {
    if (completedRef.current) return;
    completedRef.current = true;
    setCompleted(true);
    impulse();
    latest.current.onSubmit();
  }, []);

  useEffect(() => {
    loadingOnUi.value = isLoading;
  }, [isLoading, loadingOnUi]);

  // The end of a busy period on a completed control makes it usable again.
  const wasLoading = useRef(isLoading);
  useEffect(() => {
    const ended = wasLoading.current && !isLoading;
    wasLoading.current = isLoading;
    if (!ended || !completedRef.current) return;
    completedRef.current = false;
    setCompleted(false);
    completedOnUi.value = false;
    dragX.value = withTiming(0, { duration: SNAP_MS, easing: SNAP_EASING });
  }, [isLoading, completedOnUi, dragX]);

  useEffect(() => {
    hint.value = withRepeat(withTiming(1, { duration: NUDGE_MS, easing: EASE_IN_OUT }), -1, true);
    return () => cancelAnimation(hint);
  }, [hint]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const longest = event.nativeEvent.layout.width - knob - 2 * KNOB_INSET;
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
        // Horizontal movement claims the touch before a surrounding row scrolls.
        .activeOffsetX([-4, 4])
        .onChange((event) => {
          if (completedOnUi.value || loadingOnUi.value) return;
          const dx = rtl ? -event.changeX : event.changeX;
          dragX.value = Math.min(Math.max(dragX.value + dx, 0), Math.max(maxDrag.value, 0));
        })
        .onEnd((_event, success) => {
          if (completedOnUi.value || loadingOnUi.value) return;
          // The release speed plays no part; a cancelled gesture (the system took the touch) never completes.
          if (success && maxDrag.value > 0 && dragX.value / maxDrag.value >= COMPLETE_AT) {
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
      if (event.nativeEvent.actionName !== 'activate') return;
      if (completedRef.current || latest.current.isLoading) return;
      completedOnUi.value = true;
      dragX.value = withTiming(Math.max(maxDragRef.current, 0), { duration: SNAP_MS, easing: SNAP_EASING });
      finish();
    },
    [finish, completedOnUi, dragX],
  );

  const side = rtl ? 'right' : 'left';
  const sign = rtl ? -1 : 1;

  const fillStyle = useAnimatedStyle(() => {
    const p = maxDrag.value > 0 ? Math.min(Math.max(dragX.value / maxDrag.value, 0), 1) : 0;
    return { width: knob + 2 * KNOB_INSET + dragX.value, opacity: 0.25 + 0.75 * p };
  });
  const labelStyle = useAnimatedStyle(() => {
    const p = maxDrag.value > 0 ? Math.min(Math.max(dragX.value / maxDrag.value, 0), 1) : 0;
    return { opacity: 1 - p };
  });
  const knobStyle = useAnimatedStyle(() => {
    const idle = dragX.value === 0 && !completedOnUi.value && !loadingOnUi.value;
    const nudge = idle ? NUDGE_AMPLITUDE * hint.value : 0;
    return { transform: [{ translateX: sign * (dragX.value + nudge) }] };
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
        <Animated.View
          style={[styles.fill, { [side]: 0, borderRadius: TRACK_RADIUS }, fillStyle]}
          testID={testID && `${testID}-fill`}
        />
        <Animated.View
          style={[styles.labelBox, rtl ? { paddingRight: knob } : { paddingLeft: knob }, labelStyle]}
          testID={testID && `${testID}-label`}
        >
          <CustomText
            text={label}
            size={16}
            weight={600}
            color={AppColors.primaryColor}
            maxLines={1}
            textAlign="center"
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.knob,
            { top: KNOB_INSET, [side]: KNOB_INSET, width: knob, height: knob, borderRadius: knob / 2 },
            knobStyle,
          ]}
          testID={testID && `${testID}-knob`}
        >
          {isLoading ? (
            <ActivityIndicator color={AppColors.white} testID={testID && `${testID}-spinner`} />
          ) : (
            <KnobIcon done={completed} testID={testID && `${testID}-${completed ? 'check' : 'arrow'}`} />
          )}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const ICON_SIZE = 24;
const ARROW = 'M4 12h15M13 6l6 6-6 6';
const CHECK = 'M5 12.5l4.5 4.5L19 7.5';

/** A check mark once done, otherwise an arrow pointing the way of the drag. */
function KnobIcon({ done, testID }: { done: boolean; testID?: string }) {
  const mirror = useMirrorStyle();
  return (
    <View style={done ? undefined : mirror} testID={testID}>
      <Svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24" fill="none">
        <Path
          d={done ? CHECK : ARROW}
          stroke={AppColors.white}
          strokeWidth={2.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', overflow: 'hidden', backgroundColor: 'rgba(35, 78, 112, 0.10)' },
  fill: { position: 'absolute', top: 0, bottom: 0, backgroundColor: AppColors.primaryColor },
  labelBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  knob: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.primaryColor,
    ...dropShadow({ opacity: 0.15, blur: 4, offsetY: 2, elevation: 3 }),
  },
});
