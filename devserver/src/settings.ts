import path from 'node:path';

/** Everything the stand-in can be told from outside, from the environment (or a test's overrides). */
export type Settings = {
  port: number;
  host: string;
  /** SQLite file; ':memory:' for tests. */
  databasePath: string;
  /** The built web app to serve at "/", if any. */
  webRoot?: string;
  demoPhone: string;
  demoPassword: string;
  demoName: string;
  pusherKey: string;
  /** Creates an offer near an online driver now and then. */
  riderSimulator: boolean;
  simulatorIntervalMs: number;
  fareBase: number;
  farePerKm: number;
  /** Share of the fare charged to the wallet when a trip is completed. */
  commissionRate: number;
  minimumBalance: number;
  openingBalance: number;
  /** "realistic": tile bodies padded to the weights of real road tiles (docs/standin.md); "drawn": bare drawings. */
  tileSizes: TileSizes;
};

export type TileSizes = 'realistic' | 'drawn';

function tileSizes(text: string | undefined): TileSizes {
  if (text === undefined || text === 'realistic' || text === 'drawn') return text ?? 'realistic';
  throw new Error(`TILE_SIZES must be "realistic" or "drawn", not "${text}"`);
}

const env = process.env;

export function loadSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    databasePath: env.DATABASE_PATH ?? path.resolve('data', 'standin.sqlite'),
    webRoot: env.WEB_ROOT,
    demoPhone: env.DEMO_PHONE ?? '944000111',
    demoPassword: env.DEMO_PASSWORD ?? 'captain123',
    demoName: env.DEMO_NAME ?? 'سامر الخطيب',
    pusherKey: env.PUSHER_KEY ?? 'a1b2c3d4e5f60718293a',
    riderSimulator: env.RIDER_SIMULATOR === '1',
    simulatorIntervalMs: Number(env.SIMULATOR_INTERVAL_MS ?? 30_000),
    fareBase: Number(env.FARE_BASE ?? 5000),
    farePerKm: Number(env.FARE_PER_KM ?? 2500),
    commissionRate: Number(env.COMMISSION_RATE ?? 0.1),
    minimumBalance: Number(env.MINIMUM_BALANCE ?? 10000),
    openingBalance: Number(env.OPENING_BALANCE ?? 50000),
    tileSizes: tileSizes(env.TILE_SIZES),
    ...overrides,
  };
}
