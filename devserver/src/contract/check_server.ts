// `npm run check:server`: signs a test driver in on a real server, makes the app's read-only calls and tells, per
// call, whether the answer matches the contract and what the app would do with it. Never prints a secret.
import { ServerApi } from './server_api';

/** What the app sends instead of a push token when it has none; the check is no phone. */
const NO_PUSH_TOKEN = 'dddd';
const TIMEOUT_MS = 30_000;
const RUNNING = new Set(['accepted', 'driver_arrived', 'in_progress']);

export interface CheckSettings {
  baseUrl: string;
  phone: string;
  password: string;
  lang: 'ar' | 'en';
  /** The phone's offset east of UTC, in minutes, for the day summary. */
  utcOffsetMinutes: number;
}

export interface Row {
  endpoint: string;
  status: string;
  contract: string;
  app: string;
  ok: boolean;
}

type Json = Record<string, unknown>;
type Received = { status: number; contentType?: string; body: string; json?: unknown };

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const member = (value: unknown, key: string): unknown => (isObject(value) ? value[key] : undefined);
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The settings from the environment and the command line; a list of what is missing when incomplete. */
export function settingsFrom(
  args: readonly string[],
  env: Record<string, string | undefined>,
  utcOffsetMinutes = -new Date().getTimezoneOffset(),
): CheckSettings | { missing: string[] } {
  const base = args.find((arg) => !arg.startsWith('-'));
  const missing: string[] = [];
  if (!base) missing.push('the base URL (npm run check:server -- https://host/)');
  if (!env.CHECK_SERVER_PHONE) missing.push('CHECK_SERVER_PHONE');
  if (!env.CHECK_SERVER_PASSWORD) missing.push('CHECK_SERVER_PASSWORD');
  if (missing.length) return { missing };
  const lang = env.CHECK_SERVER_LANG === 'ar' ? 'ar' : 'en';
  // Paths follow the base directly, as in the app's BASE_URL.
  const baseUrl = base!.endsWith('/') ? base! : `${base!}/`;
  return { baseUrl, phone: env.CHECK_SERVER_PHONE!, password: env.CHECK_SERVER_PASSWORD!, lang, utcOffsetMinutes };
}

/** What a failed call gives the driver: the server's own message, else the app's general one. */
function failureText(received: Received): string {
  if (received.status === 401) return 'a 401: the app signs the driver out';
  const message = text(member(received.json, 'message'));
  return `the call fails with "${message ?? 'Something Went Wrong'}"`;
}

/** One read-only call: how the app reads a good answer, and what it does when it refuses one. */
interface Endpoint {
  path: string;
  query?: (settings: CheckSettings) => string;
  /** The screen's part when the call fails or its answer is refused. */
  onFailure: string;
  /** Missing members the app reads anyway, and what that makes it show. */
  tolerated?: [RegExp, string][];
  read(json: unknown): string;
}

const TRIP_TOLERATED: [RegExp, string][] = [
  [/^data\.(current_trip|pending_trips\[\d+\])\.(id|status)$/, 'a trip without id or status: the app cannot act on it'],
];

const READ_ONLY: Endpoint[] = [
  {
    path: '/api/driver/trips/pending',
    onFailure: 'the home screen keeps what it showed, without a message: offers and the trip are not updated',
    tolerated: TRIP_TOLERATED,
    read(json) {
      const data = member(json, 'data');
      const current = member(data, 'current_trip');
      const offers = member(data, 'pending_trips');
      const offerText = Array.isArray(offers)
        ? `${offers.length} offer${offers.length === 1 ? '' : 's'}`
        : 'no offers (not taking any now)';
      if (isObject(current)) {
        if (current.status === 'cancelled') return 'a cancelled current_trip: never shown; the trip on screen ends';
        return `trip ${String(current.id)} under way (${String(current.status)}); ${offerText}`;
      }
      return `no trip under way; ${offerText}`;
    },
  },
  {
    path: '/api/driver/wallet',
    onFailure:
      'the wallet screen shows the message and a retry (or keeps the wallet it showed); the low-balance banner stays as it was',
    tolerated: [
      [/^data\.balance$/, 'the app shows a balance of 0'],
      [/^data\.can_receive_trips$/, 'the app takes it as true: no low-balance banner'],
    ],
    read(json) {
      const data = member(json, 'data');
      const blocked = member(data, 'can_receive_trips') === false;
      const rows = list(member(data, 'transactions')).length;
      const movements = `${rows} movement${rows === 1 ? '' : 's'}`;
      return `balance ${String(member(data, 'balance'))}, ${movements}${blocked ? '; no offers: the low-balance banner shows' : ''}`;
    },
  },
  {
    path: '/api/driver/today-summary',
    query: (settings) => `?utc_offset=${settings.utcOffsetMinutes}`,
    onFailure: "the day's banner keeps its last figures (dashes at first), without a message",
    tolerated: [[/^data\.(trips_count|distance_km|total_after_commission)$/, 'the banner shows 0 for it']],
    read(json) {
      const data = member(json, 'data');
      return `${String(member(data, 'trips_count'))} trips, ${String(member(data, 'distance_km'))} km today`;
    },
  },
  {
    path: '/api/driver/trips/history',
    onFailure: 'the history screen shows its error; a trip that left the home stays on screen until the history reads',
    tolerated: [[/^data\.data\[\d+\]\.(id|status)$/, 'a trip without id or status: listed, never matched to a trip']],
    read(json) {
      const trips = list(member(member(json, 'data'), 'data'));
      const newest = trips[0];
      return trips.length === 0
        ? 'no trips'
        : `${trips.length} trips; newest ${String(member(newest, 'id'))} (${String(member(newest, 'status'))})`;
    },
  },
  {
    path: '/api/driver-notifications',
    onFailure: 'the notices screen shows its error state',
    read: (json) => `${list(member(json, 'data')).length} notices`,
  },
  {
    path: '/api/driver-profile',
    onFailure: 'the profile screen shows the message',
    tolerated: [[/^data\.driver\.id$/, 'the profile shows without an id']],
    read: (json) => `the profile of driver ${String(member(member(member(json, 'data'), 'driver'), 'id'))}`,
  },
];

/** Kind problems fail the whole answer in the app; a missing member it reads anyway does not. */
function appVerdict(problems: string[], endpoint: Endpoint, json: unknown): { app: string; refused: boolean } {
  const tolerated: string[] = [];
  for (const problem of problems) {
    const [path, what] = problem.split(': ');
    const soft = endpoint.tolerated?.find(([pattern]) => pattern.test(path));
    if (what === 'missing' && soft) tolerated.push(`${path}: ${soft[1]}`);
    else if (/ is none of /.test(what ?? '')) tolerated.push(`${path}: read, but a value the app does not know`);
    else return { app: `refuses the answer: ${endpoint.onFailure}`, refused: true };
  }
  const reading = endpoint.read(json);
  return { app: tolerated.length ? `${reading}; ${tolerated.join('; ')}` : reading, refused: false };
}

export async function checkServer(settings: CheckSettings, api = ServerApi.load()): Promise<Row[]> {
  const rows: Row[] = [];

  const send = async (method: string, path: string, headers: Record<string, string>, body?: string) => {
    const url = new URL(path.slice(1), settings.baseUrl);
    const response = await fetch(url, { method, headers, body, signal: AbortSignal.timeout(TIMEOUT_MS) });
    const received: Received = {
      status: response.status,
      contentType: response.headers.get('content-type') ?? undefined,
      body: await response.text(),
    };
    try {
      received.json = JSON.parse(received.body);
    } catch {
      // Not JSON: the contract check says so.
    }
    return received;
  };
  const languageHeaders = { lang: settings.lang, 'Accept-Language': settings.lang };
  const unreachable = (endpoint: string, error: unknown): Row => ({
    endpoint,
    status: 'no answer',
    contract: error instanceof Error ? error.message : String(error),
    app: '"No Internet Connection!" or "Request timeout"',
    ok: false,
  });

  const signInPath = '/api/driver-login';
  let token: string | undefined;
  try {
    const received = await send(
      'POST',
      signInPath,
      { accept: 'application/json', 'Content-Type': 'application/json', ...languageHeaders },
      JSON.stringify({ phone: settings.phone, password: settings.password, fcm_token: NO_PUSH_TOKEN }),
    );
    const problems = api.checkAnswer('POST', signInPath, received);
    const ok = received.status === 200 && problems.length === 0;
    const found = text(member(member(received.json, 'data'), 'token'));
    if (ok) token = found;
    rows.push({
      endpoint: `POST ${signInPath}`,
      status: String(received.status),
      contract: problems.length ? problems.join('; ') : 'matches',
      app: ok ? 'signed in: a token and the driver' : failureText(received),
      ok,
    });
  } catch (error) {
    rows.push(unreachable(`POST ${signInPath}`, error));
  }

  const answers = new Map<string, Received>();
  for (const endpoint of READ_ONLY) {
    const name = `GET ${endpoint.path}`;
    if (token === undefined) {
      rows.push({ endpoint: name, status: '-', contract: 'not called: no sign-in', app: '-', ok: false });
      continue;
    }
    let received: Received;
    try {
      received = await send('GET', endpoint.path + (endpoint.query?.(settings) ?? ''), {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        ...languageHeaders,
      });
    } catch (error) {
      rows.push(unreachable(name, error));
      continue;
    }
    const problems = api.checkAnswer('GET', endpoint.path, received);
    const success = received.status >= 200 && received.status <= 205;
    if (!success) {
      rows.push({
        endpoint: name,
        status: String(received.status),
        contract: problems.length ? problems.join('; ') : 'matches (a failure)',
        app: `${failureText(received)}; ${endpoint.onFailure}`,
        ok: false,
      });
      continue;
    }
    const verdict = appVerdict(problems, endpoint, received.json);
    if (!verdict.refused) answers.set(endpoint.path, received);
    rows.push({
      endpoint: name,
      status: String(received.status),
      contract: problems.length ? problems.join('; ') : 'matches',
      app: verdict.app,
      ok: problems.length === 0,
    });
  }

  crossCheckRunningTrip(rows, answers);
  // A server may echo what it was sent (a message quoting the password, say): neither secret leaves this function.
  const secrets = [settings.password, token].filter((secret): secret is string => !!secret);
  return rows.map((row) => ({
    ...row,
    contract: redacted(row.contract, secrets),
    app: redacted(row.app, secrets),
  }));
}

function redacted(value: string, secrets: string[]): string {
  return secrets.reduce((out, secret) => out.split(secret).join('***'), value);
}

/**
 * The history's newest trip under way but no current_trip in the home: the app learns of a running trip only
 * from current_trip, and a phone showing it keeps it (the history does not say it ended) without its updates.
 */
function crossCheckRunningTrip(rows: Row[], answers: Map<string, Received>): void {
  const home = answers.get('/api/driver/trips/pending');
  const history = answers.get('/api/driver/trips/history');
  if (!home || !history) return;
  const current = member(member(home.json, 'data'), 'current_trip');
  const running = list(member(member(history.json, 'data'), 'data')).find((trip) =>
    RUNNING.has(String(member(trip, 'status'))),
  );
  if (running === undefined || (isObject(current) && current.id === member(running, 'id'))) return;
  const row = rows.find((r) => r.endpoint === 'GET /api/driver/trips/pending')!;
  const id = String(member(running, 'id'));
  row.ok = false;
  row.contract = `disagrees with the history: trip ${id} is ${String(member(running, 'status'))} there`;
  row.app =
    `without current_trip the app shows no trip ${id}; a phone showing it keeps it unchanged ` +
    '(the history does not say it ended) and asks again at each refresh';
}

/** The rows as a plain-text table, long cells wrapped within their column. */
export function renderTable(rows: Row[]): string {
  const header: Row = {
    endpoint: 'Endpoint',
    status: 'Status',
    contract: 'Contract',
    app: 'What the app does',
    ok: true,
  };
  const widths = { endpoint: 32, status: 9, contract: 44, app: 56 };
  const wrap = (value: string, width: number): string[] => {
    const lines: string[] = [];
    let line = '';
    for (const word of value.split(' ')) {
      if (line && line.length + word.length + 1 > width) {
        lines.push(line);
        line = word;
      } else line = line ? `${line} ${word}` : word;
    }
    return [...lines, line];
  };
  const out: string[] = [];
  const keys = ['endpoint', 'status', 'contract', 'app'] as const;
  for (const row of [header, ...rows]) {
    const cells = keys.map((key) => wrap(row[key], widths[key]));
    const height = Math.max(...cells.map((c) => c.length));
    for (let i = 0; i < height; i++) {
      out.push(
        cells
          .map((c, k) => (c[i] ?? '').padEnd(widths[keys[k]]))
          .join(' | ')
          .trimEnd(),
      );
    }
    if (row === header) out.push(keys.map((key) => '-'.repeat(widths[key])).join('-+-'));
  }
  return out.join('\n');
}
