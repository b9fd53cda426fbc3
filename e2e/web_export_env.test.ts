// `npm run export:web` checks its settings before it bundles: the script as the export runs it, on a project
// folder of its own (with or without a .env) and an environment of its own.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { webEnvProblems } from '../scripts/check_web_env';

const SCRIPT = path.resolve(__dirname, '..', 'scripts', 'check_web_env.ts');
const TSX = require.resolve('tsx/cli');

const COMPLETE = {
  BASE_URL: 'https://api.tarbeli.example/',
  PUSHER_KEY: 'a1b2c3d4e5f60718293a',
  ROUTE_BASE: 'https://route.tarbeli.example',
  TILE_BASE: 'https://tiles.tarbeli.example',
};

const folders: string[] = [];
after(() => folders.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));

function project(dotenv?: string): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'export-env-'));
  folders.push(folder);
  if (dotenv !== undefined) fs.writeFileSync(path.join(folder, '.env'), dotenv);
  return folder;
}

/** Runs the check with only `env` (and PATH) in its environment. */
function check(folder: string, env: Record<string, string> = {}) {
  const run = spawnSync(process.execPath, [TSX, SCRIPT, folder], {
    env: { PATH: process.env.PATH ?? '', ...env } as unknown as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  return { code: run.status, stderr: run.stderr };
}

const dotenvOf = (values: Record<string, string>) =>
  Object.entries(values)
    .map(([key, value]) => `${key}=${value}`)
    .join('\n');

describe('the production web export refuses to start without its settings', () => {
  test('an empty environment and no .env: it stops and names every missing setting', () => {
    const { code, stderr } = check(project());
    assert.equal(code, 1);
    for (const key of Object.keys(COMPLETE)) assert.match(stderr, new RegExp(`${key} is missing`));
    assert.match(stderr, /README\.md/);
  });

  test('a complete environment passes, as does a complete .env', () => {
    assert.deepEqual(check(project(), COMPLETE), { code: 0, stderr: '' });
    assert.deepEqual(check(project(dotenvOf(COMPLETE))), { code: 0, stderr: '' });
  });

  test('a .env lacking one setting fails on that one only; the environment can supply it', () => {
    const { TILE_BASE, ...partial } = COMPLETE;
    const folder = project(dotenvOf(partial));
    const { code, stderr } = check(folder);
    assert.equal(code, 1);
    assert.match(stderr, /TILE_BASE is missing/);
    assert.doesNotMatch(stderr, /(BASE_URL|PUSHER_KEY|ROUTE_BASE) is missing/);
    assert.equal(check(folder, { TILE_BASE }).code, 0);
  });

  test('EXPO_NO_DOTENV: the .env is not read, as the export would not read it', () => {
    assert.equal(check(project(dotenvOf(COMPLETE)), { EXPO_NO_DOTENV: '1' }).code, 1);
  });

  test('an empty value and a BASE_URL without its closing "/" are refused', () => {
    assert.deepEqual(webEnvProblems({ ...COMPLETE, PUSHER_KEY: ' ', BASE_URL: 'https://api.tarbeli.example' }), [
      'PUSHER_KEY is missing (the Pusher Channels application key)',
      'BASE_URL must end with "/", not "https://api.tarbeli.example"',
    ]);
  });
});
