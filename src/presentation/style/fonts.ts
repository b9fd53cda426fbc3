import { Platform, type TextStyle } from 'react-native';

/** The four weights of "cairo" the app bundles. */
export const CAIRO_WEIGHTS = [400, 500, 600, 700] as const;
export type CairoWeight = (typeof CAIRO_WEIGHTS)[number];

export const CAIRO = 'cairo';

/**
 * The family name under which one weight is registered. Browsers pick the face by `fontWeight` inside the
 * one family "cairo"; phones know each bundled file as a family of its own, so the weight is in the name.
 */
export function nativeCairoFamily(weight: CairoWeight): string {
  return weight === 400 ? CAIRO : `${CAIRO}-${weight}`;
}

function nearestWeight(weight: TextStyle['fontWeight'] | number | undefined): CairoWeight {
  const numeric = weight === undefined || weight === 'normal' ? 400 : weight === 'bold' ? 700 : Number(weight);
  if (!Number.isFinite(numeric)) return 400;
  // Lighter weights than the bundled ones draw as regular, heavier ones as bold.
  return CAIRO_WEIGHTS.reduce((best, w) => (Math.abs(w - numeric) < Math.abs(best - numeric) ? w : best));
}

/** The family to draw "cairo" at a weight with, on this platform. */
export function cairoFamily(weight?: TextStyle['fontWeight'] | number): string {
  return Platform.OS === 'web' ? CAIRO : nativeCairoFamily(nearestWeight(weight));
}

/**
 * Family and weight together, as a text style wants them. On phones the face already is the weight, and a
 * `fontWeight` on top would make Android embolden it a second time.
 */
export function cairoFont(weight?: TextStyle['fontWeight'] | number): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  const nearest = nearestWeight(weight);
  return Platform.OS === 'web'
    ? { fontFamily: CAIRO, fontWeight: String(nearest) as TextStyle['fontWeight'] }
    : { fontFamily: nativeCairoFamily(nearest), fontWeight: 'normal' };
}

/**
 * Cairo's vertical metrics in font units, the same in all four faces ('hhea', and 'OS/2' with its typo
 * metrics in use). Its Arabic reaches far below the baseline (ي، ب، ج down to 0.46 em), so a line shorter than
 * ascender + descender cuts the dots off wherever the text is clipped to its lines.
 */
export const CAIRO_METRICS = { unitsPerEm: 1000, ascender: 1303, descender: -571, lineGap: 0 } as const;

/**
 * The line height that holds every glyph of Cairo whole: the font's own ascender, descender and gap, rounded up
 * to a whole pixel. It is the browsers' "normal" for Cairo, and on Android no shorter than the font's ascent and
 * descent, so neither cuts a line's top or bottom.
 */
export function cairoLineHeight(fontSize: number): number {
  const { unitsPerEm, ascender, descender, lineGap } = CAIRO_METRICS;
  return Math.ceil((fontSize * (ascender - descender + lineGap)) / unitsPerEm);
}
