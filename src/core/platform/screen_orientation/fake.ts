import type { ScreenOrientation } from './types';

export class FakeScreenOrientation implements ScreenOrientation {
  locks = 0;
  /** When set, the lock request fails with it, as a desktop browser's does. */
  failure?: Error;

  async lockPortrait(): Promise<void> {
    this.locks++;
    if (this.failure) throw this.failure;
  }
}
