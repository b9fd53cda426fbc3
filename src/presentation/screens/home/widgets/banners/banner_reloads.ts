import { usePathname } from 'expo-router/build/hooks/usePathname';
import { type RefObject, useCallback, useEffect, useRef } from 'react';

import { type HomeBloc } from '@/bloc/home/home_bloc';
import { useBlocListener } from '@/core/bloc/use_bloc';
import { type AppPath, AppRoutes } from '@/core/utils/app_router';

/** True from mount to unmount: a load that answers later is dropped once its banner has gone. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** `load` once when the banner is created; a banner shown again is a new one and loads again. */
export function useLoadOnCreate(load: () => void): void {
  useEffect(() => {
    load();
  }, [load]);
}

/** `load` whenever a trip has just ended (its commission has been charged): the stage turns to ended. */
export function useLoadWhenTripEnds(bloc: HomeBloc, load: () => void): void {
  useBlocListener(bloc, (next, previous) => {
    if (next.stage === 'ended' && previous.stage !== 'ended') load();
  });
}

type Outing = { from: string; away: boolean };

/**
 * Opens a page over the banner's route and runs `load` once that route is shown again (the page was closed).
 * It follows the router's current path, so a banner drawn outside a navigator simply never sees a return.
 */
export function useOpenThenLoad(load: () => void): (path: Exclude<AppPath, '/webview'>) => void {
  const pathname = usePathname();
  const outing = useRef<Outing | undefined>(undefined);

  useEffect(() => {
    const current = outing.current;
    if (current === undefined) return;
    if (pathname !== current.from) {
      current.away = true;
    } else if (current.away) {
      outing.current = undefined;
      load();
    }
  }, [pathname, load]);

  return useCallback(
    (path) => {
      outing.current = { from: pathname, away: false };
      AppRoutes.push(path);
    },
    [pathname],
  );
}
