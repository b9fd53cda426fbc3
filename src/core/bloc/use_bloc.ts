import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import type { StateListener, StateSource } from './bloc';

/** The holder's newest state (or a part of it); the component redraws when it changes. */
export function useBlocState<S>(bloc: StateSource<S>): S;
export function useBlocState<S, T>(bloc: StateSource<S>, select: (state: S) => T): T;
export function useBlocState<S, T>(bloc: StateSource<S>, select?: (state: S) => T): S | T {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const snapshot = () => (select ? select(bloc.state) : bloc.state);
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
