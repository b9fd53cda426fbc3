import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import Fastify from 'fastify';
import { PNG } from 'pngjs';

import { type TileSizes } from '../settings';
import { TILE_BYTES } from './tile_bytes';
import { registerTiles } from './tiles';

function tileApp(sizes: TileSizes = 'realistic') {
  const app = Fastify();
  registerTiles(app, { sizes });
  return app;
}

const tileUrl = (x: number, y: number, z: number) => `/vt/lyrs=m&x=${x}&y=${y}&z=${z}`;

/** The tile holding a point, as a slippy map asks for it. */
function tileAt(lng: number, lat: number, z: number): [number, number] {
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  return [
    Math.floor(((lng + 180) / 360) * n),
    Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n),
  ];
}

async function fetchTile(x: number, y: number, z: number): Promise<PNG> {
  const answer = await tileApp().inject({ url: tileUrl(x, y, z) });
  assert.equal(answer.statusCode, 200);
  return PNG.sync.read(answer.rawPayload);
}

/** The widest run of white street pixels across the row that crosses the fewest of them. */
function streetWidth(png: PNG): number {
  let narrowest = Infinity;
  for (let row = 0; row < png.height; row += 1) {
    let widest = 0;
    let run = 0;
    let white = 0;
    for (let column = 0; column < png.width; column += 1) {
      const at = (row * png.width + column) * 4;
      const isWhite = png.data[at] === 255 && png.data[at + 1] === 255 && png.data[at + 2] === 255;
      run = isWhite ? run + 1 : 0;
      white += isWhite ? 1 : 0;
      widest = Math.max(widest, run);
    }
    if (white > 0 && white < png.width) narrowest = Math.min(narrowest, widest);
  }
  return narrowest;
}

/** Centre columns of the north–south streets, read off the row that crosses the most land. */
function verticalStreets(png: PNG): number[] {
  let best: number[] = [];
  let bestWhite = Infinity;
  for (let row = 0; row < png.height; row += 1) {
    const centres: number[] = [];
    let white = 0;
    let runStart = -1;
    for (let column = 0; column <= png.width; column += 1) {
      const at = (row * png.width + column) * 4;
      const isWhite = column < png.width && png.data.readUIntBE(at, 3) === 0xffffff;
      if (isWhite) white += 1;
      if (isWhite && runStart < 0) runStart = column;
      if (!isWhite && runStart >= 0) {
        centres.push((runStart + column - 1) / 2);
        runStart = -1;
      }
    }
    if (white > 0 && white < bestWhite) {
      bestWhite = white;
      best = centres;
    }
  }
  return best;
}

describe('tile server', () => {
  test('answers a 256-pixel PNG with cache headers', async () => {
    const [x, y] = tileAt(36.29, 33.51, 16);
    const answer = await tileApp().inject({ url: tileUrl(x, y, 16) });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['content-type'], 'image/png');
    assert.equal(answer.headers['cache-control'], 'public, max-age=86400');
    assert.match(String(answer.headers.etag), /^"[^"]+"$/);
    const png = PNG.sync.read(answer.rawPayload);
    assert.deepEqual([png.width, png.height], [256, 256]);
    const colours = new Set<number>();
    for (let i = 0; i < png.data.length; i += 4) colours.add(png.data.readUIntBE(i, 3));
    assert.ok(colours.size >= 3, `a tile of ${colours.size} colour(s) shows no streets`);
  });

  test('every tile has its own ETag', async () => {
    const app = tileApp();
    const etags = new Set<unknown>();
    for (const [x, y, z] of [
      [0, 0, 1],
      [1, 0, 1],
      [0, 1, 1],
      [0, 0, 2],
    ]) {
      etags.add((await app.inject({ url: tileUrl(x, y, z) })).headers.etag);
    }
    assert.equal(etags.size, 4);
  });

  test('streets get wider as the map zooms in', async () => {
    const widths: number[] = [];
    for (const z of [15, 16, 17, 18]) widths.push(streetWidth(await fetchTile(...tileAt(36.29, 33.51, z), z)));
    for (let i = 1; i < widths.length; i += 1) assert.ok(widths[i] >= widths[i - 1], `widths ${widths}`);
    assert.ok(widths[3] >= widths[0] * 3, `widths ${widths}`);
  });

  test('a street keeps its place on the ground when the map zooms in', async () => {
    const [x, y] = tileAt(36.29, 33.51, 16);
    const parent = verticalStreets(await fetchTile(x, y, 16)).filter((centre) => centre < 128);
    const child = verticalStreets(await fetchTile(2 * x, 2 * y, 17));
    assert.ok(parent.length > 0, 'no street in the quarter of the tile that zoom 17 covers');
    for (const centre of parent) {
      assert.ok(
        child.some((c) => Math.abs(c - 2 * centre) <= 2),
        `street at ${centre} missing near ${2 * centre} in ${child}`,
      );
    }
  });

  test('If-None-Match with the tile ETag is answered 304 without a body', async () => {
    const app = tileApp();
    const url = tileUrl(5, 9, 4);
    const etag = String((await app.inject({ url })).headers.etag);
    for (const header of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const answer = await app.inject({ url, headers: { 'if-none-match': header } });
      assert.equal(answer.statusCode, 304, header);
      assert.equal(answer.rawPayload.length, 0, header);
      assert.equal(answer.headers.etag, etag, header);
    }
    assert.equal((await app.inject({ url, headers: { 'if-none-match': '"tile-of-yesterday"' } })).statusCode, 200);
  });

  const unreadable: [string, string][] = [
    ['x out of range for the zoom', tileUrl(4, 0, 2)],
    ['y out of range for the zoom', tileUrl(0, 2, 1)],
    ['a negative column', '/vt/lyrs=m&x=-1&y=0&z=3'],
    ['a fractional row', '/vt/lyrs=m&x=1&y=1.5&z=3'],
    ['a zoom past 22', tileUrl(0, 0, 23)],
    ['no zoom', '/vt/lyrs=m&x=1&y=1'],
    ['a column that is not a number', '/vt/lyrs=m&x=one&y=1&z=3'],
    ['another layer', '/vt/lyrs=s&x=1&y=1&z=3'],
    ['no layer', '/vt/x=1&y=1&z=3'],
    ['nothing at all', '/vt/'],
  ];
  test('unreadable or out-of-range addresses are answered 400', async () => {
    const app = tileApp();
    for (const [what, url] of unreadable) {
      assert.equal((await app.inject({ url })).statusCode, 400, what);
    }
    assert.equal((await app.inject({ url: tileUrl(3, 3, 2) })).statusCode, 200, 'the last tile of zoom 2');
  });

  test('realistic tiles weigh what road tiles do, each its own size on every run, drawn as before', async () => {
    const realistic = tileApp('realistic');
    const drawn = tileApp('drawn');
    const sizes: number[] = [];
    for (let i = 0; i < 200; i++) {
      const z = 16 + (i % 3);
      const [x0, y0] = tileAt(36.29, 33.51, z);
      const [x, y] = [x0 + (i % 20), y0 + Math.floor(i / 20)];
      const padded = (await realistic.inject({ url: tileUrl(x, y, z) })).rawPayload;
      sizes.push(padded.length);
      if (i % 40 === 0) {
        const bare = (await drawn.inject({ url: tileUrl(x, y, z) })).rawPayload;
        assert.ok(bare.length < padded.length, `bare ${bare.length} B, padded ${padded.length} B`);
        assert.deepEqual(PNG.sync.read(padded).data, PNG.sync.read(bare).data, 'the padding changes no pixel');
        assert.deepEqual((await realistic.inject({ url: tileUrl(x, y, z) })).rawPayload, padded, 'same bytes again');
      }
    }
    sizes.sort((a, b) => a - b);
    const at = (share: number) => sizes[Math.floor(share * (sizes.length - 1))];
    assert.ok(Math.abs(at(0.5) - TILE_BYTES.median) < 0.1 * TILE_BYTES.median, `median ${at(0.5)} B`);
    assert.ok(at(0.1) > 9 * 1024 && at(0.1) < 13 * 1024, `10th percentile ${at(0.1)} B`);
    assert.ok(at(0.9) > 26 * 1024 && at(0.9) < 34 * 1024, `90th percentile ${at(0.9)} B`);
    assert.ok(new Set(sizes).size > 150, 'tiles share a few sizes');
  });

  test('a padded and a bare tile never share an ETag', async () => {
    const url = tileUrl(5, 9, 4);
    const padded = String((await tileApp('realistic').inject({ url })).headers.etag);
    const bare = tileApp('drawn');
    assert.notEqual(padded, (await bare.inject({ url })).headers.etag);
    assert.equal((await bare.inject({ url, headers: { 'if-none-match': padded } })).statusCode, 200);
  });
});
