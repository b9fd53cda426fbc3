// Real raster road tiles weigh far more than the stand-in's flat drawings (1–3 KB): a data bench needs the
// weights a driver's phone would download. Each tile is padded to a size of its own, the same on every run.
import { crc32 } from 'node:zlib';

/**
 * Log-normal tile sizes: median 18 KiB and σ 0.4 (10th to 90th percentile ≈ 10.8–30 KiB, mean ≈ 19.5 KiB),
 * the common range of z16–18 raster road tiles; clamped so that no draw is absurd.
 */
export const TILE_BYTES = { median: 18 * 1024, sigma: 0.4, min: 4 * 1024, max: 64 * 1024 } as const;

/** A private, ancillary, safe-to-copy PNG chunk: decoders skip it unread. */
const PAD_CHUNK = 'tpAd';
/** Length, type and CRC around a chunk's data. */
const CHUNK_FRAME = 12;

/** A 32-bit hash of the address, the seed of everything drawn for the tile. */
function seedOf(x: number, y: number, z: number): number {
  let h = Math.imul(z + 1, 0x9e3779b1) ^ Math.imul(x, 0x85ebca6b) ^ Math.imul(y, 0xc2b2ae35);
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d);
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b);
  return (h ^ (h >>> 16)) >>> 0;
}

/** xorshift32: cheap, and deterministic for a given seed. */
function generator(seed: number): () => number {
  let state = seed || 0x6d2b79f5;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return state >>> 0;
  };
}

/** The size this tile's body should have, in bytes. */
export function tileBytesFor(x: number, y: number, z: number): number {
  const next = generator(seedOf(x, y, z));
  next();
  // Box–Muller from two uniforms in (0, 1].
  const u1 = (next() + 1) / 2 ** 32;
  const u2 = (next() + 1) / 2 ** 32;
  const normal = Math.sqrt(-2 * Math.log(u1)) * Math.cos(2 * Math.PI * u2);
  const bytes = Math.round(TILE_BYTES.median * Math.exp(TILE_BYTES.sigma * normal));
  return Math.min(TILE_BYTES.max, Math.max(TILE_BYTES.min, bytes));
}

/**
 * The PNG grown to this tile's size by a chunk of noise before IEND (noise, so that no compression on the way
 * makes it small again). A drawing already at or over the size is sent as it is.
 */
export function padTile(png: Buffer, x: number, y: number, z: number): Buffer {
  const padBytes = tileBytesFor(x, y, z) - png.length - CHUNK_FRAME;
  if (padBytes <= 0) return png;
  const chunk = Buffer.alloc(CHUNK_FRAME + padBytes);
  chunk.writeUInt32BE(padBytes, 0);
  chunk.write(PAD_CHUNK, 4, 'latin1');
  const next = generator(seedOf(x, y, z) ^ 0xa5a5a5a5);
  for (let at = 8; at < 8 + padBytes; at += 4) {
    const word = next();
    for (let k = 0; k < 4 && at + k < 8 + padBytes; k++) chunk[at + k] = (word >>> (8 * k)) & 0xff;
  }
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + padBytes)), 8 + padBytes);
  // IEND is the last chunk: 12 bytes with no data.
  const iend = png.length - CHUNK_FRAME;
  return Buffer.concat([png.subarray(0, iend), chunk, png.subarray(iend)]);
}
