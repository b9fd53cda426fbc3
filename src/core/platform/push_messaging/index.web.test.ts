/** @jest-environment node */
import { createServer } from 'node:net';

import axios from 'axios';
import { WebSocket } from 'ws';

import { Env } from '@/core/utils/env';
import { setUpStandIn } from '@/test_support/standin_session';
import {
  createWebPushMessaging,
  DEVICE_TOKEN_KEY,
  NO_TRANSPORT,
  transportUrl,
  type PushSocketConstructor,
  type WebPushMessaging,
  type WebPushOptions,
} from './index.web';
import type { PushMessage } from './types';

const MESSAGE_WAIT_MS = 10_000;

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

/** Counts the "registered" answers the transport gives, over every socket the adapter opens. */
class RegistrationLog {
  private count = 0;
  private readonly waiters: (() => void)[] = [];
  readonly Socket: PushSocketConstructor;

  constructor() {
    const onRegistered = () => {
      this.count++;
      for (const wake of this.waiters.splice(0)) wake();
    };
    class RecordingSocket extends WebSocket {
      constructor(url: string) {
        super(url);
        this.on('message', (raw) => {
          if ((JSON.parse(String(raw)) as { type?: string }).type === 'registered') onRegistered();
        });
      }
    }
    this.Socket = RecordingSocket as unknown as PushSocketConstructor;
  }

  async waitFor(registrations: number): Promise<void> {
    while (this.count < registrations) await new Promise<void>((wake) => this.waiters.push(wake));
  }
}

const standIn = setUpStandIn();
const opened: WebPushMessaging[] = [];

afterEach(() => {
  for (const push of opened.splice(0)) push.close();
});

function adapter(storage = new MemoryStorage(), options: Partial<WebPushOptions> = {}) {
  const push = createWebPushMessaging({
    url: () => `${standIn.url.replace(/^http/, 'ws')}/dev/push`,
    storage,
    WebSocket: WebSocket as unknown as PushSocketConstructor,
    ...options,
  });
  opened.push(push);
  return push;
}

// jest-expo replaces fetch with a stub; axios (mapped to its Node build) makes real requests.
async function call(path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await axios.post<Record<string, unknown>>(`${standIn.url}${path}`, body, {
    headers: { lang: 'en' },
    validateStatus: () => true,
  });
  return { status: response.status, json: response.data };
}

/** Signs the demo driver in as the app does, so the stand-in addresses his pushes to this token. */
async function signInWith(fcmToken: string): Promise<void> {
  await standIn.signIn({ fcmToken });
}

function nextMessage(push: WebPushMessaging): Promise<PushMessage> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no push message arrived')), MESSAGE_WAIT_MS);
    const unsubscribe = push.onMessage((message) => {
      clearTimeout(timer);
      unsubscribe();
      resolve(message);
    });
  });
}

async function createOffer(): Promise<number> {
  const { status, json } = await call('/dev/offers', { from_address: 'Mezzeh', to_address: 'Bab Touma' });
  expect(status).toBe(201);
  return (json.data as { id: number }).id;
}

describe('web push adapter on the stand-in push transport', () => {
  it('registers a device token and receives the new-trip push sent to it after sign-in', async () => {
    const storage = new MemoryStorage();
    const push = adapter(storage);

    const token = await push.getToken();
    expect(token).toMatch(/^[0-9a-f-]{36}$/);
    expect(storage.getItem(DEVICE_TOKEN_KEY)).toBe(token);

    await signInWith(token!);
    const arriving = nextMessage(push);
    const tripId = await createOffer();
    const message = await arriving;

    expect(Object.values(message.data).every((value) => typeof value === 'string')).toBe(true);
    const extra = JSON.parse(message.data.extra) as {
      is_new_trip: unknown;
      trip: { id: number; from_address: string };
    };
    expect(extra.is_new_trip).toBe(true);
    expect(extra.trip).toMatchObject({ id: tripId, from_address: 'Mezzeh' });
    expect(message.notification?.body).toContain('Mezzeh - Bab Touma');
  });

  it('keeps its device token across a reload and receives under it', async () => {
    const storage = new MemoryStorage();
    const before = adapter(storage);
    const token = await before.getToken();
    before.close();

    const reloaded = adapter(storage);
    expect(await reloaded.getToken()).toBe(token);
    await signInWith(token!);
    const arriving = nextMessage(reloaded);
    await createOffer();
    expect((await arriving).data.extra).toContain('"is_new_trip":true');
  });

  it('reconnects and registers again after the connection drops', async () => {
    const registrations = new RegistrationLog();
    const push = adapter(new MemoryStorage(), { reconnectMinDelayMs: 50, WebSocket: registrations.Socket });
    const token = await push.getToken();
    await signInWith(token!);

    expect((await call('/dev/sockets/close', {})).status).toBe(200);
    // Pushes to a token that no socket holds are dropped: offer only once the new socket has registered.
    await registrations.waitFor(2);
    const arriving = nextMessage(push);
    await createOffer();
    expect((await arriving).data.extra).toContain('"is_new_trip":true');
  });

  it('after deleteToken the old token reaches this device no more, and the new one does', async () => {
    const storage = new MemoryStorage();
    const push = adapter(storage);
    const old = await push.getToken();
    const received: PushMessage[] = [];
    push.onMessage((message) => received.push(message));

    await push.deleteToken();
    const fresh = await push.getToken();
    expect(fresh).not.toBe(old);
    expect(storage.getItem(DEVICE_TOKEN_KEY)).toBe(fresh);

    await signInWith(old!);
    await createOffer();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(received).toEqual([]);

    await signInWith(fresh!);
    const arriving = nextMessage(push);
    await createOffer();
    expect((await arriving).data.extra).toContain('"is_new_trip":true');
  });

  it('fails a token request in bounded time when no transport answers, so sign-in can fall back', async () => {
    const port = await freePort();
    const push = createWebPushMessaging({
      url: () => `ws://127.0.0.1:${port}/dev/push`,
      storage: new MemoryStorage(),
      WebSocket: WebSocket as unknown as PushSocketConstructor,
      registrationTimeoutMs: 300,
    });
    opened.push(push);
    await expect(push.getToken()).rejects.toThrow('did not answer within 300 ms');
  });
});

describe("the transport address comes from the build's setting", () => {
  const page = { protocol: 'http:', host: 'localhost:8080' };
  it.each([
    ['/dev/push', page, 'ws://localhost:8080/dev/push'],
    ['/dev/push', { protocol: 'https:', host: 'driver.example' }, 'wss://driver.example/dev/push'],
    ['wss://push.example/socket', page, 'wss://push.example/socket'],
    ['https://push.example/socket', page, 'wss://push.example/socket'],
    [' ', page, undefined],
    [undefined, page, undefined],
  ])('%j on %j: %s', (setting, on, expected) => {
    expect(transportUrl(setting, on)).toBe(expected);
  });

  it.each(['push.example/socket', '//push.example/socket', 'ftp://push.example'])('refuses %j', (setting) => {
    expect(() => transportUrl(setting, page)).toThrow('WEB_PUSH_URL must be');
  });

  it('the configured address is the one used: the adapter registers with the stand-in through it', async () => {
    Env.load({ WEB_PUSH_URL: `${standIn.url.replace(/^http/, 'ws')}/dev/push` });
    const push = createWebPushMessaging({
      storage: new MemoryStorage(),
      WebSocket: WebSocket as unknown as PushSocketConstructor,
    });
    opened.push(push);
    await push.initialize();
    expect(await push.getToken()).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([{}, { WEB_PUSH_URL: '' }, { WEB_PUSH_URL: 'not an address' }])(
    'a build with %j opens no socket and never retries: the service is absent',
    async (configuration) => {
      Env.load(configuration);
      const sockets: string[] = [];
      class CountingSocket extends WebSocket {
        constructor(url: string) {
          sockets.push(url);
          super(url);
        }
      }
      const storage = new MemoryStorage();
      const push = createWebPushMessaging({
        storage,
        WebSocket: CountingSocket as unknown as PushSocketConstructor,
        reconnectMinDelayMs: 10,
      });
      opened.push(push);
      await expect(push.initialize()).rejects.toThrow(NO_TRANSPORT);
      await expect(push.getToken()).rejects.toThrow(NO_TRANSPORT);
      push.onMessage(() => undefined);
      await push.deleteToken();
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(sockets).toEqual([]);
      expect(storage.items.size).toBe(0);
    },
  );
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}
