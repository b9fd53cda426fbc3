import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { CAIRO_METRICS, CAIRO_WEIGHTS, cairoFamily, cairoFont } from './fonts';

// jest runs as a phone (iOS), where each bundled weight is a family of its own.
describe('cairo on a phone', () => {
  it.each([
    [undefined, 'cairo'],
    ['normal', 'cairo'],
    [300, 'cairo'],
    ['500', 'cairo-500'],
    [600, 'cairo-600'],
    ['bold', 'cairo-700'],
    [900, 'cairo-700'],
  ] as const)('draws weight %s with the face "%s"', (weight, family) => {
    expect(cairoFamily(weight)).toBe(family);
  });

  it('does not ask for a weight on top of a face that already is that weight', () => {
    expect(cairoFont(700)).toEqual({ fontFamily: 'cairo-700', fontWeight: 'normal' });
  });
});

// The line height is computed from numbers written down in fonts.ts; these are read back from the faces the
// app ships (phones get the TTFs, browsers the WOFF2 subsets), so a changed font cannot leave them stale.
describe("Cairo's vertical metrics", () => {
  const faces = ['400Regular', '500Medium', '600SemiBold', '700Bold'].map((face) =>
    path.join(path.dirname(require.resolve('@expo-google-fonts/cairo/package.json')), face, `Cairo_${face}.ttf`),
  );
  const subsets = CAIRO_WEIGHTS.map((weight) => path.join(__dirname, `../../../assets/fonts/cairo-${weight}.woff2`));

  it.each([...faces, ...subsets].map((file) => [path.basename(file), file]))(
    '%s has the ascender, descender and gap of CAIRO_METRICS, and no glyph beyond them',
    async (_name, file) => {
      const font = readVerticalMetrics(await sfnt(file));
      expect(font.hhea).toEqual(CAIRO_METRICS);
      expect(font.typo).toEqual(CAIRO_METRICS);
      expect(font.yMax).toBeLessThanOrEqual(CAIRO_METRICS.ascender);
      expect(font.yMin).toBeGreaterThanOrEqual(CAIRO_METRICS.descender);
    },
  );
});

// The WOFF2 decoder does not load under jest's environment; plain Node unpacks the subsets.
const UNPACK = `require('fontverter').convert(require('fs').readFileSync(process.argv[1]), 'sfnt')
  .then((font) => process.stdout.write(Buffer.from(font).toString('base64')))`;

async function sfnt(file: string): Promise<Buffer> {
  if (!file.endsWith('.woff2')) return fs.readFileSync(file);
  return Buffer.from(execFileSync(process.execPath, ['-e', UNPACK, file], { encoding: 'utf8' }), 'base64');
}

/** The few fields of 'head', 'hhea' and 'OS/2' that decide how tall a line of the font is. */
function readVerticalMetrics(font: Buffer) {
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const entry = 12 + 16 * i;
    tables.set(font.toString('latin1', entry, entry + 4), font.readUInt32BE(entry + 8));
  }
  const at = (tag: string) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`no '${tag}' table`);
    return offset;
  };
  const head = at('head');
  const hhea = at('hhea');
  const os2 = at('OS/2');
  const unitsPerEm = font.readUInt16BE(head + 18);
  return {
    yMin: font.readInt16BE(head + 38),
    yMax: font.readInt16BE(head + 42),
    hhea: {
      unitsPerEm,
      ascender: font.readInt16BE(hhea + 4),
      descender: font.readInt16BE(hhea + 6),
      lineGap: font.readInt16BE(hhea + 8),
    },
    typo: {
      unitsPerEm,
      ascender: font.readInt16BE(os2 + 68),
      descender: font.readInt16BE(os2 + 70),
      lineGap: font.readInt16BE(os2 + 72),
    },
  };
}
