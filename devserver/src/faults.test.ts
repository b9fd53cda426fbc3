import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import Fastify from 'fastify';

import { type LiveChannels } from './contracts';
import { registerFaults } from './faults';

function standInWithFaults() {
  let closed = 0;
  const live: LiveChannels = {
    publish: () => undefined,
    pushToToken: () => false,
    closeAllSockets: () => {
      closed++;
    },
    subscriberCount: () => 0,
  };
  const app = Fastify();
  registerFaults(app, live);
  app.get('/api/driver/trips/pending', async () => ({ data: { pending_trips: [] } }));
  app.get('/api/driver/wallet', async () => ({ data: { balance: 1 } }));
  return { app, closedSockets: () => closed };
}

describe('fault injection', () => {
  const cases: { name: string; fault: object; path: string; status: number; type: RegExp }[] = [
    {
      name: 'a status answers with a JSON message',
      fault: { path: '/api/driver/wallet', status: 500 },
      path: '/api/driver/wallet',
      status: 500,
      type: /json/,
    },
    {
      name: 'an HTML body defaults to 502',
      fault: { path: '/api/driver/wallet', html: true },
      path: '/api/driver/wallet',
      status: 502,
      type: /html/,
    },
    {
      name: 'a prefix matches every path below it',
      fault: { path: '/api/*', status: 503 },
      path: '/api/driver/trips/pending?x=1',
      status: 503,
      type: /json/,
    },
    {
      name: 'another path is untouched',
      fault: { path: '/api/driver/wallet', status: 500 },
      path: '/api/driver/trips/pending',
      status: 200,
      type: /json/,
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const { app } = standInWithFaults();
      assert.equal((await app.inject({ method: 'POST', url: '/dev/faults', payload: c.fault })).statusCode, 200);
      const answer = await app.inject({ method: 'GET', url: c.path });
      assert.equal(answer.statusCode, c.status);
      assert.match(String(answer.headers['content-type']), c.type);
    });
  }

  test('a delay holds the answer back, and clearing the faults restores normal answers', async () => {
    const { app } = standInWithFaults();
    await app.inject({ method: 'POST', url: '/dev/faults', payload: { path: '/api/driver/wallet', delayMs: 150 } });
    const started = Date.now();
    assert.equal((await app.inject({ method: 'GET', url: '/api/driver/wallet' })).statusCode, 200);
    assert.ok(Date.now() - started >= 140);
    await app.inject({ method: 'GET', url: '/api/driver/trips/pending' });
    const inForce = (await app.inject({ method: 'GET', url: '/dev/faults' })).json();
    assert.deepEqual(inForce.faults, [{ path: '/api/driver/wallet', delayMs: 150, hits: 1 }]);
    await app.inject({ method: 'POST', url: '/dev/faults', payload: { path: '/api/driver/wallet', status: 500 } });
    await app.inject({ method: 'DELETE', url: '/dev/faults' });
    assert.equal((await app.inject({ method: 'GET', url: '/api/driver/wallet' })).statusCode, 200);
  });

  test('the control API itself is never faulted', async () => {
    const { app } = standInWithFaults();
    await app.inject({ method: 'POST', url: '/dev/faults', payload: { path: '/*', status: 500 } });
    assert.equal((await app.inject({ method: 'GET', url: '/dev/faults' })).statusCode, 200);
  });

  test('closing the sockets reaches the live channels', async () => {
    const { app, closedSockets } = standInWithFaults();
    await app.inject({ method: 'POST', url: '/dev/sockets/close' });
    assert.equal(closedSockets(), 1);
  });

  const invalid = [
    {},
    { path: 'api' },
    { path: '/a', status: 42 },
    { path: '/a', delayMs: -1 },
    { path: '/a', html: 'yes' },
  ];
  for (const body of invalid) {
    test(`refuses ${JSON.stringify(body)}`, async () => {
      const { app } = standInWithFaults();
      assert.equal((await app.inject({ method: 'POST', url: '/dev/faults', payload: body })).statusCode, 400);
    });
  }
});
