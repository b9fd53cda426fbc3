import assert from 'node:assert/strict';
import { type IncomingMessage } from 'node:http';
import { type Duplex } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { type PushMessage } from '../contracts';
import { createLiveChannels } from './live_channels';
import { RawClient, startLiveServer, TEST_APP_KEY, type LiveTestServer } from './live_test_support';

const STEP_LIMIT = { timeout: 15_000 };
const SETTLE_MS = 50;

const cancellation: PushMessage = {
  data: { is_cancelled: 'true', cancelled_trip_id: '42' },
  notification: { title: 'Trip cancelled', body: 'The rider cancelled the trip' },
};

describe('push transport', () => {
  let server: LiveTestServer;
  before(async () => {
    server = await startLiveServer();
  });
  after(() => server.close());

  async function device(token: string): Promise<RawClient> {
    const client = await RawClient.open(`${server.wsUrl}/dev/push`);
    client.send({ type: 'register', token });
    assert.deepEqual(await client.next(), { type: 'registered' });
    return client;
  }

  test('a registered device receives a message in the shape FCM delivers', STEP_LIMIT, async () => {
    const phone = await device('device-a');
    assert.ok(server.live.push.tokens().includes('device-a'));
    const offer: PushMessage = {
      data: { extra: JSON.stringify({ is_new_trip: true, trip: { id: 9, from_address: 'A' } }) },
      notification: { title: 'New trip', body: 'A - B' },
    };
    assert.equal(server.live.pushToToken('device-a', offer), true);
    assert.deepEqual(await phone.next(), { type: 'message', message: offer });
    phone.close();
  });

  test('an unknown token is not delivered', () => {
    assert.equal(server.live.pushToToken('nobody', cancellation), false);
  });

  test(
    'a token re-registered from a new socket moves to it and stays when the old one closes',
    STEP_LIMIT,
    async () => {
      const older = await device('device-b');
      const newer = await device('device-b');
      older.ws.close();
      await older.closed();
      // Let the server see the old socket go: that must not take the token with it.
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

      assert.equal(server.live.pushToToken('device-b', cancellation), true);
      assert.deepEqual(await newer.next(), { type: 'message', message: cancellation });
      newer.close();
    },
  );

  test('a device that registers a new token gives up its old one', STEP_LIMIT, async () => {
    const phone = await device('device-c-old');
    phone.send({ type: 'register', token: 'device-c-new' });
    assert.deepEqual(await phone.next(), { type: 'registered' });
    assert.equal(server.live.pushToToken('device-c-old', cancellation), false);
    assert.equal(server.live.pushToToken('device-c-new', cancellation), true);
    phone.close();
  });

  test('a disconnected device is no longer reachable', STEP_LIMIT, async () => {
    const phone = await device('device-d');
    phone.ws.close();
    await phone.closed();
    while (server.live.push.tokens().includes('device-d')) await new Promise((resolve) => setTimeout(resolve, 10));
    assert.equal(server.live.pushToToken('device-d', cancellation), false);
  });

  const malformed: [string, string][] = [
    ['text that is not JSON', 'register me'],
    ['a JSON list', '["register"]'],
    ['an unknown type', '{"type":"subscribe","token":"t"}'],
    ['no token', '{"type":"register"}'],
    ['an empty token', '{"type":"register","token":""}'],
    ['a token that is not text', '{"type":"register","token":42}'],
  ];
  test('malformed frames get an error and leave the socket usable', STEP_LIMIT, async () => {
    const phone = await RawClient.open(`${server.wsUrl}/dev/push`);
    for (const [what, frame] of malformed) {
      phone.send(frame);
      const answer = await phone.next();
      assert.equal(answer.type, 'error', what);
      assert.equal(typeof answer.message, 'string', what);
    }
    phone.send({ type: 'register', token: 'device-e' });
    assert.deepEqual(await phone.next(), { type: 'registered' });
    phone.close();
  });

  test('data values that are not texts are refused, as FCM refuses them', () => {
    const bad = { data: { is_cancelled: true } } as unknown as PushMessage;
    assert.throws(() => server.live.pushToToken('device-a', bad), TypeError);
  });

  test('closeAllSockets drops push devices and Pusher clients alike', STEP_LIMIT, async () => {
    const phone = await device('device-f');
    const pusher = await RawClient.open(`${server.wsUrl}/app/${TEST_APP_KEY}`);
    await pusher.next();
    server.live.closeAllSockets();
    assert.equal(await phone.closed(), 1006);
    assert.equal(await pusher.closed(), 1006);
    assert.deepEqual(server.live.push.tokens(), []);
  });
});

test('upgrades on paths that are neither Pusher nor push are left to the caller', () => {
  const live = createLiveChannels({ appKey: TEST_APP_KEY });
  const socket = { destroy: () => undefined } as unknown as Duplex;
  for (const path of [
    '/',
    '/app',
    '/app/',
    '/apps/key',
    '/app/key/extra',
    '/dev/push/extra',
    '/dev/pushes',
    '/api/driver/trips',
  ]) {
    assert.equal(
      live.handleUpgrade({ url: path, headers: {} } as IncomingMessage, socket, Buffer.alloc(0)),
      false,
      path,
    );
  }
});
