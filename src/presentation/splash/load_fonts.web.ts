// Web only: the four faces go into one family "cairo", each with its weight, so `fontWeight` picks the face.
// Browsers get WOFF2 subsets of the bundled faces (Arabic, Latin-1, punctuation; scripts/subset_fonts.ts).
import { Asset } from 'expo-asset';

import { CAIRO, type CairoWeight } from '@/presentation/style/fonts';

import CAIRO_400 from '../../../assets/fonts/cairo-400.woff2';
import CAIRO_500 from '../../../assets/fonts/cairo-500.woff2';
import CAIRO_600 from '../../../assets/fonts/cairo-600.woff2';
import CAIRO_700 from '../../../assets/fonts/cairo-700.woff2';

const FACES: [CairoWeight, number][] = [
  [400, CAIRO_400],
  [500, CAIRO_500],
  [600, CAIRO_600],
  [700, CAIRO_700],
];

export async function loadFonts(): Promise<void> {
  await Promise.all(
    FACES.map(async ([weight, module]) => {
      const face = new FontFace(CAIRO, `url(${JSON.stringify(Asset.fromModule(module).uri)})`, {
        weight: String(weight),
        display: 'block',
      });
      // TypeScript's DOM types leave out the set's `add`, which every current browser has.
      (document.fonts as unknown as Set<FontFace>).add(await face.load());
    }),
  );
}
