// Web only: the four faces go into one family "cairo", each with its weight, so `fontWeight` picks the face.
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Asset } from 'expo-asset';

import { CAIRO, type CairoWeight } from '@/presentation/style/fonts';

const FACES: [CairoWeight, number][] = [
  [400, Cairo_400Regular],
  [500, Cairo_500Medium],
  [600, Cairo_600SemiBold],
  [700, Cairo_700Bold],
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
