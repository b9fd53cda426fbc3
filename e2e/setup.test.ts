// The parts of the harness that decide what runs: which browser, and whether the web app is rebuilt.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { recordBuild, staleReason } from '../scripts/build_web';
import { findChromium } from './chromium';

let scratch: string;

beforeEach(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-setup-'));
});

afterEach(() => {
  fs.rmSync(scratch, { recursive: true, force: true });
});

function writeFile(relative: string, text = '', mode = 0o644): string {
  const file = path.join(scratch, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text, { mode });
  return file;
}

/** Sets a file's (or folder's) modification time to `offsetMs` from now. */
function age(relative: string, offsetMs: number): void {
  const when = new Date(Date.now() + offsetMs);
  fs.utimesSync(path.join(scratch, relative), when, when);
}

describe('findChromium', () => {
  test('takes CHROMIUM_PATH before anything on PATH', () => {
    const configured = writeFile('custom/chrome', '', 0o755);
    writeFile('bin/chromium', '', 0o755);
    assert.equal(findChromium({ CHROMIUM_PATH: configured, PATH: path.join(scratch, 'bin') }), configured);
  });

  test('finds chromium-browser on PATH, passing over a chromium that cannot run', () => {
    writeFile('a/chromium', '', 0o644);
    const runnable = writeFile('b/chromium-browser', '', 0o755);
    const searchPath = [path.join(scratch, 'a'), path.join(scratch, 'b')].join(path.delimiter);
    assert.equal(findChromium({ PATH: searchPath }), runnable);
  });

  for (const [name, env, expected] of [
    [
      'a CHROMIUM_PATH that is no executable names the variable',
      { CHROMIUM_PATH: '/no/such/chromium' },
      /CHROMIUM_PATH is "\/no\/such\/chromium"/,
    ],
    [
      'no browser at all names the Debian package and the variable',
      { PATH: '/no/such/folder' },
      /package "chromium".*CHROMIUM_PATH/,
    ],
  ] as const) {
    test(name, () => {
      assert.throws(() => findChromium(env), expected);
    });
  }
});

describe('staleReason: whether the web app must be rebuilt', () => {
  const env = { BASE_URL: '/', PUSHER_KEY: 'a1b2c3d4e5f60718293a' };
  const builtAt = Date.now() - 60_000;

  beforeEach(() => {
    writeFile('src/app/index.tsx', 'export {};');
    writeFile('src/core/log.ts', 'export {};');
    writeFile('package-lock.json', '{}');
    for (const input of ['src/app/index.tsx', 'src/core/log.ts', 'src/app', 'src/core', 'src', 'package-lock.json']) {
      age(input, -120_000);
    }
    writeFile('dist/web/index.html', '<html></html>');
    recordBuild(path.join(scratch, 'dist/web'), builtAt, env);
  });

  test('a build newer than all its inputs, with the same settings, is kept', () => {
    assert.equal(staleReason(env, scratch), undefined);
  });

  const cases: [string, () => void, RegExp][] = [
    ['a source file edited after the build', () => age('src/core/log.ts', 0), /src\/core\/log\.ts changed/],
    [
      'a source file removed after the build',
      () => fs.rmSync(path.join(scratch, 'src/core/log.ts')),
      /src\/core changed/,
    ],
    ['the lock file changed after the build', () => age('package-lock.json', 0), /package-lock\.json changed/],
    [
      'a build without its record',
      () => fs.rmSync(path.join(scratch, 'dist/web/.standin-build.json')),
      /no readable record/,
    ],
    ['a half-written record', () => writeFile('dist/web/.standin-build.json', '{"startedAt":'), /no readable record/],
    ['no build at all', () => fs.rmSync(path.join(scratch, 'dist'), { recursive: true }), /no build yet/],
  ];
  for (const [name, change, expected] of cases) {
    test(`rebuilds after ${name}`, () => {
      change();
      assert.match(staleReason(env, scratch) ?? 'kept', expected);
    });
  }

  test('rebuilds when the settings baked into the build differ', () => {
    assert.match(staleReason({ ...env, PUSHER_KEY: 'ffffffffffffffffffff' }, scratch) ?? 'kept', /settings changed/);
    assert.match(staleReason({ ...env, PUSHER_HOST: '' }, scratch) ?? 'kept', /settings changed/);
  });
});
