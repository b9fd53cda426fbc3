// What a driver's day costs on his data plan. Three runs in headless Chromium, each against a stand-in of its own
// (realistic tile sizes) and in a fresh browser context, side by side: parked online, driving one 10 km loop again
// and again, and driving roads never driven before. Every byte on the wire is counted through the DevTools
// protocol (request lines and headers as sent, answers with their headers, WebSocket handshakes and frames) and
// put in a kind by its address. What a run spends after its start-up is scaled to an hour by its length.
// DATA_MINUTES sets the measured part of the loop run (the others run as long, warm-up lap included).
import { type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { startStandIn, type StandIn } from '../devserver/src/standin';
import { launchChromium } from '../e2e/chromium';
import { ensureWebBuilt, standInWebEnv, WEB_OUT_DIR } from '../scripts/build_web';
import { NAVIGATION_ZOOM } from '../src/presentation/screens/home/map/camera_director';
import { bearingDeg, distanceM, type LatLng, signIn, tilesSettled, toRadians, WAIT_TIMEOUT_MS } from './home_session';
import { verdict } from './stats';

const DEFAULT_MINUTES = 2;
const CITY_MPS = 10;
/** The warm-up lap is driven fast: only its tiles matter, and they do not depend on the speed. */
const WARM_UP_MPS = Number(process.env.DATA_WARM_UP_MPS ?? 80);
const WARM_UP_FIX_MS = 500;
const FIX_MS = 1_000;
/**
 * A parked phone's fixes wander by a few metres: the reporter sends moves over 1 m, and the car (with the
 * heading-up map) turns for moves beyond the fix's accuracy. The second parked run wanders less, never turning.
 */
const PARKED_JITTER_M = 3;
const STEADY_JITTER_M = 1.5;
const PARKED_SEED = 0x2545f491;
/** The accuracy a phone reports with each fix: a radius its scatter mostly keeps within (a parked one wanders less). */
const FIX_ACCURACY_M = 6;

/** Uniform in [0, 1), from a fixed seed (xorshift32). */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}
const LOOP_SIDE_KM = 2.5;
const START_AT: LatLng = { latitude: 33.5102, longitude: 36.2913 };
const TARGETS = { parkedMbH: 0.3, familiarMbH: 1, newRoadsFloorRatio: 1.2 };
/** maplibre's zoom 0 is a 512-px world, and the source's tiles are 256 px. */
const WORLD_TILE_PX = 512;
const SOURCE_TILE_PX = 256;
/** Raster sources draw the nearest whole tile zoom: at 17.5 the map shows z19 tiles at 181 px. */
const TILE_ZOOM = Math.round(NAVIGATION_ZOOM + Math.log2(WORLD_TILE_PX / SOURCE_TILE_PX));
/** The floor's view is sampled this often along the road, and across the view this finely (CSS px). */
const FLOOR_STEP_M = 5;
const FLOOR_GRID_PX = 8;
const FLOOR_TURN_STEP_DEG = 3;
/** MapLibre Native's default: it also loads the tiles this many zooms lower (maplibre-gl has no such thing). */
const NATIVE_PREFETCH_DELTA = 4;
const MB = 1e6;

const KINDS = [
  'positions',
  'pending lists',
  'snapshots',
  'stage steps',
  'route',
  'tiles',
  'code and fonts',
  'other',
] as const;
type Kind = (typeof KINDS)[number];
const STAGE_PATHS = [
  '/api/driver/trips/update-status',
  '/api/trips/calculate-distance-price',
  '/api/ratings/rate-user',
];
const CODE_TYPES = new Set(['Document', 'Script', 'Stylesheet', 'Font']);

function kindOf(url: string, type?: string): Kind {
  const { pathname } = new URL(url);
  if (pathname === '/api/driver/location/update') return 'positions';
  if (pathname === '/api/driver/trips/pending') return 'pending lists';
  if (STAGE_PATHS.includes(pathname)) return 'stage steps';
  if (pathname.startsWith('/route/')) return 'route';
  if (pathname.startsWith('/vt/')) return 'tiles';
  if ((type && CODE_TYPES.has(type)) || /\.(m?js|css|ttf|otf|woff2?|wasm|html)$/.test(pathname)) {
    return 'code and fonts';
  }
  return 'other';
}

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');
const headerBytes = (headers: Record<string, string>) =>
  Object.entries(headers).reduce((sum, [name, value]) => sum + utf8(`${name}: ${value}\r\n`), 2);

/** Bytes of a WebSocket frame's header: length field, and the mask a client adds. */
function frameOverhead(payload: number, masked: boolean): number {
  return 2 + (payload > 65_535 ? 8 : payload > 125 ? 2 : 0) + (masked ? 4 : 0);
}

type Exchange = {
  at: number;
  kind: Kind;
  url: string;
  /** Request line, headers and body as sent; 0 when the browser's cache answered. */
  sent: number;
  received: number;
  /** Of `sent`, the headers alone, and of those the ones the app sets itself. */
  sentHeaders: number;
  appHeaders: number;
  /** A pushed snapshot's text, to tell one that repeats the last. */
  text?: string;
};

type Pending = {
  url: string;
  type?: string;
  method: string;
  body: number;
  headers?: Record<string, string>;
  cached: boolean;
  dataReceived: number;
};

/** Everything that crossed the wire for one page, as the DevTools protocol saw it. */
class Wire {
  readonly exchanges: Exchange[] = [];
  private readonly pending = new Map<string, Pending>();
  private readonly sockets = new Map<string, string>();

  constructor(cdp: CDPSession) {
    const entry = (id: string) => {
      let known = this.pending.get(id);
      if (!known) {
        known = { url: '', method: 'GET', body: 0, cached: false, dataReceived: 0 };
        this.pending.set(id, known);
      }
      return known;
    };
    cdp.on('Network.requestWillBeSent', (event) => {
      const known = entry(event.requestId);
      known.url = event.request.url;
      known.type = event.type;
      known.method = event.request.method;
      known.body = event.request.postData ? utf8(event.request.postData) : 0;
    });
    // The headers really sent (cookies, the browser's own), which requestWillBeSent does not have.
    cdp.on('Network.requestWillBeSentExtraInfo', (event) => {
      entry(event.requestId).headers = event.headers;
    });
    cdp.on('Network.requestServedFromCache', (event) => {
      entry(event.requestId).cached = true;
    });
    cdp.on('Network.responseReceived', (event) => {
      const { response } = event;
      if (response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker) {
        entry(event.requestId).cached = true;
      }
    });
    cdp.on('Network.dataReceived', (event) => {
      entry(event.requestId).dataReceived += event.encodedDataLength;
    });
    // encodedDataLength: every byte received for the request, its status line and headers included.
    cdp.on('Network.loadingFinished', (event) => this.finish(event.requestId, event.encodedDataLength));
    cdp.on('Network.loadingFailed', (event) => this.finish(event.requestId, undefined));

    cdp.on('Network.webSocketCreated', (event) => this.sockets.set(event.requestId, event.url));
    cdp.on('Network.webSocketWillSendHandshakeRequest', (event) => {
      const url = this.sockets.get(event.requestId) ?? '';
      const { pathname, search } = new URL(url.replace(/^ws/, 'http'));
      const sentHeaders = headerBytes(event.request.headers);
      const sent = utf8(`GET ${pathname}${search} HTTP/1.1\r\n`) + sentHeaders;
      this.exchanges.push({ at: Date.now(), kind: 'other', url, sent, received: 0, sentHeaders, appHeaders: 0 });
    });
    cdp.on('Network.webSocketHandshakeResponseReceived', (event) => {
      const { response } = event;
      const received =
        response.headersText !== undefined
          ? utf8(response.headersText)
          : utf8(`HTTP/1.1 ${response.status} ${response.statusText}\r\n`) + headerBytes(response.headers);
      this.exchanges.push({
        at: Date.now(),
        kind: 'other',
        url: this.sockets.get(event.requestId) ?? '',
        sent: 0,
        received,
        sentHeaders: 0,
        appHeaders: 0,
      });
    });
    const frame = (
      requestId: string,
      response: { opcode: number; mask: boolean; payloadData: string },
      out: boolean,
    ) => {
      const payload =
        response.opcode === 2 ? Buffer.from(response.payloadData, 'base64').length : utf8(response.payloadData);
      const bytes = payload + frameOverhead(payload, response.mask);
      let kind: Kind = 'other';
      let text: string | undefined;
      if (!out && response.opcode === 1 && response.payloadData.includes('"driver-location-updated"')) {
        kind = 'snapshots';
        text = (JSON.parse(response.payloadData) as { data?: string }).data;
      }
      this.exchanges.push({
        at: Date.now(),
        kind,
        url: this.sockets.get(requestId) ?? '',
        sent: out ? bytes : 0,
        received: out ? 0 : bytes,
        sentHeaders: 0,
        appHeaders: 0,
        text,
      });
    };
    cdp.on('Network.webSocketFrameSent', (event) => frame(event.requestId, event.response, true));
    cdp.on('Network.webSocketFrameReceived', (event) => frame(event.requestId, event.response, false));
  }

  private finish(requestId: string, encoded: number | undefined): void {
    const known = this.pending.get(requestId);
    this.pending.delete(requestId);
    if (!known?.url || known.url.startsWith('data:') || known.url.startsWith('blob:')) return;
    const { pathname, search } = new URL(known.url);
    const sentHeaders = known.cached || !known.headers ? 0 : headerBytes(known.headers);
    const own = Object.entries(known.headers ?? {}).filter(([name]) => APP_HEADERS.has(name.toLowerCase()));
    const appHeaders = sentHeaders === 0 ? 0 : headerBytes(Object.fromEntries(own)) - 2;
    const sent =
      known.cached || !known.headers
        ? 0
        : utf8(`${known.method} ${pathname}${search} HTTP/1.1\r\n`) + sentHeaders + known.body;
    const received = known.cached ? 0 : (encoded ?? known.dataReceived);
    this.exchanges.push({
      at: Date.now(),
      kind: kindOf(known.url, known.type),
      url: known.url,
      sent,
      received,
      sentHeaders,
      appHeaders,
    });
  }

  between(from: number, to: number): Exchange[] {
    return this.exchanges.filter((e) => e.at >= from && e.at < to);
  }
}

/** A road as a polyline with distances along it. */
class Road {
  private readonly cumulative: number[] = [0];

  constructor(readonly points: readonly LatLng[]) {
    for (let i = 1; i < points.length; i++) {
      this.cumulative.push(this.cumulative[i - 1] + distanceM(points[i - 1], points[i]));
    }
  }

  get length(): number {
    return this.cumulative[this.cumulative.length - 1];
  }

  /** Where the car is `metres` along the road (a loop goes round again), and its heading there. */
  at(metres: number, loop = false): { point: LatLng; heading: number } {
    const wanted = loop ? ((metres % this.length) + this.length) % this.length : Math.min(metres, this.length);
    let i = 1;
    while (i < this.points.length - 1 && this.cumulative[i] < wanted) i++;
    const [a, b] = [this.points[i - 1], this.points[i]];
    const t = (wanted - this.cumulative[i - 1]) / (this.cumulative[i] - this.cumulative[i - 1] || 1);
    return {
      point: {
        latitude: a.latitude + (b.latitude - a.latitude) * t,
        longitude: a.longitude + (b.longitude - a.longitude) * t,
      },
      heading: bearingDeg(a, b),
    };
  }
}

/** The stand-in's road through the points in turn, as the app itself would be given it. */
async function roadThrough(origin: string, stops: readonly LatLng[]): Promise<Road> {
  const points: LatLng[] = [];
  for (let i = 1; i < stops.length; i++) {
    const ends = [stops[i - 1], stops[i]].map((p) => `${p.longitude},${p.latitude}`).join(';');
    const answer = await fetch(`${origin}/route/v1/driving/${ends}?overview=full&geometries=geojson`);
    if (!answer.ok) throw new Error(`route service answered ${answer.status}`);
    const body = (await answer.json()) as { routes: { geometry: { coordinates: [number, number][] } }[] };
    const leg = body.routes[0].geometry.coordinates.map(([longitude, latitude]) => ({ latitude, longitude }));
    points.push(...(points.length > 0 ? leg.slice(1) : leg));
  }
  return new Road(points);
}

function offset(from: LatLng, northM: number, eastM: number): LatLng {
  return {
    latitude: from.latitude + northM / 111_320,
    longitude: from.longitude + eastM / (111_320 * Math.cos(toRadians(from.latitude))),
  };
}

/** Tile column and row (fractional) of a point at zoom z. */
function tileXY(point: LatLng, z: number): [number, number] {
  const n = 2 ** z;
  const lat = toRadians(point.latitude);
  return [((point.longitude + 180) / 360) * n, ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n];
}

/**
 * The tiles at `tileZoom` that a heading-up view of `width`×`height` CSS px at camera zoom `zoom`, centred on the
 * car, must show somewhere along the road between two distances: the floor no map can fetch less than.
 */
export function floorTiles(
  road: Road,
  from: number,
  to: number,
  view: { width: number; height: number },
  zoom: number,
  tileZoom: number,
  loop = false,
): Set<string> {
  const tiles = new Set<string>();
  // CSS px per tile of tileZoom at this camera zoom.
  const tilePx = WORLD_TILE_PX * 2 ** (zoom - tileZoom);
  const offsets: [number, number][] = [];
  for (let dx = -view.width / 2; dx <= view.width / 2; dx += FLOOR_GRID_PX) {
    for (let dy = -view.height / 2; dy <= view.height / 2; dy += FLOOR_GRID_PX) offsets.push([dx, dy]);
  }
  for (const dx of [-view.width / 2, view.width / 2])
    for (const dy of [-view.height / 2, view.height / 2]) offsets.push([dx, dy]);
  const look = (point: LatLng, heading: number) => {
    const [cx, cy] = tileXY(point, tileZoom);
    // Heading-up: the screen's top looks along the heading.
    const [sin, cos] = [Math.sin(toRadians(heading)), Math.cos(toRadians(heading))];
    for (const [dx, dy] of offsets) {
      // Screen right is east turned by the heading, screen down is south turned by it (tile y grows south).
      const east = dx * cos - dy * sin;
      const south = dx * sin + dy * cos;
      tiles.add(`${Math.floor(cx + east / tilePx)}/${Math.floor(cy + south / tilePx)}`);
    }
  };
  let previous: number | undefined;
  for (let metres = from; metres <= to; metres += FLOOR_STEP_M) {
    const { point, heading } = road.at(metres, loop);
    // A heading-up view cannot turn at a corner without passing the headings between.
    const turn = previous === undefined ? 0 : ((heading - previous + 540) % 360) - 180;
    const steps = Math.ceil(Math.abs(turn) / FLOOR_TURN_STEP_DEG);
    for (let k = 1; k < steps; k++) look(point, previous! + (turn * k) / steps);
    look(point, heading);
    previous = heading;
  }
  return tiles;
}

type Run = {
  name: string;
  t0: number;
  windowMs: number;
  kmDriven: number;
  exchanges: Exchange[];
  startUp: Exchange[];
  /** Floor tiles at the zoom the map draws, and at one zoom less (a source capped a zoom lower, overzoomed). */
  floor?: { drawn: number; lower: number; prefetched: number; tiles: Set<string> };
  /** Tiles fetched per km on the warm-up lap, before the cache held the loop. */
  warmUp?: { km: number; tiles: number; tileBytes: number };
};

type Session = {
  standIn: StandIn;
  context: BrowserContext;
  page: Page;
  wire: Wire;
  view: { width: number; height: number };
};

async function openSession(browser: Browser): Promise<Session> {
  const standIn = await startStandIn({
    port: 0,
    databasePath: ':memory:',
    webRoot: WEB_OUT_DIR,
    riderSimulator: false,
    pusherKey: standInWebEnv().PUSHER_KEY,
    tileSizes: 'realistic',
  });
  const context = await browser.newContext({
    viewport: { width: 402, height: 874 },
    geolocation: START_AT,
    permissions: ['geolocation'],
    locale: 'en-US',
    timezoneId: 'Asia/Damascus',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const wire = new Wire(cdp);
  await cdp.send('Network.enable');
  await signIn(page, standIn.url);
  await page.getByTestId('online-toggle-on').waitFor({ state: 'attached', timeout: WAIT_TIMEOUT_MS });
  const canvas = page.locator('.maplibregl-canvas');
  await canvas.waitFor({ state: 'visible', timeout: WAIT_TIMEOUT_MS });
  await tilesSettled(page);
  const view = await canvas.evaluate((element) => ({ width: element.clientWidth, height: element.clientHeight }));
  return { standIn, context, page, wire, view };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** Fixes every `everyMs` from `at(elapsed)` until `untilMs` has passed. */
async function drive(
  page: BrowserContext,
  untilMs: number,
  everyMs: number,
  at: (elapsedMs: number) => LatLng,
): Promise<void> {
  const start = Date.now();
  for (let i = 1; ; i++) {
    await sleep(start + i * everyMs - Date.now());
    const elapsed = Date.now() - start;
    if (elapsed >= untilMs) return;
    await page.setGeolocation({ ...at(elapsed), accuracy: FIX_ACCURACY_M });
  }
}

async function parked(browser: Browser, windowMs: number, jitterM: number): Promise<Run> {
  const session = await openSession(browser);
  // The same wander on every run: how often the map turns decides what the run costs.
  const random = seeded(PARKED_SEED);
  try {
    const t0 = Date.now();
    await drive(session.context, windowMs, FIX_MS, () => {
      const angle = random() * 2 * Math.PI;
      const r = random() * jitterM;
      return offset(START_AT, r * Math.cos(angle), r * Math.sin(angle));
    });
    const t1 = Date.now();
    return {
      name: jitterM === PARKED_JITTER_M ? 'parked online' : `parked, fixes within ${jitterM} m (the map never turns)`,
      t0,
      windowMs: t1 - t0,
      kmDriven: 0,
      exchanges: session.wire.between(t0, t1),
      startUp: session.wire.between(0, t0),
    };
  } finally {
    await close(session);
  }
}

async function familiar(browser: Browser, windowMs: number): Promise<Run> {
  const session = await openSession(browser);
  try {
    const [s, e] = [LOOP_SIDE_KM * 1000, LOOP_SIDE_KM * 1000];
    const corners = [START_AT, offset(START_AT, s, 0), offset(START_AT, s, e), offset(START_AT, 0, e), START_AT];
    const loop = await roadThrough(session.standIn.url, corners);
    const w0 = Date.now();
    const warmUpMs = (loop.length / WARM_UP_MPS) * 1000;
    await drive(
      session.context,
      warmUpMs,
      WARM_UP_FIX_MS,
      (elapsed) => loop.at((elapsed / 1000) * WARM_UP_MPS, true).point,
    );
    await session.context.setGeolocation(loop.at(0, true).point);
    await sleep(2_000);
    const t0 = Date.now();
    const warm = session.wire.between(w0, t0).filter((x) => x.kind === 'tiles' && x.sent > 0);
    await drive(session.context, windowMs, FIX_MS, (elapsed) => loop.at((elapsed / 1000) * CITY_MPS, true).point);
    const t1 = Date.now();
    return {
      name: `familiar roads (${(loop.length / 1000).toFixed(1)} km loop, lap 2 on)`,
      t0,
      windowMs: t1 - t0,
      kmDriven: (((t1 - t0) / 1000) * CITY_MPS) / 1000,
      exchanges: session.wire.between(t0, t1),
      startUp: session.wire.between(0, w0),
      warmUp: { km: loop.length / 1000, tiles: warm.length, tileBytes: warm.reduce((sum, x) => sum + x.received, 0) },
    };
  } finally {
    await close(session);
  }
}

async function newRoads(browser: Browser, windowMs: number): Promise<Run> {
  const session = await openSession(browser);
  try {
    // A zigzag to the north-east: never back over a road already driven.
    const stops = [START_AT];
    const needM = (windowMs / 1000) * CITY_MPS + 1_000;
    for (let i = 0; i * 1_200 < needM; i++) {
      const last = stops[stops.length - 1];
      stops.push(i % 2 === 0 ? offset(last, 1_000, 700) : offset(last, 300, 1_100));
    }
    const road = await roadThrough(session.standIn.url, stops);
    const t0 = Date.now();
    await drive(session.context, windowMs, FIX_MS, (elapsed) => road.at((elapsed / 1000) * CITY_MPS).point);
    const t1 = Date.now();
    await sleep(1_500);
    const driven = Math.min(road.length, ((t1 - t0) / 1000) * CITY_MPS);
    const floor = (tileZoom: number) => {
      const shown = floorTiles(road, 0, driven, session.view, NAVIGATION_ZOOM, tileZoom);
      const before = floorTiles(road, 0, 0, session.view, NAVIGATION_ZOOM, tileZoom);
      return new Set([...shown].filter((tile) => !before.has(tile)));
    };
    const [drawn, lower, prefetched] = [
      floor(TILE_ZOOM),
      floor(TILE_ZOOM - 1),
      floor(TILE_ZOOM - NATIVE_PREFETCH_DELTA),
    ];
    return {
      name: 'new roads',
      t0,
      windowMs: t1 - t0,
      kmDriven: driven / 1000,
      // Tiles asked for on the last fixes are counted when they arrive.
      exchanges: session.wire.between(t0, t1 + 1_500),
      startUp: session.wire.between(0, t0),
      floor: { drawn: drawn.size, lower: lower.size, prefetched: prefetched.size, tiles: drawn },
    };
  } finally {
    await close(session);
  }
}

async function close(session: Session): Promise<void> {
  await session.context.close();
  await session.standIn.close();
}

const bytesOf = (list: readonly Exchange[]) => list.reduce((sum, x) => sum + x.sent + x.received, 0);
const HOUR_MS = 3_600_000;
const perHour = (bytes: number, ms: number) => (bytes * HOUR_MS) / ms / MB;

/**
 * An hour from a shorter run: what the run spent, then the rest of the hour at the rate of its second half, so a
 * cost that stops by itself (the tiles around a parked car, fetched once) is not multiplied.
 */
function hourOf(list: readonly Exchange[], run: Run): number {
  if (run.windowMs >= HOUR_MS) return perHour(bytesOf(list), run.windowMs);
  const half = run.t0 + run.windowMs / 2;
  const late = bytesOf(list.filter((x) => x.at >= half));
  return (bytesOf(list) + (late / (run.windowMs / 2)) * (HOUR_MS - run.windowMs)) / MB;
}
const HOUR_RULE = 'an hour = the bytes measured + the rest of the hour at the rate of the measured second half';
const mb = (value: number) => `${value.toFixed(3)} MB/h`;

function report(run: Run): void {
  const hourly = (list: readonly Exchange[]) => hourOf(list, run);
  console.log(
    `\n${run.name}: ${(run.windowMs / 1000).toFixed(0)} s measured after the start-up` +
      (run.kmDriven > 0 ? `, ${run.kmDriven.toFixed(2)} km at ${CITY_MPS} m/s` : '') +
      `; the start-up's ${(bytesOf(run.startUp) / MB).toFixed(2)} MB (once a day) left out`,
  );
  const startUp = KINDS.map((kind) => [kind, bytesOf(run.startUp.filter((x) => x.kind === kind))] as const)
    .filter(([, bytes]) => bytes > 0)
    .map(([kind, bytes]) => `${kind} ${(bytes / MB).toFixed(2)} MB`);
  console.log(`  start-up (sign-in to the map settled): ${startUp.join(', ')}`);
  for (const kind of KINDS) {
    const list = run.exchanges.filter((x) => x.kind === kind);
    if (list.length === 0) continue;
    console.log(
      `  ${kind.padEnd(15)} ${String(list.length).padStart(5)} × ${(bytesOf(list) / list.length / 1000).toFixed(2).padStart(6)} kB  ${mb(hourly(list)).padStart(14)}`,
    );
  }
  console.log(
    `  ${'all'.padEnd(15)} ${String(run.exchanges.length).padStart(5)}            ${mb(hourly(run.exchanges)).padStart(14)}`,
  );
}

/** The request headers the app itself sets on a position update; the browser adds the rest. */
const APP_HEADERS = new Set(['authorization', 'content-type']);

type Lever = { name: string; waste: (run: Run) => readonly Exchange[] | number };

const zoomOf = (url: string) => Number(/[?&]z=(\d+)/.exec(url)?.[1]);
const fetchedTiles = (run: Run) => run.exchanges.filter((x) => x.kind === 'tiles' && x.sent > 0);

/** What each lever would still save, read off the runs: the bytes it is about, as MB/h and a share of the run. */
const LEVERS: readonly Lever[] = [
  {
    name: `tiles below z${TILE_ZOOM} (lower zooms fetched first)`,
    waste: (run) => fetchedTiles(run).filter((x) => zoomOf(x.url) < TILE_ZOOM),
  },
  {
    name: 'tiles asked twice',
    waste: (run) => {
      const seen = new Set<string>();
      return fetchedTiles(run).filter((x) => (seen.has(x.url) ? true : (seen.add(x.url), false)));
    },
  },
  {
    name: 'pending-list fetches (all of them)',
    waste: (run) => run.exchanges.filter((x) => x.kind === 'pending lists'),
  },
  {
    name: 'snapshots repeating the last word for word',
    waste: (run) => {
      const snapshots = run.exchanges.filter((x) => x.kind === 'snapshots');
      return snapshots.filter((x, i) => i > 0 && x.text === snapshots[i - 1].text);
    },
  },
  {
    name: 'position headers the app sets (auth, form type)',
    waste: (run) => run.exchanges.filter((x) => x.kind === 'positions').reduce((sum, x) => sum + x.appHeaders, 0),
  },
  {
    name: 'position headers the browser adds',
    waste: (run) =>
      run.exchanges.filter((x) => x.kind === 'positions').reduce((sum, x) => sum + x.sentHeaders - x.appHeaders, 0),
  },
];

function leverTable(runs: readonly Run[]): string[] {
  const width = Math.max(...LEVERS.map((lever) => lever.name.length));
  const lines = [`  ${'lever'.padEnd(width)}  ${runs.map((run) => run.name.split(' (')[0].padStart(22)).join('')}`];
  for (const lever of LEVERS) {
    const cells = runs.map((run) => {
      const waste = lever.waste(run);
      const bytes = typeof waste === 'number' ? waste : bytesOf(waste);
      const share = (100 * bytes) / Math.max(1, bytesOf(run.exchanges));
      return `${perHour(bytes, run.windowMs).toFixed(3)} MB/h ${share.toFixed(1).padStart(4)} %`.padStart(22);
    });
    lines.push(`  ${lever.name.padEnd(width)}  ${cells.join('')}`);
  }
  return lines;
}

export default async function data(): Promise<void> {
  const minutes = Number(process.env.DATA_MINUTES ?? DEFAULT_MINUTES);
  if (!(minutes > 0)) throw new Error(`DATA_MINUTES must be a positive number, not "${process.env.DATA_MINUTES}"`);
  const windowMs = minutes * 60_000;
  // The loop run's warm-up lap comes first; the other two are measured all that time too, so all end together.
  const warmUpMs = ((4 * LOOP_SIDE_KM * 1000) / WARM_UP_MPS) * 1000 + 2_000;
  await ensureWebBuilt({ quiet: true });
  const browser = await launchChromium();
  try {
    const [park, steady, loop, fresh] = await Promise.all([
      parked(browser, windowMs + warmUpMs, PARKED_JITTER_M),
      parked(browser, windowMs + warmUpMs, STEADY_JITTER_M),
      familiar(browser, windowMs),
      newRoads(browser, windowMs + warmUpMs),
    ]);
    console.log(
      `tiles: the stand-in's realistic sizes (log-normal, median 18 KiB; docs/standin.md); view ${402}×${874} CSS px`,
    );
    for (const run of [park, steady, loop, fresh]) report(run);

    const parkedMbH = hourOf(park.exchanges, park);
    const familiarMbH = hourOf(loop.exchanges, loop);
    const freshTiles = fresh.exchanges.filter((x) => x.kind === 'tiles' && x.sent > 0);
    const tilesPerKm = freshTiles.length / fresh.kmDriven;
    const floorPerKm = fresh.floor!.drawn / fresh.kmDriven;
    const ratio = tilesPerKm / floorPerKm;
    console.log(`\n${HOUR_RULE}`);
    console.log(
      `mobile data, parked online: ${mb(parkedMbH)} (target ≤ ${TARGETS.parkedMbH} MB/h): ${verdict(parkedMbH, TARGETS.parkedMbH)}`,
    );
    console.log(
      `mobile data, familiar roads: ${mb(familiarMbH)} (target ≤ ${TARGETS.familiarMbH} MB/h): ${verdict(familiarMbH, TARGETS.familiarMbH)}`,
    );
    console.log(
      `mobile data, new roads: ${tilesPerKm.toFixed(1)} tiles fetched per km against a floor of ${floorPerKm.toFixed(1)} ` +
        `(z${TILE_ZOOM} tiles a ${NAVIGATION_ZOOM} heading-up view must show along the road): ${ratio.toFixed(2)}× ` +
        `(target ≤ ${TARGETS.newRoadsFloorRatio}×): ${verdict(ratio, TARGETS.newRoadsFloorRatio)}; ` +
        `${mb(hourOf(fresh.exchanges, fresh))} at ${CITY_MPS} m/s, tiles ${mb(hourOf(freshTiles, fresh))}`,
    );
    const fetchedKeys = new Set(
      freshTiles.map((x) => {
        const url = new URL(x.url);
        const params = new URLSearchParams(url.pathname.slice('/vt/'.length));
        return `${params.get('x')}/${params.get('y')}`;
      }),
    );
    const floorSet = fresh.floor!.tiles;
    const outside = [...fetchedKeys].filter((key) => !floorSet.has(key));
    const away = (key: string) => {
      const [x, y] = key.split('/').map(Number);
      let nearest = Infinity;
      for (const other of floorSet) {
        const [fx, fy] = other.split('/').map(Number);
        nearest = Math.min(nearest, Math.max(Math.abs(fx - x), Math.abs(fy - y)));
      }
      return nearest;
    };
    const byDistance = new Map<number, number>();
    for (const key of outside)
      byDistance.set(Math.min(3, away(key)), (byDistance.get(Math.min(3, away(key))) ?? 0) + 1);
    console.log(
      `  of the ${fetchedKeys.size} distinct tiles fetched, ${fetchedKeys.size - outside.length} are in the floor; outside it, ` +
        `${[1, 2, 3].map((d) => `${byDistance.get(d) ?? 0} at ${d === 3 ? '3 or more' : d} tile(s)`).join(', ')} from it; ` +
        `${[...floorSet].filter((key) => !fetchedKeys.has(key)).length} floor tiles never fetched (in view before the run, or missed)`,
    );
    const warm = loop.warmUp!;
    console.log(
      `  the loop's first lap fetched ${warm.tiles} tiles (${(warm.tiles / warm.km).toFixed(1)} per km, ${(warm.tileBytes / MB).toFixed(2)} MB); ` +
        `the cache holds them after: ${(loop.exchanges.filter((x) => x.kind === 'tiles' && x.sent > 0).length / loop.kmDriven).toFixed(1)} per km on lap 2 on ` +
        `(saved ${mb(((warm.tileBytes / warm.km) * CITY_MPS * 3.6) / MB)} at ${CITY_MPS} m/s)`,
    );
    console.log(
      `  at camera zoom ${NAVIGATION_ZOOM} drawn with z${TILE_ZOOM - 1} tiles the floor would be ${(fresh.floor!.lower / fresh.kmDriven).toFixed(1)} per km ` +
        `(${(100 * (1 - fresh.floor!.lower / fresh.floor!.drawn)).toFixed(0)} % fewer; a source capped at z${TILE_ZOOM - 1}, each tile pixel drawn 1.4 CSS px wide instead of 0.7)`,
    );
    const prefetchedShare = fresh.floor!.prefetched / fresh.floor!.drawn;
    console.log(
      `  on a phone MapLibre Native also loads z${TILE_ZOOM - NATIVE_PREFETCH_DELTA} (its prefetch delta ${NATIVE_PREFETCH_DELTA}, no prop in the React Native wrapper): ` +
        `${(fresh.floor!.prefetched / fresh.kmDriven).toFixed(1)} more tiles per km along this road, +${(100 * prefetchedShare).toFixed(1)} %`,
    );
    console.log('\nwhat each lever would still save (bytes × 3600 / seconds measured):');
    for (const line of leverTable([park, loop, fresh])) console.log(line);
    const turning = hourOf(park.exchanges, park) - hourOf(steady.exchanges, steady);
    console.log(
      `  the parked map turning with the fixes' noise: ${turning.toFixed(3)} MB/h, ${((100 * turning) / parkedMbH).toFixed(0)} % of parked ` +
        `(tiles around the car as the view turns: ${fetchedTiles(park).length} against ${fetchedTiles(steady).length})`,
    );
  } finally {
    await browser.close();
  }
}
