import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Fastify from 'fastify';

import { type LiveChannels } from './contracts';
import { registerFaults } from './faults';
import { RawClient } from './live/live_test_support';
import { type StandIn, startStandIn } from './standin';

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
    { path: '/a', loseAnswer: 'yes' },
    { path: '/a', loseAnswer: true, status: 500 },
    { path: '/a', loseAnswer: true, html: true },
  ];
  for (const body of invalid) {
    test(`refuses ${JSON.stringify(body)}`, async () => {
      const { app } = standInWithFaults();
      assert.equal((await app.inject({ method: 'POST', url: '/dev/faults', payload: body })).statusCode, 400);
    });
  }
});

describe('a lost answer, on the whole stand-in', () => {
  let s: StandIn;
  before(async () => {
    s = await startStandIn({ port: 0, databasePath: ':memory:', riderSimulator: false, webRoot: undefined });
  });
  after(() => s.close());

  const send = (path: string, json?: unknown, token?: string) =>
    fetch(`${s.url}${path}`, {
      method: json === undefined ? 'GET' : 'POST',
      headers: {
        ...(json === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: json === undefined ? undefined : JSON.stringify(json),
    });

  test('the request is carried out and published, the client gets a network error, then normal answers again', async () => {
    const { phone, password } = { phone: s.settings.demoPhone, password: s.settings.demoPassword };
    const signIn = (await (await send('/api/driver-login', { phone, password })).json()) as { data: { token: string } };
    const token = signIn.data.token;
    const offer = ((await (await send('/dev/offers', {})).json()) as { data: { id: number } }).data;
    const channel = await RawClient.open(`ws://127.0.0.1:${s.port}/app/${s.settings.pusherKey}?protocol=7`);
    await channel.next();
    channel.send({ event: 'pusher:subscribe', data: { channel: 'driver.1.location' } });
    await channel.next();

    await send('/dev/faults', { path: '/api/driver/trips/update-status', loseAnswer: true });
    await assert.rejects(send('/api/driver/trips/update-status', { trip_id: offer.id, status: 'accepted' }, token), {
      name: 'TypeError',
    });
    const stored = (await (await send(`/dev/trips/${offer.id}`)).json()) as { data: { status: string } };
    assert.equal(stored.data.status, 'accepted');
    const published = await channel.next();
    const model = JSON.parse(published.data as string) as { current_trip?: { id: number; status: string } };
    assert.deepEqual(
      [published.event, model.current_trip?.id, model.current_trip?.status],
      ['driver-location-updated', offer.id, 'accepted'],
    );
    const inForce = (await (await send('/dev/faults')).json()) as { faults: { hits: number }[] };
    assert.deepEqual(
      inForce.faults.map((f) => f.hits),
      [1],
    );
    // Other paths answer meanwhile; once cleared, the faulted one does too.
    assert.equal((await send('/api/driver/trips/pending', undefined, token)).status, 200);
    await fetch(`${s.url}/dev/faults`, { method: 'DELETE' });
    const next = await send('/api/driver/trips/update-status', { trip_id: offer.id, status: 'driver_arrived' }, token);
    assert.equal(next.status, 200);
    channel.close();
  });
});
