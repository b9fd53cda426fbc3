/** @jest-environment node */
import axios from 'axios';
import WebSocket from 'ws';

import { setUpStandIn } from '@/test_support/standin_session';
import { eventually } from '@/test_support/waits';

import { createRealtimeChannel, endpointOptions, type PusherRealtimeChannel } from './index';
import { type ChannelEvent, type ConnectionState } from './types';

/** What a server of our own gets: its address, plain WebSocket transports only. */
const own = (wsHost: string, port?: number) => ({
  wsHost,
  ...(port === undefined ? {} : { wsPort: port, wssPort: port }),
  forceTLS: false,
  enabledTransports: ['ws', 'wss'],
});
const page = (protocol: string, port = '') => ({ hostname: 'app.example', port, protocol });

describe('endpointOptions', () => {
  it.each([
    ['no host: the hosted service of the cluster', { wsPort: 6001 }, page('http:', '8080'), {}],
    ['a host and port', { wsHost: '10.0.0.2', wsPort: 6001 }, null, own('10.0.0.2', 6001)],
    ['a host without a port: the default ports', { wsHost: '10.0.0.2' }, page('http:', '8080'), own('10.0.0.2')],
    ["an empty host: the page's host and port", { wsHost: '' }, page('http:', '8080'), own('app.example', 8080)],
    ['an empty host, a page on the default https port', { wsHost: '' }, page('https:'), own('app.example', 443)],
    [
      'an empty host with a port of its own',
      { wsHost: '', wsPort: 6001 },
      page('http:', '8080'),
      own('app.example', 6001),
    ],
    ['an empty host without a page (a phone): the cluster', { wsHost: '' }, null, {}],
  ])('%s', (_, options, location, expected) => {
    expect(endpointOptions(options, location)).toEqual(expected);
  });
});

describe('the pusher-js library fetched on demand', () => {
  const KEY = 'a1b2c3d4e5f60718293a';
  let channel: PusherRealtimeChannel | undefined;

  const standIn = setUpStandIn({ PUSHER_KEY: KEY });

  beforeAll(() => {
    (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  });

  afterAll(() => channel?.disconnect());

  it('is fetched again at the next connection attempt and by itself after a failed fetch, then connects', async () => {
    let fetches = 0;
    const failures = 2;
    channel = createRealtimeChannel({
      loadPusher: () => {
        fetches++;
        // What Metro's loader throws when the chunk's script could not be fetched.
        if (fetches <= failures) return Promise.reject(new Error('Loading module /pusher.js failed.'));
        return import('pusher-js');
      },
      libraryRetryMs: 200,
    });
    const states: ConnectionState[] = [];
    const errors: string[] = [];
    const events: ChannelEvent[] = [];
    await channel.init({
      appKey: KEY,
      cluster: 'mt1',
      wsHost: '127.0.0.1',
      wsPort: Number(new URL(standIn.url).port),
      onConnectionStateChange: (current) => states.push(current),
      onError: (message) => errors.push(message),
    });
    expect(fetches).toBe(1);
    expect(states).toEqual(['unavailable']);
    expect(errors).toEqual(['The real-time library could not be fetched: Loading module /pusher.js failed.']);

    // Asked for while the library is missing: made once it comes.
    await channel.subscribe('driver.1.location', (event) => events.push(event));
    await channel.connect();
    expect(fetches).toBe(2);

    await eventually('the connection', () => states.at(-1) === 'connected');
    expect(fetches).toBe(3);
    await eventually('the subscription', () => events.some((e) => e.eventName === 'pusher:subscription_succeeded'));
    await axios.post(`${standIn.url}/dev/snapshots`, { raw: '{"driver_id":1}' });
    await eventually('the snapshot', () => events.some((e) => e.eventName === 'driver-location-updated'));
  });
});
