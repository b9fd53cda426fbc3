import { errorText, log } from '@/core/utils/log';

import { loadFonts } from './load_fonts';

let loading: Promise<void> | undefined;

/**
 * Loads the font once; later calls return the same promise. It never fails: without the font the texts fall
 * back to the system font rather than no app.
 */
export function fontsReady(): Promise<void> {
  loading ??= loadFonts().catch((error: unknown) => log(`The font "cairo" did not load: ${errorText(error)}`));
  return loading;
}
