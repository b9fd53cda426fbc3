/** @jest-environment node */
import axios from 'axios';
import WebSocket from 'ws';

import { ConnectionBloc, type ConnectionStatus } from '@/bloc/connection/connection_bloc';
import { createRealtimeChannel, type PusherRealtimeChannel } from '@/core/platform/realtime_channel';
import { FakeRealtimeChannel } from '@/core/platform/realtime_channel/fake';
import { RealtimeChannelToken } from '@/core/platform/realtime_channel/types';
import { homeSnapshotDecoder } from '@/data/data_resource/remote_resource/home_channel';
import { HomeModel } from '@/data/models/home_model';

import { Env } from './env';
import { PusherService } from './pusher_service';
import { sl } from './service_locator_di';
import { setUpStandIn } from '@/test_support/standin_session';
import { eventually } from '@/test_support/waits';

const KEY = 'a1b2c3d4e5f60718293a';
const DEMO_DRIVER = '1';

type Received = { eventName: string; model: HomeModel };

const logSpy = jest.spyOn(console, 'log');
const logLines = (): string[] => logSpy.mock.calls.map((call) => String(call[0]));
const failureLines = () => logLines().filter((line) => line.startsWith('❌ Failed to parse LocationEventModel: '));

function recorder() {
  const events: Received[] = [];
  return { events, callback: (eventName: string, model: HomeModel) => events.push({ eventName, model }) };
}

const EMPTY = new HomeModel();

/** A map nested `depth` levels: more than JSON.stringify can follow. */
function nestedDeep(depth: number): unknown {
  let value: unknown = {};
  for (let level = 0; level < depth; level++) value = { inner: value };
  return value;
}

describe('PusherService with the fake client', () => {
  let fake: FakeRealtimeChannel;
  let service: PusherService<HomeModel>;

  beforeEach(async () => {
    sl.reset();
    fake = new FakeRealtimeChannel();
    sl.registerSingleton(RealtimeChannelToken, fake);
    Env.load({ PUSHER_KEY: KEY, PUSHER_CLUSTER: 'mt1' });
    service = new PusherService(homeSnapshotDecoder);
    await service.init();
    logSpy.mockClear();
  });

  it('connects with the configured key and cluster, and to a configured host', async () => {
    expect(fake.options).toMatchObject({ appKey: KEY, cluster: 'mt1', wsHost: undefined, wsPort: undefined });
    expect(fake.connected).toBe(true);

    Env.load({ PUSHER_KEY: KEY, PUSHER_HOST: '10.0.0.2', PUSHER_PORT: '6001' });
    await new PusherService(homeSnapshotDecoder).init();
    expect(fake.options).toMatchObject({ cluster: 'mt1', wsHost: '10.0.0.2', wsPort: 6001 });
  });

  it('refuses to start without an application key', async () => {
    Env.load({});
    await expect(new PusherService(homeSnapshotDecoder).init()).rejects.toThrow('PUSHER_KEY');
  });

  it('logs connection states in upper case and tells its listeners', () => {
    const seen: string[] = [];
    service.onConnectionStateChange((current) => seen.push(current));
    fake.setState('connecting', 'initialized');
    fake.setState('connected', 'connecting');
    expect(logLines()).toEqual(['Pusher connection: CONNECTING', 'Pusher connection: CONNECTED']);
    expect(seen).toEqual(['connecting', 'connected']);
    expect(service.connectionState).toBe('connected');
  });

  it('logs errors', () => {
    fake.options!.onError('boom', 4200);
    expect(logLines()).toEqual(['Pusher error: boom']);
  });

  // Shapes pusher-js itself never delivers (it decodes JSON text), but the contract allows.
  it.each<[string, unknown, Partial<HomeModel>, boolean]>([
    ['JSON text of an object', '{"driver_id":7,"is_cancelled":true}', { driverId: 7, isCancelled: true }, false],
    ['a map, used as it is', { driver_name: 'Sami' }, { driverName: 'Sami' }, false],
    ['empty text', '', {}, false],
    ['no data', undefined, {}, false],
    ['a number', 5, {}, false],
    ['JSON text of a list', '[1]', {}, true],
    ['a map with a wrong kind', { driver_id: 'seven' }, {}, true],
    [
      'a map nested too deep to be written out as text',
      { driver_name: 'Sami', extra: nestedDeep(20_000) },
      { driverName: 'Sami' },
      false,
    ],
  ])('reads %s', async (_, data, expected, fails) => {
    const { events, callback } = recorder();
    await service.subscribeToTrip('7', callback);
    fake.emit('driver.7.location', 'driver-location-updated', data);
    expect(events).toEqual([{ eventName: 'driver-location-updated', model: new HomeModel(expected) }]);
    expect(failureLines()).toHaveLength(fails ? 1 : 0);
  });

  it('keeps the first subscription when the same driver subscribes again', async () => {
    const first = recorder();
    const second = recorder();
    await service.subscribeToTrip('7', first.callback);
    await service.subscribeToTrip('7', second.callback);
    fake.emit('driver.7.location', 'e', '{}');
    expect(first.events).toHaveLength(1);
    expect(second.events).toHaveLength(0);
    expect(logLines().filter((line) => line.startsWith('⚠️ Already subscribed to '))).toEqual([
      '⚠️ Already subscribed to driver.7.location — skipping.',
    ]);
    expect(service.subscribedChannels).toEqual(['driver.7.location']);
  });

  it("drops the previous driver's channel, even for an event that comes late", async () => {
    const first = recorder();
    await service.subscribeToTrip('7', first.callback);
    const lateHandler = fake.subscriptions.get('driver.7.location')!;
    await service.subscribeToTrip('8', recorder().callback);
    expect(fake.unsubscribed).toEqual(['driver.7.location']);
    expect(service.subscribedChannels).toEqual(['driver.8.location']);
    lateHandler({ channelName: 'driver.7.location', eventName: 'e', data: '{}' });
    expect(first.events).toEqual([]);
  });

  it('unsubscribes everything at sign-out, and follows the next driver afterwards', async () => {
    await service.subscribeToTrip('7', recorder().callback);
    await service.unsubscribeAll();
    expect(fake.unsubscribed).toEqual(['driver.7.location']);
    expect(service.subscribedChannels).toEqual([]);

    const again = recorder();
    await service.subscribeToTrip('7', again.callback);
    fake.emit('driver.7.location', 'e', '{}');
    expect(again.events).toHaveLength(1);
  });

  it('refreshes on every subscription notice after the first, whatever its data', async () => {
    const { events, callback } = recorder();
    const onResubscribed = jest.fn();
    await service.subscribeToTrip('7', callback, onResubscribed);
    fake.emit('driver.7.location', 'pusher:subscription_succeeded', {});
    expect(onResubscribed).not.toHaveBeenCalled();
    fake.emit('driver.7.location', 'pusher:subscription_succeeded', {});
    fake.emit('driver.7.location', 'pusher:subscription_succeeded', 'not json');
    expect(onResubscribed).toHaveBeenCalledTimes(2);
    // Only the notice that failed to parse reaches the callback, with an empty model.
    expect(events).toEqual([{ eventName: 'pusher:subscription_succeeded', model: EMPTY }]);
  });
});

describe('PusherService against the stand-in', () => {
  let channel: PusherRealtimeChannel;
  let service: PusherService<HomeModel>;
  let connection: ConnectionBloc;
  const statuses: ConnectionStatus[] = [];

  // jest-expo replaces the global fetch with a mock.
  const control = async (path: string, body: unknown = {}) =>
    (await axios.post<{ data?: string }>(`${standIn.url}${path}`, body)).data;

  const subscriptionLines = (name: string) =>
    logLines().filter((line) => line === `✔️ Subscription succeeded for ${name}`);

  /** Subscribes and waits for the stand-in's confirmation, after which it publishes to this socket. */
  const follow = async (
    id: string,
    callback: (eventName: string, model: HomeModel) => void,
    onResubscribed?: () => void,
  ) => {
    const name = `driver.${id}.location`;
    const before = subscriptionLines(name).length;
    await service.subscribeToTrip(id, callback, onResubscribed);
    await eventually(`the subscription to ${name}`, () => subscriptionLines(name).length > before);
  };

  const standIn = setUpStandIn({ PUSHER_KEY: KEY });

  beforeAll(() => {
    (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  });

  afterAll(() => channel?.disconnect());

  beforeEach(async () => {
    channel?.disconnect();
    connection?.close();
    statuses.length = 0;
    sl.reset();
    channel = createRealtimeChannel();
    sl.registerSingleton(RealtimeChannelToken, channel);
    Env.load({ PUSHER_KEY: KEY, PUSHER_HOST: '127.0.0.1', PUSHER_PORT: new URL(standIn.url).port });
    service = new PusherService(homeSnapshotDecoder);
    connection = new ConnectionBloc(service);
    connection.subscribe((state) => statuses.push(state.status));
    logSpy.mockClear();
    await service.init();
    await eventually('the connection', () => service.connectionState === 'connected');
  });

  it('hands a snapshot of the server to the callback as a HomeModel', async () => {
    const { events, callback } = recorder();
    await follow(DEMO_DRIVER, callback);
    const published = await control('/dev/snapshots');
    await eventually('the snapshot', () => events.length === 1);
    expect(events[0].eventName).toBe('driver-location-updated');
    expect(events[0].model).toEqual(HomeModel.fromJson(JSON.parse(published.data!)));
    expect(events[0].model.driverId).toBe(1);
    expect(failureLines()).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['"{}"', { raw: '{}' }, false],
    ['empty text', { raw: '' }, false],
    ['text that is not JSON', { raw: 'not json' }, true],
    ['a JSON list', { raw: '[{"driver_id":1}]' }, true],
    ['a JSON number', { raw: '42' }, true],
    ['a member of the wrong kind', { snapshot: { driver_id: 'one', is_cancelled: false } }, true],
  ])('turns %s into an empty model', async (_, body, fails) => {
    const { events, callback } = recorder();
    await follow(DEMO_DRIVER, callback);
    await control('/dev/snapshots', { event: 'driver-location-updated', ...body });
    await eventually('the event', () => events.length === 1);
    expect(events[0]).toEqual({ eventName: 'driver-location-updated', model: EMPTY });
    expect(events[0].model.isCancelled).toBe(false);
    expect(failureLines()).toHaveLength(fails ? 1 : 0);
  });

  it('only logs the subscription notice', async () => {
    const { events, callback } = recorder();
    await follow(DEMO_DRIVER, callback);
    expect(logLines()).toContain(`Event received: pusher:subscription_succeeded, data: {}`);
    expect(events).toEqual([]);
  });

  it('subscribes again after the connection drops, and asks for what it missed', async () => {
    const { events, callback } = recorder();
    const onResubscribed = jest.fn();
    await follow(DEMO_DRIVER, callback, onResubscribed);
    expect(onResubscribed).not.toHaveBeenCalled();
    statuses.length = 0;

    await control('/dev/sockets/close');
    await eventually('the re-subscription', () => onResubscribed.mock.calls.length === 1, 15_000);
    expect(events).toEqual([]);
    // Published while away, then back.
    expect(statuses).toEqual(['connecting', 'connected']);

    await control('/dev/snapshots', { raw: '{"driver_id":1}' });
    await eventually('a snapshot after the reconnect', () => events.length === 1);
    expect(events[0].model.driverId).toBe(1);
  }, 20_000);

  it("no longer hands on the previous driver's snapshots after a switch", async () => {
    const first = recorder();
    await follow(DEMO_DRIVER, first.callback);
    // The stand-in handles a socket's frames in order: the new driver's confirmation means the old channel is gone.
    await follow('2', recorder().callback);
    await control('/dev/snapshots', { raw: '{"driver_id":1,"driver_name":"stray"}' });

    // Back on the demo driver: anything the stand-in had still sent on his channel would arrive before this marker.
    const back = recorder();
    await follow(DEMO_DRIVER, back.callback);
    await control('/dev/snapshots', { raw: '{"driver_id":1,"driver_name":"marker"}' });
    await eventually('the marker', () => back.events.length > 0);
    expect(back.events.map((e) => e.model.driverName)).toEqual(['marker']);
    expect(first.events).toEqual([]);
  });

  it('reports a refused key through the error line', async () => {
    channel.disconnect();
    Env.load({ PUSHER_KEY: 'ffffffffffffffffffff', PUSHER_HOST: '127.0.0.1', PUSHER_PORT: new URL(standIn.url).port });
    logSpy.mockClear();
    await new PusherService(homeSnapshotDecoder).init();
    await eventually('the error line', () => logLines().some((line) => line.startsWith('Pusher error: ')));
    expect(logLines().find((line) => line.startsWith('Pusher error: '))).toContain('not in this cluster');
  });
});
