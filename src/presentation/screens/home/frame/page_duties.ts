import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

import { type HomeBloc } from '@/bloc/home/home_bloc';
import { LeavePreviewEvent, RefreshPendingTripsEvent } from '@/bloc/home/home_event';
import { type HomeState } from '@/bloc/home/home_state';
import { NewTripAlert } from '@/core/notifications/new_trip_alert';
import { logFailure } from '@/core/utils/log';
import { sl } from '@/core/utils/service_locator_di';
import { useOnForeground } from '@/presentation/common_widgets/use_foreground';

export const PENDING_REFRESH_MS = 10_000;
/**
 * While a trip is under way the server's view is checked this often: the same driver on another phone, or the
 * operator, may have moved or closed the trip. The answer with one current trip is about 2 KB, so some 240 KB an
 * hour; the channel's snapshots and its reconnection fetch cover the rest.
 */
export const STAGE_CHECK_MS = 30_000;
export const BACK_AGAIN_MS = 2_000;

/** Offers on screen and no trip under way: the list is worth refreshing. */
export function shouldRefreshPending(state: HomeState): boolean {
  const inStage = state.stage !== 'offer';
  return state.isOnline && !inStage && state.trips !== undefined && state.trips.length > 0;
}

/** A trip under way, before its end: the server's view of it is worth checking now and then. */
export function shouldCheckStage(state: HomeState): boolean {
  const { stage } = state;
  return state.isOnline && (stage === 'accepted' || stage === 'arrived' || stage === 'started');
}

/** Every 10 s while offers are shown, and every 30 s while a trip is under way, the server's view is fetched. */
export function usePendingRefresh(bloc: HomeBloc): void {
  useEffect(() => {
    const refresh = (due: (state: HomeState) => boolean) => () => {
      if (due(bloc.state)) void bloc.add(new RefreshPendingTripsEvent());
    };
    const offers = setInterval(refresh(shouldRefreshPending), PENDING_REFRESH_MS);
    const stage = setInterval(refresh(shouldCheckStage), STAGE_CHECK_MS);
    return () => {
      clearInterval(offers);
      clearInterval(stage);
    };
  }, [bloc]);
}

/** Back in the foreground: the ringing stops and the offers are fetched again. */
export function useForegroundRefresh(bloc: HomeBloc): void {
  useOnForeground(() => {
    sl.get(NewTripAlert).cancel().catch(logFailure('New-trip alert cancel'));
    void bloc.add(new RefreshPendingTripsEvent());
  });
}

/** An offer under preview: back (or Escape) leaves it before anything else. */
export function isPreviewing(state: HomeState): boolean {
  return state.stage === 'offer' && state.selectedTrip !== undefined;
}

/** Leaves an offer's preview, if one is shown; tells whether it did. */
function leavePreview(bloc: HomeBloc): boolean {
  if (!isPreviewing(bloc.state)) return false;
  void bloc.add(new LeavePreviewEvent());
  return true;
}

/** In a browser, Escape leaves an offer's preview as back does on a phone. */
export function useEscapeLeavesPreview(bloc: HomeBloc): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') leavePreview(bloc);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [bloc]);
}

/**
 * The page never closes by itself: a back press first leaves an offer's preview; otherwise it only records its
 * time, and a second one within 2 s closes the app. Android's hardware back only; other platforms have none.
 */
export function useDoubleBackToExit(bloc: HomeBloc, now: () => number = Date.now): void {
  const lastBackPressAt = useRef<number | undefined>(undefined);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (leavePreview(bloc)) return true;
      const at = now();
      const last = lastBackPressAt.current;
      if (last !== undefined && at - last <= BACK_AGAIN_MS) {
        BackHandler.exitApp();
      } else {
        lastBackPressAt.current = at;
      }
      return true;
    });
    return () => subscription.remove();
  }, [bloc, now]);
}
