import type { Haptics } from './types';

/** Counts the impulses asked for. */
export class FakeHaptics implements Haptics {
  mediumImpacts = 0;

  mediumImpact(): void {
    this.mediumImpacts++;
  }
}
