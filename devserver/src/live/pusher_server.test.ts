import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Pusher from 'pusher-js';

import { RawClient, startLiveServer, TEST_APP_KEY, type LiveTestServer } from './live_test_support';

const CHANNEL = 'driver.7.location';
const EVENT = 'driver-location-updated';
// Hang guard only: each step waits on a real socket.
const STEP_LIMIT = { timeout: 15_000 };

function pusherClient(port: number): Pusher {
  return new Pusher(TEST_APP_KEY, {
    wsHost: '127.0.0.1',
    wsPort: port,
    forceTLS: false,
    enabledTransports: ['ws'],
    cluster: 'mt1',
  });
}

const nextEvent = (channel: { bind(event: string, callback: (data: unknown) => void): unknown }, event: string) =>
  new Promise<unknown>((resolve) => channel.bind(event, resolve));

async function subscribedRawClient(server: LiveTestServer): Promise<RawClient> {
  const client = await RawClient.open(`${server.wsUrl}/app/${TEST_APP_KEY}?protocol=7&client=raw`);
  assert.equal((await client.next()).event, 'pusher:connection_established');
  client.send({ event: 'pusher:subscribe', data: { channel: CHANNEL } });
  assert.equal((await client.next()).event, 'pusher_internal:subscription_succeeded');
  return client;
}

describe('Pusher protocol 7 server', () => {
  let server: LiveTestServer;
  before(async () => {
    server = await startLiveServer();
  });
  after(() => server.close());

  test('pusher-js subscribes to a driver channel and receives published events', STEP_LIMIT, async () => {
    const pusher = pusherClient(server.port);
    try {
      const channel = pusher.subscribe(CHANNEL);
      await nextEvent(channel, 'pusher:subscription_succeeded');
      assert.equal(server.live.pusher.subscriberCount(CHANNEL), 1);

      const snapshot = { driver_id: 7, pending_trips: [{ id: 3, fare_final: '15000' }], is_cancelled: false };
      const received = nextEvent(channel, EVENT);
      server.live.publish(CHANNEL, EVENT, JSON.stringify(snapshot));
      assert.deepEqual(await received, snapshot);

      // pusher-js hands over text it cannot parse untouched: the data went out as given.
      const malformed = nextEvent(channel, EVENT);
      server.live.publish(CHANNEL, EVENT, '{"driver_id": 7,');
      assert.equal(await malformed, '{"driver_id": 7,');
    } finally {
      pusher.disconnect();
    }
  });

  test('the handshake carries a socket id and the activity time-out as JSON text', STEP_LIMIT, async () => {
    const client = await RawClient.open(`${server.wsUrl}/app/${TEST_APP_KEY}?protocol=7`);
    const established = await client.next();
    assert.equal(established.event, 'pusher:connection_established');
    assert.equal(typeof established.data, 'string');
    const data = JSON.parse(established.data as string);
    assert.match(data.socket_id, /^\d+\.\d+$/);
    assert.equal(data.activity_timeout, 120);
    client.close();
  });

  test('an event reaches a raw subscriber with its data text byte for byte', STEP_LIMIT, async () => {
    const client = await subscribedRawClient(server);
    const text = '{ "driver_id" : 7,  "pending_trips": [ ] }';
    server.live.publish(CHANNEL, EVENT, text);
    assert.deepEqual(await client.next(), { event: EVENT, channel: CHANNEL, data: text });
    client.close();
  });

  test('ping is answered with pong and the subscription stays', STEP_LIMIT, async () => {
    const client = await subscribedRawClient(server);
    client.send({ event: 'pusher:ping', data: {} });
    assert.equal((await client.next()).event, 'pusher:pong');
    server.live.publish(CHANNEL, EVENT, '{}');
    assert.equal((await client.next()).event, EVENT);
    client.close();
  });

  test('a wrong application key is refused with code 4001', STEP_LIMIT, async () => {
    const client = await RawClient.open(`${server.wsUrl}/app/ffffffffffffffffffff?protocol=7`);
    const refusal = await client.next();
    assert.equal(refusal.event, 'pusher:error');
    assert.equal((refusal.data as { code: number }).code, 4001);
    assert.equal(await client.closed(), 4001);
  });

  test('an unsupported protocol version is refused with code 4007', STEP_LIMIT, async () => {
    const client = await RawClient.open(`${server.wsUrl}/app/${TEST_APP_KEY}?protocol=3`);
    assert.equal(((await client.next()).data as { code: number }).code, 4007);
    assert.equal(await client.closed(), 4007);
  });

  const malformed: [string, string][] = [
    ['text that is not JSON', 'hello'],
    ['a JSON list', '[1, 2]'],
    ['an object without an event', '{"data":{}}'],
    ['a subscribe without a channel', '{"event":"pusher:subscribe","data":{}}'],
    ['a subscribe to an invalid channel name', '{"event":"pusher:subscribe","data":{"channel":"driver 7!"}}'],
    ['a client event on a public channel', '{"event":"client-hello","channel":"driver.7.location","data":"{}"}'],
    ['an unknown protocol event', '{"event":"pusher:teleport","data":{}}'],
  ];
  test('malformed frames are answered with pusher:error and the socket is kept', STEP_LIMIT, async () => {
    const client = await RawClient.open(`${server.wsUrl}/app/${TEST_APP_KEY}`);
    await client.next();
    for (const [what, frame] of malformed) {
      client.send(frame);
      const answer = await client.next();
      assert.equal(answer.event, 'pusher:error', what);
      assert.equal(typeof (answer.data as { message: unknown }).message, 'string', what);
    }
    client.ws.send(Buffer.from([1, 2, 3]), { binary: true });
    assert.equal((await client.next()).event, 'pusher:error', 'a binary frame');
    client.send({ event: 'pusher:ping', data: {} });
    assert.equal((await client.next()).event, 'pusher:pong');
    client.close();
  });

  for (const channel of ['private-driver.7', 'presence-drivers']) {
    test(`a subscription to ${channel} fails: only public channels are served`, STEP_LIMIT, async () => {
      const client = await RawClient.open(`${server.wsUrl}/app/${TEST_APP_KEY}`);
      await client.next();
      client.send({ event: 'pusher:subscribe', data: { channel, auth: 'key:signature' } });
      const answer = await client.next();
      assert.equal(answer.event, 'pusher:subscription_error');
      assert.equal(answer.channel, channel);
      assert.equal(server.live.pusher.subscriberCount(channel), 0);
      client.close();
    });
  }

  test('unsubscribing and disconnecting stop deliveries', STEP_LIMIT, async () => {
    const leaving = await subscribedRawClient(server);
    const dropping = await subscribedRawClient(server);
    assert.equal(server.live.pusher.subscriberCount(CHANNEL), 2);

    leaving.send({ event: 'pusher:unsubscribe', data: { channel: CHANNEL } });
    leaving.send({ event: 'pusher:ping', data: {} });
    assert.equal((await leaving.next()).event, 'pusher:pong');
    assert.equal(server.live.pusher.subscriberCount(CHANNEL), 1);

    dropping.ws.close();
    await dropping.closed();
    // The server sees the close a moment after the client does.
    while (server.live.pusher.subscriberCount(CHANNEL) > 0) await new Promise((resolve) => setTimeout(resolve, 10));

    server.live.publish(CHANNEL, EVENT, '{"after":true}');
    leaving.send({ event: 'pusher:ping', data: {} });
    assert.equal((await leaving.next()).event, 'pusher:pong', 'the unsubscribed socket got the event');
    leaving.close();
  });

  test('after closeAll, pusher-js reconnects and subscribes again by itself', STEP_LIMIT, async () => {
    const pusher = pusherClient(server.port);
    try {
      const channel = pusher.subscribe(CHANNEL);
      await nextEvent(channel, 'pusher:subscription_succeeded');

      const resubscribed = nextEvent(channel, 'pusher:subscription_succeeded');
      server.live.closeAllSockets();
      assert.equal(server.live.pusher.subscriberCount(CHANNEL), 0);
      await resubscribed;
      assert.equal(server.live.pusher.subscriberCount(CHANNEL), 1);

      const received = nextEvent(channel, EVENT);
      server.live.publish(CHANNEL, EVENT, '{"driver_id":7}');
      assert.deepEqual(await received, { driver_id: 7 });
    } finally {
      pusher.disconnect();
    }
  });
});
