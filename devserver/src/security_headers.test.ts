import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildSources, contentSecurityPolicy, inlineHashes } from './security_headers';
import { startStandIn, type StandIn } from './standin';

// Hashes as a browser computes them (openssl dgst -sha256 -binary | base64).
const LOADER = 'window.loaded = 1;';
const LOADER_HASH = "'sha256-C1EUGk0d73XGdAZdC7d5AxuWpjgC6skg08HDBnyGaFc='";

describe('the policy of a page', () => {
  test('hashes the inline scripts and style elements, never a script loaded from a file', () => {
    // The same body appears in two inline scripts, one with an attribute that merely ends in .js
    // and one with an upper-case tag, so one hash proves that both match and that duplicates
    // collapse. Were the src script counted, the hash of its empty body would be a second entry.
    const html = `<head><style id="reset">html{height:100%}</style></head><body>
      <script data-common-chunk="/c.js">${LOADER}</script><script src="/entry.js" defer></script>
      <SCRIPT type="module">${LOADER}</SCRIPT></body>`;
    const { scripts, styles } = inlineHashes(html);
    assert.deepEqual(scripts, [LOADER_HASH]);
    assert.equal(styles.length, 1);
  });

  const cases: [name: string, env: Record<string, string>, connect: string[], img: string[]][] = [
    [
      "the stand-in's build: every server is the page's own",
      { BASE_URL: '/', PUSHER_HOST: '', PUSHER_PORT: '', ROUTE_BASE: '', TILE_BASE: '', WEB_PUSH_URL: '/dev/push' },
      [],
      [],
    ],
    [
      'a production build on the hosted Pusher service',
      {
        BASE_URL: 'https://api.tarbeli.example/',
        PUSHER_CLUSTER: 'eu',
        ROUTE_BASE: 'https://route.tarbeli.example',
        TILE_BASE: 'https://tiles.tarbeli.example/osm',
      },
      [
        'https://api.tarbeli.example',
        'https://route.tarbeli.example',
        'https://tiles.tarbeli.example',
        'wss://ws-eu.pusher.com',
        'https://sockjs-eu.pusher.com',
      ],
      ['https://api.tarbeli.example', 'https://tiles.tarbeli.example'],
    ],
    [
      'crash reports to an ingest host',
      {
        BASE_URL: 'https://api.tarbeli.example/',
        PUSHER_HOST: '',
        EXPO_PUBLIC_SENTRY_DSN: 'https://0123abcd@o42.ingest.example.io/7',
      },
      ['https://api.tarbeli.example', 'https://o42.ingest.example.io'],
      ['https://api.tarbeli.example'],
    ],
    [
      'its own Pusher server and push transport',
      {
        BASE_URL: 'https://api.tarbeli.example/',
        PUSHER_HOST: 'live.tarbeli.example',
        PUSHER_PORT: '6001',
        WEB_PUSH_URL: 'wss://push.tarbeli.example/socket',
      },
      [
        'https://api.tarbeli.example',
        'ws://live.tarbeli.example:6001',
        'wss://live.tarbeli.example:6001',
        'wss://push.tarbeli.example',
        'https://push.tarbeli.example',
      ],
      ['https://api.tarbeli.example'],
    ],
  ];
  for (const [name, env, connect, img] of cases) {
    test(`sources: ${name}`, () => {
      const sources = buildSources(env);
      assert.deepEqual(sources.connect, connect);
      assert.deepEqual(sources.img, img);
      const policy = contentSecurityPolicy({ html: '', env });
      // The semicolon straight after the list shows that no further source follows; with an empty
      // list the match is connect-src 'self'; alone.
      assert.match(policy, new RegExp(`connect-src 'self'${connect.map((source) => ` ${source}`).join('')};`));
    });
  }

  test("scripts are never 'unsafe-inline' (styles are, unless told), and nothing may frame the page", () => {
    const policy = contentSecurityPolicy({ html: `<script>${LOADER}</script>`, env: {} });
    // Base64 can contain +, which a RegExp would read as a quantifier; its other signs, / and =,
    // match literally.
    assert.match(policy, new RegExp(`script-src 'self' ${LOADER_HASH.replace(/[+]/g, '\\+')};`));
    assert.match(policy, /frame-ancestors 'none'/);
    assert.match(policy, /style-src 'self' 'unsafe-inline';/);
    // Browsers ignore 'unsafe-inline' in a directive that also holds a hash, so the policy carries
    // one or the other.
    const strict = contentSecurityPolicy({ html: '<style>a{}</style>', env: {}, inlineStyles: false });
    assert.match(strict, /style-src 'self' 'sha256-[^']+';/);
  });
});

describe('the stand-in sends the headers, made from the page it serves', () => {
  let root: string;
  let s: StandIn;
  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'headers-'));
    // The page must exist before the start, because startStandIn throws when the web root has no
    // index.html.
    fs.writeFileSync(path.join(root, 'index.html'), `<body><script>${LOADER}</script></body>`);
    fs.writeFileSync(path.join(root, 'app.js'), 'window.loaded = 1;');
    // Port 0 lets the system pick a free port; s.url then holds the real one.
    s = await startStandIn({ port: 0, databasePath: ':memory:', riderSimulator: false, webRoot: root });
  });
  after(async () => {
    await s.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  const policyOf = async (pathname: string) => {
    // The not-found handler returns index.html only to requests that accept text/html, so /home
    // depends on this header.
    const answer = await fetch(`${s.url}${pathname}`, { headers: { accept: 'text/html' } });
    await answer.arrayBuffer();
    return answer.headers;
  };

  test("on the page, its deep links and its files; not on the server's own answers", async () => {
    // An index page, a route with no file behind it and a real file: all three carry the policy
    // made from index.html.
    for (const pathname of ['/', '/home', '/app.js']) {
      const headers = await policyOf(pathname);
      assert.ok(headers.get('content-security-policy')?.includes(LOADER_HASH), pathname);
      assert.equal(headers.get('x-frame-options'), 'DENY');
      assert.equal(headers.get('x-content-type-options'), 'nosniff');
      assert.equal(headers.get('referrer-policy'), 'no-referrer');
    }
    for (const pathname of ['/api/driver/trips/pending', '/vt/16/39000/26000.png', '/dev/sms']) {
      const headers = await policyOf(pathname);
      const sent = ['content-security-policy', 'x-frame-options', 'referrer-policy'].filter((name) =>
        headers.has(name),
      );
      assert.deepEqual(sent, [], pathname);
    }
  });

  test('a rebuilt page brings its own hash', async () => {
    const page = path.join(root, 'index.html');
    fs.writeFileSync(page, '<body><script>window.rebuilt = 1;</script></body>');
    // A later modification time, as a rebuild's would be.
    const later = new Date(Date.now() + 5_000);
    // The policy is cached under the page's modification time, so two writes with the same
    // timestamp would leave the old hash in place.
    fs.utimesSync(page, later, later);
    const policy = (await policyOf('/')).get('content-security-policy') ?? '';
    assert.doesNotMatch(policy, new RegExp(LOADER_HASH.replace(/[+]/g, '\\+')));
    assert.match(policy, /script-src 'self' 'sha256-[^']+';/);
  });
});
