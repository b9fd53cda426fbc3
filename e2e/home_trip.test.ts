import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { type Page } from 'playwright-core';

import { setUpBrowserTests } from './harness';
import { createOffer, riderCancels, setWallet, signInToHome, slide, tripReaches } from './home_walks';
import { gone, resetStandIn, screenshotsIn, visible } from './walks';

const e2e = setUpBrowserTests();

const { shot } = screenshotsIn(path.join(__dirname, 'artifacts', 'home'));

const TEXTS = {
  ar: { accept: 'قبول الرحلة', notActive: 'ستظهر جميع الرحلات عندما تكون نشطاً' },
  en: { accept: 'Accept', notActive: 'All trips will be shown when you will be active' },
};

/** Signs in, lets a rider ask for a trip and accepts it by sliding; the accepted panel is up. */
async function acceptAnOffer(lang: 'ar' | 'en'): Promise<{ page: Page; tripId: number }> {
  const page = await signInToHome(e2e, lang);
  const offer = await createOffer(e2e);
  await visible(page, `trip-card-${offer.id}`);
  await slide(page, `trip-card-slide-${offer.id}`, lang);
  await visible(page, 'trip-accepted-panel');
  await tripReaches(e2e, offer.id, 'accepted');
  return { page, tripId: offer.id };
}

describe('a whole trip on the home screen', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`in ${lang}: offer, preview, accept, arrive, start, end, fare, rating, back to offers`, async () => {
      await resetStandIn(e2e);
      const page = await signInToHome(e2e, lang);
      await visible(page, 'home-banners');
      await shot(page, `${lang}-1-online`);

      const offer = await createOffer(e2e);
      const card = page.getByTestId(`trip-card-${offer.id}`);
      await card.waitFor({ state: 'visible' });
      assert.equal(await page.getByText(TEXTS[lang].accept, { exact: true }).count(), 1);
      await shot(page, `${lang}-2-offer`);

      // A tap previews the trip: the banners and the locate-me button give way to the route.
      await card.click();
      await gone(page, 'home-banners');
      await gone(page, 'home-locate-me');
      await shot(page, `${lang}-3-preview`);

      await slide(page, `trip-card-slide-${offer.id}`, lang);
      await visible(page, 'trip-accepted-panel');
      await tripReaches(e2e, offer.id, 'accepted');
      await shot(page, `${lang}-4-accepted`);

      await slide(page, 'active-trip-slide', lang);
      await visible(page, 'trip-arrived-panel');
      await tripReaches(e2e, offer.id, 'driver_arrived');
      await shot(page, `${lang}-5-arrived`);

      await slide(page, 'active-trip-slide', lang);
      await visible(page, 'trip-started-panel');
      await tripReaches(e2e, offer.id, 'in_progress');
      await shot(page, `${lang}-6-started`);

      await slide(page, 'active-trip-slide', lang);
      await visible(page, 'price-section');
      await tripReaches(e2e, offer.id, 'completed');
      await page.getByTestId('price-section-spinner').waitFor({ state: 'detached' });
      const fare = await page.getByTestId('price-section-fare').innerText();
      assert.match(fare, /\d/);
      await shot(page, `${lang}-7-fare`);

      await slide(page, 'price-section-slide', lang);
      await visible(page, 'feedback-section');
      await page.getByTestId('feedback-star-5').click();
      await shot(page, `${lang}-8-rating`);
      const rating = page.waitForRequest((request) => request.url().includes('/api/ratings/rate-user'));
      const rated = page.waitForResponse((response) => response.url().includes('/api/ratings/rate-user'));
      await page.getByTestId('feedback-rate').click();
      const request = await rating;
      assert.equal((await rated).status(), 200);
      assert.match(request.postData() ?? '', /5/);

      // The rating accepted, the workflow resets and the home screen is back to waiting for offers.
      await gone(page, 'feedback-section');
      await visible(page, 'home-banners');
      await shot(page, `${lang}-9-after`);
      assert.deepEqual(e2e.pageErrors, []);
    });
  }
});

describe('trips that end early', () => {
  test('a rider cancels mid-trip: the panel closes, the workflow resets and the home screen waits again', async () => {
    await resetStandIn(e2e);
    const { page, tripId } = await acceptAnOffer('ar');
    await riderCancels(e2e, tripId);
    await gone(page, 'trip-accepted-panel');
    await visible(page, 'home-banners');
    await tripReaches(e2e, tripId, 'cancelled');
    // Offers come back: a new one shows as a card again.
    const next = await createOffer(e2e);
    await visible(page, `trip-card-${next.id}`);
    assert.deepEqual(e2e.pageErrors, []);
  });

  test('the driver cancels with a reason: the server receives the Arabic note while the app is in English', async () => {
    await resetStandIn(e2e);
    const { page, tripId } = await acceptAnOffer('en');
    await page.getByTestId('trip-cancel').click();
    await page.getByTestId('cancel-confirm-yes').click();
    await visible(page, 'cancel-reason-dialog');
    await shot(page, 'en-cancel-reason');
    const reasons = page.locator(
      '[data-testid^="cancel-reason-"]:not([data-testid="cancel-reason-dialog"]):not([data-testid="cancel-reason-confirm"]):not([data-testid="cancel-reason-outside"]):not([data-testid="cancel-reason-dismiss"])',
    );
    await reasons.first().click();
    await page.getByTestId('cancel-reason-confirm').click();
    const trip = await tripReaches(e2e, tripId, 'cancelled');
    assert.match(trip.cancel_note ?? '', /\p{Script=Arabic}/u);
    await gone(page, 'trip-accepted-panel');
  });
});

describe('online and wallet', () => {
  test('going offline shows the not-active sheet and no offers', async () => {
    await resetStandIn(e2e);
    const page = await signInToHome(e2e, 'en');
    const offer = await createOffer(e2e);
    await visible(page, `trip-card-${offer.id}`);
    await page.getByTestId('online-toggle').click();
    await visible(page, 'home-not-active');
    assert.equal(await page.getByText(TEXTS.en.notActive, { exact: true }).count(), 1);
    await gone(page, 'offers-pager');
    await visible(page, 'online-toggle-off');
    await shot(page, 'en-offline');
  });

  test('the wallet warning shows once the wallet drops below its minimum and the app comes back to the front', async () => {
    await resetStandIn(e2e);
    const page = await signInToHome(e2e, 'ar');
    await visible(page, 'today-summary-banner');
    assert.equal(await page.getByTestId('wallet-warning-banner').count(), 0);
    await setWallet(e2e, { balance: 1_000, minimum_balance: 50_000 });
    // The browser's own way of saying the app went to the background and came back.
    // Kept as text: a compiled function would carry the compiler's helpers into the page.
    await page.evaluate(`(() => {
      const flip = (state) => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      flip('hidden');
      flip('visible');
    })()`);
    await visible(page, 'wallet-warning-banner');
    await shot(page, 'ar-wallet-warning');

    // The banner opens the wallet; a pull down there loads what the server holds now.
    await page.getByTestId('wallet-warning-banner').click();
    await page.waitForURL(/\/wallet$/);
    const balance = page.getByTestId('wallet-balance');
    await balance.waitFor({ state: 'visible' });
    await setWallet(e2e, { balance: 61_234 });
    const list = (await page.getByTestId('wallet-list').boundingBox())!;
    const x = list.x + list.width / 2;
    await page.mouse.move(x, list.y + 20);
    await page.mouse.down();
    await page.mouse.move(x, list.y + 140, { steps: 16 });
    await page.mouse.up();
    await page
      .getByText(/61,234/)
      .first()
      .waitFor({ state: 'visible' });
    await shot(page, 'ar-wallet-after-pull');
    assert.deepEqual(e2e.pageErrors, []);
  });
});
