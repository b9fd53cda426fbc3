// Browser: a push transport over a WebSocket (the stand-in's, at WEB_PUSH_URL) delivers what FCM would. A build
// without that setting (a production one) has no push on the web, as a platform without a push service.
import { Env } from '@/core/utils/env';
import { log } from '@/core/utils/log';

import type { PushMessage, PushMessaging } from './types';

/** Kept in the browser's storage, so the device keeps its token across reloads. */
export const DEVICE_TOKEN_KEY = 'tarbeli_push_device_token';
/** How long a token request waits for the transport: sign-in must never hang on push. */
export const REGISTRATION_TIMEOUT_MS = 5_000;
/** Reconnect back-off after the socket drops: doubled after every failed attempt, up to the maximum. */
export const RECONNECT_MIN_DELAY_MS = 1_000;
export const RECONNECT_MAX_DELAY_MS = 30_000;

type SocketEvent = { data?: unknown };
/** What the adapter needs of a WebSocket; the browser's has it, and so has `ws` in Node. */
export interface PushSocket {
  onopen: ((event: SocketEvent) => void) | null;
  onmessage: ((event: SocketEvent) => void) | null;
  onclose: ((event: SocketEvent) => void) | null;
  onerror: ((event: SocketEvent) => void) | null;
  send(data: string): void;
  close(): void;
}
export type PushSocketConstructor = new (url: string) => PushSocket;
type TokenStorage = { getItem(key: string): string | null; setItem(key: string, value: string): void };

export type WebPushOptions = {
  /** The transport's address; by default the configured one (WEB_PUSH_URL). Undefined: there is none. */
  url?: () => string | undefined;
  storage?: TokenStorage;
  WebSocket?: PushSocketConstructor;
  registrationTimeoutMs?: number;
  reconnectMinDelayMs?: number;
  reconnectMaxDelayMs?: number;
};

export type WebPushMessaging = PushMessaging & {
  /** Closes the socket for good (a test's clean-up); later token requests fail. */
  close(): void;
};

/** randomUUID exists only in secure contexts; a page on plain http from another host has getRandomValues only. */
function newDeviceToken(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export const NO_TRANSPORT = 'No push transport is configured for this web build (WEB_PUSH_URL)';

/**
 * The transport's WebSocket address from the setting: a ws: or wss: address as it is, an http(s) one with the
 * matching WebSocket scheme, a path on the page's own origin; undefined when unset or empty.
 */
export function transportUrl(
  setting: string | undefined,
  page: { protocol: string; host: string } | undefined = globalThis.location,
): string | undefined {
  const value = setting?.trim();
  if (!value) return undefined;
  if (/^wss?:\/\//i.test(value)) return value;
  if (/^https?:\/\//i.test(value)) return value.replace(/^http/i, 'ws');
  if (value.startsWith('/') && !value.startsWith('//') && page) {
    return `${page.protocol === 'https:' ? 'wss' : 'ws'}://${page.host}${value}`;
  }
  throw new Error(`WEB_PUSH_URL must be a ws:, wss:, http(s): address or a path starting with "/", not "${value}"`);
}

/** Read when the transport is first used: the configuration is loaded by then. */
const configuredTransportUrl = () => transportUrl(Env.isLoaded ? Env.get('WEB_PUSH_URL') : undefined);

/** A push message as FCM shapes it, read from a frame; undefined when it is not one. */
function readMessage(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { data, notification } = value as Record<string, unknown>;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const texts: Record<string, string> = {};
  for (const [key, item] of Object.entries(data)) texts[key] = typeof item === 'string' ? item : JSON.stringify(item);
  if (typeof notification !== 'object' || notification === null) return { data: texts };
  const { title, body } = notification as Record<string, unknown>;
  return {
    data: texts,
    notification: {
      title: typeof title === 'string' ? title : undefined,
      body: typeof body === 'string' ? body : undefined,
    },
  };
}

export function createWebPushMessaging(options: WebPushOptions = {}): WebPushMessaging {
  const url = options.url ?? configuredTransportUrl;
  const registrationTimeoutMs = options.registrationTimeoutMs ?? REGISTRATION_TIMEOUT_MS;
  const minDelay = options.reconnectMinDelayMs ?? RECONNECT_MIN_DELAY_MS;
  const maxDelay = options.reconnectMaxDelayMs ?? RECONNECT_MAX_DELAY_MS;
  const listeners = new Set<(message: PushMessage) => void>();
  const waiting = new Set<{ resolve: (token: string) => void; reject: (error: Error) => void }>();
  let token: string | undefined;
  let socket: PushSocket | undefined;
  let registered = false;
  /** The socket is open and its registration has been sent. */
  let socketOpen = false;
  let closed = false;
  let delay = minDelay;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;

  const storage = () => options.storage ?? globalThis.localStorage;

  const keepToken = (value: string) => {
    token = value;
    try {
      storage().setItem(DEVICE_TOKEN_KEY, value);
    } catch {
      // Storage can be refused (a private window); the token then lasts as long as the page.
    }
  };

  const deviceToken = (): string => {
    if (token) return token;
    try {
      token = storage().getItem(DEVICE_TOKEN_KEY) ?? undefined;
    } catch {
      // as above
    }
    if (!token) keepToken(newDeviceToken());
    return token!;
  };

  const onFrame = (raw: unknown) => {
    let frame: unknown;
    try {
      frame = JSON.parse(String(raw));
    } catch {
      return log('a frame that is not JSON was ignored');
    }
    const { type, message } = (typeof frame === 'object' && frame !== null ? frame : {}) as Record<string, unknown>;
    if (type === 'registered') {
      registered = true;
      delay = minDelay;
      for (const waiter of [...waiting]) waiter.resolve(deviceToken());
      return;
    }
    if (type === 'error') return log(`the transport refused a frame: ${String(message)}`);
    if (type !== 'message') return log(`a frame of unknown type ${JSON.stringify(type)} was ignored`);
    const pushMessage = readMessage(message);
    if (!pushMessage) return log('a message without a data map was ignored');
    for (const listener of [...listeners]) {
      try {
        listener(pushMessage);
      } catch (error) {
        log(`a message listener failed: ${String(error)}`);
      }
    }
  };

  const scheduleReconnect = () => {
    if (closed || reconnectTimer) return;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = undefined;
      connect();
    }, delay);
    delay = Math.min(delay * 2, maxDelay);
  };

  /** The address, undefined when there is no transport; a malformed setting counts as none and is logged once. */
  let address: { url: string | undefined } | undefined;
  const transport = (): string | undefined => {
    if (!address) {
      try {
        address = { url: url() };
      } catch (error) {
        log(String(error));
        address = { url: undefined };
      }
    }
    return address.url;
  };

  const connect = () => {
    if (closed || socket) return;
    const target = transport();
    // No transport: no socket, and nothing to retry.
    if (target === undefined) return;
    const Socket = options.WebSocket ?? (globalThis.WebSocket as unknown as PushSocketConstructor);
    let ws: PushSocket;
    try {
      ws = new Socket(target);
    } catch (error) {
      log(`cannot open the push transport: ${String(error)}`);
      return scheduleReconnect();
    }
    socket = ws;
    ws.onopen = () => {
      if (socket !== ws) return;
      socketOpen = true;
      ws.send(JSON.stringify({ type: 'register', token: deviceToken() }));
    };
    ws.onmessage = (event) => {
      if (socket === ws) onFrame(event.data);
    };
    // A failed socket also closes; the close decides what happens next.
    ws.onerror = () => {};
    ws.onclose = () => {
      if (socket !== ws) return;
      socket = undefined;
      socketOpen = false;
      registered = false;
      scheduleReconnect();
    };
  };

  const tokenOnceRegistered = (): Promise<string> => {
    if (closed) return Promise.reject(new Error('The push transport is closed'));
    if (transport() === undefined) return Promise.reject(new Error(NO_TRANSPORT));
    connect();
    if (registered) return Promise.resolve(deviceToken());
    return new Promise<string>((resolve, reject) => {
      const waiter = {
        resolve: (value: string) => {
          clearTimeout(timer);
          waiting.delete(waiter);
          resolve(value);
        },
        reject: (error: Error) => {
          clearTimeout(timer);
          waiting.delete(waiter);
          reject(error);
        },
      };
      const timer = setTimeout(
        () => waiter.reject(new Error(`The push transport did not answer within ${registrationTimeoutMs} ms`)),
        registrationTimeoutMs,
      );
      waiting.add(waiter);
    });
  };

  return {
    // Rejects as an absent push service does: start-up then goes on without push messaging.
    initialize: async () => {
      if (transport() === undefined) throw new Error(NO_TRANSPORT);
      connect();
    },
    // The transport needs no permission; a page shows no system notification for it.
    requestPermission: async () => {},
    getToken: tokenOnceRegistered,
    // A socket holds one token: registering a new one makes the transport forget the old one at once. A socket
    // still opening, or the next one, registers the new token by itself.
    deleteToken: async () => {
      // Nothing was ever registered.
      if (transport() === undefined) return;
      keepToken(newDeviceToken());
      if (!socket || !socketOpen) return;
      registered = false;
      socket.send(JSON.stringify({ type: 'register', token: deviceToken() }));
    },
    onMessage: (listener) => {
      listeners.add(listener);
      connect();
      return () => listeners.delete(listener);
    },
    // A page has no background context: every message reaches the foreground listeners while it is open.
    setBackgroundMessageHandler: () => {},
    setForegroundPresentationOptions: async () => {},
    close: () => {
      closed = true;
      clearTimeout(reconnectTimer);
      reconnectTimer = undefined;
      for (const waiter of [...waiting]) waiter.reject(new Error('The push transport is closed'));
      const ws = socket;
      socket = undefined;
      socketOpen = false;
      ws?.close();
    },
  };
}

export const pushMessaging: PushMessaging = createWebPushMessaging();
