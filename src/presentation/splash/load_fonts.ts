import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { loadAsync } from 'expo-font';

import { nativeCairoFamily } from '@/presentation/style/fonts';

/** Registers each bundled weight of "cairo" under its own family name (see `cairoFamily`). */
export function loadFonts(): Promise<void> {
  return loadAsync({
    [nativeCairoFamily(400)]: Cairo_400Regular,
    [nativeCairoFamily(500)]: Cairo_500Medium,
    [nativeCairoFamily(600)]: Cairo_600SemiBold,
    [nativeCairoFamily(700)]: Cairo_700Bold,
  });
}
