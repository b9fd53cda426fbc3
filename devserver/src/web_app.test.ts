// The built web app as the stand-in sends it: gzip twins to browsers that take them, the plain files otherwise.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { precompressIn } from '../../scripts/precompress';
import { startStandIn, type StandIn } from './standin';

const SCRIPT = 'console.log("the app");'.repeat(50);
const PAGE = '<!doctype html><html><body><div id="root"></div></body></html>';

/**
 * Both are filled once in before and shared by the tests, which only read from them.
 */
let root: string;
let s: StandIn;

before(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-app-'));
  fs.writeFileSync(path.join(root, 'index.html'), PAGE);
  fs.mkdirSync(path.join(root, 'js'));
  fs.writeFileSync(path.join(root, 'js', 'entry.js'), SCRIPT);
  fs.writeFileSync(path.join(root, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  assert.equal(precompressIn(root), 2);
  // Port 0 lets the system pick a free port, so requests must be built from s.url.
  s = await startStandIn({ port: 0, databasePath: ':memory:', riderSimulator: false, webRoot: root });
});
after(async () => {
  // The server stops before the folder it serves is deleted.
  await s.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/** A raw GET (fetch would decode the body itself), with the headers given. */
function get(pathname: string, headers: Record<string, string>) {
  // Node's http client leaves the body compressed and adds no Accept-Encoding itself, so the
  // caller's headers alone decide which variant is asked for.
  return new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
    request(`${s.url}${pathname}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ encoding: response.headers['content-encoding'], body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('the web app from the stand-in', () => {
  // No file is called /home; such a route has to be answered with index.html.
  for (const [name, pathname, accept, text] of [
    ['a script', '/js/entry.js', 'text/javascript', SCRIPT],
    ['the page for a route of the app', '/home', 'text/html', PAGE],
  ] as const) {
    test(`${name} goes gzipped to a browser that takes it, plain to one that does not`, async () => {
      // Brotli is offered as well, yet gzip is the expected choice.
      const zipped = await get(pathname, { 'accept-encoding': 'gzip, deflate, br', accept });
      assert.equal(zipped.encoding, 'gzip');
      assert.equal(gunzipSync(zipped.body).toString(), text);
      const plain = await get(pathname, { accept });
      assert.equal(plain.encoding, undefined);
      assert.equal(plain.body.toString(), text);
    });
  }

  test('an image is sent as it is', async () => {
    // Gzip is accepted here, so the missing encoding is the server's choice; 4 is the number of
    // bytes written in before.
    const image = await get('/logo.png', { 'accept-encoding': 'gzip' });
    assert.equal(image.encoding, undefined);
    assert.equal(image.body.length, 4);
  });
});
