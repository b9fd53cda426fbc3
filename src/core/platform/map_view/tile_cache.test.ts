/** @jest-environment node */
import { request as httpRequest } from 'node:http';

import axios from 'axios';

import { spawnStandIn, type SpawnedStandIn } from '@devserver/testing/spawn_standin';
import { closedPortUrl } from '@/test_support/closed_port';

import { MemoryTileStorage, TILE_LIFE_MS, TileCache, type TileFetch } from './tile_cache';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * A fixed start for the test clock, so ages come out the same on every run.
 */
const T0 = Date.UTC(2025, 0, 1);
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

/** A real HTTP client over Node's http module (jest's global fetch is a stub), counting what it sends. */
function countingFetch() {
  const sent: string[] = [];
  const fetch: TileFetch = (url, { signal }) => {
    // Recorded before the request goes out, so attempts that fail or are aborted count too.
    sent.push(url);
    return new Promise((resolve, reject) => {
      const req = httpRequest(url, { signal }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const status = res.statusCode ?? 0;
          // Resolves for error statuses as well, as the standard fetch does; a refused connection
          // or an abort rejects instead.
          resolve({
            ok: status >= 200 && status < 300,
            status,
            headers: { get: (name: string) => res.headers[name.toLowerCase()]?.toString() ?? null },
            // A small Buffer can be a view into a larger shared pool, so only its own range is cut
            // out. Passing body.buffer whole could hand over unrelated bytes around the tile.
            arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength),
          });
        });
      });
      req.on('error', reject);
      req.end();
    });
  };
  return { fetch, sent };
}

const logSpy = jest.spyOn(console, 'log');
/**
 * Keeps just the lines about failed tiles, so other logging does not disturb the exact comparisons
 * below.
 */
const tileLines = () =>
  logSpy.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('Failed to load tile'));

const bytesOf = (text: string) => new Uint8Array(Buffer.from(text));

let standIn: SpawnedStandIn;
/**
 * The default base is read at each call, so calls that rely on it must wait until beforeAll has
 * set standIn.
 */
const tileUrl = (x: number, y: number, z: number, base = standIn.url) => `${base}/vt/lyrs=m&x=${x}&y=${y}&z=${z}`;

// One server serves all the tests here; starting it may take longer than Jest's default limit,
// hence the 30 seconds.
beforeAll(async () => {
  standIn = await spawnStandIn();
}, 30_000);
afterAll(() => standIn.stop());

let storage: MemoryTileStorage;
let now: number;
let client: ReturnType<typeof countingFetch>;
/**
 * The clock is a closure over the variable, so a test can let time pass after opening by assigning
 * now. Tiles put into storage before this call are subject to the clean-up at opening.
 */
const open = () => TileCache.open(storage, { fetch: client.fetch, now: () => now });

beforeEach(() => {
  storage = new MemoryTileStorage();
  now = T0;
  client = countingFetch();
  logSpy.mockClear();
});
// Faults live in the server, which outlasts each test; left in place, they would fail the next
// test's requests.
afterEach(() => axios.delete(`${standIn.url}/dev/faults`));

describe('TileCache', () => {
  it('fetches and stores a tile it does not have, then serves it without asking again', async () => {
    const cache = await open();
    const url = tileUrl(4, 5, 4);

    const fetched = await cache.load(url);
    expect([...fetched!.slice(0, 4)]).toEqual(PNG_SIGNATURE);
    expect(storage.tiles.get(url)).toEqual({ bytes: fetched, storedAt: T0 });

    now = T0 + 30 * DAY_MS;
    await expect(cache.load(url)).resolves.toEqual(fetched);
    expect(client.sent).toEqual([url]);
  });

  it('serves a stored tile within its life without any request, even with the server down', async () => {
    const url = tileUrl(1, 1, 2, (await closedPortUrl()).slice(0, -1));
    // One day short of its full life at T0, so the tile survives the opening and is still fit to
    // serve.
    await storage.put(url, { bytes: bytesOf('stored'), storedAt: T0 - TILE_LIFE_MS + DAY_MS });

    await expect((await open()).load(url)).resolves.toEqual(bytesOf('stored'));
    expect(client.sent).toEqual([]);
    expect(tileLines()).toEqual([]);
  });

  it('deletes the tiles past their life when it opens, and only those', async () => {
    // The three ages are one millisecond under the life, exactly the life and twice the life. The
    // middle one pins the boundary: a tile that has reached its life is already past it.
    await storage.put('young', { bytes: bytesOf('y'), storedAt: T0 - TILE_LIFE_MS + 1 });
    await storage.put('exactly a year', { bytes: bytesOf('a'), storedAt: T0 - TILE_LIFE_MS });
    await storage.put('old', { bytes: bytesOf('o'), storedAt: T0 - 2 * TILE_LIFE_MS });

    await open();

    expect([...storage.tiles.keys()]).toEqual(['young']);
  });

  it('fetches a tile again once its stored copy has passed its life, and stores the new one', async () => {
    const url = tileUrl(2, 3, 3);
    // At T0 the copy has a day left, so opening keeps it. Moving the clock two days on makes it a
    // day too old, which leaves the decision to load rather than to the clean-up.
    await storage.put(url, { bytes: bytesOf('last year'), storedAt: T0 - TILE_LIFE_MS + DAY_MS });
    const cache = await open();
    now = T0 + 2 * DAY_MS;

    const fresh = await cache.load(url);

    expect([...fresh!.slice(0, 4)]).toEqual(PNG_SIGNATURE);
    // The new copy carries the time of the second fetch, so its life starts afresh.
    expect(storage.tiles.get(url)).toEqual({ bytes: fresh, storedAt: now });
    expect(client.sent).toEqual([url]);
  });

  // The stored copy was within its life when the cache opened and has passed it since, so the cache asks the
  // server; how the server fails decides whether the old copy stands in.
  type Failure = { fault?: { status: number; html?: boolean }; closedPort?: boolean };
  const failures: [string, Failure, string][] = [
    ['no connection (nothing listens)', { closedPort: true }, 'ECONNREFUSED'],
    ['status 500', { fault: { status: 500 } }, 'HTTP status 500'],
    ['status 404', { fault: { status: 404 } }, 'HTTP status 404'],
    ['status 503 with a proxy page', { fault: { status: 503, html: true } }, 'HTTP status 503'],
    ['status 200 with a portal page', { fault: { status: 200, html: true } }, 'NotATileError: Not an image: text/html'],
    ['status 401', { fault: { status: 401 } }, 'HTTP status 401'],
    ['status 403', { fault: { status: 403 } }, 'HTTP status 403'],
    ['status 502', { fault: { status: 502 } }, 'HTTP status 502'],
  ];
  // With these statuses the tile stays blank even though an old copy is stored; the other failures
  // in the table fall back on that copy.
  const refused = new Set([401, 403, 502]);

  async function failingUrl({ fault, closedPort }: Failure): Promise<string> {
    if (fault) await axios.post(`${standIn.url}/dev/faults`, { path: '/vt/*', ...fault });
    return closedPort ? tileUrl(7, 7, 3, (await closedPortUrl()).slice(0, -1)) : tileUrl(7, 7, 3);
  }

  it.each(failures)('a failed fetch (%s) falls back on the stored copy unless refused', async (_, failure, error) => {
    const url = await failingUrl(failure);
    await storage.put(url, { bytes: bytesOf('old copy'), storedAt: T0 - TILE_LIFE_MS + DAY_MS });
    const cache = await open();
    now = T0 + 2 * DAY_MS;

    const tile = await cache.load(url);

    // Exactly one request shows that the stored copy was not served outright and that the failure
    // was not retried.
    expect(client.sent).toEqual([url]);
    // The closed-port case has no status, so it takes the fallback branch. A failure is logged
    // only when no tile can be shown.
    if (failure.fault && refused.has(failure.fault.status)) {
      expect(tile).toBeUndefined();
      expect(tileLines()).toEqual([`Failed to load tile at ${url}. Error: TileStatusError: ${error}`]);
    } else {
      expect(tile).toEqual(bytesOf('old copy'));
      expect(tileLines()).toEqual([]);
    }
    // A failure never replaces what is stored.
    expect(storage.tiles.get(url)?.bytes).toEqual(bytesOf('old copy'));
  });

  // Rows are picked by their exact names, so renaming one in the table above without changing it
  // here drops the case from this test.
  const blankCases = failures.filter(([name]) =>
    ['no connection (nothing listens)', 'status 500', 'status 401', 'status 200 with a portal page'].includes(name),
  );
  it.each(blankCases)(
    'with nothing stored, a failed fetch (%s) logs the tile and leaves it blank',
    async (_, f, error) => {
      const url = await failingUrl(f);

      await expect((await open()).load(url)).resolves.toBeUndefined();

      // The address is escaped to match literally, while the loose gap before the error text
      // leaves room for an error name or other wording.
      expect(tileLines()).toEqual([
        expect.stringMatching(new RegExp(`^Failed to load tile at ${literal(url)}\\. Error: .*${error}`)),
      ]);
      expect(storage.tiles.size).toBe(0);
    },
  );

  it('gives up an aborted load without logging it or storing anything', async () => {
    // The answer is held back far longer than the 50 ms before the abort, so the request is still
    // pending when it is cancelled.
    await axios.post(`${standIn.url}/dev/faults`, { path: '/vt/*', delayMs: 5_000 });
    const cache = await open();
    const abort = new AbortController();

    const loading = cache.load(tileUrl(0, 0, 1), abort.signal);
    setTimeout(() => abort.abort(), 50);

    // An abort rejects, whereas a failed fetch resolves to undefined, so a caller can tell a
    // cancelled load from a blank tile.
    await expect(loading).rejects.toMatchObject({ name: 'AbortError' });
    expect(tileLines()).toEqual([]);
    expect(storage.tiles.size).toBe(0);
  });
});

/**
 * Puts a backslash before each character that has a meaning in a regular expression: 'a.b' becomes
 * 'a\.b', which no longer matches 'axb'.
 */
function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
