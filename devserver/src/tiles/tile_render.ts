// Draws a raster map tile from nothing but its address. Every feature is laid out in world
// coordinates, so neighbouring tiles join and a street keeps its place from one zoom to the next.
import { PNG } from 'pngjs';

export const TILE_SIZE = 256;
const EQUATOR_M = 40_075_016.686;
/** A street grid tighter than this many pixels would be a grey smear: leave that level out. */
const MIN_GRID_SPACING_PX = 12;
/** Roads this wide get a darker edge so that white streets stand out on pale land. */
const MIN_CASED_WIDTH_PX = 3;
const MIN_PARK_BLOCK_PX = 32;
const UP_FILTER = 2;

/** 0xRRGGBB. */
type Rgb = number;
const LAND: Rgb = 0xf2efe9;
const PARK: Rgb = 0xcde8c4;
const WATER: Rgb = 0xaad3df;
const CASING: Rgb = 0xd4ccbe;

/** Road levels, widest first; spacing is a fraction of the world's width, width in metres at the equator. */
const ROADS: readonly { spacing: number; widthM: number; fill: Rgb }[] = [
  { spacing: 2 ** -10, widthM: 36, fill: 0xf8b86c },
  { spacing: 2 ** -12, widthM: 24, fill: 0xfce09c },
  { spacing: 2 ** -14, widthM: 14, fill: 0xffffff },
  { spacing: 2 ** -16, widthM: 10, fill: 0xffffff },
  { spacing: 2 ** -18, widthM: 7, fill: 0xffffff },
];

const PARK_BLOCK = 2 ** -16;
/** One park block in this many. */
const PARK_SHARE = 9;
/** Rivers: one band per period of latitude, meandering with the longitude. */
const RIVER_PERIOD = 2 ** -11;
const RIVER_MEANDER = RIVER_PERIOD * 0.15;
const RIVER_WAVELENGTH = 2 ** -12;
const RIVER_WIDTH_M = 80;
/** Below this spacing rivers would be stripes across the land. */
const MIN_RIVER_PERIOD_PX = 64;

// Per-axis paint codes, higher wins: 0 nothing, then road casings, then road fills from FILL up,
// each kind ranked by road level so the wider road shows where two cross.
const FILL = 100;
const rankOf = (level: number): number => ROADS.length - level;
const FILLS_BY_PAINT = new Uint32Array(ROADS.length + 1);
ROADS.forEach(({ fill }, level) => {
  FILLS_BY_PAINT[rankOf(level)] = fill;
});

/** Signed distance in pixels from a pixel's centre to the nearest line of a grid with this spacing. */
function offsetFromGrid(pixel: number, spacingPx: number): number {
  const offset = (((pixel + 0.5) % spacingPx) + spacingPx) % spacingPx;
  return offset >= spacingPx / 2 ? offset - spacingPx : offset;
}

/** What the road grid paints on each pixel column (or row) of the tile. */
function axisPaint(firstPixel: number, worldPx: number): Uint8Array {
  const paint = new Uint8Array(TILE_SIZE);
  ROADS.forEach(({ spacing, widthM }, level) => {
    const spacingPx = spacing * worldPx;
    if (spacingPx < MIN_GRID_SPACING_PX) return;
    const width = Math.max(1, (widthM / EQUATOR_M) * worldPx);
    const casing = width >= MIN_CASED_WIDTH_PX ? 1 : 0;
    for (let i = 0; i < TILE_SIZE; i += 1) {
      const offset = offsetFromGrid(firstPixel + i, spacingPx);
      // Half-open bands, so a one-pixel road is exactly one pixel wide.
      if (offset >= -width / 2 && offset < width / 2) {
        paint[i] = Math.max(paint[i], FILL + rankOf(level));
      } else if (casing && offset >= -width / 2 - casing && offset < width / 2 + casing) {
        paint[i] = Math.max(paint[i], rankOf(level));
      }
    }
  });
  return paint;
}

/** Which pixels of the tile lie in a river, or null when rivers are too small to draw at this zoom. */
function riverMask(left: number, top: number, worldPx: number): Uint8Array | null {
  const periodPx = RIVER_PERIOD * worldPx;
  if (periodPx < MIN_RIVER_PERIOD_PX) return null;
  const halfWidth = Math.max(0.5, ((RIVER_WIDTH_M / EQUATOR_M) * worldPx) / 2);
  const mask = new Uint8Array(TILE_SIZE * TILE_SIZE);
  for (let column = 0; column < TILE_SIZE; column += 1) {
    const u = (left + column + 0.5) / worldPx;
    const centre = (RIVER_PERIOD / 2 + RIVER_MEANDER * Math.sin((2 * Math.PI * u) / RIVER_WAVELENGTH)) * worldPx;
    // Every river whose band may cross this column of the tile, one period apart.
    const first = Math.floor((top - centre - halfWidth) / periodPx);
    const last = Math.ceil((top + TILE_SIZE - centre + halfWidth) / periodPx);
    for (let k = first; k <= last; k += 1) {
      const middle = centre + k * periodPx;
      // Pixel rows whose centre lies in the half-open band around this river's middle.
      const from = Math.max(0, Math.ceil(middle - halfWidth - 0.5 - top));
      const to = Math.min(TILE_SIZE, Math.ceil(middle + halfWidth - 0.5 - top));
      for (let row = from; row < to; row += 1) mask[row * TILE_SIZE + column] = 1;
    }
  }
  return mask;
}

function isPark(blockX: number, blockY: number): boolean {
  const hash = (Math.imul(blockX, 73_856_093) ^ Math.imul(blockY, 19_349_663)) >>> 0;
  return hash % PARK_SHARE === 0;
}

/** The tile at column x, row y of zoom z as an RGB pixel buffer. */
export function renderTilePixels(x: number, y: number, z: number): Uint8Array {
  const worldPx = TILE_SIZE * 2 ** z;
  const left = x * TILE_SIZE;
  const top = y * TILE_SIZE;
  const columns = axisPaint(left, worldPx);
  const rows = axisPaint(top, worldPx);

  const water = riverMask(left, top, worldPx);
  const parkBlockPx = PARK_BLOCK * worldPx;
  const drawParks = parkBlockPx >= MIN_PARK_BLOCK_PX;

  const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  const blockOfColumn = new Float64Array(TILE_SIZE);
  for (let i = 0; i < TILE_SIZE; i += 1) blockOfColumn[i] = Math.floor((left + i) / parkBlockPx);
  // Park blocks span many rows: work out which columns are park once per block row.
  const parkColumns = new Uint8Array(TILE_SIZE);
  let parkBlockRow = Number.NaN;
  for (let row = 0; row < TILE_SIZE; row += 1) {
    const gy = top + row;
    const rowPaint = rows[row];
    const blockY = Math.floor(gy / parkBlockPx);
    if (drawParks && blockY !== parkBlockRow) {
      parkBlockRow = blockY;
      for (let i = 0; i < TILE_SIZE; i += 1) parkColumns[i] = isPark(blockOfColumn[i], blockY) ? 1 : 0;
    }
    for (let column = 0; column < TILE_SIZE; column += 1) {
      const paint = columns[column] > rowPaint ? columns[column] : rowPaint;
      let colour: Rgb;
      if (paint >= FILL) {
        colour = FILLS_BY_PAINT[paint - FILL];
      } else if (water !== null && water[row * TILE_SIZE + column] === 1) {
        colour = WATER;
      } else if (paint > 0) {
        colour = CASING;
      } else if (drawParks && parkColumns[column] === 1) {
        colour = PARK;
      } else {
        colour = LAND;
      }
      const at = (row * TILE_SIZE + column) * 3;
      pixels[at] = colour >> 16;
      pixels[at + 1] = (colour >> 8) & 0xff;
      pixels[at + 2] = colour & 0xff;
    }
  }
  return pixels;
}

export function renderTilePng(x: number, y: number, z: number): Buffer {
  const png = new PNG({ width: TILE_SIZE, height: TILE_SIZE, colorType: 2, inputColorType: 2, inputHasAlpha: false });
  png.data = Buffer.from(renderTilePixels(x, y, z).buffer);
  // The "up" filter suits a grid, where most rows repeat the one above: small files, quick to deflate.
  return PNG.sync.write(png, { colorType: 2, inputColorType: 2, inputHasAlpha: false, filterType: UP_FILTER });
}
