// A minute's drive on the home map in headless Chromium on a mid-range phone's CPU: signed in, twenty offers in the
// pager, one of them previewed (route line and its sweep running), one position fix a second along a route of the
// stand-in's route service at 10 m/s, and the driver's snapshot pushed every few seconds. Frame times from a
// requestAnimationFrame loop, long frames from the Long Animation Frames API, and a check that the car really
// glided along the fixes. Then, driving on with a snapshot a second, taps on the menu until the drawer is drawn.
// Headless Chromium composites in software: every map redraw is read back from WebGL on the main thread when the
// frame is committed, after the rendering step that long-frame entries cover. The frame times show that cost; the
// long frames do not.
import fs from 'node:fs';
import path from 'node:path';

import { type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { startStandIn } from '../devserver/src/standin';
import { launchChromium } from '../e2e/chromium';
import { ensureWebBuilt, standInWebEnv, WEB_OUT_DIR } from '../scripts/build_web';
import { eventually } from '../src/test_support/waits';
import { bearingDeg, distanceM, type LatLng, signIn, tilesSettled, toRadians, WAIT_TIMEOUT_MS } from './home_session';
import { judged, median, verdict } from './stats';

const DRIVE_S = 60;
const SPEED_MPS = 10;
/** Two ends about 3 km apart in Damascus, the first the driver's position when the app starts. */
const ROUTE_FROM: LatLng = { latitude: 33.5138, longitude: 36.2765 };
const ROUTE_TO: LatLng = { latitude: 33.5338, longitude: 36.299 };
const LONG_FRAME_MS = 50;
const TARGET_LONG_FRAMES = 0;
/** A glide moves the car on many frames between two fixes; a car that jumps from fix to fix moves once. */
const MIN_CAR_MOVES_PER_FIX = 5;
/** How far the drawn car may be from the last fix once its glide is over (pixel rounding, the glide's end). */
const MAX_END_ERROR_M = 5;
/** The preview's camera moves (to the pickup, then 2 s later a look at the route's start) and their tiles. */
const PREVIEW_SETTLE_MS = 3_000;
const TOP_SCRIPTS = 5;
/** The offers in the pager, the previewed one among them. */
const OFFERS = 20;
/** The stand-in's snapshot of the driver's real situation, pushed on his channel this often while driving. */
const SNAPSHOT_EVERY_MS = 3_000;
/** A mid-range phone for the frames; the tap is judged on a faster one, as the figures were taken. */
const FRAMES_CPU_SLOWDOWN = 6;
const TAP_CPU_SLOWDOWN = 4;
const TAP_SNAPSHOT_EVERY_MS = 1_000;
const TAPS = 8;
const TARGET_TAP_MS = 100;
/** Between a tap's drawer closing and the next tap; stepped so that taps fall at every phase of the snapshots. */
const TAP_GAP_MS = 1_500;
const TAP_GAP_STEP_MS = 137;
/** Set to a file name to keep a CPU profile of the drive (Chrome DevTools' Performance panel opens it). */
const PROFILE_FILE = process.env.HOME_DRIVE_PROFILE;

/** The k-th percentile (0–100) of the samples, nearest rank. */
function percentile(samples: readonly number[], k: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((k / 100) * sorted.length) - 1)];
}

/** The route service's road between the two ends, as the app itself would be given it. */
async function recordedRoute(origin: string): Promise<LatLng[]> {
  const ends = [ROUTE_FROM, ROUTE_TO].map((p) => `${p.longitude},${p.latitude}`).join(';');
  const answer = await fetch(`${origin}/route/v1/driving/${ends}?overview=full&geometries=geojson`);
  if (!answer.ok) throw new Error(`route service answered ${answer.status}`);
  const body = (await answer.json()) as { routes: { geometry: { coordinates: [number, number][] } }[] };
  return body.routes[0].geometry.coordinates.map(([longitude, latitude]) => ({ latitude, longitude }));
}

/** One fix a second at `speed` along the road from its start: `seconds + 1` points, the first where the car starts. */
function fixesAlong(road: readonly LatLng[], speed: number, seconds: number): LatLng[] {
  const fixes: LatLng[] = [road[0]];
  let segment = 0;
  let segmentStart = 0;
  for (let s = 1; s <= seconds; s++) {
    const wanted = s * speed;
    while (segment < road.length - 2 && segmentStart + distanceM(road[segment], road[segment + 1]) < wanted) {
      segmentStart += distanceM(road[segment], road[segment + 1]);
      segment++;
    }
    const [a, b] = [road[segment], road[segment + 1]];
    const t = Math.min(1, (wanted - segmentStart) / distanceM(a, b));
    fixes.push({
      latitude: a.latitude + (b.latitude - a.latitude) * t,
      longitude: a.longitude + (b.longitude - a.longitude) * t,
    });
  }
  return fixes;
}

// In-page scripts are text: a compiled function would carry the compiler's helpers into the page.

/** Room for every tile of the run in the resource timeline, which the waits below count. */
const INIT_SCRIPT = 'performance.setResourceTimingBufferSize(100000);';

/** The markers on the map now: screen point (the anchor, the element's centre), rotation, and which one it is. */
const READ_MARKERS = `
  (() => [...document.querySelectorAll('.maplibregl-marker')].map((element) => {
    const transform = element.style.transform;
    const at = /translate\\((-?[\\d.]+)px, (-?[\\d.]+)px\\)/.exec(transform);
    const turn = /rotateZ\\((-?[\\d.]+)deg\\)/.exec(transform);
    const svg = element.querySelector('svg');
    // The car is a picture; the route's start pin is the svg with a circle, its end flag the one without.
    const kind = !svg ? 'car' : svg.querySelector('circle') ? 'start' : 'end';
    return { kind, x: Number(at[1]), y: Number(at[2]), rotation: turn ? Number(turn[1]) : 0 };
  }))()
`;

/** Starts the frame loop and the long-frame observer; `window.stopDrive()` stops both and answers what they saw. */
const START_RECORDING = `
  (() => {
    const intervals = [];
    const longFrames = [];
    let carFrames = 0;
    let carMoves = 0;
    let lastTransform;
    let car;
    let previous;
    let running = true;
    const findCar = () => {
      if (car && car.isConnected) return car;
      car = [...document.querySelectorAll('.maplibregl-marker')].find((element) => !element.querySelector('svg'));
      return car;
    };
    const frame = (time) => {
      if (!running) return;
      if (previous !== undefined) intervals.push(time - previous);
      previous = time;
      const transform = findCar()?.style.transform;
      if (transform !== undefined) {
        carFrames++;
        if (lastTransform !== undefined && transform !== lastTransform) carMoves++;
        lastTransform = transform;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const keep = (entry) => ({
      startTime: entry.startTime,
      duration: entry.duration,
      blockingDuration: entry.blockingDuration,
      renderStart: entry.renderStart,
      styleAndLayoutStart: entry.styleAndLayoutStart,
      scripts: entry.scripts.map((script) => ({
        sourceURL: script.sourceURL,
        sourceFunctionName: script.sourceFunctionName,
        sourceCharPosition: script.sourceCharPosition,
        invoker: script.invoker,
        invokerType: script.invokerType,
        duration: script.duration,
        forcedStyleAndLayoutDuration: script.forcedStyleAndLayoutDuration,
      })),
    });
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longFrames.push(keep(entry));
    });
    observer.observe({ type: 'long-animation-frame' });
    window.stopDrive = () => {
      running = false;
      for (const entry of observer.takeRecords()) longFrames.push(keep(entry));
      observer.disconnect();
      return { intervals, longFrames, carFrames, carMoves };
    };
  })();
`;

type ScreenMarker = { kind: 'car' | 'start' | 'end'; x: number; y: number; rotation: number };
type LongFrame = {
  startTime: number;
  duration: number;
  blockingDuration: number;
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: {
    sourceURL: string;
    sourceFunctionName: string;
    sourceCharPosition: number;
    invoker: string;
    invokerType: string;
    duration: number;
    forcedStyleAndLayoutDuration: number;
  }[];
};
type Recording = { intervals: number[]; longFrames: LongFrame[]; carFrames: number; carMoves: number };

type Complex = { re: number; im: number };
const sub = (a: Complex, b: Complex): Complex => ({ re: a.re - b.re, im: a.im - b.im });
const mul = (a: Complex, b: Complex): Complex => ({ re: a.re * b.re - a.im * b.im, im: a.re * b.im + a.im * b.re });
function div(a: Complex, b: Complex): Complex {
  const d = b.re * b.re + b.im * b.im;
  return { re: (a.re * b.re + a.im * b.im) / d, im: (a.im * b.re - a.re * b.im) / d };
}

/** Web Mercator, y downwards as on the screen. */
const mercator = (p: LatLng): Complex => ({
  re: toRadians(p.longitude),
  im: -Math.log(Math.tan(Math.PI / 4 + toRadians(p.latitude) / 2)),
});
const fromMercator = (m: Complex): LatLng => ({
  longitude: (m.re * 180) / Math.PI,
  latitude: ((2 * Math.atan(Math.exp(-m.im)) - Math.PI / 2) * 180) / Math.PI,
});

/**
 * Where the car is drawn, in the world: the route's two pins sit on known points, and on a north-up or rotated map
 * alike the screen is Mercator turned, scaled and shifted, which two points fix.
 */
async function carOnMap(page: Page, pickup: LatLng, dropoff: LatLng): Promise<{ at: LatLng; rotation: number }> {
  const markers = await page.evaluate<ScreenMarker[]>(READ_MARKERS);
  const find = (kind: ScreenMarker['kind']) => {
    const found = markers.find((m) => m.kind === kind);
    if (!found) throw new Error(`no ${kind} marker on the map: ${JSON.stringify(markers)}`);
    return { re: found.x, im: found.y, rotation: found.rotation };
  };
  const [start, end, car] = [find('start'), find('end'), find('car')];
  const [m1, m2] = [mercator(pickup), mercator(dropoff)];
  const scale = div(sub(end, start), sub(m2, m1));
  const shift = sub(start, mul(scale, m1));
  return { at: fromMercator(div(sub(car, shift), scale)), rotation: car.rotation };
}

/** Shows an offer from `pickup` to `dropoff` and taps its card once: previewed, not accepted. */
async function previewOffer(page: Page, origin: string, pickup: LatLng, dropoff: LatLng): Promise<void> {
  const answer = await fetch(`${origin}/dev/offers`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      pickup: { lat: pickup.latitude, lng: pickup.longitude },
      dropoff: { lat: dropoff.latitude, lng: dropoff.longitude },
    }),
  });
  if (!answer.ok) throw new Error(`POST /dev/offers answered ${answer.status}: ${await answer.text()}`);
  const trip = ((await answer.json()) as { data: { id: number } }).data;
  const card = page.getByTestId(`trip-card-${trip.id}`);
  await card.waitFor({ state: 'visible', timeout: WAIT_TIMEOUT_MS });
  await card.click();
  // The route is drawn when its pins are.
  // Polled from here: the page's policy forbids the eval a string predicate would need in the page.
  await eventually(
    'the route pins',
    async () => (await page.evaluate<ScreenMarker[]>(READ_MARKERS)).filter((m) => m.kind !== 'car').length >= 2,
    WAIT_TIMEOUT_MS,
  );
}

/** Opens more offers along the road ahead, so that the pager holds `OFFERS` in all. */
async function moreOffers(origin: string, along: readonly LatLng[], count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const pickup = along[Math.floor(((i + 1) * (along.length - 1)) / (count + 1))];
    const answer = await fetch(`${origin}/dev/offers`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        pickup: { lat: pickup.latitude, lng: pickup.longitude },
        dropoff: { lat: ROUTE_TO.latitude + 0.001 * i, lng: ROUTE_TO.longitude - 0.001 * i },
      }),
    });
    if (!answer.ok) throw new Error(`POST /dev/offers answered ${answer.status}: ${await answer.text()}`);
  }
}

/** The driver's real situation pushed on his channel every `everyMs` until stopped; answers how many were sent. */
function pushSnapshots(origin: string, everyMs: number): () => Promise<number> {
  let sent = 0;
  let failure: unknown;
  const push = () =>
    fetch(`${origin}/dev/snapshots`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    }).then(
      (answer) => {
        if (answer.ok) sent++;
        else failure = new Error(`POST /dev/snapshots answered ${answer.status}`);
      },
      (error: unknown) => (failure = error),
    );
  const timer = setInterval(() => void push(), everyMs);
  return async () => {
    clearInterval(timer);
    if (failure) throw failure;
    return sent;
  };
}

/** Counts the snapshots that reach the page on its channel (its own position reports bring some too). */
function countSnapshots(page: Page): { count: () => number } {
  let count = 0;
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      if (typeof payload === 'string' && payload.includes('"driver-location-updated"')) count++;
    }),
  );
  return { count: () => count };
}

async function cpuSlowdown(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Arms the page for one tap: from the press (the input event's own time stamp) until the frame after the one in
 * which the open drawer is laid out, i.e. once it has been painted. Answers the milliseconds.
 */
const ARM_MENU_TAP = `
  (() => {
    window.menuTap = undefined;
    const armedAt = performance.now();
    let pressedAt;
    let clickedAt;
    document.addEventListener('pointerdown', (event) => (pressedAt = event.timeStamp), { capture: true, once: true });
    // When the release's click reaches the page: before it, the tap waits for the busy page.
    document.addEventListener('click', () => (clickedAt = performance.now()), { capture: true, once: true });
    const drawn = () => {
      const drawer = document.querySelector('[data-testid="drawer-open"]');
      if (!drawer) return false;
      const box = drawer.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const frame = () => {
      if (!drawn()) return requestAnimationFrame(frame);
      // This frame paints it: a task posted now runs after that paint.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const from = pressedAt ?? armedAt;
        window.menuTap = { ms: performance.now() - from, waitedMs: (clickedAt ?? from) - from };
      };
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  })();
`;
/** Taps on the menu and closes it again, `TAPS` times; the milliseconds of each tap until the drawer was drawn. */
type Tap = { ms: number; waitedMs: number };

async function menuTaps(page: Page): Promise<Tap[]> {
  const button = await page.getByTestId('home-menu').boundingBox();
  if (!button) throw new Error('no menu button on the home page');
  const viewport = page.viewportSize() ?? { width: 402, height: 874 };
  const taps: Tap[] = [];
  for (let i = 0; i < TAPS; i++) {
    await page.waitForTimeout(TAP_GAP_MS + i * TAP_GAP_STEP_MS);
    await page.evaluate(ARM_MENU_TAP);
    // Straight to the mouse: a locator's checks would run in the busy page before the press.
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    const drawn = await page.waitForFunction(() => (window as { menuTap?: Tap }).menuTap, undefined, {
      timeout: WAIT_TIMEOUT_MS,
    });
    taps.push((await drawn.jsonValue()) as Tap);
    // The dimmed screen beside the panel closes the menu; the panel is on the menu button's side.
    const scrimX = button.x > viewport.width / 2 ? 10 : viewport.width - 10;
    await page.mouse.click(scrimX, viewport.height / 2);
    await page.getByTestId('drawer-closed').waitFor({ state: 'attached', timeout: WAIT_TIMEOUT_MS });
    if (!(await page.getByTestId('home-page').isVisible())) throw new Error('closing the menu left the home page');
  }
  return taps;
}

/** One fix a second, on the second, from now. */
async function drive(context: BrowserContext, fixes: readonly LatLng[]): Promise<void> {
  const startedAt = Date.now();
  for (let i = 1; i < fixes.length; i++) {
    const due = startedAt + i * 1_000;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - Date.now())));
    await context.setGeolocation(fixes[i]);
  }
}

/** Where the long frames' script time went: by script, function and what called it, most first. */
function scriptTime(longFrames: readonly LongFrame[]): string[] {
  const byKey = new Map<string, { ms: number; frames: Set<number> }>();
  longFrames.forEach((frame, index) => {
    for (const script of frame.scripts) {
      const source = script.sourceURL ? path.basename(new URL(script.sourceURL).pathname) : '(no source)';
      const key = `${source}:${script.sourceCharPosition} ${script.sourceFunctionName || '(anonymous)'} ← ${script.invokerType} ${script.invoker}`;
      const entry = byKey.get(key) ?? { ms: 0, frames: new Set<number>() };
      entry.ms += script.duration;
      entry.frames.add(index);
      byKey.set(key, entry);
    }
  });
  return [...byKey.entries()]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, TOP_SCRIPTS)
    .map(([key, { ms, frames }]) => `${ms.toFixed(0)} ms in ${frames.size} frames: ${key}`);
}

/** Drives the fixes while the stand-in pushes snapshots; the page's CPU slowed down meanwhile. */
async function throttledDrive(
  context: BrowserContext,
  cdp: CDPSession,
  origin: string,
  fixes: readonly LatLng[],
  { slowdown, snapshotEveryMs }: { slowdown: number; snapshotEveryMs: number },
  during: () => Promise<void> = () => Promise.resolve(),
): Promise<number> {
  await cpuSlowdown(cdp, slowdown);
  const stopSnapshots = pushSnapshots(origin, snapshotEveryMs);
  try {
    await Promise.all([drive(context, fixes), during()]);
  } finally {
    await cpuSlowdown(cdp, 1);
  }
  return stopSnapshots();
}

export default async function homeDrive(): Promise<void> {
  await ensureWebBuilt({ quiet: true });
  const standIn = await startStandIn({
    port: 0,
    databasePath: ':memory:',
    webRoot: WEB_OUT_DIR,
    riderSimulator: false,
    pusherKey: standInWebEnv().PUSHER_KEY,
  });
  const browser = await launchChromium();
  try {
    const road = await recordedRoute(standIn.url);
    const tapDriveS = Math.ceil((TAPS * (TAP_GAP_MS + TAPS * TAP_GAP_STEP_MS + 1_000)) / 1_000);
    const allFixes = fixesAlong(road, SPEED_MPS, DRIVE_S + tapDriveS);
    const fixes = allFixes.slice(0, DRIVE_S + 1);
    // The preview holds the camera on the pickup: put it half way, so the car crosses the screen mid-drive
    // instead of leaving it in the first seconds.
    const pickup = fixes[Math.floor(DRIVE_S / 2)];
    const context = await browser.newContext({
      viewport: { width: 402, height: 874 },
      geolocation: fixes[0],
      permissions: ['geolocation'],
      locale: 'en-US',
      timezoneId: 'Asia/Damascus',
    });
    const page = await context.newPage();
    const snapshots = countSnapshots(page);
    const cdp = await context.newCDPSession(page);
    await page.addInitScript({ content: INIT_SCRIPT });
    await signIn(page, standIn.url);
    await page.locator('.maplibregl-canvas').waitFor({ state: 'visible', timeout: WAIT_TIMEOUT_MS });
    await tilesSettled(page);
    await previewOffer(page, standIn.url, pickup, ROUTE_TO);
    await moreOffers(standIn.url, allFixes, OFFERS - 1);
    await page
      .getByTestId('offer-page')
      .nth(OFFERS - 1)
      .waitFor({ state: 'attached', timeout: WAIT_TIMEOUT_MS });
    await page.waitForTimeout(PREVIEW_SETTLE_MS);
    await tilesSettled(page);

    const before = await carOnMap(page, pickup, ROUTE_TO);
    if (PROFILE_FILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    await page.evaluate(START_RECORDING);
    const snapshotsBefore = snapshots.count();
    const pushed = await throttledDrive(context, cdp, standIn.url, fixes, {
      slowdown: FRAMES_CPU_SLOWDOWN,
      snapshotEveryMs: SNAPSHOT_EVERY_MS,
    });
    const received = snapshots.count() - snapshotsBefore;
    // The last glide lasts about as long as the time between fixes.
    await page.waitForTimeout(1_500);
    const after = await carOnMap(page, pickup, ROUTE_TO);
    const recording = await page.evaluate<Recording>('window.stopDrive()');
    if (PROFILE_FILE) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.writeFileSync(PROFILE_FILE, JSON.stringify(profile));
      console.log(`CPU profile of the drive in ${PROFILE_FILE}`);
    }
    const pagerUp = await page.getByTestId('offers-pager').isVisible();
    const cards = await page.getByTestId('offer-page').count();

    const { intervals, longFrames } = recording;
    const long = longFrames.filter((frame) => frame.duration > LONG_FRAME_MS);
    const worst = long.reduce((max, frame) => Math.max(max, frame.duration), 0);
    console.log(
      `${DRIVE_S} s drive at ${SPEED_MPS} m/s, one fix a second, CPU ×${FRAMES_CPU_SLOWDOWN}, ${cards} offers, one ` +
        `previewed (pager ${pagerUp ? 'up' : 'GONE'}), a snapshot pushed every ${SNAPSHOT_EVERY_MS / 1000} s ` +
        `(${pushed} pushed, ${received} received with the position reports' echoes): ` +
        `${intervals.length} frames, frame time median ${median(intervals).toFixed(1)} ms, ` +
        `p95 ${percentile(intervals, 95).toFixed(1)} ms, longest interval ${Math.max(...intervals).toFixed(0)} ms`,
    );
    console.log(
      `long animation frames > ${LONG_FRAME_MS} ms: ${long.length} (target ${TARGET_LONG_FRAMES}): ` +
        `${judged(long.length <= TARGET_LONG_FRAMES)}; worst ${worst.toFixed(0)} ms`,
    );
    if (long.length > 0) {
      const scripts = long.reduce((sum, f) => sum + f.scripts.reduce((s, script) => s + script.duration, 0), 0);
      const rendering = long.reduce(
        (sum, f) => sum + (f.renderStart > 0 ? f.startTime + f.duration - f.renderStart : 0),
        0,
      );
      // A snapshot arrives on the channel's socket; the other long frames are the map's own and the machine's.
      const withSnapshot = long.filter((f) => f.scripts.some((script) => script.invoker.includes('WebSocket')));
      const snapshotMs = withSnapshot.reduce(
        (sum, f) =>
          sum + f.scripts.filter((x) => x.invoker.includes('WebSocket')).reduce((s, script) => s + script.duration, 0),
        0,
      );
      console.log(
        `  in those frames: scripts ${scripts.toFixed(0)} ms, rendering (style, layout, paint) ${rendering.toFixed(0)} ms; ` +
          `${withSnapshot.length} of them handle a snapshot (${snapshotMs.toFixed(0)} ms of socket messages); most script time:`,
      );
      for (const line of scriptTime(long)) console.log(`    ${line}`);
    }

    const driven = distanceM(fixes[0], fixes[fixes.length - 1]);
    const moved = distanceM(before.at, after.at);
    const startError = distanceM(before.at, fixes[0]);
    const endError = distanceM(after.at, fixes[fixes.length - 1]);
    const movesPerFix = recording.carMoves / (fixes.length - 1);
    const lastBearing = bearingDeg(fixes[fixes.length - 2], fixes[fixes.length - 1]);
    const glided = endError <= MAX_END_ERROR_M && movesPerFix >= MIN_CAR_MOVES_PER_FIX;
    console.log(
      `car on the map: ${startError.toFixed(1)} m from the first fix before, ${endError.toFixed(1)} m from the last ` +
        `after; moved ${moved.toFixed(0)} m (fixes ${driven.toFixed(0)} m apart); heading ${after.rotation.toFixed(0)}° ` +
        `(road ${lastBearing.toFixed(0)}°); moved on ${recording.carMoves} of ${recording.carFrames} frames, ` +
        `${movesPerFix.toFixed(1)} per fix (a glide: ≥ ${MIN_CAR_MOVES_PER_FIX}, end within ${MAX_END_ERROR_M} m): ` +
        `${judged(glided)}`,
    );

    let taps: Tap[] = [];
    const tapSnapshotsBefore = snapshots.count();
    const tapPushed = await throttledDrive(
      context,
      cdp,
      standIn.url,
      allFixes.slice(DRIVE_S),
      { slowdown: TAP_CPU_SLOWDOWN, snapshotEveryMs: TAP_SNAPSHOT_EVERY_MS },
      async () => {
        taps = await menuTaps(page);
      },
    );
    const tapReceived = snapshots.count() - tapSnapshotsBefore;
    const ms = taps.map((tap) => tap.ms);
    const worstTap = Math.max(...ms);
    console.log(
      `menu tap until the drawer is drawn, driving on, CPU ×${TAP_CPU_SLOWDOWN}, a snapshot pushed every ` +
        `${TAP_SNAPSHOT_EVERY_MS / 1000} s (${tapPushed} pushed, ${tapReceived} received), ${taps.length} taps: ` +
        `median ${median(ms).toFixed(0)} ms, worst ${worstTap.toFixed(0)} ms ` +
        `(${ms.map((t) => t.toFixed(0)).join(', ')}; of which waiting for the busy page before the click ` +
        `${taps.map((t) => t.waitedMs.toFixed(0)).join(', ')}); target ≤ ${TARGET_TAP_MS} ms for every tap: ` +
        `${verdict(worstTap, TARGET_TAP_MS)}`,
    );
  } finally {
    await browser.close();
    await standIn.close();
  }
}
