import { useEffect, useRef } from 'react';

import { AppLifecycleToken } from '@/core/platform/app_lifecycle/types';
import { sl } from '@/core/utils/service_locator_di';

/** Runs `onForeground` each time the app comes back to the foreground, for as long as the component is shown. */
export function useOnForeground(onForeground: () => void): void {
  const latest = useRef(onForeground);
  useEffect(() => {
    latest.current = onForeground;
  });
  useEffect(() => {
    const lifecycle = sl.get(AppLifecycleToken);
    let previous = lifecycle.current;
    return lifecycle.onChange((state) => {
      const resumed = state === 'resumed' && previous !== 'resumed';
      previous = state;
      if (resumed) latest.current();
    });
  }, []);
}
