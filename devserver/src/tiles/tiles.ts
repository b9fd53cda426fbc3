// The raster tile service: "/vt/lyrs=m&x={x}&y={y}&z={z}", the address being part of the path.
import { type FastifyInstance } from 'fastify';

import { type TileSizes } from '../settings';
import { padTile } from './tile_bytes';
import { renderTilePng } from './tile_render';

/** Deepest zoom of common XYZ servers. */
const MAX_ZOOM = 22;
const CACHE_CONTROL = 'public, max-age=86400';
/** Part of every ETag: bump it when the drawing changes, so caches let go of old tiles. */
const RENDER_VERSION = 1;
const TILE_NUMBER = /^\d{1,8}$/;

type TileAddress = { x: number; y: number; z: number };

export function parseTileAddress(path: string): TileAddress | string {
  const params = new URLSearchParams(path);
  if (params.get('lyrs') !== 'm') return '"lyrs" must be "m", the road map';
  const values: Partial<TileAddress> = {};
  for (const name of ['x', 'y', 'z'] as const) {
    const text = params.get(name);
    if (text === null || !TILE_NUMBER.test(text)) return `"${name}" must be a whole number`;
    values[name] = Number(text);
  }
  const { x, y, z } = values as TileAddress;
  if (z > MAX_ZOOM) return `"z" must be at most ${MAX_ZOOM}`;
  const tilesPerSide = 2 ** z;
  if (x >= tilesPerSide || y >= tilesPerSide) return `"x" and "y" must be below ${tilesPerSide} at zoom ${z}`;
  return { x, y, z };
}

/** The padded and the bare body of a tile differ in bytes, so they never share an ETag. */
const etagOf = ({ x, y, z }: TileAddress, sizes: TileSizes): string =>
  `"tile-v${RENDER_VERSION}${sizes === 'drawn' ? 'd' : 'r'}-${z}-${x}-${y}"`;

/** Whether an If-None-Match header names this ETag (weak or strong, or "*"). */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((candidate) => {
    const tag = candidate.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag;
  });
}

export function registerTiles(app: FastifyInstance, { sizes }: { sizes: TileSizes }): void {
  app.get('/vt/*', async (request, reply) => {
    const address = parseTileAddress((request.params as Record<string, string>)['*'] ?? '');
    // Tiles are fetched cross-origin by map layers when the app is served from elsewhere.
    reply.header('Access-Control-Allow-Origin', '*');
    if (typeof address === 'string') return reply.code(400).type('text/plain').send(`Bad tile address: ${address}`);
    const etag = etagOf(address, sizes);
    reply.header('Cache-Control', CACHE_CONTROL).header('ETag', etag);
    if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
    const { x, y, z } = address;
    const png = renderTilePng(x, y, z);
    return reply.type('image/png').send(sizes === 'realistic' ? padTile(png, x, y, z) : png);
  });
}
