import { haversineMeters, type LatLng } from './geo';

/** Below this the car counts as standing still and never reports, however long it stands. */
export const MIN_MOVE_M = 1.0;
/** A move this long is reported at once. */
export const IMMEDIATE_MOVE_M = 12.0;
/** Shorter moves wait this long after the last answered update. */
export const MIN_INTERVAL_MS = 10_000;

export type ThrottleDecision = { send: boolean; distance?: number };

/**
 * Whether a new fix is worth an update. `last` and `lastAtMs` describe the last update the server
 * answered (`lastAtMs` on a monotonic clock, like `nowMs`); without one every fix is sent. A short move
 * within the fix's `accuracyM` is the receiver's scatter, not the car's: a parked phone's fixes wander by
 * metres and would cost an update every 10 s all day.
 */
export function shouldSend(
  last: LatLng | undefined,
  lastAtMs: number | undefined,
  fix: LatLng,
  nowMs: number,
  accuracyM = 0,
): ThrottleDecision {
  if (!last) return { send: true };
  const distance = haversineMeters(last, fix);
  const waitedLongEnough = lastAtMs === undefined || nowMs - lastAtMs >= MIN_INTERVAL_MS;
  const standing = distance < Math.max(MIN_MOVE_M, accuracyM);
  const hold = distance < IMMEDIATE_MOVE_M && (standing || !waitedLongEnough);
  return { send: !hold, distance };
}
