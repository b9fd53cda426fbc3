// Android and iOS: the system's text-to-speech engine.
import * as ExpoSpeech from 'expo-speech';

import type { Speech } from './types';

export const speech: Speech = {
  speak: (text, language) =>
    new Promise<void>((resolve, reject) => {
      ExpoSpeech.speak(text, {
        language,
        onDone: () => resolve(),
        onStopped: () => resolve(),
        onError: (error) => reject(error),
      });
    }),
  stop: () => ExpoSpeech.stop(),
};
