// Writes public/favicon.ico from the app's logo (assets/icons/logo.png): browsers ask for /favicon.ico on every
// load, and the export copies public/ to the site's root. `tsx scripts/make_favicon.ts` after the logo changes.
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

const ROOT = path.resolve(__dirname, '..');
export const LOGO = path.join(ROOT, 'assets', 'icons', 'logo.png');
export const FAVICON = path.join(ROOT, 'public', 'favicon.ico');
/** The sizes browsers pick from: the tab and a high-density tab (a larger use scales the 32 px one up). */
export const FAVICON_SIZES = [16, 32];

/** `source` scaled down to `size` × `size` by averaging each target pixel's area (colours weighted by alpha). */
function scaledDown(source: PNG, size: number): PNG {
  const out = new PNG({ width: size, height: size });
  const sx = source.width / size;
  const sy = source.height / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sums = [0, 0, 0, 0];
      let count = 0;
      for (let v = Math.floor(y * sy); v < Math.floor((y + 1) * sy); v++) {
        for (let u = Math.floor(x * sx); u < Math.floor((x + 1) * sx); u++) {
          const i = (v * source.width + u) * 4;
          const alpha = source.data[i + 3];
          for (let c = 0; c < 3; c++) sums[c] += source.data[i + c] * alpha;
          sums[3] += alpha;
          count++;
        }
      }
      const o = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) out.data[o + c] = sums[3] ? Math.round(sums[c] / sums[3]) : 0;
      out.data[o + 3] = Math.round(sums[3] / count);
    }
  }
  return out;
}

/** An ICO file holding one PNG image per size (the PNG-in-ICO form every current browser reads). */
export function favicon(logo: Buffer, sizes: readonly number[] = FAVICON_SIZES): Buffer {
  const source = PNG.sync.read(logo);
  const images = sizes.map((size) => PNG.sync.write(scaledDown(source, size)));
  const header = Buffer.alloc(6 + 16 * sizes.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(sizes.length, 4);
  let offset = header.length;
  sizes.forEach((size, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(size % 256, entry); // 0 means 256
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(images[index].length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += images[index].length;
  });
  return Buffer.concat([header, ...images]);
}

if (require.main === module) {
  fs.writeFileSync(FAVICON, favicon(fs.readFileSync(LOGO)));
  console.log(`Wrote ${path.relative(ROOT, FAVICON)}`);
}
