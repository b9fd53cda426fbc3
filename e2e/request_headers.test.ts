// The headers of the app's requests as a server receives them from Chromium: a loopback server in front of the
// stand-in serves the page from its own origin (the web build's addresses are the page's own, as in production)
// and records every REST request that arrives, before passing it on.
import assert from 'node:assert/strict';
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import net from 'node:net';
import { after, describe, test } from 'node:test';

import { type Page } from 'playwright-core';

import { setUpBrowserTests } from './harness';
import { DEMO_PASSWORD, DEMO_PHONE, PHONE_VIEWPORT } from './walks';

const e2e = setUpBrowserTests();

type Arrived = { method: string; path: string; headers: Map<string, string[]>; body: string };

class RecordingProxy {
  readonly arrived: Arrived[] = [];
  private readonly upgraded = new Set<net.Socket>();

  private constructor(
    private readonly server: http.Server,
    private readonly target: URL,
  ) {}

  static async start(targetUrl: string): Promise<RecordingProxy> {
    const server = http.createServer();
    const proxy = new RecordingProxy(server, new URL(targetUrl));
    server.on('request', (request, response) => proxy.forward(request, response));
    // Pusher and the push transport are WebSockets on the same origin.
    server.on('upgrade', (request, socket, head) => proxy.tunnel(request, socket as net.Socket, head));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return proxy;
  }

  url(pathname: string): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}${pathname}`;
  }

  /** The REST requests that reached this server so far whose path starts with `prefix`. */
  requests(method: string, prefix: string): Arrived[] {
    return this.arrived.filter((request) => request.method === method && request.path.startsWith(prefix));
  }

  async waitFor(method: string, path: string): Promise<Arrived> {
    const deadline = Date.now() + 15_000;
    for (;;) {
      const found = this.arrived.find((request) => request.method === method && request.path.split('?')[0] === path);
      if (found) return found;
      if (Date.now() > deadline) {
        assert.fail(`no ${method} ${path}; arrived: ${this.arrived.map((r) => `${r.method} ${r.path}`).join(', ')}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  async close(): Promise<void> {
    for (const socket of this.upgraded) socket.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private forward(request: http.IncomingMessage, response: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      const path = request.url ?? '/';
      if (path.startsWith('/api/')) {
        const headers = new Map<string, string[]>();
        for (let i = 0; i < request.rawHeaders.length; i += 2) {
          const name = request.rawHeaders[i].toLowerCase();
          headers.set(name, [...(headers.get(name) ?? []), request.rawHeaders[i + 1]]);
        }
        this.arrived.push({ method: request.method ?? '', path, headers, body: body.toString('latin1') });
      }
      const upstream = http.request(
        {
          host: this.target.hostname,
          port: this.target.port,
          method: request.method,
          path,
          headers: request.headers,
        },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      upstream.on('error', () => response.destroy());
      upstream.end(body);
    });
  }

  private tunnel(request: http.IncomingMessage, socket: net.Socket, head: Buffer): void {
    const upstream = net.connect(Number(this.target.port), this.target.hostname, () => {
      const lines = [`${request.method} ${request.url} HTTP/${request.httpVersion}`];
      for (let i = 0; i < request.rawHeaders.length; i += 2) {
        lines.push(`${request.rawHeaders[i]}: ${request.rawHeaders[i + 1]}`);
      }
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    const drop = () => {
      socket.destroy();
      upstream.destroy();
      this.upgraded.delete(socket);
      this.upgraded.delete(upstream);
    };
    this.upgraded.add(socket);
    this.upgraded.add(upstream);
    upstream.on('error', drop);
    socket.on('error', drop);
    upstream.on('close', drop);
    socket.on('close', drop);
  }
}

/** The one value of a header, failing when it came several times. */
function single(request: Arrived, name: string): string | undefined {
  const values = request.headers.get(name);
  if (values === undefined) return undefined;
  assert.equal(values.length, 1, `${request.method} ${request.path} sent "${name}" ${values.length} times`);
  return values[0];
}

// Started at first use: the file's stand-in exists only once the harness's own hook has run.
let proxy: RecordingProxy | undefined;

after(async () => {
  await proxy?.close();
});

/** Signs the demo driver in on the page served by the recording server, and waits for the home screen. */
async function signInThroughProxy(page: Page): Promise<RecordingProxy> {
  proxy ??= await RecordingProxy.start(e2e.url());
  await page.setViewportSize(PHONE_VIEWPORT);
  await page.goto(proxy.url('/authFlow'));
  await page.getByTestId('welcome-log-in').click();
  await page.getByTestId('sign-in-phone').fill(DEMO_PHONE);
  await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
  await page.getByTestId('sign-in-submit').click();
  await page.waitForURL(/\/home$/);
  await page.getByTestId('home-page').waitFor({ state: 'visible' });
  return proxy;
}

describe('request headers as the server receives them from the browser', () => {
  test('every GET carries "Content-Type: application/json" beside its token and language, with no body', async () => {
    const proxy = await signInThroughProxy(e2e.page);
    await proxy.waitFor('GET', '/api/driver/trips/pending');

    // Pictures (the menu's avatar) are loaded by the image component, not by the REST client.
    const gets = proxy.requests('GET', '/api/').filter((request) => !request.path.startsWith('/api/media/'));
    assert.ok(gets.length > 0);
    const token = gets[0].headers.get('authorization')?.[0] ?? '';
    assert.match(token, /^Bearer \S+$/);
    for (const request of gets) {
      const sent = ['content-type', 'authorization', 'lang', 'accept-language'].map((name) => single(request, name));
      assert.deepEqual(sent, ['application/json', token, 'ar', 'ar'], `${request.method} ${request.path}`);
      assert.equal(request.body, '', `${request.path} sent a body`);
    }
    assert.deepEqual(e2e.pageErrors, []);
  });

  test('a JSON POST says so; a multipart POST names its boundary and the part', async () => {
    const proxy = await signInThroughProxy(e2e.page);
    const login = await proxy.waitFor('POST', '/api/driver-login');
    assert.equal(single(login, 'content-type'), 'application/json');
    assert.equal(single(login, 'accept'), 'application/json');
    assert.equal((JSON.parse(login.body) as { phone?: unknown }).phone, DEMO_PHONE);

    await e2e.page.getByTestId('online-toggle').click();
    const status = await proxy.waitFor('POST', '/api/driver/update-profile');
    const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(single(status, 'content-type') ?? '')?.[1];
    assert.ok(boundary, `content type: ${single(status, 'content-type')}`);
    assert.equal(
      status.body,
      `--${boundary}\r\nContent-Disposition: form-data; name="status"\r\n\r\noffline\r\n--${boundary}--\r\n`,
    );
    assert.deepEqual(e2e.pageErrors, []);
  });
});
