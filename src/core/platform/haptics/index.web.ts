// Browser: the Vibration API where the browser has one (Android's); elsewhere nothing.
import type { Haptics } from './types';

// About as long as a phone's medium impact.
const MEDIUM_PULSE_MS = 50;

export const haptics: Haptics = {
  mediumImpact: () => {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    // Browsers refuse (return false) without a recent user gesture; a completed slide is one.
    navigator.vibrate(MEDIUM_PULSE_MS);
  },
};
