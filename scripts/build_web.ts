// The web build that the stand-in serves: `tsx scripts/build_web.ts [--force]`, or `ensureWebBuilt()` from
// `npm start` and the browser tests. It skips the build while nothing it is made from has changed.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { loadSettings } from '../devserver/src/settings';
import { deferCommonChunkIn } from './defer_common_chunk';
import { precompressIn } from './precompress';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
const DIST_DIR = path.join(PROJECT_ROOT, 'dist');
const WEB_OUT_SUBDIR = path.join('dist', 'web');
export const WEB_OUT_DIR = path.join(PROJECT_ROOT, WEB_OUT_SUBDIR);
// Built beside the served folder and swapped in whole, so a failed build never leaves half a site behind.
const BUILDING_DIR = path.join(DIST_DIR, 'web.building');
const REPLACED_DIR = path.join(DIST_DIR, 'web.replaced');
// Inside the build: how and when it was made.
const STAMP_NAME = '.standin-build.json';
// Browser test files run in parallel processes; one builds while the others wait.
const LOCK_FILE = path.join(DIST_DIR, '.web-build.lock');
const LOCK_POLL_MS = 500;
const EXPO_CLI = require.resolve('expo/bin/cli');

/** Whatever the web bundle is made from; a change to any of these (if present) means a rebuild. */
const BUILD_INPUTS = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package-lock.json',
  // The step after the export that rewrites its page.
  'scripts/defer_common_chunk.ts',
  'scripts/precompress.ts',
];

type BuildStamp = { startedAt: number; env: Record<string, string> };

export type WebBuildResult = { built: boolean; reason: string; outDir: string };

/**
 * The configuration baked into the stand-in's build: same-origin addresses, so one build serves the stand-in on
 * any port. An empty Pusher host and port mean the page's own; empty route and tile bases make their paths
 * ("/route/v1/…", "/vt/…") relative to the page.
 */
export function standInWebEnv(): Record<string, string> {
  return {
    BASE_URL: '/',
    PUSHER_KEY: loadSettings().pusherKey,
    PUSHER_CLUSTER: 'mt1',
    PUSHER_HOST: '',
    PUSHER_PORT: '',
    ROUTE_BASE: '',
    TILE_BASE: '',
    // Its push transport, on the page's own origin; a production build has none unless configured.
    WEB_PUSH_URL: '/dev/push',
    // The browser tests' page hooks (src/presentation/frame/web_test_hooks.ts); never set for a production build.
    EXPO_PUBLIC_WEB_TEST_HOOKS: '1',
  };
}

/** Writes into a finished build the record that later calls compare against. */
export function recordBuild(outDir: string, startedAt: number, env: Record<string, string>): void {
  const stamp: BuildStamp = { startedAt, env };
  fs.writeFileSync(path.join(outDir, STAMP_NAME), JSON.stringify(stamp, null, 2));
}

function readStamp(outDir: string): BuildStamp | undefined {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(path.join(outDir, STAMP_NAME), 'utf8'));
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { startedAt, env } = parsed as Record<string, unknown>;
    if (typeof startedAt !== 'number' || typeof env !== 'object' || env === null) return undefined;
    return { startedAt, env: env as Record<string, string> };
  } catch {
    return undefined;
  }
}

function sameEnv(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => a[key] === b[key]);
}

/** The first input modified after `since`, as a path relative to the project. */
function changedSince(root: string, since: number): string | undefined {
  const visit = (absolute: string): string | undefined => {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(absolute);
    } catch {
      return undefined;
    }
    // A folder's own time changes when a file in it is removed or renamed, which no file's time shows.
    if (stat.mtimeMs > since) return path.relative(root, absolute);
    if (!stat.isDirectory()) return undefined;
    for (const entry of fs.readdirSync(absolute)) {
      const found = visit(path.join(absolute, entry));
      if (found) return found;
    }
    return undefined;
  };
  for (const input of BUILD_INPUTS) {
    const found = visit(path.join(root, input));
    if (found) return found;
  }
  return undefined;
}

/** Why the build in `root`/dist/web must be made again, or undefined when it is current. */
export function staleReason(env: Record<string, string>, root: string = PROJECT_ROOT): string | undefined {
  const outDir = path.join(root, WEB_OUT_SUBDIR);
  if (!fs.existsSync(path.join(outDir, 'index.html'))) return 'there is no build yet';
  const stamp = readStamp(outDir);
  if (!stamp) return 'the build carries no readable record of how it was made';
  if (!sameEnv(stamp.env, env)) return 'its settings changed';
  const changed = changedSince(root, stamp.startedAt);
  return changed ? `${changed} changed` : undefined;
}

// The last lines of a quiet build's output, shown when it fails.
const QUIET_TAIL_LINES = 40;

function runExport(env: Record<string, string>, quiet: boolean): Promise<void> {
  const outDir = path.relative(PROJECT_ROOT, BUILDING_DIR);
  // --clear: Metro's transform cache keeps the app config inlined by an earlier build, whatever the settings now.
  const args = [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: PROJECT_ROOT,
      // No .env: the stand-in's build is fully given here, whatever a developer keeps for other servers.
      env: { ...process.env, ...env, CI: '1', EXPO_NO_DOTENV: '1' },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    const output: string[] = [];
    const keep = (chunk: Buffer) => output.push(chunk.toString());
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) return resolve();
      const tail = output.join('').split('\n').slice(-QUIET_TAIL_LINES).join('\n');
      reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})${quiet ? `:\n${tail}` : ''}`));
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function lockHolderGone(): boolean {
  let holder: number;
  try {
    holder = Number(fs.readFileSync(LOCK_FILE, 'utf8'));
  } catch {
    return false;
  }
  // An empty file is a lock being taken right now.
  if (!Number.isInteger(holder) || holder <= 0) return false;
  try {
    process.kill(holder, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

async function withBuildLock<T>(work: () => Promise<T>): Promise<T> {
  fs.mkdirSync(DIST_DIR, { recursive: true });
  for (;;) {
    try {
      fs.writeFileSync(LOCK_FILE, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      // A build killed mid-way leaves its lock behind.
      if (lockHolderGone()) fs.rmSync(LOCK_FILE, { force: true });
      else await sleep(LOCK_POLL_MS);
    }
  }
  try {
    return await work();
  } finally {
    fs.rmSync(LOCK_FILE, { force: true });
  }
}

async function build(env: Record<string, string>, quiet: boolean): Promise<void> {
  const startedAt = Date.now();
  fs.rmSync(BUILDING_DIR, { recursive: true, force: true });
  await runExport(env, quiet);
  deferCommonChunkIn(BUILDING_DIR);
  precompressIn(BUILDING_DIR);
  recordBuild(BUILDING_DIR, startedAt, env);
  fs.rmSync(REPLACED_DIR, { recursive: true, force: true });
  if (fs.existsSync(WEB_OUT_DIR)) fs.renameSync(WEB_OUT_DIR, REPLACED_DIR);
  fs.renameSync(BUILDING_DIR, WEB_OUT_DIR);
  fs.rmSync(REPLACED_DIR, { recursive: true, force: true });
}

/**
 * Builds dist/web for the stand-in unless it is current; `force` builds regardless, `quiet` keeps the bundler's
 * output unless the build fails.
 */
export async function ensureWebBuilt(options: { force?: boolean; quiet?: boolean } = {}): Promise<WebBuildResult> {
  const env = standInWebEnv();
  const shown = WEB_OUT_SUBDIR;
  return withBuildLock(async () => {
    // Checked under the lock: another process may have just finished the same build.
    const reason = options.force ? 'a rebuild was asked for' : staleReason(env);
    if (!reason) {
      console.log(`Web app in ${shown} is up to date; not rebuilding.`);
      return { built: false, reason: 'up to date', outDir: WEB_OUT_DIR };
    }
    console.log(`Building the web app for the stand-in into ${shown} (${reason}) …`);
    const started = Date.now();
    await build(env, options.quiet ?? false);
    console.log(`Built ${shown} in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
    return { built: true, reason, outDir: WEB_OUT_DIR };
  });
}

if (require.main === module) {
  ensureWebBuilt({ force: process.argv.includes('--force') }).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
