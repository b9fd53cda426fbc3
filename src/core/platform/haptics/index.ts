// Any other platform: no vibrator to drive.
import type { Haptics } from './types';

export const haptics: Haptics = {
  mediumImpact: () => {},
};
