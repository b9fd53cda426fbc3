// check:server against the stand-in as it is and behind a proxy that breaks one answer at a time.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { startTestStandIn, type TestStandIn } from '../rest/testing';

import { type CheckSettings, checkServer, type Row, settingsFrom } from './check_server';

/** An answer whose "data" the breakages edit. */
type Json = { data: Record<string, unknown> };
/** Rewrites one answer: its status, type and body text. */
type Breakage = (path: string, answer: { status: number; contentType: string; body: string }) => void;

let s: TestStandIn;
const ROOT = resolve(__dirname, '../../..');

before(async () => {
  s = await startTestStandIn();
});
after(() => s.close());
beforeEach(async () => {
  await s.call('/dev/reset', { method: 'POST' });
});

async function relay(
  url: string,
  method: string,
  sent: IncomingHttpHeaders,
  chunks: Buffer[],
  res: ServerResponse,
  breakage: Breakage,
): Promise<void> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(sent)) {
    if (typeof value === 'string' && name !== 'host' && name !== 'content-length') headers[name] = value;
  }
  const body = chunks.length ? Buffer.concat(chunks) : undefined;
  const upstream = await fetch(`${s.url}${url}`, { method, headers, body });
  const answer = {
    status: upstream.status,
    contentType: upstream.headers.get('content-type') ?? '',
    body: await upstream.text(),
  };
  breakage(new URL(url, 'http://x').pathname, answer);
  res.writeHead(answer.status, { 'content-type': answer.contentType });
  res.end(answer.body);
}

/** A loopback proxy in front of the stand-in that hands every answer to `breakage` first. */
async function brokenStandIn(breakage: Breakage): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => void relay(req.url ?? '/', req.method ?? 'GET', req.headers, chunks, res, breakage));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** Edits the JSON answer of one path. */
const onJson =
  (path: string, edit: (json: Json) => void): Breakage =>
  (at, answer) => {
    if (at !== path) return;
    const json = JSON.parse(answer.body) as Json;
    edit(json);
    answer.body = JSON.stringify(json);
  };

const settings = (baseUrl: string, password = s.settings.demoPassword): CheckSettings => ({
  baseUrl,
  phone: s.settings.demoPhone,
  password,
  lang: 'en',
  utcOffsetMinutes: 180,
});

const failing = (rows: Row[]) => rows.filter((row) => !row.ok);

/** Starts a trip of the demo driver through the REST side, as the app would. */
async function tripUnderWay(): Promise<number> {
  const token = await s.signIn();
  const id = ((await s.call('/dev/offers', { method: 'POST', json: {} })).body.data as { id: number }).id;
  const answer = await s.call('/api/driver/trips/update-status', { token, json: { trip_id: id, status: 'accepted' } });
  assert.equal(answer.status, 200);
  return id;
}

describe('check:server', () => {
  test('the stand-in passes every row, idle and with a trip under way', async () => {
    const idle = await checkServer(settings(`${s.url}/`));
    assert.deepEqual(failing(idle), []);
    assert.deepEqual(
      idle.map((row) => row.endpoint),
      [
        'POST /api/driver-login',
        'GET /api/driver/trips/pending',
        'GET /api/driver/wallet',
        'GET /api/driver/today-summary',
        'GET /api/driver/trips/history',
        'GET /api/driver-notifications',
        'GET /api/driver-profile',
      ],
    );
    const id = await tripUnderWay();
    const busy = await checkServer(settings(`${s.url}/`));
    assert.deepEqual(failing(busy), []);
    assert.match(busy[1].app, new RegExp(`^trip ${id} under way \\(accepted\\)`));
  });

  const CASES: [string, Breakage, string, RegExp, RegExp][] = [
    [
      'a member of another kind',
      onJson('/api/driver/wallet', (json) => (json.data.balance = String(json.data.balance))),
      'GET /api/driver/wallet',
      /^data\.balance: expected number but got text$/,
      /^refuses the answer: the wallet screen shows the message and a retry/,
    ],
    [
      'a missing member',
      onJson('/api/driver/trips/history', (json) => delete json.data.data),
      'GET /api/driver/trips/history',
      /^data\.data: missing$/,
      /^refuses the answer: the history screen shows its error/,
    ],
    [
      'a missing member the app reads anyway',
      onJson('/api/driver/wallet', (json) => delete json.data.can_receive_trips),
      'GET /api/driver/wallet',
      /^data\.can_receive_trips: missing$/,
      /the app takes it as true: no low-balance banner$/,
    ],
    [
      'an HTML 500',
      (path, answer) => {
        if (path !== '/api/driver-notifications') return;
        Object.assign(answer, { status: 500, contentType: 'text/html', body: '<html><h1>500</h1></html>' });
      },
      'GET /api/driver-notifications',
      /^Content-Type: text\/html where the contract has application\/json$/,
      /^the call fails with "Something Went Wrong"; the notices screen shows its error state$/,
    ],
    [
      'an expired session',
      (path, answer) => {
        if (path !== '/api/driver-profile') return;
        Object.assign(answer, { status: 401, body: JSON.stringify({ message: 'Unauthenticated.' }) });
      },
      'GET /api/driver-profile',
      /^matches \(a failure\)$/,
      /^a 401: the app signs the driver out/,
    ],
  ];

  for (const [name, breakage, endpoint, contract, app] of CASES) {
    test(`${name}: only its row fails, saying what and why`, async () => {
      const proxy = await brokenStandIn(breakage);
      try {
        const rows = await checkServer(settings(proxy.url));
        assert.deepEqual(
          failing(rows).map((row) => row.endpoint),
          [endpoint],
        );
        const row = rows.find((r) => r.endpoint === endpoint)!;
        assert.match(row.contract, contract);
        assert.match(row.app, app);
      } finally {
        await proxy.close();
      }
    });
  }

  test('a home without current_trip while the history has the trip under way', async () => {
    const id = await tripUnderWay();
    const proxy = await brokenStandIn(onJson('/api/driver/trips/pending', (json) => delete json.data.current_trip));
    try {
      const rows = await checkServer(settings(proxy.url));
      assert.deepEqual(
        failing(rows).map((row) => row.endpoint),
        ['GET /api/driver/trips/pending'],
      );
      assert.equal(rows[1].contract, `disagrees with the history: trip ${id} is accepted there`);
      assert.match(
        rows[1].app,
        new RegExp(`^without current_trip the app shows no trip ${id}; a phone showing it keeps`),
      );
    } finally {
      await proxy.close();
    }
  });

  test('a refused sign-in calls nothing else', async () => {
    const rows = await checkServer(settings(`${s.url}/`, 'not-the-password'));
    assert.equal(rows[0].status, '422');
    assert.match(rows[0].app, /^the call fails with "The phone number or password is incorrect\."/);
    assert.ok(rows.slice(1).every((row) => row.contract === 'not called: no sign-in'));
  });

  test('reads its settings from the environment and names what is missing', () => {
    assert.deepEqual(settingsFrom(['http://h:1'], {}), { missing: ['CHECK_SERVER_PHONE', 'CHECK_SERVER_PASSWORD'] });
    assert.deepEqual(settingsFrom([], { CHECK_SERVER_PHONE: '1', CHECK_SERVER_PASSWORD: '2' }), {
      missing: ['the base URL (npm run check:server -- https://host/)'],
    });
    assert.deepEqual(
      settingsFrom(['http://h:1/api-root'], { CHECK_SERVER_PHONE: '1', CHECK_SERVER_PASSWORD: '2' }, 60),
      { baseUrl: 'http://h:1/api-root/', phone: '1', password: '2', lang: 'en', utcOffsetMinutes: 60 },
    );
  });
});

describe('npm run check:server', () => {
  // Not spawnSync: the stand-in answers from this very process.
  const run = (baseUrl: string, env: Record<string, string> = {}) =>
    new Promise<{ status: number | null; stdout: string; stderr: string }>((done) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/check_server.ts', baseUrl], {
        cwd: ROOT,
        env: {
          ...process.env,
          CHECK_SERVER_PHONE: s.settings.demoPhone,
          CHECK_SERVER_PASSWORD: s.settings.demoPassword,
          ...env,
        },
      });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
      child.on('close', (status) => done({ status, stdout, stderr }));
    });

  test('prints the table and exits 0 against the stand-in, showing neither the password nor the token', async () => {
    // The proxy changes nothing; it only sees the token the check was given.
    const tokens: string[] = [];
    const proxy = await brokenStandIn((path, answer) => {
      if (path === '/api/driver-login') tokens.push((JSON.parse(answer.body) as Json).data.token as string);
    });
    try {
      const result = await run(proxy.url);
      assert.equal(result.status, 0, result.stderr);
      assert.match(result.stdout, /^Endpoint +\| Status +\| Contract +\| What the app does$/m);
      assert.match(result.stdout, /Every answer matches the contract\./);
      assert.equal(tokens.length, 1);
      for (const secret of [s.settings.demoPassword, ...tokens]) {
        assert.ok(!`${result.stdout}${result.stderr}`.includes(secret));
      }
    } finally {
      await proxy.close();
    }
  });

  test('exits 1 when an answer does not match, and hides a password the server echoes', async () => {
    const echo = `No driver with password ${s.settings.demoPassword}`;
    const proxy = await brokenStandIn((path, answer) => {
      if (path === '/api/driver-login') Object.assign(answer, { status: 422, body: JSON.stringify({ message: echo }) });
    });
    try {
      const result = await run(proxy.url);
      assert.equal(result.status, 1, result.stderr);
      assert.match(result.stdout, /No driver with password \*\*\*/);
      assert.ok(!`${result.stdout}${result.stderr}`.includes(s.settings.demoPassword));
      assert.match(result.stdout, /7 of 7 calls do not match\./);
    } finally {
      await proxy.close();
    }
  });

  test('exits 2 naming the missing settings', async () => {
    const result = await run(s.url, { CHECK_SERVER_PASSWORD: '' });
    assert.equal(result.status, 2);
    assert.match(result.stderr, /needs CHECK_SERVER_PASSWORD\./);
  });
});
