import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { type HomeBloc } from '@/bloc/home/home_bloc';
import { RefreshPendingTripsEvent } from '@/bloc/home/home_event';
import { type HomeState } from '@/bloc/home/home_state';
import { NewTripAlert } from '@/core/notifications/new_trip_alert';
import { logFailure } from '@/core/utils/log';
import { sl } from '@/core/utils/service_locator_di';
import { useOnForeground } from '@/presentation/common_widgets/use_foreground';

export const PENDING_REFRESH_MS = 10_000;
export const BACK_AGAIN_MS = 2_000;

/** Offers on screen and no trip under way: the list is worth refreshing. */
export function shouldRefreshPending(state: HomeState): boolean {
  const inStage = state.stage !== 'offer';
  return state.isOnline && !inStage && state.trips !== undefined && state.trips.length > 0;
}

/** Every 10 s, while offers are shown, the pending list is fetched again. */
export function usePendingRefresh(bloc: HomeBloc): void {
  useEffect(() => {
    const timer = setInterval(() => {
      if (shouldRefreshPending(bloc.state)) void bloc.add(new RefreshPendingTripsEvent());
    }, PENDING_REFRESH_MS);
    return () => clearInterval(timer);
  }, [bloc]);
}

/** Back in the foreground: the ringing stops and the offers are fetched again. */
export function useForegroundRefresh(bloc: HomeBloc): void {
  useOnForeground(() => {
    sl.get(NewTripAlert).cancel().catch(logFailure('New-trip alert cancel'));
    void bloc.add(new RefreshPendingTripsEvent());
  });
}

/**
 * The page never closes by itself: a back press only records its time, and a second one within 2 s closes the
 * app. Android's hardware back only; other platforms have none.
 */
export function useDoubleBackToExit(now: () => number = Date.now): void {
  const lastBackPressAt = useRef<number | undefined>(undefined);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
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
  }, [now]);
}
