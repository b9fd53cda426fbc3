// Browser only: tiles in IndexedDB, which (unlike the Cache API) also works on a page served over plain http.
import { type StoredTile, type TileStorage } from './tile_cache';

const DATABASE = 'tarbeli-map-tiles';
const VERSION = 1;
const TILES = 'tiles';
const BY_DATE = 'storedAt';

type Row = { bytes: ArrayBuffer; storedAt: number };

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(indexedDb: IDBFactory): Promise<IDBDatabase> {
  const request = indexedDb.open(DATABASE, VERSION);
  request.onupgradeneeded = () => {
    const store = request.result.createObjectStore(TILES);
    store.createIndex(BY_DATE, BY_DATE);
  };
  return settled(request);
}

export class IndexedDbTileStorage implements TileStorage {
  private constructor(private readonly database: IDBDatabase) {}

  /** Rejects where the browser offers no IndexedDB or refuses it (some private modes). */
  static async open(indexedDb: IDBFactory | undefined = globalThis.indexedDB): Promise<IndexedDbTileStorage> {
    if (!indexedDb) throw new Error('IndexedDB is not available');
    return new IndexedDbTileStorage(await openDatabase(indexedDb));
  }

  private store(mode: IDBTransactionMode): IDBObjectStore {
    return this.database.transaction(TILES, mode).objectStore(TILES);
  }

  async get(key: string): Promise<StoredTile | undefined> {
    const row = (await settled(this.store('readonly').get(key))) as Row | undefined;
    return row && { bytes: new Uint8Array(row.bytes), storedAt: row.storedAt };
  }

  async put(key: string, tile: StoredTile): Promise<void> {
    // A copy of exactly the tile's bytes: a view may sit on a larger buffer.
    const bytes = tile.bytes.slice().buffer;
    await settled(this.store('readwrite').put({ bytes, storedAt: tile.storedAt } satisfies Row, key));
  }

  async list(): Promise<{ key: string; storedAt: number }[]> {
    const entries: { key: string; storedAt: number }[] = [];
    const cursor = this.store('readonly').index(BY_DATE).openKeyCursor();
    await new Promise<void>((resolve, reject) => {
      cursor.onerror = () => reject(cursor.error ?? new Error('IndexedDB cursor failed'));
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return resolve();
        entries.push({ key: String(at.primaryKey), storedAt: Number(at.key) });
        at.continue();
      };
    });
    return entries;
  }

  async delete(key: string): Promise<void> {
    await settled(this.store('readwrite').delete(key));
  }
}
