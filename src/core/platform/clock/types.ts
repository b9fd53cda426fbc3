import { Token } from '@/core/utils/service_locator_di';

export interface Clock {
  /** Wall-clock time: what the driver's phone shows; it can jump. */
  now(): Date;
  /** Milliseconds on a clock that only moves forward, for measuring elapsed time. */
  monotonicMs(): number;
  /** The device zone's current offset from UTC in minutes, positive east of Greenwich. */
  utcOffsetMinutes(): number;
  /** Resolves after `ms` milliseconds. */
  delay(ms: number): Promise<void>;
}

export const ClockToken = new Token<Clock>('Clock');
