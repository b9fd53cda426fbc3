/**
 * Android reads a vibration pattern as [delay, on, off, on, …] and notifee hands our list to it unchanged,
 * but notifee refuses any entry of 0 or less and any odd-length list. A zero entry becomes 1 ms (a leading
 * "no delay" stays practically none), and a trailing pause, which ends nothing, is dropped to make the
 * length even. Dropping the leading 0 instead would shift every entry and swap pulses with pauses.
 */
export function toNotifeeVibrationPattern(pattern: readonly number[] | undefined): number[] | undefined {
  if (!pattern || pattern.length === 0) return undefined;
  const positive = pattern.map((ms) => Math.max(1, Math.round(ms)));
  const even = positive.length % 2 === 0 ? positive : positive.slice(0, -1);
  return even.length > 0 ? even : undefined;
}
