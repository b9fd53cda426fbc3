// The page as the stand-in serves it: its security headers, a policy the whole app runs under without a single
// violation, a script slipped into the page that the policy refuses, and the app's icon.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { type Page } from 'playwright-core';

import { inlineHashes } from '@devserver/src/security_headers';
import { WEB_OUT_DIR } from '../scripts/build_web';
import { FAVICON, favicon, LOGO } from '../scripts/make_favicon';
import { eventually } from '../src/test_support/waits';
import { setUpBrowserTests } from './harness';
import { signInToHome } from './home_walks';
import { visible } from './walks';

const e2e = setUpBrowserTests();

/**
 * Plain strings only, since the list is copied from the page to the test process and an event
 * object would not come across whole.
 */
type Violation = { directive: string; blocked: string; sample: string };

/** Records every policy violation of the page from its first script on, in `window.__violations`. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // Runs in every new document before the page's own scripts, so it must be registered before the
  // page is opened. Each navigation starts with an empty list.
  await page.addInitScript(() => {
    // This function runs inside the page and cannot use the test's variables. `seen` and the
    // window's property are the same array, so violations pushed later show up when it is read.
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI, sample: event.sample }),
    );
  });
  // Returns a reader rather than the list, so the caller gets what has gathered by the time of the
  // call.
  return () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
}

/**
 * Turns "script-src 'self'; object-src 'none'" into a map from "script-src" to ["'self'"] and from
 * "object-src" to ["'none'"]. A trailing semicolon only adds an entry with an empty name, which
 * the checks do not look at.
 */
const directives = (policy: string) =>
  new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/) as [string, ...string[]])
      .map(([name, ...values]) => [name, values]),
  );

describe('the served page and its security headers', () => {
  test("the page comes with a strict policy: own scripts and the page's inline one by hash, no frames", async () => {
    const answer = await fetch(e2e.url('/'), { headers: { accept: 'text/html' } });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('x-frame-options'), 'DENY');
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(answer.headers.get('referrer-policy'), 'no-referrer');
    const policy = directives(answer.headers.get('content-security-policy') ?? '');
    // The expected hashes come from the built page on disk, so a policy made for a different build
    // of the page does not match.
    const html = fs.readFileSync(path.join(WEB_OUT_DIR, 'index.html'), 'utf8');
    const { scripts } = inlineHashes(html);
    // Without this, a build with no inline script would pass the next check with 'self' alone.
    assert.ok(scripts.length > 0, 'the build has its inline loader script');
    // An exact comparison: any additional source in the policy fails, not just a missing one.
    assert.deepEqual(policy.get('script-src'), ["'self'", ...scripts]);
    assert.deepEqual(policy.get('default-src'), ["'self'"]);
    assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    // Deep links get the same page, and the same headers.
    const deep = await fetch(e2e.url('/home'), { headers: { accept: 'text/html' } });
    assert.equal(deep.headers.get('content-security-policy'), answer.headers.get('content-security-policy'));
  });

  test('a normal walk (start, sign-in, the home map with its tiles, the side menu) meets no violation', async () => {
    const { page } = e2e;
    // Before the sign-in, which opens the page; registered later, it would miss the violations of
    // the first load.
    const violations = await recordViolations(page);
    // Counts tile answers that succeeded. An empty violation list means little if the map never
    // fetched anything, so the walk waits for at least one.
    const tiles: string[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/vt/') && response.ok()) tiles.push(response.url());
    });
    await signInToHome(e2e, 'en');
    // The map's tiles are drawn (the worker, the tile fetches, their pictures).
    await eventually("the map's tiles", () => tiles.length > 0, 20_000);
    await page.getByTestId('home-menu').click();
    await visible(page, 'drawer-avatar-image');
    assert.deepEqual(await violations(), []);
    assert.deepEqual(e2e.pageErrors, []);
  });

  test('a script slipped into the page does not run: the policy refuses it and says so', async () => {
    const { page } = e2e;
    const violations = await recordViolations(page);
    await page.goto(e2e.url('/'));
    // Only gives the page time to start. The logo not showing is not what this test is about, so
    // that failure is dropped.
    await visible(page, 'splash-logo').catch(() => undefined);
    const ran = await page.evaluate(async () => {
      const injected = document.createElement('script');
      // Two routes into the page are tried, an inline script element and an inline event handler,
      // both setting the same flag. The browser reports them under different directives, checked
      // separately below.
      injected.textContent = 'window.__injectedRan = true;';
      document.body.appendChild(injected);
      const handler = document.createElement('img');
      handler.setAttribute('onerror', 'window.__injectedRan = true;');
      // An empty data address is no picture, so loading it fails and would fire the handler if the
      // policy let it run.
      handler.src = 'data:,';
      document.body.appendChild(handler);
      // The image's error event comes asynchronously; reading the flag at once could miss a
      // handler that does run.
      await new Promise((resolve) => setTimeout(resolve, 200));
      return (window as unknown as { __injectedRan?: boolean }).__injectedRan === true;
    });
    assert.equal(ran, false);
    // The policy names `script-src`, but the event's effective directive is the finer one:
    // `script-src-elem` for the element, `script-src-attr` for the handler.
    const refused = (await violations()).map((violation) => violation.directive);
    assert.ok(refused.includes('script-src-elem'), `violations: ${JSON.stringify(refused)}`);
    assert.ok(refused.includes('script-src-attr'), `violations: ${JSON.stringify(refused)}`);
  });

  test("/favicon.ico is the app's logo, from the build's public files", async () => {
    const answer = await fetch(e2e.url('/favicon.ico'));
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /^image\/(x-icon|vnd\.microsoft\.icon)/);
    const served = Buffer.from(await answer.arrayBuffer());
    // Two links are checked: the served icon equals the public file, and that file equals one made
    // afresh from the logo. A changed logo with an old icon fails the second.
    assert.ok(served.equals(fs.readFileSync(FAVICON)), 'the build serves public/favicon.ico');
    assert.ok(served.equals(favicon(fs.readFileSync(LOGO))), 'public/favicon.ico is made from the current logo');
  });
});
