// Browser: the Web Speech API itself. expo-speech's web module wraps the same calls but loses a browser without
// the API (or a failed utterance) as an unhandled rejection, and callers could not tell when speaking ended.
import type { Speech } from './types';

// Chrome collects an utterance that nothing refers to and then never reports its end.
const speaking = new Set<SpeechSynthesisUtterance>();

function synthesis(): SpeechSynthesis | undefined {
  return typeof window !== 'undefined' && typeof window.speechSynthesis?.speak === 'function'
    ? window.speechSynthesis
    : undefined;
}

export const speech: Speech = {
  speak: (text, language) =>
    new Promise<void>((resolve, reject) => {
      const voice = synthesis();
      if (!voice || typeof SpeechSynthesisUtterance !== 'function') {
        reject(new Error('This browser cannot speak'));
        return;
      }
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = language;
      const settle = (failure?: string) => {
        speaking.delete(utterance);
        // "interrupted" and "canceled" are a stop, not a failure.
        if (failure && failure !== 'interrupted' && failure !== 'canceled') reject(new Error(failure));
        else resolve();
      };
      utterance.onend = () => settle();
      utterance.onerror = (event) => settle(event.error);
      speaking.add(utterance);
      voice.speak(utterance);
    }),
  stop: async () => {
    synthesis()?.cancel();
  },
};
