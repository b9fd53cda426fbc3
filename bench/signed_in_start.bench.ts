// A signed-in driver's web cold start: from navigation to the home map with its first tiles drawn, median of five
// fresh loads (token and driver in storage, as a driver who signed in before has them), against the bare Expo hello
// app's first screen measured in the same run; and the time from the start screen's going to the map with its tiles,
// on loopback and on a mobile network and a mid-range phone. Also what the home screen downloads until then, what
// the signed-out first screen downloads, and that the map library stays out of the signed-out screens.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser } from 'playwright-core';

import { startStandIn } from '../devserver/src/standin';
import { launchChromium } from '../e2e/chromium';
import { boxEntry, DEMO_PASSWORD, DEMO_PHONE, seedStorage } from '../e2e/walks';
import { ensureWebBuilt, standInWebEnv, WEB_OUT_DIR } from '../scripts/build_web';
import { UserModel } from '../src/data/models/user_model';
import { judged, median, spread, verdict } from './stats';
import {
  HELLO_SELECTOR,
  kb,
  type Load,
  measureTakingTurns,
  serveStatic,
  sharedHelloApp,
  throttle,
  watchFirstScreen,
} from './web_load';

const LOADS = 5;
/** The signed-in start against the bare app's first screen. */
const TARGET_RATIO = 2.5;
/** The start screen's fixed hold (the app's SPLASH_DURATION_MS), which alone is several bare app starts. */
const START_SCREEN_HOLD_MS = 2_000;
/**
 * The start screen holds for a fixed 2 s, time in which the map can get ready: after it gave way, the map with its
 * tiles may take this long on loopback, and on a mobile network and a mid-range phone.
 */
const TARGET_AFTER_START_SCREEN_MS = { loopback: 150, throttled: 1_000 };
/** Tiles answered before the map counts as shown: a screenful starts with several. */
const MIN_TILES = 4;
const TILE_PATH = '/vt/';
const MAP_WORKER = '/maplibre-gl-worker.mjs';
const SIGNED_OUT_SETTLE_MS = 1_000;
const WELCOME_TIMEOUT_MS = 30_000;

/**
 * In the page: `loadMarks.startScreenGone` when the start screen's logo, once drawn, is gone, and `window.shownAt`
 * once the home screen's map canvas is there, at least MIN_TILES tiles have been answered and the
 * canvas shows tile pixels rather than its background (#E0E0E0; land is #F2EFE9, so a tile faded in at least half
 * way counts). WebGL clears its buffer once shown, so it is asked to keep it; without that the probe reads nothing.
 */
const watchHomeMap = `
  (() => {
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (type, attributes) {
      const keep = type === 'webgl' || type === 'webgl2' ? { ...attributes, preserveDrawingBuffer: true } : attributes;
      return getContext.call(this, type, keep);
    };
    const SIZE = 64;
    const BACKGROUND = [0xe0, 0xe0, 0xe0];
    const probe = document.createElement('canvas');
    probe.width = SIZE;
    probe.height = SIZE;
    const probeContext = probe.getContext('2d', { willReadFrequently: true });
    const tilePixels = (canvas) => {
      probeContext.clearRect(0, 0, SIZE, SIZE);
      probeContext.drawImage(canvas, 0, 0, SIZE, SIZE);
      const data = probeContext.getImageData(0, 0, SIZE, SIZE).data;
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] === 0) continue;
        if (BACKGROUND.some((value, k) => Math.abs(data[i + k] - value) > 8)) count++;
      }
      return count;
    };
    const tilesAnswered = () =>
      performance.getEntriesByType('resource').filter((entry) => entry.name.includes(${JSON.stringify(TILE_PATH)})).length;
    window.loadMarks = {};
    let logoSeen = false;
    const check = () => {
      const logo = document.querySelector('[data-testid="splash-logo"]') !== null;
      if (logo) logoSeen = true;
      else if (logoSeen && window.loadMarks.startScreenGone === undefined) window.loadMarks.startScreenGone = performance.now();
      // The home screen's own map: a map got ready out of sight during the start screen does not count.
      const canvas = document.querySelector('[data-testid="home-map"] .maplibregl-canvas');
      const box = canvas && canvas.getBoundingClientRect();
      // Laid out, in sight and unhidden: a canvas holding tiles out of sight has not shown them.
      const inSight =
        box && box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
        getComputedStyle(canvas).visibility === 'visible';
      const ready = window.loadMarks.startScreenGone !== undefined && inSight && tilesAnswered() >= ${MIN_TILES};
      // A few per cent of the screen: one tile of 256 px is far more than that.
      if (ready && tilePixels(canvas) >= SIZE * SIZE * 0.02) window.shownAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/** A session of the demo driver on the stand-in, signed in as the app does it, as storage rows for the page. */
async function signedInStorage(origin: string): Promise<[string, string][]> {
  const answer = await fetch(`${origin}/api/driver-login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO_PHONE, password: DEMO_PASSWORD, fcm_token: null }),
  });
  if (!answer.ok) throw new Error(`sign-in answered ${answer.status}: ${await answer.text()}`);
  const { data } = (await answer.json()) as { data: { token: string; driver: unknown } };
  return [['secure_store\\token', data.token], boxEntry('userInfo', UserModel.fromJson(data.driver))];
}

/** The built chunks that carry maplibre-gl (found by a class name only the map's code writes), and its worker. */
function mapLibraryFiles(): string[] {
  const folder = path.join(WEB_OUT_DIR, '_expo', 'static', 'js', 'web');
  const chunks = fs
    .readdirSync(folder)
    .filter(
      (name) => name.endsWith('.js') && fs.readFileSync(path.join(folder, name), 'utf8').includes('maplibregl-canvas'),
    )
    .map((name) => `/_expo/static/js/web/${name}`);
  return [...chunks, MAP_WORKER];
}

/** Every address a signed-out start asks for, from "/" through the start screen to the welcome screen. */
async function signedOutRequests(browser: Browser, url: string): Promise<string[]> {
  // Start-up asks for the position; an unanswered prompt would hold it on the start screen.
  const context = await browser.newContext({
    viewport: { width: 402, height: 874 },
    geolocation: { latitude: 33.5138, longitude: 36.2765 },
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    const seen: string[] = [];
    page.on('request', (request) => seen.push(new URL(request.url()).pathname));
    await page.goto(url);
    await page.getByTestId('welcome-log-in').waitFor({ state: 'visible', timeout: WELCOME_TIMEOUT_MS });
    // Whatever the welcome screen starts loading once drawn.
    await page.waitForTimeout(SIGNED_OUT_SETTLE_MS);
    return seen;
  } finally {
    await context.close();
  }
}

const fetchedAny = (paths: readonly string[], files: readonly string[]) => files.filter((file) => paths.includes(file));

function sumGzip(load: Load, keep: (pathname: string) => boolean): { gzipBytes: number; count: number } {
  const kept = load.responses.filter((response) => keep(new URL(response.url).pathname));
  return { gzipBytes: kept.reduce((sum, r) => sum + r.gzipBytes, 0), count: kept.length };
}

export default async function homeColdStart(): Promise<void> {
  await ensureWebBuilt({ quiet: true });
  const helloDist = await sharedHelloApp();
  const standIn = await startStandIn({
    port: 0,
    databasePath: ':memory:',
    webRoot: WEB_OUT_DIR,
    riderSimulator: false,
    pusherKey: standInWebEnv().PUSHER_KEY,
  });
  const hello = await serveStatic(helloDist);
  const browser = await launchChromium();
  try {
    const storage = await signedInStorage(standIn.url);
    const [home, bare, signedOut, homeThrottled] = await measureTakingTurns(
      browser,
      [
        { url: standIn.url, watch: watchHomeMap, prepare: (page) => seedStorage(page, storage) },
        { url: hello.url, watch: watchFirstScreen(HELLO_SELECTOR) },
        { url: standIn.url, watch: watchFirstScreen('[data-testid="splash-logo"]') },
        {
          url: standIn.url,
          watch: watchHomeMap,
          prepare: async (page) => {
            await throttle(page);
            await seedStorage(page, storage);
          },
        },
      ],
      LOADS,
    );
    const ratio = home.ms / bare.ms;
    const times = (loads: readonly Load[]) => spread(loads.map((load) => load.ms));
    console.log(
      `signed-in cold start to the home map with its first tiles, median of ${LOADS} fresh loads (min–max): ` +
        `${home.ms.toFixed(0)} ms (${times(home.all)}); ` +
        `bare Expo app ${bare.ms.toFixed(0)} ms (${times(bare.all)}); ` +
        `ratio ${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×): ${verdict(ratio, TARGET_RATIO)}`,
    );
    const beyondHold = home.ms - START_SCREEN_HOLD_MS;
    console.log(
      `  with the start screen's fixed ${START_SCREEN_HOLD_MS} ms hold taken out: ${beyondHold.toFixed(0)} ms, ` +
        `ratio ${(beyondHold / bare.ms).toFixed(2)}× (for reference; the target above counts the hold)`,
    );
    for (const [label, run, target] of [
      ['loopback', home, TARGET_AFTER_START_SCREEN_MS.loopback],
      ['throttled (1.6 Mbit/s, 150 ms, CPU ×4)', homeThrottled, TARGET_AFTER_START_SCREEN_MS.throttled],
    ] as const) {
      // Every load passes the start screen; one that did not would leave its mark out, and the figure unknown.
      const passed = run.all.filter((load) => load.marks.startScreenGone !== undefined);
      const after = passed.map((load) => load.ms - load.marks.startScreenGone);
      const known = passed.length === run.all.length;
      const figure = known ? median(after) : Number.NaN;
      const gone = known ? median(passed.map((load) => load.marks.startScreenGone)) : Number.NaN;
      console.log(
        `map with tiles after the start screen gave way, ${label}, median of ${LOADS}: ${figure.toFixed(0)} ms ` +
          `(${known ? spread(after) : 'a load never left the start screen'}; start screen gone at ${gone.toFixed(0)} ms, ` +
          `map at ${run.ms.toFixed(0)} ms) (target ≤ ${target} ms): ${verdict(figure, target)}`,
      );
    }
    const tiles = sumGzip(home.last, (pathname) => pathname.startsWith(TILE_PATH));
    const scripts = sumGzip(home.last, (pathname) => /\.m?js$/.test(pathname));
    console.log(
      `downloaded until the home map showed: ${kb(home.last.gzipBytes)} gzip (${kb(home.last.bytes)}, ` +
        `${home.last.responses.length} requests), of which scripts ${kb(scripts.gzipBytes)} (${scripts.count}), ` +
        `tiles ${kb(tiles.gzipBytes)} (${tiles.count}); signed-out first screen ${kb(signedOut.last.gzipBytes)} gzip ` +
        `(${signedOut.last.responses.length} requests, shown at ${signedOut.ms.toFixed(0)} ms)`,
    );

    const mapFiles = mapLibraryFiles();
    const chunkGzip = mapFiles
      .map((file) => path.join(WEB_OUT_DIR, file))
      .filter((file) => fs.existsSync(file))
      .reduce((sum, file) => sum + gzipSync(fs.readFileSync(file)).length, 0);
    const homePaths = home.last.responses.map((response) => new URL(response.url).pathname);
    const leaked = fetchedAny(await signedOutRequests(browser, standIn.url), mapFiles);
    // The home screen must fetch it, or the check below would pass for a chunk that was renamed.
    console.log(
      `map library (${mapFiles.map((file) => path.basename(file)).join(', ')}; ${kb(chunkGzip)} gzip): ` +
        `fetched by the home screen: ${fetchedAny(homePaths, mapFiles).length > 0 ? 'yes' : 'NO'}; ` +
        `by the signed-out start up to the welcome screen: ${leaked.length > 0 ? `yes (${leaked.join(', ')})` : 'no'} ` +
        `(target no): ${judged(leaked.length === 0)}`,
    );
  } finally {
    await browser.close();
    hello.server.close();
    await standIn.close();
  }
}
