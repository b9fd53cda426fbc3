// The production exports' sizes: every file of the web export, gzip, with and without the map library's files, and
// the Android Hermes bundle. Both are exported afresh into a temporary folder, so the figures are the tree's.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { PROJECT_ROOT } from '../scripts/build_web';
import { verdict } from './stats';

const EXPO_CLI = require.resolve('expo/bin/cli');
// Decimal units, as the targets were set in.
const MB = 1_000_000;
const TARGET_WEB_WITHOUT_MAP = 1.0 * MB;
const TARGET_WEB_WITH_MAP = 1.1 * MB;
const TARGET_HERMES = 6 * MB;
const LARGEST_SHOWN = 12;

const mb = (bytes: number) => `${(bytes / MB).toFixed(3)} MB`;

/**
 * Runs the Expo CLI in a child Node process and settles on its exit. Both output streams are
 * gathered in one list, and the tail of it goes into the error if the export fails.
 */
function exportApp(platform: 'web' | 'android', outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const output: string[] = [];
    const child = spawn(
      process.execPath,
      [EXPO_CLI, 'export', '--platform', platform, '--clear', '--output-dir', outDir],
      { cwd: PROJECT_ROOT, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('error', reject);
    // A child ended by a signal reports a null code, which rejects just as a non-zero one does.
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${platform} export failed:\n${output.join('').slice(-3000)}`)),
    );
  });
}

/**
 * Paths come back relative to `root`, so callers must join them to the same folder before reading.
 */
function filesUnder(root: string): string[] {
  return fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)));
}

/** The map library's files: named after it (its chunk, its worker), or a script carrying its canvas class. */
function isMapLibraryFile(root: string, file: string): boolean {
  // Only the base name is tested, so a folder's name cannot make a match. The contents are read
  // only when the name does not decide and the file is a script.
  if (/maplibre/i.test(path.basename(file))) return true;
  return /\.m?js$/.test(file) && fs.readFileSync(path.join(root, file), 'utf8').includes('maplibregl-canvas');
}

/**
 * Each file is compressed on its own and the sizes are added up. The size without the map is the
 * total minus the flagged files: 1,050,000 B with 200,000 B flagged leaves 850,000 B.
 */
async function webExport(root: string): Promise<void> {
  const outDir = path.join(root, 'web');
  await exportApp('web', outDir);
  const files = filesUnder(outDir).map((file) => ({
    file,
    gzipBytes: gzipSync(fs.readFileSync(path.join(outDir, file))).length,
    map: isMapLibraryFile(outDir, file),
  }));
  const all = files.reduce((sum, f) => sum + f.gzipBytes, 0);
  const map = files.filter((f) => f.map);
  const withoutMap = all - map.reduce((sum, f) => sum + f.gzipBytes, 0);
  console.log(
    `whole web export, gzip, ${files.length} files: ${mb(all)} (${all} B) (target ≤ ${mb(TARGET_WEB_WITH_MAP)}): ` +
      `${verdict(all, TARGET_WEB_WITH_MAP)}`,
  );
  console.log(
    `  without the map library (${map.map((f) => f.file).join(', ') || 'none found'}): ${mb(withoutMap)} ` +
      `(${withoutMap} B) (target ≤ ${mb(TARGET_WEB_WITHOUT_MAP)}): ${verdict(withoutMap, TARGET_WEB_WITHOUT_MAP)}`,
  );
  console.log(`  largest files, gzip:`);
  // Sorts a copy, leaving `files` in the order it was read.
  for (const f of [...files].sort((a, b) => b.gzipBytes - a.gzipBytes).slice(0, LARGEST_SHOWN)) {
    console.log(`  ${(f.gzipBytes / 1000).toFixed(0).padStart(6)} KB  ${f.file}${f.map ? ' (map library)' : ''}`);
  }
}

async function androidExport(root: string): Promise<void> {
  const outDir = path.join(root, 'android');
  await exportApp('android', outDir);
  const bundles = filesUnder(outDir).filter((file) => file.endsWith('.hbc'));
  // With no bundle the sum below would be 0 B, which would be compared with the target as if it
  // had been measured.
  if (bundles.length === 0) throw new Error('the Android export holds no Hermes bundle');
  // Size on disk, not gzip, unlike the web figures; several bundles are added together.
  const bytes = bundles.reduce((sum, file) => sum + fs.statSync(path.join(outDir, file)).size, 0);
  console.log(
    `Android Hermes bundle (${bundles.map((file) => path.basename(file)).join(', ')}): ${mb(bytes)} (${bytes} B) ` +
      `(target ≤ ${mb(TARGET_HERMES)}): ${verdict(bytes, TARGET_HERMES)}`,
  );
}

export default async function exportSize(): Promise<void> {
  // mkdtemp adds a random suffix, so simultaneous runs do not share an output folder.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tarbeli-export-'));
  try {
    // One after the other: both would clear the same bundler cache.
    await webExport(root);
    await androidExport(root);
  } finally {
    // Also runs when an export throws, so a failed run leaves no output behind; the error still
    // reaches the caller.
    fs.rmSync(root, { recursive: true, force: true });
  }
}
