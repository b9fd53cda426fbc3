import assert from 'node:assert/strict';
import { once } from 'node:events';
import { request as httpRequest } from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';

import { WebSocket } from 'ws';

import { type StandIn, startStandIn } from '../standin';
import { allowedHostNames, isOwnHost } from './same_origin';

const FOREIGN = 'http://evil.example';

let s: StandIn;

before(async () => {
  s = await startStandIn({ port: 0, databasePath: ':memory:', riderSimulator: false, webRoot: undefined });
});
after(() => s.close());

async function send(path: string, init: RequestInit = {}): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${s.url}${path}`, init);
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

const openOffers = async () => ((await send('/dev/trips?status=pending')).body.data as unknown[]).length;

describe('the control API answers only its own pages and JSON bodies', () => {
  let offers: number;
  beforeEach(async () => {
    await send('/dev/reset', { method: 'POST' });
    await send('/dev/offers', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    offers = await openOffers();
    assert.equal(offers, 1);
  });

  const ownOrigin = () => s.url;
  const cases: [name: string, init: () => RequestInit, status: number][] = [
    ['a foreign page', () => ({ method: 'POST', headers: { origin: FOREIGN } }), 403],
    [
      'a foreign page with a text body (a form-less cross-site POST)',
      () => ({ method: 'POST', headers: { origin: FOREIGN, 'content-type': 'text/plain' }, body: '{}' }),
      403,
    ],
    ['a sandboxed page (Origin "null")', () => ({ method: 'POST', headers: { origin: 'null' } }), 403],
    ['the same host on another port', () => ({ method: 'POST', headers: { origin: `${ownOrigin()}1` } }), 403],
    [
      'a text body without an Origin',
      () => ({ method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{}' }),
      415,
    ],
    [
      'a form body from its own page',
      () => ({
        method: 'POST',
        headers: { origin: ownOrigin(), 'content-type': 'application/x-www-form-urlencoded' },
        body: 'a=1',
      }),
      415,
    ],
    ['its own page', () => ({ method: 'POST', headers: { origin: ownOrigin() } }), 200],
    ['a tool without an Origin and no body', () => ({ method: 'POST' }), 200],
    [
      'a JSON body with parameters',
      () => ({ method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' }, body: '{}' }),
      200,
    ],
  ];
  for (const [name, init, status] of cases) {
    test(`reset from ${name} answers ${status}`, async () => {
      const answer = await send('/dev/reset', init());
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      assert.equal(await openOffers(), status === 200 ? 0 : offers);
      if (status !== 200) assert.equal(typeof answer.body.message, 'string');
    });
  }

  test('every control path is guarded, reads and the fault routes too', async () => {
    assert.equal((await send('/dev/sms', { headers: { origin: FOREIGN } })).status, 403);
    const fault = { path: '/api/driver/wallet', status: 500 };
    const asText = { method: 'POST', headers: { 'content-type': 'text/plain' }, body: JSON.stringify(fault) };
    assert.equal((await send('/dev/faults', asText)).status, 415);
    assert.deepEqual((await send('/dev/faults')).body.faults, []);
  });

  test('a JSON body from its own page creates an offer', async () => {
    const answer = await send('/dev/offers', {
      method: 'POST',
      headers: { origin: s.url, 'content-type': 'application/json' },
      body: JSON.stringify({ from_address: 'Mezzeh' }),
    });
    assert.equal(answer.status, 201);
    assert.equal(await openOffers(), offers + 1);
  });

  test('the REST API is not held to the rule', async () => {
    const answer = await send('/api/driver/trips/pending', { headers: { origin: FOREIGN } });
    assert.equal(answer.status, 401);
  });
});

/** A request with a Host of its own, as a page whose name was pointed at this machine sends it. */
function sendAs(
  host: string,
  path: string,
  { method = 'GET', origin }: { method?: string; origin?: string } = {},
): Promise<number> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { host, ...(origin ? { origin } : {}) };
    const req = httpRequest(`${s.url}${path}`, { method, headers }, (response) => {
      response.resume();
      response.once('end', () => resolve(response.statusCode ?? 0));
    });
    req.once('error', reject);
    req.end();
  });
}

describe('the control API answers only under its own host names', () => {
  const port = () => s.port;
  const rebound = () => `evil.example:${port()}`;

  test('a rebinding page (its own name on this address, same-origin) is refused, and nothing is reset', async () => {
    await send('/dev/offers', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    const before = await openOffers();
    const origin = `http://${rebound()}`;
    assert.equal(await sendAs(rebound(), '/dev/sms', { origin }), 403);
    // A same-origin GET carries no Origin at all.
    assert.equal(await sendAs(rebound(), '/dev/sms'), 403);
    assert.equal(await sendAs(rebound(), '/dev/reset', { method: 'POST', origin }), 403);
    assert.equal(await openOffers(), before);
  });

  // ":P" stands for the stand-in's port.
  const cases: [host: string, status: number][] = [
    ['localhost:P', 200],
    ['127.0.0.1:P', 200],
    ['LOCALHOST:P', 200],
    ['[::1]:P', 200],
    // Reached by address from another machine (HOST=0.0.0.0): no name to rebind.
    ['192.168.1.20:P', 200],
    ['localhost', 200],
    ['localhost.evil.example:P', 403],
    ['evil.localhost:P', 403],
    ['127.0.0.1.nip.io:P', 403],
    ['evil.example', 403],
  ];
  for (const [host, status] of cases) {
    test(`GET /dev/sms under Host "${host}" answers ${status}`, async () => {
      assert.equal(await sendAs(host.replace(':P', `:${port()}`), '/dev/sms'), status);
    });
  }

  test('the configured HOST is one of its names; a wildcard adds none', () => {
    const own = (configured: string, host: string) => isOwnHost({ host }, allowedHostNames(configured));
    assert.equal(own('devbox.lan', 'devbox.lan:8080'), true);
    assert.equal(own('DevBox.lan', 'devbox.lan'), true);
    assert.equal(own('0.0.0.0', 'devbox.lan:8080'), false);
    assert.equal(own('::1', '[::1]:8080'), true);
  });

  test('the REST API and the web app answer under any name', async () => {
    assert.equal(await sendAs(rebound(), '/api/driver/trips/pending'), 401);
  });
});

describe('the push transport under the same rule', () => {
  const pushUrl = () => `${s.url.replace(/^http/, 'ws')}/dev/push`;

  async function register(token: string, origin?: string): Promise<WebSocket> {
    const ws = new WebSocket(pushUrl(), origin === undefined ? {} : { origin });
    await once(ws, 'open');
    ws.send(JSON.stringify({ type: 'register', token }));
    const [frame] = (await once(ws, 'message')) as [Buffer];
    assert.deepEqual(JSON.parse(frame.toString()), { type: 'registered' });
    return ws;
  }

  test("a socket from the app's own page, or from a tool, registers and receives", async () => {
    for (const [token, origin] of [
      ['page-device', s.url],
      ['tool-device', undefined],
    ] as const) {
      const ws = await register(token, origin);
      assert.equal(s.live.pushToToken(token, { data: { is_cancelled: 'true' } }), true);
      ws.terminate();
    }
  });

  for (const [name, options] of [
    ['a foreign page', () => ({ origin: FOREIGN })],
    [
      'a rebinding page',
      () => ({ headers: { host: `evil.example:${s.port}` }, origin: `http://evil.example:${s.port}` }),
    ],
  ] as const)
    test(`a socket from ${name} is refused with 403 before it opens`, async () => {
      const ws = new WebSocket(pushUrl(), options());
      const outcome = await Promise.race([
        once(ws, 'open').then(() => 'opened'),
        once(ws, 'unexpected-response').then(([, response]) => (response as { statusCode: number }).statusCode),
      ]);
      assert.equal(outcome, 403);
      // Aborting the refused handshake reports an error on this side; that is the expected end.
      ws.on('error', () => undefined);
      ws.terminate();
    });
});
