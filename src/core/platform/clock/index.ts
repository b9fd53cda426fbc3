// One adapter for every platform: Hermes and browsers share these timing APIs.
import type { Clock } from './types';

export const clock: Clock = {
  now: () => new Date(),
  monotonicMs: () => performance.now(),
  // getTimezoneOffset() is minutes *behind* UTC (−180 in Damascus); the server wants minutes ahead.
  utcOffsetMinutes: () => Math.trunc(-new Date().getTimezoneOffset()),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
