/*
 * Checks that the code chunk shared by the lazy screens stays out of the page's script tags and is
 * still fetched when needed. It looks at the exported page on disk, at the rewrite function run on
 * small samples, and at the app in a browser while the chunk's first fetch is slow or fails. The
 * page on disk is read from the web build's output folder, so a build has to be there. The browser
 * tests put a counting route on the chunk before opening the page, which tells one fetch from a
 * retried one.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { type Page } from 'playwright-core';

import { WEB_OUT_DIR } from '../scripts/build_web';
import { deferCommonChunk } from '../scripts/defer_common_chunk';
import { setUpBrowserTests } from './harness';
import { visible } from './walks';

const e2e = setUpBrowserTests();

/** The chunk of modules that the lazy chunks share, as the web build names it. */
const SHARED_CHUNK = '**/__common-*.js';
/**
 * Lists the addresses in page order. Inline scripts have no `src` and are left out, so the loader
 * script does not appear here.
 */
const scriptSources = (html: string) => [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);

/** Holds back or fails the shared chunk's first fetch; counts every fetch of it. */
async function onFirstSharedFetch(page: Page, first: { delayMs: number } | 'fail'): Promise<{ fetches: () => number }> {
  // Shared by the route and the returned function; returning the number itself would freeze it at
  // 0.
  let fetches = 0;
  await page.route(SHARED_CHUNK, async (route) => {
    fetches++;
    // The counter has already gone up, so 1 is the first fetch; each later one passes untouched,
    // which lets a retry succeed.
    if (fetches > 1) return route.continue();
    if (first === 'fail') return route.abort('internetdisconnected');
    await new Promise((resolve) => setTimeout(resolve, first.delayMs));
    return route.continue();
  });
  return { fetches: () => fetches };
}

describe("the chunk that lazy screens share, off the first screen's download", () => {
  test('the exported page loads the runtime and the entry only, the loader script before them', () => {
    const html = fs.readFileSync(path.join(WEB_OUT_DIR, 'index.html'), 'utf8');
    const sources = scriptSources(html);
    assert.deepEqual(
      sources.map((src) => path.basename(src).replace(/-[0-9a-f]+\.js$/, '')),
      ['__expo-metro-runtime', 'entry'],
    );
    const loader = html.indexOf('data-common-chunk=');
    // A missing attribute gives -1, which would also be smaller than the runtime's position, hence
    // the first condition.
    assert.ok(loader >= 0 && loader < html.indexOf(sources[0]), 'the loader script must run before the runtime');
    const [, shared] = /data-common-chunk="([^"]+)"/.exec(html) ?? [];
    assert.ok(fs.existsSync(path.join(WEB_OUT_DIR, shared)), `${shared} is not in the build`);
  });

  for (const [name, html, expected] of [
    [
      'no shared chunk: unchanged',
      '<body><script src="/_expo/static/js/web/entry-ab12.js" defer></script>\n</body>',
      ['/_expo/static/js/web/entry-ab12.js'],
    ],
    [
      "Expo's order: the shared chunk's tag goes",
      '<body><script src="/r/__expo-metro-runtime-1a.js" defer></script><script src="/r/__common-2b.js" defer></script>' +
        '<script src="/r/entry-3c.js" defer></script>\n</body>',
      ['/r/__expo-metro-runtime-1a.js', '/r/entry-3c.js'],
    ],
  ] as const) {
    test(`the page's rewrite: ${name}, and a second run changes nothing`, () => {
      // The rewrite must recognise its own output: running it on a page already rewritten gives
      // the same text.
      const once = deferCommonChunk(html);
      assert.deepEqual(scriptSources(once), expected);
      assert.equal(deferCommonChunk(once), once);
      // With a shared chunk, its address moves from a script tag to the loader's attribute, ahead
      // of the first tag with a source. Without one, the page must come back character for
      // character.
      if (html.includes('__common-')) {
        assert.ok(once.indexOf('data-common-chunk="/r/__common-2b.js"') < once.indexOf('<script src='));
      } else assert.equal(once, html);
    });
  }

  test("the page's rewrite refuses a shared chunk loaded after the entry", () => {
    // The same two tags in the wrong order must throw instead of giving a rewritten page.
    assert.throws(
      () =>
        deferCommonChunk('<script src="/r/entry-3c.js" defer></script><script src="/r/__common-2b.js" defer></script>'),
      /after the entry/,
    );
  });

  test('fetched late, it holds the next screen back but the sign-in pages open, with no error', async () => {
    const { page } = e2e;
    // Set before the page opens, so the first fetch is caught. The 3 s delay lies well within the
    // 20 s allowed for the welcome screen.
    const shared = await onFirstSharedFetch(page, { delayMs: 3_000 });
    await page.goto(e2e.url('/'));
    await visible(page, 'splash-logo');
    await visible(page, 'welcome-log-in', 20_000);
    await page.getByTestId('welcome-log-in').click();
    await visible(page, 'sign-in-phone');
    // Still one after moving on to the sign-in page: the late chunk was waited for, not asked for
    // again.
    assert.equal(shared.fetches(), 1);
    assert.deepEqual(e2e.pageErrors, []);
  });

  test('its fetch failing once: the retry screen, whose retry fetches it again and goes on', async () => {
    const { page } = e2e;
    const shared = await onFirstSharedFetch(page, 'fail');
    await page.goto(e2e.url('/'));
    await visible(page, 'code-not-loaded', 15_000);
    // The retry screen appears after a single attempt; the second fetch must come from the button.
    assert.equal(shared.fetches(), 1);
    await page.getByTestId('code-not-loaded-retry').click();
    await visible(page, 'welcome-log-in', 15_000);
    await page.getByTestId('welcome-log-in').click();
    await visible(page, 'sign-in-phone');
    // The failed fetch and the retry make two, and opening the sign-in page adds none.
    assert.equal(shared.fetches(), 2);
    assert.deepEqual(e2e.pageErrors, []);
  });
});
