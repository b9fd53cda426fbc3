// Android and iOS: the system's impact feedback.
import * as ExpoHaptics from 'expo-haptics';

import { errorText, log } from '@/core/utils/log';

import type { Haptics } from './types';

export const haptics: Haptics = {
  mediumImpact: () => {
    // A missing vibrator or a power-saving mode must not disturb the step that asked for the impulse.
    ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium).catch((error: unknown) =>
      log(`Haptic impulse failed: ${errorText(error)}`),
    );
  },
};
