// A driver's shift in headless Chromium against the stand-in: signed in and online, one position fix a second along
// the stand-in's roads in Damascus, riders asking for trips now and then, three trips driven from the offer to the
// rating and the live sockets cut twice. What it prints: how much the page's JS heap grew over the shift, the long
// frames on the home map, the requests per minute by kind, and what the stand-in recorded of the trips.
// SOAK_MINUTES shortens (or lengthens) the shift; the trips and the cuts keep their places in it.
import fs from 'node:fs';
import path from 'node:path';

import { type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { startStandIn } from '../devserver/src/standin';
import { launchChromium } from '../e2e/chromium';
import { slide } from '../e2e/home_walks';
import { ensureWebBuilt, standInWebEnv, WEB_OUT_DIR } from '../scripts/build_web';
import { bearingDeg, distanceM, type LatLng, signIn, tilesSettled, toRadians, WAIT_TIMEOUT_MS } from './home_session';
import { judged, verdict } from './stats';

const DEFAULT_MINUTES = 30;
const TRIPS = 3;
/** Where in the shift the sockets are cut: during the first trip's drive to the drop-off, and while waiting. */
const SOCKET_CUTS = [0.25, 0.7];
/** Each trip has a third of the shift; these are the moments within it, as fractions of that third. */
const SLOT = {
  /** Riders who asked while the driver was free; they give up when he takes another trip. */
  ambientOffers: [0.03, 0.1, 0.93],
  offer: 0.2,
  atPickup: 0.5,
  atDropoff: 0.85,
};
const TARGET_HEAP_GROWTH_MB = 5;
const LONG_FRAME_MS = 50;
const TARGET_LONG_FRAMES = 0;
const CRUISE_MPS = 8;
const CRUISE_KM = 1.5;
const PICKUP_KM = 1;
const TRIP_KM = 2.5;
/** Beyond this from the centre, new destinations lean back toward it so the shift stays in the city. */
const CITY_RADIUS_KM = 4;
const CITY_CENTRE: LatLng = { latitude: 33.5138, longitude: 36.2765 };
const START_AT: LatLng = { latitude: 33.5102, longitude: 36.2913 };
/** A driver looks at an offer before taking it, and waits for the rider at the pickup. */
const PREVIEW_LOOK_MS = 2_000;
const BOARDING_MS = 4_000;
const WORST_FRAMES_SHOWN = 5;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** A point `km` away from `from`; far from the centre the bearing turns toward it, within a quarter turn. */
function destinationFrom(from: LatLng, km: number): LatLng {
  const home = distanceM(from, CITY_CENTRE) / 1000;
  const bearing =
    home > CITY_RADIUS_KM ? bearingDeg(from, CITY_CENTRE) + (Math.random() - 0.5) * 90 : Math.random() * 360;
  const metres = km * 1000;
  return {
    latitude: from.latitude + (metres * Math.cos(toRadians(bearing))) / 111_320,
    longitude:
      from.longitude + (metres * Math.sin(toRadians(bearing))) / (111_320 * Math.cos(toRadians(from.latitude))),
  };
}

/** The stand-in's road between two points, as the app itself would be given it. */
async function road(origin: string, from: LatLng, to: LatLng): Promise<LatLng[]> {
  const ends = [from, to].map((p) => `${p.longitude},${p.latitude}`).join(';');
  const answer = await fetch(`${origin}/route/v1/driving/${ends}?overview=full&geometries=geojson`);
  if (!answer.ok) throw new Error(`route service answered ${answer.status}`);
  const body = (await answer.json()) as { routes: { geometry: { coordinates: [number, number][] } }[] };
  return body.routes[0].geometry.coordinates.map(([longitude, latitude]) => ({ latitude, longitude }));
}

/** The car: where it is at any moment along the road it was last given, at that road's speed; it stops at the end. */
class Car {
  private points: LatLng[];
  private cumulative: number[] = [0];
  private startedAt = Date.now();
  private speed = 0;
  private cruise = true;

  constructor(at: LatLng) {
    this.points = [at];
  }

  /** Drives along `points` from now: at `speed` m/s, or so as to reach the end in `seconds`. */
  follow(points: LatLng[], pace: { speed: number } | { seconds: number }, cruise: boolean): void {
    this.points = points;
    this.cumulative = [0];
    for (let i = 1; i < points.length; i++) {
      this.cumulative.push(this.cumulative[i - 1] + distanceM(points[i - 1], points[i]));
    }
    const length = this.cumulative[this.cumulative.length - 1];
    this.speed = 'speed' in pace ? pace.speed : length / Math.max(1, pace.seconds);
    this.startedAt = Date.now();
    this.cruise = cruise;
  }

  get isCruising(): boolean {
    return this.cruise;
  }

  arrived(now = Date.now()): boolean {
    return this.speed * ((now - this.startedAt) / 1000) >= this.cumulative[this.cumulative.length - 1];
  }

  at(now = Date.now()): LatLng {
    const wanted = this.speed * ((now - this.startedAt) / 1000);
    const last = this.points.length - 1;
    if (last === 0 || wanted >= this.cumulative[last]) return this.points[last];
    let i = 1;
    while (this.cumulative[i] < wanted) i++;
    const [a, b] = [this.points[i - 1], this.points[i]];
    const t = (wanted - this.cumulative[i - 1]) / (this.cumulative[i] - this.cumulative[i - 1] || 1);
    return {
      latitude: a.latitude + (b.latitude - a.latitude) * t,
      longitude: a.longitude + (b.longitude - a.longitude) * t,
    };
  }
}

// In-page scripts are text: a compiled function would carry the compiler's helpers into the page.

/**
 * Before the app's first line: room for every tile in the resource timeline (the tile waits count them), and a
 * long-frame observer whose entries the bench drains every second, so the page holds only a second's worth.
 */
const INIT_SCRIPT = `
  performance.setResourceTimingBufferSize(100000);
  window.__soakFrames = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__soakFrames.push({
        at: performance.timeOrigin + entry.startTime,
        duration: entry.duration,
        blockingDuration: entry.blockingDuration,
        rendering: entry.renderStart > 0 ? entry.startTime + entry.duration - entry.renderStart : 0,
        scripts: entry.scripts.map((script) => ({
          source: script.sourceURL ? new URL(script.sourceURL).pathname.split('/').pop() : '(no source)',
          at: script.sourceCharPosition,
          name: script.sourceFunctionName || '(anonymous)',
          invoker: script.invokerType + ' ' + script.invoker,
          duration: script.duration,
        })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
`;

/** What the page shows since the last call: its long frames, and the offers' cards now on the screen. */
const DRAIN = `
  (() => {
    const frames = window.__soakFrames;
    window.__soakFrames = [];
    const cards = [...document.querySelectorAll('[data-testid^="trip-card-"]')]
      .map((element) => /^trip-card-(\\d+)$/.exec(element.getAttribute('data-testid'))?.[1])
      .filter(Boolean)
      .map(Number);
    return { frames, cards };
  })()
`;

type LongFrame = {
  at: number;
  duration: number;
  blockingDuration: number;
  rendering: number;
  scripts: { source: string; at: number; name: string; invoker: string; duration: number }[];
};
type Drained = { frames: LongFrame[]; cards: number[] };
type DevTrip = {
  id: number;
  status: string;
  pickup_lat: string | number;
  pickup_lng: string | number;
  dropoff_lat: string | number;
  dropoff_lng: string | number;
};

async function devCall<T>(origin: string, method: string, route: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${origin}${route}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${method} ${route} answered ${answer.status}: ${text}`);
  return (JSON.parse(text) as { data: T }).data;
}

async function tripReaches(origin: string, id: number, status: string): Promise<void> {
  const deadline = Date.now() + WAIT_TIMEOUT_MS;
  for (;;) {
    const trip = await devCall<DevTrip>(origin, 'GET', `/dev/trips/${id}`);
    if (trip.status === status) return;
    if (Date.now() > deadline) throw new Error(`trip ${id} is "${trip.status}", not "${status}"`);
    await sleep(100);
  }
}

/** The page's JS heap after two full collections, in bytes. */
async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** With SOAK_HEAP_SNAPSHOTS=<folder>, a heap snapshot there (for a diff in DevTools' Memory panel). */
async function heapSnapshot(cdp: CDPSession, name: string): Promise<string | undefined> {
  const folder = process.env.SOAK_HEAP_SNAPSHOTS;
  if (!folder) return undefined;
  fs.mkdirSync(folder, { recursive: true });
  const file = path.join(folder, `${name}.heapsnapshot`);
  const out = fs.createWriteStream(file);
  const chunk = ({ chunk: text }: { chunk: string }) => out.write(text);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', chunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', chunk);
  await new Promise((resolve) => out.end(resolve));
  return file;
}

const GROUPS = ['positions', 'pending trips', 'stages', 'other API', 'map tiles', 'other files'] as const;
type Group = (typeof GROUPS)[number];
const STAGE_PATHS = [
  '/api/driver/trips/update-status',
  '/api/trips/calculate-distance-price',
  '/api/ratings/rate-user',
];

function groupOf(pathname: string): Group {
  if (pathname === '/api/driver/location/update') return 'positions';
  if (pathname === '/api/driver/trips/pending') return 'pending trips';
  if (STAGE_PATHS.includes(pathname)) return 'stages';
  if (pathname.startsWith('/api/')) return 'other API';
  if (pathname.startsWith('/vt/')) return 'map tiles';
  return 'other files';
}

function requestTable(requests: readonly { at: number; pathname: string }[], start: number, minutes: number): string[] {
  const rows = Array.from({ length: minutes }, () => new Map<Group, number>());
  const others = new Map<string, number>();
  const files = new Map<string, number>();
  for (const { at, pathname } of requests) {
    const minute = Math.floor((at - start) / 60_000);
    if (minute < 0 || minute >= minutes) continue;
    const group = groupOf(pathname);
    rows[minute].set(group, (rows[minute].get(group) ?? 0) + 1);
    if (group === 'other API') others.set(pathname, (others.get(pathname) ?? 0) + 1);
    if (group === 'other files') files.set(pathname, (files.get(pathname) ?? 0) + 1);
  }
  const width = Math.max(...GROUPS.map((g) => g.length));
  const cell = (text: string | number) => String(text).padStart(width);
  const lines = [`  minute ${GROUPS.map(cell).join(' ')}`];
  rows.forEach((row, i) =>
    lines.push(`  ${String(i + 1).padStart(6)} ${GROUPS.map((g) => cell(row.get(g) ?? 0)).join(' ')}`),
  );
  const totals = GROUPS.map((g) => rows.reduce((sum, row) => sum + (row.get(g) ?? 0), 0));
  lines.push(`  ${'mean'.padStart(6)} ${totals.map((t) => cell((t / minutes).toFixed(1))).join(' ')}`);
  if (others.size > 0) {
    const list = [...others.entries()].sort((a, b) => b[1] - a[1]).map(([p, n]) => `${p} ${n}`);
    lines.push(`  other API over the shift: ${list.join(', ')}`);
  }
  if (files.size > 0) {
    const list = [...files.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([p, n]) => `${p} ${n}`);
    lines.push(`  other files over the shift, most asked: ${list.join(', ')}`);
  }
  return lines;
}

/** Where the long frames' script time went: by script, function and what called it, most first. */
function scriptTime(frames: readonly LongFrame[]): string[] {
  const byKey = new Map<string, { ms: number; frames: number }>();
  for (const frame of frames) {
    const seen = new Set<string>();
    for (const script of frame.scripts) {
      const key = `${script.source}:${script.at} ${script.name} ← ${script.invoker}`;
      const entry = byKey.get(key) ?? { ms: 0, frames: 0 };
      entry.ms += script.duration;
      if (!seen.has(key)) entry.frames++;
      seen.add(key);
      byKey.set(key, entry);
    }
  }
  return [...byKey.entries()]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, WORST_FRAMES_SHOWN)
    .map(([key, { ms, frames: count }]) => `${ms.toFixed(0)} ms in ${count} frames: ${key}`);
}

const visible = (page: Page, testID: string) =>
  page.getByTestId(testID).first().waitFor({ state: 'visible', timeout: WAIT_TIMEOUT_MS });
const gone = (page: Page, testID: string) =>
  page.getByTestId(testID).first().waitFor({ state: 'detached', timeout: WAIT_TIMEOUT_MS });

const tripPoint = (trip: DevTrip, end: 'pickup' | 'dropoff'): LatLng => ({
  latitude: Number(trip[`${end}_lat`]),
  longitude: Number(trip[`${end}_lng`]),
});

export default async function soak(): Promise<void> {
  const minutes = Number(process.env.SOAK_MINUTES ?? DEFAULT_MINUTES);
  if (!(minutes > 0)) throw new Error(`SOAK_MINUTES must be a positive number, not "${process.env.SOAK_MINUTES}"`);
  const shiftMs = minutes * 60_000;
  const slotMs = shiftMs / TRIPS;

  await ensureWebBuilt({ quiet: true });
  const standIn = await startStandIn({
    port: 0,
    databasePath: ':memory:',
    webRoot: WEB_OUT_DIR,
    riderSimulator: false,
    pusherKey: standInWebEnv().PUSHER_KEY,
  });
  const origin = standIn.url;
  const browser = await launchChromium();
  const timers: ReturnType<typeof setTimeout>[] = [];
  let context: BrowserContext | undefined;
  try {
    context = await browser.newContext({
      viewport: { width: 402, height: 874 },
      geolocation: START_AT,
      permissions: ['geolocation'],
      locale: 'en-US',
      timezoneId: 'Asia/Damascus',
    });
    const page = await context.newPage();
    await page.addInitScript({ content: INIT_SCRIPT });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const requests: { at: number; pathname: string }[] = [];
    context.on('request', (request) => requests.push({ at: Date.now(), pathname: new URL(request.url()).pathname }));
    const ratings: number[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/api/ratings/rate-user') ratings.push(response.status());
    });

    await signIn(page, origin);
    await page.locator('.maplibregl-canvas').waitFor({ state: 'visible', timeout: WAIT_TIMEOUT_MS });
    await tilesSettled(page);
    const cdp = await context.newCDPSession(page);
    const heapBefore = await heapUsed(cdp);
    const snapshotBefore = await heapSnapshot(cdp, 'soak-start');

    const shiftStart = Date.now();
    const car = new Car(START_AT);
    const frames: LongFrame[] = [];
    const cardsSeen = new Set<number>();
    const offersMade = new Set<number>();
    let routing = false;
    let stopped = false;

    /** A new road for idle driving, fetched aside so the fixes keep their second. */
    const cruiseOn = () => {
      if (routing) return;
      routing = true;
      const from = car.at();
      road(origin, from, destinationFrom(from, CRUISE_KM))
        .then((points) => {
          if (car.isCruising) car.follow(points, { speed: CRUISE_MPS }, true);
        })
        .catch((error: unknown) => console.error(`cruise route: ${String(error)}`))
        .finally(() => (routing = false));
    };

    const fixes = (async () => {
      for (let i = 1; !stopped; i++) {
        await sleep(shiftStart + i * 1_000 - Date.now());
        if (stopped) break;
        if (car.isCruising && car.arrived()) cruiseOn();
        await context.setGeolocation(car.at());
        const drained = await page.evaluate<Drained>(DRAIN);
        frames.push(...drained.frames);
        for (const id of drained.cards) cardsSeen.add(id);
      }
    })();

    let onTrip = false;
    const offer = async (wanted: object = {}) => {
      const trip = await devCall<DevTrip>(origin, 'POST', '/dev/offers', wanted);
      offersMade.add(trip.id);
      return trip;
    };
    const ridersGiveUp = async () => {
      const open = await devCall<DevTrip[]>(origin, 'GET', '/dev/trips?status=pending');
      for (const trip of open) await devCall(origin, 'POST', `/dev/trips/${trip.id}/cancel`, { note: 'found another' });
    };
    const at = (ms: number, what: () => Promise<unknown>) =>
      timers.push(
        setTimeout(
          () =>
            void what().catch((error: unknown) => console.error(`at ${(ms / 1000).toFixed(0)} s: ${String(error)}`)),
          ms,
        ),
      );

    const reconnects: number[] = [];
    const cutSockets = async () => {
      await devCall(origin, 'POST', '/dev/sockets/close');
      const cutAt = Date.now();
      for (;;) {
        await sleep(100);
        const { subscribers } = await devCall<{ subscribers: number }>(origin, 'GET', '/dev/channel');
        if (subscribers > 0) break;
        if (Date.now() - cutAt > WAIT_TIMEOUT_MS) {
          reconnects.push(Number.POSITIVE_INFINITY);
          return;
        }
      }
      reconnects.push(Date.now() - cutAt);
    };
    for (const moment of SOCKET_CUTS) at(moment * shiftMs, cutSockets);
    for (let slot = 0; slot < TRIPS; slot++) {
      // A rider's request while the driver is on a trip would not reach him: no one asks then.
      for (const moment of SLOT.ambientOffers) at((slot + moment) * slotMs, async () => onTrip || offer());
    }

    cruiseOn();
    const completed: number[] = [];
    // What the driver was doing when, to tell where a long frame fell.
    const phases = [{ at: shiftStart, name: 'waiting' }];
    const phase = (name: string) => phases.push({ at: Date.now(), name });
    const phaseAt = (at: number) => phases.filter((p) => p.at <= at).pop()?.name ?? 'waiting';
    for (let slot = 0; slot < TRIPS; slot++) {
      const slotStart = shiftStart + slot * slotMs;
      await sleep(slotStart + SLOT.offer * slotMs - Date.now());
      onTrip = true;
      phase(`trip ${slot + 1}: offer`);
      await ridersGiveUp();
      const from = car.at();
      const pickup = destinationFrom(from, PICKUP_KM);
      const trip = await offer({
        pickup: { lat: pickup.latitude, lng: pickup.longitude },
        dropoff: (({ latitude, longitude }) => ({ lat: latitude, lng: longitude }))(destinationFrom(pickup, TRIP_KM)),
      });
      const card = page.getByTestId(`trip-card-${trip.id}`);
      await card.waitFor({ state: 'visible', timeout: WAIT_TIMEOUT_MS });
      await card.click();
      await sleep(PREVIEW_LOOK_MS);
      await slide(page, `trip-card-slide-${trip.id}`, 'ar');
      await visible(page, 'trip-accepted-panel');
      await tripReaches(origin, trip.id, 'accepted');

      const toPickup = await road(origin, car.at(), tripPoint(trip, 'pickup'));
      phase(`trip ${slot + 1}: to the pickup`);
      car.follow(toPickup, { seconds: (slotStart + SLOT.atPickup * slotMs - Date.now()) / 1000 }, false);
      while (!car.arrived()) await sleep(250);
      phase(`trip ${slot + 1}: at the pickup`);
      // The fix at the pickup itself reaches the app before the driver says he is there.
      await sleep(1_500);
      await slide(page, 'active-trip-slide', 'ar');
      await visible(page, 'trip-arrived-panel');
      await tripReaches(origin, trip.id, 'driver_arrived');
      await sleep(BOARDING_MS);
      await slide(page, 'active-trip-slide', 'ar');
      await visible(page, 'trip-started-panel');
      await tripReaches(origin, trip.id, 'in_progress');

      const toDropoff = await road(origin, car.at(), tripPoint(trip, 'dropoff'));
      phase(`trip ${slot + 1}: to the drop-off`);
      car.follow(toDropoff, { seconds: (slotStart + SLOT.atDropoff * slotMs - Date.now()) / 1000 }, false);
      while (!car.arrived()) await sleep(250);
      await sleep(1_500);
      await slide(page, 'active-trip-slide', 'ar');
      await visible(page, 'price-section');
      await tripReaches(origin, trip.id, 'completed');
      await gone(page, 'price-section-spinner');
      phase(`trip ${slot + 1}: fare and rating`);
      await slide(page, 'price-section-slide', 'ar');
      await visible(page, 'feedback-section');
      await page.getByTestId('feedback-star-5').click();
      await page.getByTestId('feedback-rate').click();
      await gone(page, 'feedback-section');
      await visible(page, 'home-banners');
      completed.push(trip.id);
      phase('waiting');
      onTrip = false;
      car.follow([car.at()], { speed: 0 }, true);
      cruiseOn();
    }
    await sleep(shiftStart + shiftMs - Date.now());
    stopped = true;
    await fixes;
    const shiftEnd = Date.now();
    for (const timer of timers) clearTimeout(timer);
    frames.push(...(await page.evaluate<Drained>(DRAIN)).frames);

    await tilesSettled(page);
    const heapAfter = await heapUsed(cdp);
    const snapshotAfter = await heapSnapshot(cdp, 'soak-end');

    const growthMb = (heapAfter - heapBefore) / 2 ** 20;
    console.log(
      `${minutes} min shift, one fix a second, ${TRIPS} trips, sockets cut at ${SOCKET_CUTS.map((m) => `${((m * shiftMs) / 60_000).toFixed(1)} min`).join(' and ')}`,
    );
    console.log(
      `JS heap after full collections: ${(heapBefore / 2 ** 20).toFixed(1)} MB at the start, ${(heapAfter / 2 ** 20).toFixed(1)} MB at the end; ` +
        `growth ${growthMb.toFixed(2)} MB (target ≤ ${TARGET_HEAP_GROWTH_MB} MB): ${verdict(growthMb, TARGET_HEAP_GROWTH_MB)}`,
    );
    if (snapshotBefore && snapshotAfter) console.log(`  heap snapshots: ${snapshotBefore}, ${snapshotAfter}`);

    const long = frames.filter((f) => f.at >= shiftStart && f.at <= shiftEnd && f.duration > LONG_FRAME_MS);
    const worst = long.reduce((max, f) => Math.max(max, f.duration), 0);
    console.log(
      `long animation frames > ${LONG_FRAME_MS} ms on the home map: ${long.length} (target ${TARGET_LONG_FRAMES}): ` +
        `${verdict(long.length, TARGET_LONG_FRAMES)}; worst ${worst.toFixed(0)} ms`,
    );
    if (long.length > 0) {
      const when = long
        .slice()
        .sort((a, b) => b.duration - a.duration)
        .slice(0, WORST_FRAMES_SHOWN)
        .map((f) => `${f.duration.toFixed(0)} ms at ${((f.at - shiftStart) / 1000).toFixed(0)} s (${phaseAt(f.at)})`);
      const scripts = long.reduce((sum, f) => sum + f.scripts.reduce((s, script) => s + script.duration, 0), 0);
      const rendering = long.reduce((sum, f) => sum + f.rendering, 0);
      console.log(`  worst: ${when.join(', ')}`);
      console.log(
        `  in those frames: scripts ${scripts.toFixed(0)} ms, rendering (style, layout, paint) ${rendering.toFixed(0)} ms; most script time:`,
      );
      for (const line of scriptTime(long)) console.log(`    ${line}`);
    }

    console.log('requests per minute, by kind:');
    for (const line of requestTable(requests, shiftStart, Math.ceil(minutes))) console.log(line);

    const done = await devCall<DevTrip[]>(origin, 'GET', '/dev/trips?status=completed');
    const recorded = completed.filter((id) => done.some((trip) => trip.id === id));
    const rated = ratings.filter((status) => status === 200).length;
    console.log(
      `trips driven to the rating: ${completed.length} of ${TRIPS}; completed on the stand-in ${recorded.length}, ` +
        `ratings answered 200: ${rated}: ${judged(recorded.length === TRIPS && rated === TRIPS)}`,
    );
    const seen = [...offersMade].filter((id) => cardsSeen.has(id)).length;
    console.log(`offers: ${offersMade.size} asked for, ${seen} shown as a card: ${judged(seen === offersMade.size)}`);
    console.log(
      `socket cuts: back on the driver's channel after ${reconnects.map((ms) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(1)} s` : 'never')).join(' and ')}`,
    );
    console.log(
      `page errors: ${pageErrors.length}${pageErrors.length ? ` (${pageErrors.slice(0, 3).join(' | ')})` : ''}`,
    );
  } finally {
    for (const timer of timers) clearTimeout(timer);
    await context?.close().catch(() => undefined);
    await browser.close();
    await standIn.close();
  }
}
