// Tests only: the REST server and the control API on a real loopback port, with a live side that records.
import Fastify from 'fastify';

import { type LiveChannels, type PushMessage } from '../contracts';
import { registerControl } from '../control';
import { registerSameOriginGuard } from '../control/same_origin';
import { type Db, openDatabase } from '../data/database';
import { hashPassword } from '../data/secrets';
import { writeWallet } from '../data/wallet';
import { loadSettings, type Settings } from '../settings';

import { registerRest } from '.';

export type Published = { channel: string; event: string; data: string };

/** A LiveChannels that keeps what it was asked to send; devices in `connected` accept pushes. */
export class RecordingLive implements LiveChannels {
  readonly published: Published[] = [];
  readonly pushes: { token: string; message: PushMessage }[] = [];
  readonly connected = new Set<string>();
  socketsClosed = 0;

  publish(channel: string, event: string, data: string): void {
    this.published.push({ channel, event, data });
  }

  pushToToken(token: string, message: PushMessage): boolean {
    this.pushes.push({ token, message });
    return this.connected.has(token);
  }

  closeAllSockets(): void {
    this.socketsClosed++;
  }

  /** No socket ever subscribes to a recording. */
  subscriberCount(): number {
    return 0;
  }

  /** The snapshots published on one driver's channel, decoded. */
  snapshotsOf(driverId: number): Record<string, unknown>[] {
    return this.published
      .filter((p) => p.channel === `driver.${driverId}.location`)
      .map((p) => JSON.parse(p.data) as Record<string, unknown>);
  }

  lastSnapshotOf(driverId: number): Record<string, unknown> {
    const all = this.snapshotsOf(driverId);
    if (all.length === 0) throw new Error(`no snapshot for driver ${driverId}`);
    return all[all.length - 1];
  }

  clear(): void {
    this.published.length = 0;
    this.pushes.length = 0;
  }
}

export type FilePart = { bytes: Buffer; fileName: string; type?: string };

export type CallOptions = {
  method?: string;
  token?: string;
  lang?: string;
  json?: unknown;
  /** Sent as application/x-www-form-urlencoded. */
  form?: Record<string, string>;
  multipart?: Record<string, string | FilePart>;
  headers?: Record<string, string>;
};

export type Answer = { status: number; body: Record<string, unknown>; headers: Headers; bytes: Buffer };

export type TestStandIn = {
  url: string;
  db: Db;
  settings: Settings;
  live: RecordingLive;
  call(path: string, options?: CallOptions): Promise<Answer>;
  /** Signs a driver in (the demo driver by default) and returns his bearer token. */
  signIn(options?: { phone?: string; password?: string; fcmToken?: string | null; lang?: string }): Promise<string>;
  /** Another online driver with a wallet that takes trips; returns his id. */
  addDriver(phone: string, password: string): number;
  close(): Promise<void>;
};

export async function startTestStandIn(overrides: Partial<Settings> = {}): Promise<TestStandIn> {
  const settings = loadSettings({ databasePath: ':memory:', riderSimulator: false, ...overrides });
  const db = openDatabase(settings);
  const live = new RecordingLive();
  const app = Fastify({ logger: false });
  const deps = { db, live, settings };
  registerSameOriginGuard(app);
  await registerRest(app, deps);
  await registerControl(app, deps);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  async function call(path: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    if (options.lang !== undefined) headers.lang = options.lang;
    let body: BodyInit | undefined;
    if (options.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.json);
    } else if (options.form) {
      body = new URLSearchParams(options.form);
    } else if (options.multipart) {
      const data = new FormData();
      for (const [name, value] of Object.entries(options.multipart)) {
        if (typeof value === 'string') data.append(name, value);
        else
          data.append(
            name,
            new Blob([new Uint8Array(value.bytes)], value.type ? { type: value.type } : {}),
            value.fileName,
          );
      }
      body = data;
    }
    const method = options.method ?? (body === undefined ? 'GET' : 'POST');
    const response = await fetch(`${url}${path}`, { method, headers, body });
    const bytes = Buffer.from(await response.arrayBuffer());
    const isJson = response.headers.get('content-type')?.includes('application/json');
    return {
      status: response.status,
      body: isJson ? (JSON.parse(bytes.toString('utf8')) as Record<string, unknown>) : {},
      headers: response.headers,
      bytes,
    };
  }

  async function signIn({
    phone = settings.demoPhone,
    password = settings.demoPassword,
    fcmToken = 'device-1',
    lang,
  }: { phone?: string; password?: string; fcmToken?: string | null; lang?: string } = {}): Promise<string> {
    const answer = await call('/api/driver-login', { lang, json: { phone, password, fcm_token: fcmToken } });
    const data = answer.body.data as { token?: string } | undefined;
    if (answer.status !== 200 || !data?.token)
      throw new Error(`sign-in failed: ${answer.status} ${JSON.stringify(answer.body)}`);
    return data.token;
  }

  function addDriver(phone: string, password: string): number {
    const at = new Date().toISOString();
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO drivers (phone, password_hash, name, is_online, created_at, updated_at)
         VALUES (?, ?, 'Second Driver', 1, ?, ?)`,
      )
      .run(phone, hashPassword(password), at, at);
    const id = Number(lastInsertRowid);
    writeWallet(db, { driver_id: id, balance: 50_000, minimum_balance: 10_000, can_receive_trips: 1 });
    return id;
  }

  return {
    url,
    db,
    settings,
    live,
    call,
    signIn,
    addDriver,
    async close() {
      await app.close();
      db.close();
    },
  };
}
