// Any other platform: no voice; nothing is said and nothing waits.
import type { Speech } from './types';

export const speech: Speech = {
  speak: async () => {},
  stop: async () => {},
};
