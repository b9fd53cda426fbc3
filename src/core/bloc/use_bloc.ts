import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { type StateListener, type StateSource } from './bloc';

/** Same own members with the same values (by identity): two selections of one state that need no redraw. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

type Selection<S, T> = { state: S; select: (state: S) => T; value: T };

/**
 * The holder's newest state (or a part of it); the component redraws when it changes. A selector may build a
 * new object each time (`(s) => ({ a: s.a, b: s.b })`): the selection is kept per published state and a
 * shallow-equal one is replaced by the previous value, so React sees a stable snapshot.
 */
export function useBlocState<S>(bloc: StateSource<S>): S;
export function useBlocState<S, T>(bloc: StateSource<S>, select: (state: S) => T): T;
export function useBlocState<S, T>(bloc: StateSource<S>, select?: (state: S) => T): S | T {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const last = useRef<Selection<S, T> | undefined>(undefined);
  const snapshot = (): S | T => {
    const state = bloc.state;
    if (!select) return state;
    const previous = last.current;
    if (previous && previous.state === state && previous.select === select) return previous.value;
    const next = select(state);
    const value = previous && shallowEqual(previous.value, next) ? previous.value : next;
    last.current = { state, select, value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Runs `listener` once for every state the holder publishes, synchronously, before the redraw that
 * state causes. The newest `listener` is used, so it may close over fresh props.
 */
export function useBlocListener<S>(bloc: StateSource<S>, listener: StateListener<S>): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.subscribe((next, previous) => latest.current(next, previous)), [bloc]);
}
