// The end of a trip as the driver reads it: a fare that is not a whole number, one that cannot be read, and the
// message that the rider cancelled.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { type Page, type Route } from 'playwright-core';

import { quietFor } from '../src/test_support/waits';
import { setUpBrowserTests } from './harness';
import { acceptNewOffer, devTrip, riderCancels, signInToHome, slide, tripReaches } from './home_walks';
import { gone, resetStandIn, screenshotsIn, visible } from './walks';

const e2e = setUpBrowserTests();

const { shot } = screenshotsIn(path.join(__dirname, 'artifacts', 'fare_and_cancel'));

const FARE_PATH = '/api/trips/calculate-distance-price';
/** Time for a repeated push or a late snapshot to show a second message, were it going to. */
const SETTLE_MS = 1_500;

const CANCELLED = { ar: 'ألغى الراكب الرحلة', en: 'The rider cancelled the trip' };

/**
 * The fare answers as the stand-in computed them, with "total_fare" replaced by the next of `fares` (the stand-in
 * computes whole pounds only).
 */
async function answerFaresWith(page: Page, fares: unknown[]): Promise<void> {
  await page.route(`**${FARE_PATH}`, async (route: Route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown> };
    if (fares.length > 0) body.data.total_fare = fares.shift();
    await route.fulfill({ response: answer, json: body });
  });
}

/** Drives an accepted trip through arrival and start to its end; the fare panel is up. */
async function driveToTheEnd(page: Page, tripId: number): Promise<void> {
  for (const [status, panel] of [
    ['driver_arrived', 'trip-arrived-panel'],
    ['in_progress', 'trip-started-panel'],
  ]) {
    await slide(page, 'active-trip-slide', 'en');
    await visible(page, panel);
    await tripReaches(e2e, tripId, status);
  }
  await slide(page, 'active-trip-slide', 'en');
  await visible(page, 'price-section');
  await tripReaches(e2e, tripId, 'completed');
}

describe('the fare at the end of a trip', () => {
  test('one that cannot be read offers a Retry and no amount; "6592.50" shows 6,593 SYP as the history rounds it', async () => {
    await resetStandIn(e2e);
    const page = await signInToHome(e2e, 'en');
    const trip = await acceptNewOffer(e2e, page, 'en');
    await answerFaresWith(page, [null, '6592.50']);
    await driveToTheEnd(page, trip.id);

    await visible(page, 'price-section-retry');
    assert.equal(await page.getByTestId('price-section-fare').count(), 0);
    assert.doesNotMatch(await page.getByTestId('price-section').innerText(), /SYP/);
    await shot(page, 'en-unreadable-fare');
    // The slide stays locked: no rating without a fare.
    await slide(page, 'price-section-slide', 'en');
    await quietFor(SETTLE_MS);
    assert.equal(await page.getByTestId('feedback-section').count(), 0);

    const asked = page.waitForResponse((response) => new URL(response.url()).pathname === FARE_PATH);
    await page.getByTestId('price-section-retry').click();
    await asked;
    await visible(page, 'price-section-fare');
    assert.equal(await page.getByTestId('price-section-fare').innerText(), '\u20686,593 SYP\u2069');
    await shot(page, 'en-decimal-fare');

    await slide(page, 'price-section-slide', 'en');
    await visible(page, 'feedback-section');
    // The server kept its own fare; the app only showed what it was told.
    assert.notEqual((await devTrip(e2e, trip.id)).fare_final, null);
    assert.deepEqual(e2e.pageErrors, []);
  });
});

describe("a rider's cancellation", () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`in ${lang}: the driver is told once that the rider cancelled, and the offers come back`, async () => {
      await resetStandIn(e2e);
      const page = await signInToHome(e2e, lang);
      // Every message the page ever shows, also one gone again by the time the test looks.
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { shownMessages: string[] }).shownMessages = seen;
        new MutationObserver((records) => {
          for (const record of records) {
            record.addedNodes.forEach((node) => {
              if (node instanceof HTMLElement && node.dataset.testid === 'local-notification')
                seen.push(node.innerText);
            });
          }
        }).observe(document.body, { childList: true, subtree: true });
      });
      const trip = await acceptNewOffer(e2e, page, lang);

      await riderCancels(e2e, trip.id);
      await gone(page, 'trip-accepted-panel');
      const message = page.getByTestId('local-notification');
      await message.first().waitFor({ state: 'visible' });
      assert.equal((await message.getByTestId('local-notification-title').innerText()).trim(), CANCELLED[lang]);
      await shot(page, `${lang}-cancelled`);
      await visible(page, 'home-banners');
      await quietFor(SETTLE_MS);

      const shown = await page.evaluate(() => (window as unknown as { shownMessages: string[] }).shownMessages);
      assert.equal(shown.length, 1, `messages shown: ${JSON.stringify(shown)}`);
      assert.ok(shown[0].includes(CANCELLED[lang]));
      // The rider's note, as the stand-in's push carries it.
      assert.ok(shown[0].includes('Cancelled by the rider'), shown[0]);
      assert.deepEqual(e2e.pageErrors, []);
    });
  }
});
