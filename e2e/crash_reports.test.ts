// Crash reports in the browser: with a DSN (the test's own ingest server) a render error and an unhandled
// rejection arrive scrubbed; without one the reporting library is never fetched and nothing is sent.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { type Page } from 'playwright-core';

import { setUpBrowserTests } from './harness';
import { DEMO_NAME, DEMO_PASSWORD, DEMO_PHONE, openSignIn, PHONE_VIEWPORT, signInAsDemoDriver } from './walks';

const e2e = setUpBrowserTests();

/** The SDK's global carrier: a script that names it is the reporting library. */
const SDK_MARK = '__SENTRY__';
const POSITION = '33.513812,36.276543';
const ADDRESS_QUERY = 'from_address=Mezzeh%20Villat';

type Envelope = {
  url: string;
  header: Record<string, unknown>;
  items: { type: string; payload: unknown }[];
  raw: string;
};

/** Sentry's envelope endpoint, as far as the SDK speaks to it: POST /api/<project>/envelope/. */
class FakeIngest {
  readonly envelopes: Envelope[] = [];
  private server?: Server;
  private waiters: (() => void)[] = [];

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        response.setHeader('access-control-allow-origin', '*');
        if (request.method === 'POST' && /^\/api\/\d+\/envelope\//.test(request.url ?? '')) {
          this.envelopes.push(parseEnvelope(request.url ?? '', Buffer.concat(chunks).toString('utf8')));
          for (const wake of this.waiters.splice(0)) wake();
        }
        response.end('{}');
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
  }

  get dsn(): string {
    return `http://e2epublickey@127.0.0.1:${(this.server!.address() as AddressInfo).port}/42`;
  }

  /** The events received so far (envelopes also carry sessions and client reports). */
  events(): Record<string, unknown>[] {
    return this.envelopes.flatMap((e) =>
      e.items.filter((i) => i.type === 'event').map((i) => i.payload as Record<string, unknown>),
    );
  }

  async untilEvents(count: number, timeoutMs = 15_000): Promise<Record<string, unknown>[]> {
    const deadline = Date.now() + timeoutMs;
    while (this.events().length < count) {
      const left = deadline - Date.now();
      assert.ok(left > 0, `${this.events().length} of ${count} events arrived: ${JSON.stringify(this.events())}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, left);
      });
    }
    return this.events();
  }

  close(): Promise<void> {
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

function parseEnvelope(url: string, raw: string): Envelope {
  const [headerLine, ...rest] = raw.split('\n').filter((line) => line.length > 0);
  const items: Envelope['items'] = [];
  for (let i = 0; i + 1 < rest.length; i += 2) {
    const itemHeader = JSON.parse(rest[i]) as { type: string };
    items.push({ type: itemHeader.type, payload: JSON.parse(rest[i + 1]) });
  }
  return { url, header: JSON.parse(headerLine ?? '{}') as Record<string, unknown>, items, raw };
}

/** Every script the page fetched, and those of the reporting library. */
function watchScripts(page: Page): { urls: string[]; sdkUrls: string[] } {
  const urls: string[] = [];
  const sdkUrls: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    urls.push(response.url());
    void response.text().then(
      (body) => body.includes(SDK_MARK) && sdkUrls.push(response.url()),
      () => undefined,
    );
  });
  return { urls, sdkUrls };
}

// Look-alikes: the harness fails a file whose page errors show the stand-in's real token or password.
const FAKE_TOKEN = '93|Zq8XpLm2Vb9NcR4tYw8KsD3fGh6Jk1QeUu';
const FAKE_PASSWORD = 'Captain#2027';

/**
 * A fault the way a careless screen would word it: everything personal in its message. The driver's name is
 * caught only because the app names it as his; the rest by its shape.
 */
function personalMessage(kind: string): string {
  return `${kind}: no trip for ${DEMO_NAME} (${DEMO_PHONE}) at ${POSITION}, Bearer ${FAKE_TOKEN}, password=${FAKE_PASSWORD}, /api/x?${ADDRESS_QUERY}`;
}

/** Signs the demo driver in through the app; his token, as the server gave it. */
async function signedInPage(page: Page): Promise<string> {
  await page.setViewportSize(PHONE_VIEWPORT);
  await openSignIn(e2e, page);
  const login = page.waitForResponse((r) => r.url().endsWith('/api/driver-login'));
  await signInAsDemoDriver(page);
  return ((await (await login).json()) as { data: { token: string } }).data.token;
}

async function provokeFaults(page: Page): Promise<void> {
  await page.evaluate((message) => {
    void Promise.reject(new Error(message));
  }, personalMessage('rejected'));
  await page.evaluate(
    (message) =>
      (window as unknown as { __tarbeliTest: { failNextRender(m: string): void } }).__tarbeliTest.failNextRender(
        message,
      ),
    personalMessage('drawn'),
  );
  await page.getByTestId('render-failed').waitFor({ state: 'visible' });
}

describe('crash reports', () => {
  const ingest = new FakeIngest();
  before(() => ingest.start());
  after(() => ingest.close());

  test('with a DSN: a render error and an unhandled rejection reach the ingest server, with nothing personal', async () => {
    // The DSN is the test's own server, known only now: the page gets it before the app loads, and the served
    // page's policy cannot name it, so this context does not apply one.
    const context = await e2e.browser.newContext({
      bypassCSP: true,
      permissions: ['geolocation'],
      geolocation: { latitude: 33.5138, longitude: 36.2765 },
    });
    await context.addInitScript((dsn) => {
      (window as unknown as Record<string, unknown>).__tarbeliTestSettings = { SENTRY_DSN: dsn };
    }, ingest.dsn);
    const page = await context.newPage();
    const scripts = watchScripts(page);
    try {
      const token = await signedInPage(page);
      await provokeFaults(page);

      const events = await ingest.untilEvents(2);
      const messages = events.map((event) => {
        const values = (event.exception as { values: { value: string; mechanism?: { type: string } }[] }).values;
        return { value: values[0].value, mechanism: values[0].mechanism?.type };
      });
      const rejected = messages.find((m) => m.value.startsWith('rejected'));
      const drawn = events.find((event) => JSON.stringify(event.exception).includes('drawn: no trip'));
      assert.ok(rejected, JSON.stringify(messages));
      assert.match(String(rejected.mechanism), /onunhandledrejection$/);
      assert.ok(drawn, JSON.stringify(messages));
      assert.match(
        String((drawn.contexts as { react?: { componentStack?: string } }).react?.componentStack),
        /RenderFaultProbe/,
      );

      for (const event of events) {
        assert.match(String(event.release), /^tarbeli-driver@\d+\.\d+\.\d+$/);
        assert.equal(event.user, undefined);
      }
      const raw = ingest.envelopes.map((e) => e.raw).join('\n');
      for (const personal of [
        token,
        FAKE_TOKEN,
        FAKE_PASSWORD,
        DEMO_NAME,
        DEMO_PHONE,
        DEMO_PASSWORD,
        '33.513812',
        'Mezzeh',
      ]) {
        assert.ok(!raw.includes(personal), `"${personal}" reached the ingest server`);
      }
      // A chunk of its own: the page's first scripts do not carry it.
      assert.ok(scripts.sdkUrls.length > 0, 'the reporting library was loaded');
      for (const url of scripts.sdkUrls) assert.doesNotMatch(url, /\/(entry|__common)-/);
    } finally {
      await context.close();
    }
  });

  test('without a DSN: the reporting library is never fetched and nothing is sent', async () => {
    const { page } = e2e;
    const scripts = watchScripts(page);
    const sent: string[] = [];
    page.on('request', (request) => {
      if (/\/envelope\//.test(request.url())) sent.push(request.url());
    });
    const before = ingest.envelopes.length;
    await signedInPage(page);
    await provokeFaults(page);
    // The signed-in engine is in by now; whatever the page would fetch on its way it has fetched.
    await page.waitForLoadState('networkidle');

    assert.ok(scripts.urls.length > 0);
    assert.deepEqual(scripts.sdkUrls, [], 'a script of the reporting library was fetched');
    assert.equal(await page.evaluate((mark) => mark in globalThis, SDK_MARK), false);
    assert.deepEqual(sent, []);
    assert.equal(ingest.envelopes.length, before);
  });
});
