/*
 * Starts the app while the code chunk of its signed-in engine fails to download once, and checks
 * the page that says so and the way on from it. `dropFirstEngineFetch` stands between the page and
 * the chunk, aborting the first fetch and counting them all. The test reads that count before and
 * after pressing retry. The route and the stored language must both be in place before `goto`,
 * since the start itself asks for the chunk.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type Page } from 'playwright-core';

import { setUpBrowserTests } from './harness';
import { boxEntry, NARROW_VIEWPORT, screenshotsIn, seedStorage, visible } from './walks';

const e2e = setUpBrowserTests();
/**
 * `??` falls back for an unset variable alone; one set to an empty string would be kept.
 */
const { shot } = screenshotsIn(process.env.STARTUP_SHOTS_DIR ?? '/tmp/shots_startup');

/** The signed-in engine's chunk, as the web build names it. */
const ENGINE_CHUNK = '**/signed_in_engine-*.js';

/** Fails the engine chunk's first fetch as a dropped network does; counts every fetch of it. */
async function dropFirstEngineFetch(page: Page): Promise<{ fetches: () => number }> {
  // Handed out through a function, so the caller reads the count as it is now; returning the
  // number itself would fix it at 0.
  let fetches = 0;
  await page.route(ENGINE_CHUNK, async (route) => {
    fetches++;
    if (fetches === 1) await route.abort('internetdisconnected');
    else await route.continue();
  });
  return { fetches: () => fetches };
}

describe("start-up when the engine's code cannot be fetched once", () => {
  for (const [lang, title, message, retry] of [
    [
      'ar',
      'تعذّر تحميل التطبيق',
      'تعذّر تنزيل جزء من التطبيق. تحقّق من اتصالك بالإنترنت ثم أعد المحاولة.',
      'إعادة المحاولة',
    ],
    [
      'en',
      'Could not load the app',
      'Part of the app could not be downloaded. Check your internet connection and try again.',
      'Retry',
    ],
  ] as const) {
    test(`says so in the driver's language (${lang}), and its retry fetches the code again and goes on`, async () => {
      const { page } = e2e;
      await page.setViewportSize(NARROW_VIEWPORT);
      await seedStorage(page, [boxEntry('lang', lang)]);
      const engine = await dropFirstEngineFetch(page);

      await page.goto(e2e.url('/'));
      await visible(page, 'code-not-loaded', 15_000);
      assert.equal(await page.getByText(title, { exact: true }).count(), 1);
      assert.equal(await page.getByText(message, { exact: true }).count(), 1);
      // Neither the other language nor the loader's raw words.
      assert.equal(await page.getByText(lang === 'ar' ? 'Could not load the app' : 'تعذّر تحميل التطبيق').count(), 0);
      assert.equal(await page.getByText(/Loading module|cannot start/).count(), 0);
      assert.equal(await page.getByTestId('code-not-loaded-retry').innerText(), retry);
      const dir = await page.getByTestId('code-not-loaded').evaluate((node) => getComputedStyle(node).direction);
      assert.equal(dir, lang === 'ar' ? 'rtl' : 'ltr');
      await shot(page, `code-not-loaded-${lang}-320`);
      // Exactly one fetch so far: the app has not tried again by itself, so the second one below
      // belongs to the button.
      assert.equal(engine.fetches(), 1);

      await page.getByTestId('code-not-loaded-retry').click();
      await visible(page, 'welcome-log-in', 15_000);
      assert.equal(engine.fetches(), 2);
      await page.getByTestId('welcome-log-in').click();
      await visible(page, 'sign-in-phone');
      assert.deepEqual(e2e.pageErrors, []);
    });
  }
});
