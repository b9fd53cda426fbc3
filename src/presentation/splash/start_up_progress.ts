import { createContext } from 'react';

import { type ServiceKey } from '@/core/utils/service_locator_di';

/**
 * The start-up sequence as the screens see it: the start screen may show before the sequence has finished (the
 * signed-in engine loads meanwhile), and moves on only once it has.
 */
export interface StartUpProgress {
  /** Told by the start screen once its logo is up, or has failed to load. */
  startScreenDrawn(): void;
  /** The end of the sequence, with the holders the engine adds to the frame's; rejects when the app cannot run. */
  finished: Promise<readonly ServiceKey<unknown>[]>;
}

/** Outside the app's root (a screen rendered on its own), the sequence has nothing left to do. */
export const StartUpProgressContext = createContext<StartUpProgress>({
  startScreenDrawn: () => undefined,
  finished: Promise.resolve([]),
});
