// One adapter for every platform: Metro picks pusher-js's React Native build on phones and its browser build on web.
import type * as PusherModule from 'pusher-js';
import type { Channel, Options } from 'pusher-js';

import type { ChannelEvent, ConnectionState, RealtimeChannel, RealtimeOptions } from './types';

type PusherClient = InstanceType<typeof PusherModule.default>;
type PusherConstructor = new (key: string, options: Options) => PusherClient;
type PageLocation = { hostname: string; port: string; protocol: string };

// Since 8.5 the React Native build exports the class as `Pusher`, not as `default`.
function pusherConstructor(module: typeof PusherModule): PusherConstructor {
  const exported = module as unknown as Record<string, unknown>;
  const candidate = exported.Pusher ?? exported.default ?? exported;
  const inner = (candidate as Record<string, unknown>).default;
  return (typeof candidate === 'function' ? candidate : inner) as PusherConstructor;
}

const CONNECTION_STATES: readonly ConnectionState[] = [
  'initialized',
  'connecting',
  'connected',
  'unavailable',
  'failed',
  'disconnected',
];

function toConnectionState(state: unknown): ConnectionState {
  return CONNECTION_STATES.find((known) => known === state) ?? 'disconnected';
}

/** The page the app runs in; only a browser has one. */
function pageLocation(): PageLocation | undefined {
  const location = (globalThis as { location?: Partial<PageLocation> }).location;
  if (typeof location?.hostname !== 'string' || location.hostname === '') return undefined;
  return { hostname: location.hostname, port: location.port ?? '', protocol: location.protocol ?? 'http:' };
}

/**
 * Where to connect. No host: the hosted service of the cluster. An empty host: the page's own host and port (the
 * stand-in's web build); without a page (a phone) there is no such host, so the cluster is used.
 */
export function endpointOptions(
  options: Pick<RealtimeOptions, 'wsHost' | 'wsPort'>,
  page: PageLocation | null = pageLocation() ?? null,
): Partial<Options> {
  if (options.wsHost === undefined) return {};
  let host = options.wsHost;
  let port = options.wsPort;
  if (host === '') {
    if (!page) return {};
    host = page.hostname;
    port ??= page.port ? Number(page.port) : page.protocol === 'https:' ? 443 : 80;
  }
  return {
    wsHost: host,
    ...(port === undefined ? {} : { wsPort: port, wssPort: port }),
    forceTLS: false,
    // Never fall back to the hosted service's sockjs endpoints when talking to a server of our own.
    enabledTransports: ['ws', 'wss'],
  };
}

/** pusher-js's error shapes: a pusher:error frame, a close code, a transport failure. */
function describeError(error: unknown): { message: string; code?: number } {
  const e = error as { type?: string; data?: { code?: unknown; message?: unknown }; error?: unknown } | undefined;
  const data = e?.data ?? (e?.error as { data?: { code?: unknown; message?: unknown } } | undefined)?.data;
  if (data && typeof data.message === 'string') {
    return { message: data.message, code: typeof data.code === 'number' ? data.code : undefined };
  }
  const inner = e?.error as { message?: unknown; type?: unknown } | undefined;
  if (typeof inner?.message === 'string' && inner.message !== '') return { message: inner.message };
  if (typeof e?.type === 'string') return { message: e.type };
  return { message: String(error) };
}

function isObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * pusher-js decodes JSON data text before handing it on. An object is passed as the map it is; any other decoded
 * value goes back to its JSON text, so the subscriber judges a list or a number as the text the wire carried.
 */
function asDelivered(data: unknown): unknown {
  if (data === undefined || typeof data === 'string' || isObject(data)) return data;
  return JSON.stringify(data);
}

export type PusherRealtimeChannel = RealtimeChannel & {
  /** Closes the connection for good; for tests and shutdown. */
  disconnect(): void;
};

export function createRealtimeChannel(): PusherRealtimeChannel {
  let client: PusherClient | undefined;

  const requireClient = (): PusherClient => {
    if (!client) throw new Error('The real-time client is not initialised: call init() first');
    return client;
  };

  return {
    async init(options) {
      // The library comes with the first connection, not with the app's first screen.
      const Pusher = pusherConstructor(await import('pusher-js'));
      if (client) client.disconnect();
      const created = new Pusher(options.appKey, { cluster: options.cluster, ...endpointOptions(options) });
      client = created;
      created.connection.bind('state_change', (change: { previous: unknown; current: unknown }) => {
        options.onConnectionStateChange(toConnectionState(change.current), toConnectionState(change.previous));
      });
      created.connection.bind('error', (error: unknown) => {
        const { message, code } = describeError(error);
        options.onError(message, code, error);
      });
      // The constructor may already have started connecting, before anyone could listen.
      const state = toConnectionState(created.connection.state);
      if (state !== 'initialized') options.onConnectionStateChange(state, 'initialized');
    },

    async connect() {
      requireClient().connect();
    },

    async subscribe(channelName, onEvent) {
      const channel: Channel = requireClient().subscribe(channelName);
      // A channel whose subscription was cancelled while pending comes back as the same object: one handler only.
      channel.unbind_global();
      channel.bind_global((eventName: string, data: unknown) => {
        const event: ChannelEvent = { channelName, eventName, data: asDelivered(data) };
        onEvent(event);
      });
    },

    async unsubscribe(channelName) {
      const pusher = requireClient();
      pusher.channel(channelName)?.unbind_global();
      pusher.unsubscribe(channelName);
    },

    disconnect() {
      client?.disconnect();
      client = undefined;
    },
  };
}

export const realtimeChannel: RealtimeChannel = createRealtimeChannel();
