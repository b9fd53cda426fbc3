/** Median of a list of samples (the list is not changed). */
export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** "min–max" of a list of millisecond samples, for printing next to their median. */
export function spread(samples: readonly number[]): string {
  return `${Math.min(...samples).toFixed(0)}–${Math.max(...samples).toFixed(0)}`;
}

const tally = { met: 0, all: 0 };

/** "met" or "MISSED" for a figure against its upper bound; a figure that could not be taken misses. */
export function verdict(value: number, target: number): string {
  return judged(value <= target);
}

/** "met" or "MISSED" for a target judged by the bench itself; every call counts in the run's tally. */
export function judged(met: boolean): string {
  tally.all++;
  if (met) tally.met++;
  return met ? 'met' : 'MISSED';
}

/** The run's last line: how many of the targets judged so far were met. */
export function tallyLine(): string {
  return `${tally.met} of ${tally.all} targets met`;
}
