// The offers row in a browser: a slide let go early is no tap on its card, and a long pickup address is read whole
// on a narrow phone.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type Page } from 'playwright-core';

import { eventually } from '../src/test_support/waits';
import { setUpBrowserTests } from './harness';
import { type DevTrip, signInToHome } from './home_walks';
import { devJson, openSignIn, resetStandIn } from './walks';

const e2e = setUpBrowserTests();

const LONG_PICKUP = 'دمشق، المزة، شارع الجلاء، بناء المهندسين الطابق الثالث مقابل حديقة الطلائع';

const offerAt = async (from_address?: string) =>
  (await devJson<{ data: DevTrip }>(e2e, 'POST', '/dev/offers', from_address ? { from_address } : {})).data;

/** Three offers; the newest is listed first. */
async function threeOffers(page: Page): Promise<number[]> {
  const made = [await offerAt(), await offerAt(), await offerAt(LONG_PICKUP)];
  const ids = made.map((offer) => offer.id).reverse();
  for (const id of ids) await page.getByTestId(`trip-card-${id}`).first().waitFor({ state: 'attached' });
  return ids;
}

const borderWidth = (page: Page, id: number) =>
  page
    .getByTestId(`trip-card-${id}`)
    .first()
    .evaluate((element) => getComputedStyle(element).borderTopWidth);

describe('the offers row', () => {
  for (const lang of ['ar', 'en'] as const) {
    const rtl = lang === 'ar';
    test(`(${lang}) a slide let go half way leaves its card unselected`, async () => {
      await resetStandIn(e2e);
      const page = await signInToHome(e2e, lang);
      const ids = await threeOffers(page);
      const slideID = `trip-card-slide-${ids[0]}`;
      const track = (await page.getByTestId(slideID).first().boundingBox())!;
      const knob = (await page.getByTestId(`${slideID}-knob`).first().boundingBox())!;
      const y = knob.y + knob.height / 2;
      const from = knob.x + knob.width / 2;
      const way = (track.width - knob.width) / 2;
      await page.mouse.move(from, y);
      await page.mouse.down();
      await page.mouse.move(from + (rtl ? -way : way), y, { steps: 10 });
      await page.mouse.up();
      await page.waitForTimeout(600);

      assert.equal(await borderWidth(page, ids[0]), '1px');
      assert.equal(await page.getByTestId('home-banners').count(), 1);
      // A tap on the card's texts still previews it.
      await page.getByTestId(`trip-card-${ids[0]}`).getByTestId('trip-card-fare').first().click();
      await eventually('the selection border', async () => (await borderWidth(page, ids[0])) === '2px', 5_000, 50);
    });
  }
});

describe('whole texts at 320 px', () => {
  test('(ar) the forgotten-password title is read whole', async () => {
    await openSignIn(e2e);
    await e2e.page.setViewportSize({ width: 320, height: 640 });
    await e2e.page.getByTestId('sign-in-forgot').click();
    const title = e2e.page.getByTestId('app-bar-title').first();
    await title.waitFor({ state: 'visible' });
    const shown = await title.evaluate((element) => ({
      text: element.textContent,
      // Cut on one line shows as a wider content than its box, cut after its lines as a taller one.
      whole: element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight + 1,
    }));
    assert.deepEqual(shown, { text: 'هل نسيت كلمة المرور؟', whole: true });
  });

  for (const lang of ['ar', 'en'] as const) {
    test(`(${lang}) a long pickup address is read whole on its card`, async () => {
      await resetStandIn(e2e);
      await e2e.page.setViewportSize({ width: 320, height: 640 });
      const page = await signInToHome(e2e, lang);
      const ids = await threeOffers(page);
      const card = page.getByTestId(`trip-card-${ids[0]}`);
      await card.waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      const from = await card.getByTestId('timeline-from').evaluate((element) => element.getAttribute('data-testid'));
      assert.equal(from, 'timeline-from');
      const whole = await card
        .getByTestId('timeline-from')
        .evaluate((element) => element.scrollHeight <= element.clientHeight + 1 && element.textContent);
      assert.equal(whole, LONG_PICKUP);
      // Nothing in the card is pushed out of it: the slide still ends inside the card.
      const cardBox = (await card.boundingBox())!;
      const slideBox = (await page.getByTestId(`trip-card-slide-${ids[0]}`).first().boundingBox())!;
      assert.ok(slideBox.y + slideBox.height <= cardBox.y + cardBox.height);
    });
  }
});
