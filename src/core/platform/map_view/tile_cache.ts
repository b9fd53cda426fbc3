// The persistent tile cache's rules, apart from any map library or storage, so they are the same wherever the
// adapter can hand tile loading to JavaScript (the browser today).
import { log } from '@/core/utils/log';

/** A stored tile lives this long; older ones are dropped whenever the cache opens. */
export const TILE_LIFE_MS = 365 * 24 * 60 * 60 * 1000;

/** Answers after which a stored copy must not stand in: the server refused or its gateway failed. */
export const NO_STORED_COPY_STATUSES: ReadonlySet<number> = new Set([401, 403, 502]);

export interface StoredTile {
  bytes: Uint8Array;
  /** When it was fetched, in epoch milliseconds. */
  storedAt: number;
}

/** Where tiles persist. Keys are the tiles' addresses. */
export interface TileStorage {
  get(key: string): Promise<StoredTile | undefined>;
  put(key: string, tile: StoredTile): Promise<void>;
  list(): Promise<{ key: string; storedAt: number }[]>;
  delete(key: string): Promise<void>;
}

/** The part of a fetch response the cache reads (the browser's and Node's `fetch` both fit). */
export interface TileResponse {
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type TileFetch = (url: string, init: { signal?: AbortSignal }) => Promise<TileResponse>;

export interface TileCacheOptions {
  fetch: TileFetch;
  /** Epoch milliseconds. */
  now: () => number;
}

/** A fetch that the server answered with a status other than 2xx. */
export class TileStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP status ${status}`);
    this.name = 'TileStatusError';
  }
}

/**
 * A 2xx answer that is no image: a captive portal's or a proxy's page. Stored, it would stand for the tile for
 * a year.
 */
export class NotATileError extends Error {
  constructor(readonly contentType: string | null) {
    super(`Not an image: ${contentType ?? 'no content type'}`);
    this.name = 'NotATileError';
  }
}

const isAbort = (error: unknown, signal?: AbortSignal): boolean =>
  signal?.aborted === true || (error instanceof Error && error.name === 'AbortError');

/** An error as the tile log line shows it, with its cause when the message alone says little ("fetch failed"). */
function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  const text = String(error);
  return cause instanceof Error ? `${text} (${cause.message})` : text;
}

export class TileCache {
  private constructor(
    private readonly storage: TileStorage,
    private readonly options: TileCacheOptions,
  ) {}

  /** Opens the cache over `storage`, first deleting every tile past its life. */
  static async open(storage: TileStorage, options: TileCacheOptions): Promise<TileCache> {
    const cache = new TileCache(storage, options);
    try {
      const now = options.now();
      const expired = (await storage.list()).filter((entry) => now - entry.storedAt >= TILE_LIFE_MS);
      await Promise.all(expired.map((entry) => storage.delete(entry.key)));
    } catch (error) {
      log(`Tile cache clean-up failed: ${String(error)}`);
    }
    return cache;
  }

  /**
   * The tile at `url`: a stored copy within its life without any request; otherwise fetched and stored. When
   * the fetch fails (no connection, an error status, or an answer that is no image), a stored copy past its life
   * (kept until the next opening) stands in, unless the server answered 401, 403 or 502. A tile that cannot be had is logged and resolves to `undefined` (left blank).
   * An aborted load rejects with the abort, unlogged: the map no longer wants that tile.
   */
  async load(url: string, signal?: AbortSignal): Promise<Uint8Array | undefined> {
    const stored = await this.read(url);
    if (stored && this.options.now() - stored.storedAt < TILE_LIFE_MS) return stored.bytes;
    try {
      const response = await this.options.fetch(url, { signal });
      if (!response.ok) throw new TileStatusError(response.status);
      const contentType = response.headers.get('content-type');
      if (!contentType?.toLowerCase().startsWith('image/')) throw new NotATileError(contentType);
      const bytes = new Uint8Array(await response.arrayBuffer());
      await this.write(url, { bytes, storedAt: this.options.now() });
      return bytes;
    } catch (error) {
      if (isAbort(error, signal)) throw error;
      const refused = error instanceof TileStatusError && NO_STORED_COPY_STATUSES.has(error.status);
      if (stored && !refused) return stored.bytes;
      log(`Failed to load tile at ${url}. Error: ${describe(error)}`);
      return undefined;
    }
  }

  private async read(url: string): Promise<StoredTile | undefined> {
    try {
      return await this.storage.get(url);
    } catch (error) {
      log(`Tile cache read failed: ${String(error)}`);
      return undefined;
    }
  }

  private async write(url: string, tile: StoredTile): Promise<void> {
    try {
      await this.storage.put(url, tile);
    } catch (error) {
      // The tile is still drawn; it is simply fetched again next time.
      log(`Tile cache write failed: ${String(error)}`);
    }
  }
}

/** Tiles kept in memory: the stand-in where a browser refuses persistent storage, and the tests' storage. */
export class MemoryTileStorage implements TileStorage {
  readonly tiles = new Map<string, StoredTile>();

  async get(key: string): Promise<StoredTile | undefined> {
    return this.tiles.get(key);
  }

  async put(key: string, tile: StoredTile): Promise<void> {
    this.tiles.set(key, tile);
  }

  async list(): Promise<{ key: string; storedAt: number }[]> {
    return [...this.tiles].map(([key, tile]) => ({ key, storedAt: tile.storedAt }));
  }

  async delete(key: string): Promise<void> {
    this.tiles.delete(key);
  }
}
