// Writes a gzip twin beside every text file of a built web app, so the stand-in sends what a production host
// would (@fastify/static's preCompressed): measuring uncompressed code over a mobile network measures nothing real.
import fs from 'node:fs';
import path from 'node:path';
import { constants, gzipSync } from 'node:zlib';

export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.ttf', '.txt']);

export function precompressIn(root: string): number {
  let written = 0;
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (COMPRESSIBLE.has(path.extname(entry.name))) {
        fs.writeFileSync(`${file}.gz`, gzipSync(fs.readFileSync(file), { level: constants.Z_BEST_COMPRESSION }));
        written++;
      }
    }
  };
  walk(root);
  return written;
}
