// What the slide does, shared by the phones' control (reanimated, on the UI thread) and the browser's (Animated).
// The geometry is written as worklets so the UI thread can run it; elsewhere the directive is an inert string.
import { useCallback, useEffect, useRef, useState } from 'react';

import { HapticsToken } from '@/core/platform/haptics/types';
import { sl } from '@/core/utils/service_locator_di';

import { type EasingKit } from './easing_kit';

/** Gap between the knob and the track's edge. */
export const KNOB_INSET = 4;
/** Share of the way at or past which a release completes the slide. */
export const COMPLETE_AT = 0.8;
export const SNAP_MS = 250;
/** One leg of the idle nudge; it then runs back. */
export const NUDGE_MS = 900;
export const NUDGE_AMPLITUDE = 6;
export const TRACK_RADIUS = 28;
/** Horizontal movement past this claims the touch, before a surrounding row scrolls. */
export const ACTIVE_OFFSET_X = 4;

export const snapEasing = <F, B>(kit: EasingKit<F, B>): F => kit.out(kit.cubic);
export const nudgeEasing = <F, B>(kit: EasingKit<F, B>): B => kit.bezier(0.42, 0, 0.58, 1);

export const knobSize = (height: number): number => height - 2 * KNOB_INSET;

/** How far the knob can travel on a track this wide (negative when the track is narrower than the knob). */
export function longestDrag(trackWidth: number, knob: number): number {
  'worklet';
  return trackWidth - knob - 2 * KNOB_INSET;
}

/** The knob's offset after the finger moved `change` px on the screen: towards the far edge only, within the track. */
export function dragStep(offset: number, change: number, maxDrag: number, rtl: boolean): number {
  'worklet';
  const along = rtl ? -change : change;
  return Math.min(Math.max(offset + along, 0), Math.max(maxDrag, 0));
}

/** Share of the way the knob has gone, 0 to 1; nothing on a track with no room. */
export function progressOf(offset: number, maxDrag: number): number {
  'worklet';
  return maxDrag > 0 ? Math.min(Math.max(offset / maxDrag, 0), 1) : 0;
}

/** A release completes at 80 % of the way or past; the speed plays no part, a cancelled gesture never completes. */
export function releaseCompletes(offset: number, maxDrag: number, released: boolean): boolean {
  'worklet';
  return released && maxDrag > 0 && offset / maxDrag >= COMPLETE_AT;
}

/** The fill runs from the start edge to past the knob and darkens with the progress (linear in it). */
export function fillWidth(offset: number, knob: number): number {
  'worklet';
  return knob + 2 * KNOB_INSET + offset;
}
export function fillOpacity(progress: number): number {
  'worklet';
  return 0.25 + 0.75 * progress;
}
export function labelOpacity(progress: number): number {
  'worklet';
  return 1 - progress;
}

/** The knob nudges only while it rests at the start of a usable control. */
export function nudges(offset: number, completed: boolean, loading: boolean): boolean {
  'worklet';
  return offset === 0 && !completed && !loading;
}

/** The knob's shift on the screen: along the reading direction, the nudge (0 to 1 of its amplitude) added. */
export function knobShift(offset: number, nudge: number, rtl: boolean): number {
  'worklet';
  return (rtl ? -1 : 1) * (offset + NUDGE_AMPLITUDE * nudge);
}

/** A medium impulse where the platform has one; a registry without the facility simply stays silent. */
function impulse(): void {
  if (sl.isRegistered(HapticsToken)) sl.get(HapticsToken).mediumImpact();
}

/**
 * The completion as the JS side keeps it: `onSubmit` once per completed slide, with an impulse; after a completion
 * the control stays done until the owner's busy period (`isLoading`) is over, then `onReset` returns the knob.
 */
export function useSlideCompletion(onSubmit: () => void, isLoading: boolean, onReset: () => void) {
  const [completed, setCompleted] = useState(false);
  const completedRef = useRef(false);
  const latest = useRef({ onSubmit, isLoading, onReset });
  useEffect(() => {
    latest.current = { onSubmit, isLoading, onReset };
  });

  const finish = useCallback(() => {
    if (completedRef.current) return;
    completedRef.current = true;
    setCompleted(true);
    impulse();
    latest.current.onSubmit();
  }, []);

  // The end of a busy period on a completed control makes it usable again.
  const wasLoading = useRef(isLoading);
  useEffect(() => {
    const ended = wasLoading.current && !isLoading;
    wasLoading.current = isLoading;
    if (!ended || !completedRef.current) return;
    completedRef.current = false;
    setCompleted(false);
    latest.current.onReset();
  }, [isLoading]);

  /** A screen reader's "activate" completes as a slide would, unless already done or busy. */
  const canActivate = useCallback(() => !completedRef.current && !latest.current.isLoading, []);

  return { completed, finish, canActivate };
}
