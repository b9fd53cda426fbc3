import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { UserModel } from '../src/data/models/user_model';
import { setUpBrowserTests } from './harness';
import { boxEntry, PHONE_VIEWPORT, seedStorage, signInOnStandIn } from './walks';

const e2e = setUpBrowserTests();

const MAP_CODE = /\/maplibre_web-[0-9a-f]+\.js$/;
const MAP_WORKER = /\/maplibre-gl-worker\.mjs(\?|$)/;
const TILE = /\/vt\/lyrs=m&/;

/**
 * In the page: `window.startScreenGoneAt` once the start screen's logo has been shown and is gone; a map canvas
 * made while the logo showed is marked.
 */
const WATCH_START_SCREEN = `
  (() => {
    let seen = false;
    const check = () => {
      const logo = document.querySelector('[data-testid="splash-logo"]');
      if (logo) seen = true;
      if (logo) for (const canvas of document.querySelectorAll('.maplibregl-canvas')) canvas.dataset.underStartScreen = '1';
      else if (seen) return void (window.startScreenGoneAt = performance.now());
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/** Every address the page asked for with when it asked, in ms since navigation. */
const requested = (page: typeof e2e.page) =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, at: entry.startTime })),
  );

/** Opens the app as a driver who signed in before, watching the start screen. */
async function openSignedIn(page: typeof e2e.page): Promise<void> {
  await page.setViewportSize(PHONE_VIEWPORT);
  const { token } = await signInOnStandIn(e2e);
  const driver = new UserModel({ id: 1, name: 'سامر الخطيب', phone: '944000111' });
  await seedStorage(page, [['secure_store\\token', token], boxEntry('userInfo', driver)]);
  await page.addInitScript({ content: WATCH_START_SCREEN });
  await page.goto(e2e.url('/'));
}

const takenOver = '[data-testid="home-map"] .maplibregl-canvas[data-under-start-screen]';

describe('the home map during the start screen', () => {
  test("a signed-in driver's start screen fetches the map's code, its worker and the first tiles", async () => {
    const { page } = e2e;
    await openSignedIn(page);

    await page.waitForFunction(() => 'startScreenGoneAt' in window, undefined, { timeout: 20_000 });
    await page.getByTestId('home-map').waitFor({ state: 'visible' });
    const gone = await page.evaluate(() => (window as unknown as { startScreenGoneAt: number }).startScreenGoneAt);
    const before = (await requested(page)).filter((entry) => entry.at < gone).map((entry) => entry.url);
    for (const [what, pattern] of [
      ['map code', MAP_CODE],
      ['map worker', MAP_WORKER],
      ['tile', TILE],
    ] as const) {
      assert.ok(
        before.some((url) => pattern.test(url)),
        `no ${what} was asked for before the start screen went: ${before.join(', ')}`,
      );
    }
    // The home screen shows the map drawn under the start screen rather than starting another.
    assert.equal(await page.locator(takenOver).count(), 1);
    assert.equal(await page.locator('.maplibregl-canvas').count(), 1);
    assert.deepEqual(e2e.pageErrors, []);
  });

  test('the map made under the start screen, taken over at a new position, draws the car', async () => {
    const { page } = e2e;
    await openSignedIn(page);
    // The car moves after the start screen's map was made: the home screen's camera asks for other tiles.
    await page.locator('.maplibregl-canvas[data-under-start-screen]').waitFor({ state: 'attached', timeout: 20_000 });
    await e2e.setGeolocation({ latitude: 33.5238, longitude: 36.2865 });
    await page.waitForFunction(() => 'startScreenGoneAt' in window, undefined, { timeout: 20_000 });
    await page.locator(takenOver).waitFor({ state: 'attached' });
    // Markers are drawn only once the map has told it is ready.
    await page.locator('.maplibregl-marker img').first().waitFor({ state: 'visible', timeout: 15_000 });
    assert.deepEqual(e2e.pageErrors, []);
  });

  test("a signed-out driver's start and sign-in pages fetch nothing of the map", async () => {
    const { page } = e2e;
    await page.goto(e2e.url('/'));
    await page.getByTestId('welcome-log-in').waitFor({ state: 'visible', timeout: 20_000 });
    // Whatever the welcome screen would start once drawn.
    await page.waitForTimeout(1_000);
    const urls = (await requested(page)).map((entry) => entry.url);
    assert.deepEqual(
      urls.filter((url) => [MAP_CODE, MAP_WORKER, TILE].some((pattern) => pattern.test(url))),
      [],
    );
    assert.deepEqual(e2e.pageErrors, []);
  });
});
