// Web cold start: from navigation to the first screen (the start screen's logo drawn) in headless Chromium,
// median of five fresh loads (a new browser context each, so nothing is cached), against a bare Expo hello
// app of the same SDK built and measured in this run. Also the gzip size of what the first screen downloads.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser } from 'playwright-core';

import { startStandIn } from '../devserver/src/standin';
import { launchChromium } from '../e2e/chromium';
import { ensureWebBuilt, PROJECT_ROOT, standInWebEnv, WEB_OUT_DIR } from '../scripts/build_web';
import { median } from './stats';

const LOADS = 5;
const TARGET_RATIO = 1.3;
const FIRST_SCREEN_TIMEOUT_MS = 30_000;
const EXPO_CLI = require.resolve('expo/bin/cli');
const NODE_MODULES = path.join(PROJECT_ROOT, 'node_modules');

// In the page: the moment (ms since navigation) at which `selector` is drawn, an image only once it has loaded.
// Kept as text: a compiled function would carry the compiler's helpers into the page.
const watchFirstScreen = (selector: string) => `
  (() => {
    const selector = ${JSON.stringify(selector)};
    const drawn = (element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const image = element.querySelector('img');
      return !image || (image.complete && image.naturalWidth > 0);
    };
    const check = () => {
      const element = document.querySelector(selector);
      if (element && drawn(element)) window.firstScreenAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

type Load = { ms: number; bytes: number; gzipBytes: number; requests: number };

async function measureLoad(browser: Browser, url: string, selector: string): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 402, height: 874 },
    geolocation: { latitude: 33.5138, longitude: 36.2765 },
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    const bodies: Promise<Buffer | undefined>[] = [];
    let firstScreenShown = false;
    page.on('response', (response) => {
      if (!firstScreenShown) bodies.push(response.body().catch(() => undefined));
    });
    await page.addInitScript({ content: watchFirstScreen(selector) });
    await page.goto(url);
    await page.waitForFunction(() => 'firstScreenAt' in window, undefined, { timeout: FIRST_SCREEN_TIMEOUT_MS });
    firstScreenShown = true;
    const ms = await page.evaluate(() => (window as unknown as { firstScreenAt: number }).firstScreenAt);
    const downloaded = (await Promise.all(bodies)).filter((body): body is Buffer => body !== undefined);
    return {
      ms,
      bytes: downloaded.reduce((sum, body) => sum + body.length, 0),
      gzipBytes: downloaded.reduce((sum, body) => sum + gzipSync(body).length, 0),
      requests: downloaded.length,
    };
  } finally {
    await context.close();
  }
}

type Target = { url: string; selector: string };

/** Loads of the two apps alternate, so a busy moment of the machine falls on both alike. */
async function measureBoth(browser: Browser, targets: [Target, Target]) {
  // Warms the servers and the disk, not the browser: every load has a new context.
  for (const target of targets) await measureLoad(browser, target.url, target.selector);
  const loads: [Load[], Load[]] = [[], []];
  for (let i = 0; i < LOADS; i++) {
    for (const [k, target] of targets.entries()) loads[k].push(await measureLoad(browser, target.url, target.selector));
  }
  return loads.map((list) => ({ ms: median(list.map((l) => l.ms)), last: list[list.length - 1] }));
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

/** A bare Expo hello app of this repo's versions, built for the web in a temporary folder. */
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

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

function serveStatic(root: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(root, path.normalize(pathname));
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }),
    ),
  );
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export default async function coldStart(): Promise<void> {
  await ensureWebBuilt({ quiet: true });
  const helloDist = await buildHelloApp();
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
    const [app, bare] = await measureBoth(browser, [
      { url: standIn.url, selector: '[data-testid="splash-logo"]' },
      { url: hello.url, selector: '[data-testid="hello"]' },
    ]);
    const ratio = app.ms / bare.ms;
    console.log(
      `first screen, median of ${LOADS} fresh loads: app ${app.ms.toFixed(0)} ms, bare Expo hello ${bare.ms.toFixed(0)} ms`,
    );
    console.log(`ratio ${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×): ${ratio <= TARGET_RATIO ? 'met' : 'MISSED'}`);
    console.log(
      `downloaded before the first screen: app ${kb(app.last.gzipBytes)} gzip (${kb(app.last.bytes)}, ${app.last.requests} requests), ` +
        `bare ${kb(bare.last.gzipBytes)} gzip (${kb(bare.last.bytes)}, ${bare.last.requests} requests)`,
    );
  } finally {
    await browser.close();
    hello.server.close();
    await standIn.close();
    fs.rmSync(path.dirname(helloDist), { recursive: true, force: true });
  }
}
