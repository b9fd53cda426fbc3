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

/** While pusher-js could not be fetched, another try this often, besides each connect(). */
const LIBRARY_RETRY_MS = 10_000;

export type RealtimeChannelCollaborators = {
  /** Fetches pusher-js: on demand, so the first screen carries none of it; a chunk of its own in a browser. */
  loadPusher: () => Promise<typeof PusherModule>;
  libraryRetryMs: number;
};

export function createRealtimeChannel({
  // Metro's loader forgets a chunk whose fetch failed, so calling this again fetches it again.
  loadPusher = () => import('pusher-js'),
  libraryRetryMs = LIBRARY_RETRY_MS,
}: Partial<RealtimeChannelCollaborators> = {}): PusherRealtimeChannel {
  let options: RealtimeOptions | undefined;
  let client: PusherClient | undefined;
  let loading: Promise<void> | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let wantsConnection = false;
  let toldUnavailable = false;
  /** Every subscription asked for, so those asked while the library is missing are made once it comes. */
  const channels = new Map<string, (event: ChannelEvent) => void>();

  const requireOptions = (): RealtimeOptions => {
    if (!options) throw new Error('The real-time client is not initialised: call init() first');
    return options;
  };

  const bind = (pusher: PusherClient, channelName: string, onEvent: (event: ChannelEvent) => void) => {
    const channel: Channel = pusher.subscribe(channelName);
    // A channel whose subscription was cancelled while pending comes back as the same object: one handler only.
    channel.unbind_global();
    channel.bind_global((eventName: string, data: unknown) => {
      onEvent({ channelName, eventName, data: asDelivered(data) });
    });
  };

  const create = (Pusher: PusherConstructor, settings: RealtimeOptions) => {
    const created = new Pusher(settings.appKey, { cluster: settings.cluster, ...endpointOptions(settings) });
    client = created;
    created.connection.bind('state_change', (change: { previous: unknown; current: unknown }) => {
      settings.onConnectionStateChange(toConnectionState(change.current), toConnectionState(change.previous));
    });
    created.connection.bind('error', (error: unknown) => {
      const { message, code } = describeError(error);
      settings.onError(message, code, error);
    });
    // The constructor may already have started connecting, before anyone could listen.
    const state = toConnectionState(created.connection.state);
    if (state !== 'initialized') settings.onConnectionStateChange(state, 'initialized');
    for (const [channelName, onEvent] of channels) bind(created, channelName, onEvent);
    if (wantsConnection) created.connect();
  };

  /**
   * Makes the client once pusher-js is in. A failed fetch (a network blip) is told as an unavailable connection,
   * not thrown: the next connection attempt, or the timer, fetches it again.
   */
  const ensureClient = (): Promise<void> => {
    if (client) return Promise.resolve();
    const settings = requireOptions();
    if (loading) return loading;
    const attempt: Promise<void> = loadPusher().then(
      (module) => {
        if (loading === attempt) loading = undefined;
        // A newer init() or a disconnect() came meanwhile: that call decides.
        if (options === settings && !client) create(pusherConstructor(module), settings);
      },
      (error: unknown) => {
        if (loading === attempt) loading = undefined;
        if (options !== settings) return;
        const message = error instanceof Error ? error.message : String(error);
        settings.onError(`The real-time library could not be fetched: ${message}`, undefined, error);
        if (!toldUnavailable) settings.onConnectionStateChange('unavailable', 'initialized');
        toldUnavailable = true;
        clearTimeout(retryTimer);
        retryTimer = setTimeout(() => {
          retryTimer = undefined;
          if (options !== settings) return;
          ensureClient().catch((failure: unknown) =>
            settings.onError(describeError(failure).message, undefined, failure),
          );
        }, libraryRetryMs);
      },
    );
    loading = attempt;
    return attempt;
  };

  /** Forgets the client and whatever was asked of it. */
  const reset = () => {
    clearTimeout(retryTimer);
    retryTimer = undefined;
    client?.disconnect();
    client = undefined;
    loading = undefined;
    channels.clear();
    wantsConnection = false;
    toldUnavailable = false;
  };

  return {
    async init(settings) {
      reset();
      options = settings;
      await ensureClient();
    },

    async connect() {
      wantsConnection = true;
      if (client) client.connect();
      else await ensureClient();
    },

    async subscribe(channelName, onEvent) {
      requireOptions();
      channels.set(channelName, onEvent);
      if (client) bind(client, channelName, onEvent);
    },

    async unsubscribe(channelName) {
      requireOptions();
      channels.delete(channelName);
      if (!client) return;
      client.channel(channelName)?.unbind_global();
      client.unsubscribe(channelName);
    },

    disconnect() {
      reset();
      options = undefined;
    },
  };
}

export const realtimeChannel: RealtimeChannel = createRealtimeChannel();
