// What the web cold-start benchmarks share: fresh-context page loads timed in the page, and a bare Expo hello app
// of this repo's versions, built and served here to measure against.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type Page, type Response } from 'playwright-core';

import { PROJECT_ROOT } from '../scripts/build_web';
import { median } from './stats';

const SHOWN_TIMEOUT_MS = 30_000;
const EXPO_CLI = require.resolve('expo/bin/cli');
const NODE_MODULES = path.join(PROJECT_ROOT, 'node_modules');
const VIEWPORT = { width: 402, height: 874 };
const DAMASCUS = { latitude: 33.5138, longitude: 36.2765 };

/**
 * In the page: sets `window.shownAt` (ms since navigation) at the first frame in which `selector` shows something:
 * its box laid out, and either its text with no font still loading (so it is drawn in its face) or, for a box
 * without text such as a logo, its `<img>` inserted, loaded and decoded. An empty box waiting for its image is not
 * drawn; a font loading for later screens does not hold a logo back. For an image, `loadMarks.contentIn` is when
 * its bytes were in.
 * Kept as text, as every in-page script here: a compiled function would carry the compiler's helpers along.
 */
export const watchFirstScreen = (selector: string) => `
  (() => {
    const selector = ${JSON.stringify(selector)};
    // The image asked to decode, and whether it did: the next frame paints it.
    let decoding;
    let decoded = false;
    const imageDrawn = (image) => {
      if (!image || !image.complete || image.naturalWidth === 0) return false;
      if (image !== decoding) {
        decoding = image;
        decoded = false;
        // When its bytes were in: what the page asks for after that (the next screens' code, the font) is not
        // part of this screen's download.
        const fetched = performance.getEntriesByName(image.currentSrc).map((entry) => entry.responseEnd);
        window.loadMarks = window.loadMarks || {};
        window.loadMarks.contentIn = fetched.length > 0 ? Math.min(...fetched) : performance.now();
        image.decode().then(
          () => { if (decoding === image) decoded = true; },
          () => { if (decoding === image) decoding = undefined; },
        );
      }
      return decoded;
    };
    const drawn = (element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (element.textContent.trim() !== '') return document.fonts.status === 'loaded';
      return imageDrawn(element.querySelector('img'));
    };
    const check = () => {
      const element = document.querySelector(selector);
      if (element && drawn(element)) window.shownAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/** A mobile network and a mid-range phone, as the drivers have them: 1.6 Mbit/s down, 150 ms round trip, CPU ×4. */
export const MOBILE = { downKbit: 1_600, upKbit: 750, latencyMs: 150, cpuSlowdown: 4 } as const;
export type Conditions = { downKbit: number; upKbit: number; latencyMs: number; cpuSlowdown: number };

/** Puts `page` under `conditions` through the DevTools protocol, before it loads anything. */
export async function throttle(page: Page, conditions: Conditions = MOBILE): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: conditions.latencyMs,
    downloadThroughput: (conditions.downKbit * 1000) / 8,
    uploadThroughput: (conditions.upKbit * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
}

export type Target = {
  url: string;
  /**
   * An in-page script that sets `window.shownAt` when the screen counts as shown, and may note other moments in
   * `window.loadMarks` (name → ms since navigation).
   */
  watch: string;
  /** Runs on the fresh page before it loads (storage seeds and the like). */
  prepare?: (page: Page) => Promise<void>;
};

export type Load = {
  ms: number;
  marks: Record<string, number>;
  bytes: number;
  gzipBytes: number;
  /** What was downloaded before the screen was shown, by address. */
  responses: { url: string; bytes: number; gzipBytes: number }[];
};

/** One load of `target` in a new browser context, so nothing is cached. */
export async function measureLoad(browser: Browser, target: Target): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT, geolocation: DAMASCUS, permissions: ['geolocation'] });
  try {
    const page = await context.newPage();
    await target.prepare?.(page);
    const bodies: Promise<{ url: string; body?: Buffer }>[] = [];
    let shown = false;
    const collect = (response: Response) =>
      response.body().then(
        (body) => ({ url: response.url(), body }),
        () => ({ url: response.url() }),
      );
    page.on('response', (response) => {
      if (!shown) bodies.push(collect(response));
    });
    await page.addInitScript({ content: target.watch });
    await page.goto(target.url);
    await page.waitForFunction(() => 'shownAt' in window, undefined, { timeout: SHOWN_TIMEOUT_MS });
    shown = true;
    // Kept as text: a compiled function would carry the compiler's helpers into the page.
    const { ms, marks, before } = await page.evaluate<{
      ms: number;
      marks: Record<string, number>;
      before: string[];
    }>(`(() => {
      const shownAt = window.shownAt;
      const asked = (window.loadMarks && window.loadMarks.contentIn) ?? shownAt;
      // What had fully arrived when the screen was shown, of what was asked for before all it shows was in:
      // fetches started later (preloads for the next screens) do not count.
      const before = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < asked && entry.responseEnd <= shownAt)
        .map((entry) => entry.name);
      before.push(location.href);
      return { ms: shownAt, marks: window.loadMarks || {}, before };
    })()`);
    const arrived = new Set(before);
    const responses = (await Promise.all(bodies))
      .filter((entry): entry is { url: string; body: Buffer } => entry.body !== undefined && arrived.has(entry.url))
      .map(({ url, body }) => ({ url, bytes: body.length, gzipBytes: gzipSync(body).length }));
    return {
      ms,
      marks,
      bytes: responses.reduce((sum, r) => sum + r.bytes, 0),
      gzipBytes: responses.reduce((sum, r) => sum + r.gzipBytes, 0),
      responses,
    };
  } finally {
    await context.close();
  }
}

/**
 * `loads` fresh loads of each target, the targets taking turns so that a busy moment of the machine falls on all
 * alike; the median time of each and its last load.
 */
export async function measureTakingTurns(browser: Browser, targets: readonly Target[], loads: number) {
  // Warms the servers and the disk, not the browser: every load has a new context.
  for (const target of targets) await measureLoad(browser, target);
  const all: Load[][] = targets.map(() => []);
  for (let i = 0; i < loads; i++) {
    for (const [k, target] of targets.entries()) all[k].push(await measureLoad(browser, target));
  }
  return all.map((list) => ({ ms: median(list.map((l) => l.ms)), all: list, last: list[list.length - 1] }));
}

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const output: string[] = [];
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_NO_DOTENV: '1', NODE_PATH: NODE_MODULES },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed:\n${output.join('').slice(-3000)}`)),
    );
  });
}

function installedVersion(name: string): string {
  return (JSON.parse(fs.readFileSync(path.join(NODE_MODULES, name, 'package.json'), 'utf8')) as { version: string })
    .version;
}

/** The hello app's one screen, for `watchFirstScreen`. */
export const HELLO_SELECTOR = '[data-testid="hello"]';

/** A bare Expo hello app of this repo's versions, built for the web in a temporary folder; its dist folder. */
async function buildHelloApp(): Promise<string> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'expo-hello-'));
  const dependencies = Object.fromEntries(
    ['expo', 'expo-router', 'react', 'react-dom', 'react-native', 'react-native-web'].map((name) => [
      name,
      installedVersion(name),
    ]),
  );
  const files: Record<string, string> = {
    // Expo's default app shape: Expo Router with one screen.
    'package.json': JSON.stringify(
      { name: 'expo-hello', version: '1.0.0', main: 'expo-router/entry', dependencies },
      null,
      2,
    ),
    'app.json': JSON.stringify({
      expo: {
        name: 'hello',
        slug: 'hello',
        scheme: 'hello',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
    'app/_layout.js': [
      "import { Stack } from 'expo-router';",
      'export default function Layout() {',
      '  return <Stack screenOptions={{ headerShown: false }} />;',
      '}',
    ].join('\n'),
    'app/index.js': [
      "import { Text, View } from 'react-native';",
      'export default function Hello() {',
      "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text testID=\"hello\">Hello</Text></View>;",
      '}',
    ].join('\n'),
    'babel.config.js': `module.exports = { presets: [${JSON.stringify(require.resolve('babel-preset-expo', { paths: [PROJECT_ROOT] }))}] };`,
    // The packages are this repo's installed ones: resolve and watch them where they are.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(NODE_MODULES)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(NODE_MODULES)}];`,
      'module.exports = config;',
    ].join('\n'),
  };
  fs.mkdirSync(path.join(root, 'app'));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(root, name), text);
  fs.symlinkSync(NODE_MODULES, path.join(root, 'node_modules'), 'dir');
  await run(process.execPath, [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], root);
  return path.join(root, 'dist');
}

/** Deletes what `buildHelloApp` made. */
function removeHelloApp(dist: string): void {
  fs.rmSync(path.dirname(dist), { recursive: true, force: true });
}

let sharedHello: Promise<string> | undefined;

/**
 * The hello app built once per run, so that every bench of the run measures against the same one (and the build is
 * paid once); deleted when the run ends.
 */
export function sharedHelloApp(): Promise<string> {
  if (!sharedHello) {
    sharedHello = buildHelloApp();
    sharedHello.then(
      (dist) => process.once('exit', () => removeHelloApp(dist)),
      () => undefined,
    );
  }
  return sharedHello;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json']);

/**
 * A plain static server for a built web app; unknown paths get its index.html, as a client-side router needs.
 * Text files go gzipped to a browser that takes it, as the stand-in's and any real host's do.
 */
export function serveStatic(root: string): Promise<{ url: string; server: Server }> {
  const gzipped = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(root, path.normalize(pathname));
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const accepts = String(request.headers['accept-encoding'] ?? '').includes('gzip');
    if (accepts && COMPRESSED.has(path.extname(file))) {
      let body = gzipped.get(file);
      if (!body) gzipped.set(file, (body = gzipSync(fs.readFileSync(file), { level: 9 })));
      response.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', vary: 'accept-encoding' });
      response.end(body);
      return;
    }
    response.writeHead(200, { 'content-type': type });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }),
    ),
  );
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
