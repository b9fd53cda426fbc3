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

/** "met" or "MISSED" for a figure against its upper bound; a figure that could not be taken misses. */
export function verdict(value: number, target: number): string {
  return value <= target ? 'met' : 'MISSED';
}
