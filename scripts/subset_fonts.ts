// Makes the web's Cairo faces: `tsx scripts/subset_fonts.ts`. Each bundled TTF weight is cut down to the
// Arabic, Latin and punctuation ranges the texts use and written as WOFF2 into assets/fonts/, which is
// committed; phones keep the full TTF files. Run it again only when the font package or the ranges change.
import fs from 'node:fs';
import path from 'node:path';

type SubsetFont = (
  font: Buffer,
  text: string,
  options: { targetFormat: 'woff2'; preserveNameIds?: number[] },
) => Promise<Buffer>;
// The package ships no types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const subsetFont = require('subset-font') as SubsetFont;

const ROOT = path.resolve(__dirname, '..');
const OUT_DIR = path.join(ROOT, 'assets', 'fonts');

// The weights of CAIRO_WEIGHTS (the app's style module pulls in react-native, which Node cannot load).
const FILES: Record<400 | 500 | 600 | 700, string> = {
  400: '400Regular/Cairo_400Regular.ttf',
  500: '500Medium/Cairo_500Medium.ttf',
  600: '600SemiBold/Cairo_600SemiBold.ttf',
  700: '700Bold/Cairo_700Bold.ttf',
};

/** Inclusive code point ranges: Arabic and its supplements and presentation forms, Latin-1, punctuation. */
export const RANGES: [number, number][] = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x08a0, 0x08ff],
  [0x2000, 0x206f],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];

function rangeText(): string {
  let text = '';
  for (const [first, last] of RANGES) for (let cp = first; cp <= last; cp++) text += String.fromCodePoint(cp);
  return text;
}

async function main(): Promise<void> {
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const text = rangeText();
  const fontDir = path.dirname(require.resolve('@expo-google-fonts/cairo/package.json'));
  for (const weight of [400, 500, 600, 700] as const) {
    const ttf = fs.readFileSync(path.join(fontDir, FILES[weight]));
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
    const out = path.join(OUT_DIR, `cairo-${weight}.woff2`);
    fs.writeFileSync(out, woff2);
    process.stdout.write(`${path.relative(ROOT, out)}: ${ttf.length} B TTF -> ${woff2.length} B WOFF2\n`);
  }
}

void main();
