import { useEffect } from 'react';

// Whether the home screen is on display, so that the workflow is reset only once it has gone: reset under a home
// screen still shown, the screen would bring back its banners and ask the server for them without a token.

let shown = 0;
const waiting = new Set<() => void>();

/** The home screen calls this: it counts as shown while mounted. */
export function useHomePresence(): void {
  useEffect(() => {
    shown++;
    return () => {
      shown--;
      if (shown > 0) return;
      for (const resolve of [...waiting]) resolve();
      waiting.clear();
    };
  }, []);
}

/** Resolves once no home screen is shown (at once when none is). */
export function homeGone(): Promise<void> {
  if (shown === 0) return Promise.resolve();
  return new Promise((resolve) => waiting.add(resolve));
}
