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
 * answered (`lastAtMs` on a monotonic clock, like `nowMs`); without one every fix is sent.
 */
export function shouldSend(
  last: LatLng | undefined,
  lastAtMs: number | undefined,
  fix: LatLng,
  nowMs: number,
): ThrottleDecision {
  if (!last) return { send: true };
  const distance = haversineMeters(last, fix);
  const waitedLongEnough = lastAtMs === undefined || nowMs - lastAtMs >= MIN_INTERVAL_MS;
  const hold = distance < MIN_MOVE_M || (distance < IMMEDIATE_MOVE_M && !waitedLongEnough);
  return { send: !hold, distance };
}
