// Web only: react-native-web draws RefreshControl as a plain view, so the pull is followed here with DOM events.
import { type ReactElement, type RefObject, useEffect, useRef } from 'react';
// React Native's own Animated (not Reanimated): the wallet chunk then shares no animation library with the home
// screen, which would put that library into the chunk every screen loads at start.
import { ActivityIndicator, Animated, Easing, FlatList, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppColors } from '@/presentation/style/app_colors';

import type * as Phone from './pull_to_refresh';
import { dropShadow } from './shadow';

/** Finger (or mouse) travel from where the drag began at or past which a release loads again. */
export const PULL_THRESHOLD_PX = 64;
/** Travel before a drag counts as a pull at all, so a tap or a shaky click never moves the indicator. */
const PULL_SLOP_PX = 6;
/** The indicator never comes further down than this, however long the pull. */
export const MAX_OFFSET_PX = 160;
const INDICATOR_SIZE = 40;
/** Out of sight above the list's top, its shadow too. */
export const HIDDEN_PX = INDICATOR_SIZE + 8;
/** Where the indicator waits while the owner loads: its top 12 px below the list's top. */
const REST_OFFSET_PX = HIDDEN_PX + 12;
const SNAP_MS = 200;
const SNAP_EASING = Easing.out(Easing.cubic);

/** Glides `value` to `toValue` over the snap time. */
function snap(value: Animated.Value, toValue: number, easing?: (t: number) => number): void {
  Animated.timing(value, { toValue, duration: SNAP_MS, easing, useNativeDriver: false }).start();
}

export type PullOutcome = 'refresh' | 'springBack';

/** What releasing a pull of `distancePx` does. */
export function pullOutcome(distancePx: number): PullOutcome {
  return distancePx >= PULL_THRESHOLD_PX ? 'refresh' : 'springBack';
}

/** How far the indicator has come down for a pull of `distancePx`: it lags further behind the longer the pull. */
export function pullOffset(distancePx: number): number {
  if (!(distancePx > 0)) return 0;
  return MAX_OFFSET_PX * (1 - Math.exp(-distancePx / MAX_OFFSET_PX));
}

/** Share of the way to the threshold, for the indicator's turn and opacity. */
export function pullProgress(distancePx: number): number {
  if (!(distancePx > 0)) return 0;
  return Math.min(distancePx / PULL_THRESHOLD_PX, 1);
}

type Scrollable = { getScrollableNode(): unknown };

export function PullToRefreshScrollView({
  refreshing,
  onRefresh,
  testID,
  style,
  ...scrollProps
}: Phone.PullToRefreshScrollViewProps) {
  const list = useRef<ScrollView>(null);
  const { frame, indicator } = usePull(refreshing, onRefresh, list);
  return (
    <View ref={frame} style={styles.frame} testID={testID}>
      <ScrollView ref={list} style={[styles.fill, style]} {...scrollProps} />
      {indicator}
    </View>
  );
}

export function PullToRefreshFlatList<T>({
  refreshing,
  onRefresh,
  testID,
  style,
  ...listProps
}: Phone.PullToRefreshFlatListProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const { frame, indicator } = usePull(refreshing, onRefresh, list);
  return (
    <View ref={frame} style={styles.frame} testID={testID}>
      <FlatList ref={list} style={[styles.fill, style]} {...listProps} />
      {indicator}
    </View>
  );
}

/**
 * Follows one drag at a time over the frame: a mouse or pen through pointer events (they do not scroll a page,
 * so a drag begun away from the top does nothing), a finger through touch events, whose moves can be kept from
 * scrolling once they are a pull. A pull begins only with the list at its top and the drag going down.
 */
function usePull(
  refreshing: boolean,
  onRefresh: () => void,
  list: RefObject<Scrollable | null>,
): { frame: RefObject<View | null>; indicator: ReactElement } {
  const frame = useRef<View>(null);
  const offset = useRef(new Animated.Value(0)).current;
  const progress = useRef(new Animated.Value(0)).current;
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    snap(offset, refreshing ? REST_OFFSET_PX : 0, SNAP_EASING);
    if (!refreshing) snap(progress, 0);
  }, [refreshing, offset, progress]);

  useEffect(() => {
    const root = frame.current as unknown as HTMLElement | null;
    if (!root) return;
    const scrollNode = () => list.current?.getScrollableNode() as HTMLElement | undefined;
    const atTop = () => (scrollNode()?.scrollTop ?? 0) <= 0;

    let drag: { startY: number; pulling: boolean; distance: number } | undefined;
    // A mouse released after a pull clicks whatever it ended over; that click is the pull's, not the page's.
    let swallowClick = false;

    const begin = (y: number): boolean => {
      drag = undefined;
      if (latest.current.refreshing || !atTop()) return false;
      drag = { startY: y, pulling: false, distance: 0 };
      return true;
    };

    /** Follows the drag to `y`; true while it is a pull (its moves must not scroll or select). */
    const follow = (y: number): boolean => {
      if (!drag) return false;
      const dy = y - drag.startY;
      if (!drag.pulling) {
        // Going up, or the list scrolled meanwhile: an ordinary scroll, left to the browser.
        if (dy < -PULL_SLOP_PX || !atTop()) {
          drag = undefined;
          return false;
        }
        if (dy < PULL_SLOP_PX) return false;
        drag.pulling = true;
        root.style.userSelect = 'none';
        globalThis.getSelection?.()?.removeAllRanges();
      }
      drag.distance = Math.max(dy, 0);
      offset.setValue(pullOffset(drag.distance));
      progress.setValue(pullProgress(drag.distance));
      return true;
    };

    const release = (cancelled: boolean) => {
      const ended = drag;
      drag = undefined;
      if (!ended?.pulling) return;
      root.style.userSelect = '';
      swallowClick = true;
      snap(offset, 0, SNAP_EASING);
      snap(progress, 0);
      // The owner's `refreshing` (set in onRefresh) brings the indicator back down to wait.
      if (!cancelled && pullOutcome(ended.distance) === 'refresh' && !latest.current.refreshing) {
        latest.current.onRefresh();
      }
    };

    const onPointerMove = (event: PointerEvent) => {
      if (follow(event.clientY)) event.preventDefault();
    };
    const onPointerUp = () => endPointer(false);
    const onPointerCancel = () => endPointer(true);
    const endPointer = (cancelled: boolean) => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
      release(cancelled);
    };
    const onPointerDown = (event: PointerEvent) => {
      swallowClick = false;
      if (event.pointerType === 'touch' || event.button !== 0) return;
      // Followed on the window, so a release outside the list still ends the pull.
      if (begin(event.clientY)) {
        window.addEventListener('pointermove', onPointerMove);
        window.addEventListener('pointerup', onPointerUp);
        window.addEventListener('pointercancel', onPointerCancel);
      }
    };
    // Pressed on selected text, a mouse would drag the text away instead (and cancel the pointer).
    const onDragStart = (event: DragEvent) => {
      if (drag) event.preventDefault();
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0].clientY);
      else release(true);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length !== 1) return release(true);
      if (follow(event.touches[0].clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => release(false);
    const onTouchCancel = () => release(true);

    root.addEventListener('pointerdown', onPointerDown, true);
    root.addEventListener('click', onClick, true);
    root.addEventListener('dragstart', onDragStart, true);
    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', onTouchEnd);
    root.addEventListener('touchcancel', onTouchCancel);
    return () => {
      root.removeEventListener('pointerdown', onPointerDown, true);
      root.removeEventListener('click', onClick, true);
      root.removeEventListener('dragstart', onDragStart, true);
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('touchcancel', onTouchCancel);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
      root.style.userSelect = '';
    };
  }, [list, offset, progress]);

  const holderStyle = { transform: [{ translateY: offset }] };
  const glyphStyle = {
    opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }),
    transform: [{ rotate: progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '270deg'] }) }],
  };

  const indicator = (
    <Animated.View style={[styles.holder, holderStyle]}>
      <View style={styles.circle}>
        {refreshing ? (
          <ActivityIndicator color={AppColors.primaryColor} testID="pull-to-refresh-spinner" />
        ) : (
          <Animated.View style={glyphStyle}>
            <Svg width={22} height={22} viewBox="0 0 24 24" fill="none">
              <Path
                d={ARROW_ROUND}
                stroke={AppColors.primaryColor}
                strokeWidth={2.5}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </Svg>
          </Animated.View>
        )}
      </View>
    </Animated.View>
  );
  return { frame, indicator };
}

// Three quarters of a circle ending in an arrow head: "this loads again".
const ARROW_ROUND = 'M20 12a8 8 0 1 1-2.34-5.66M20 4v4.5h-4.5';

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  holder: {
    position: 'absolute',
    top: -HIDDEN_PX,
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  circle: {
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    ...dropShadow({ opacity: 0.2, blur: 4, offsetY: 2, elevation: 3 }),
  },
});
