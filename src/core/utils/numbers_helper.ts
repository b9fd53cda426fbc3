// A comma between groups of three digits counted from the right; never right after a minus sign.
const THOUSANDS = /\B(?=(\d{3})+(?!\d))/g;

/** An amount with thousands separators: 1234567 → "1,234,567", 999 → "999". Fractions are dropped. */
export function formatWithDots(n: number): string {
  return Math.trunc(n).toString().replace(THOUSANDS, ',');
}
