/** Colours that only the trip panels use. */
export const TripPanelColors = {
  /** The rating stars. */
  amber: '#FFC107',
  /** The payment pill. */
  green: '#2E7D32',
  greenTint: '#E8F5E9',
  /** The comment field's fill (and border). */
  commentFill: '#F2F2F2',
  divider: '#EAEAEA',
  /** The soft shadow of the panels. */
  shadow: '#000000',
} as const;

/** A colour at an opacity from 0 to 1, for "#RRGGBB" colours. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`;
}
