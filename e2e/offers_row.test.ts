// The offers row in a browser: a mouse drags it card by card, a slide let go early is no tap on its card, and a long
// pickup address is read whole on a narrow phone.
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

/**
 * Signs in to three offers already waiting, so the row holds all three at once; their ids in the row's order.
 */
async function signInToThreeOffers(lang: 'ar' | 'en'): Promise<{ page: Page; ids: number[] }> {
  for (let made = 0; made < 3; made++) await offerAt();
  const page = await signInToHome(e2e, lang);
  await page.getByTestId('offer-page').nth(2).waitFor({ state: 'attached' });
  const ids = await page
    .getByTestId('offers-row')
    .first()
    .evaluate((row) =>
      Array.from(row.querySelectorAll('[data-testid^="trip-card-tap-"]'), (tap) =>
        Number(tap.getAttribute('data-testid')!.slice('trip-card-tap-'.length)),
      ),
    );
  return { page, ids };
}

const borderWidth = (page: Page, id: number) =>
  page
    .getByTestId(`trip-card-${id}`)
    .first()
    .evaluate((element) => getComputedStyle(element).borderTopWidth);

/** Which card the row shows, in cards from its start edge (fractions while it is between two), and whether it snaps. */
const rowAt = (page: Page) =>
  page
    .getByTestId('offers-row')
    .first()
    .evaluate((row) => {
      const card = row.querySelector<HTMLElement>('[data-testid="offer-page"]')!;
      return { at: Math.abs(row.scrollLeft) / card.offsetWidth, snaps: getComputedStyle(row).scrollSnapType };
    });

/** Waits for the row to rest on card `index` with its snapping on again. */
const restsOn = (page: Page, index: number) =>
  eventually(
    `the row resting on card ${index}`,
    async () => {
      const { at, snaps } = await rowAt(page);
      return Math.abs(at - index) < 0.01 && snaps.includes('mandatory');
    },
    5_000,
    50,
  );

/** Drags the knob of the card's slide half way along its track, and lets go. */
async function slideHalfWay(page: Page, id: number, lang: 'ar' | 'en'): Promise<void> {
  const slideID = `trip-card-slide-${id}`;
  const track = (await page.getByTestId(slideID).first().boundingBox())!;
  const knob = (await page.getByTestId(`${slideID}-knob`).first().boundingBox())!;
  const y = knob.y + knob.height / 2;
  const from = knob.x + knob.width / 2;
  const way = (track.width - knob.width) / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from + (lang === 'ar' ? -way : way), y, { steps: 10 });
  await page.mouse.up();
}

describe('the offers row', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`(${lang}) a slide let go half way leaves its card unselected`, async () => {
      await resetStandIn(e2e);
      const { page, ids } = await signInToThreeOffers(lang);
      await restsOn(page, 0);
      await slideHalfWay(page, ids[0], lang);
      await page.waitForTimeout(600);

      assert.equal(await borderWidth(page, ids[0]), '1px');
      assert.equal(await page.getByTestId('home-banners').count(), 1);
      // A tap on the card's texts still previews it.
      await page.getByTestId(`trip-card-${ids[0]}`).getByTestId('trip-card-fare').first().click();
      await eventually('the selection border', async () => (await borderWidth(page, ids[0])) === '2px', 5_000, 50);
    });
  }
});

describe('the offers row under a mouse', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`(${lang}) a drag pages card by card both ways, follows the pointer, and selects nothing`, async () => {
      await resetStandIn(e2e);
      const { page, ids } = await signInToThreeOffers(lang);
      await restsOn(page, 0);
      const cardWidth = await page
        .getByTestId('offer-page')
        .first()
        .evaluate((element) => (element as HTMLElement).offsetWidth);
      // Later cards lie to the left in Arabic: the pointer goes right to bring them in, left in English.
      const towardsLater = lang === 'ar' ? 1 : -1;

      /** Presses on the card's texts, drags a share of a card's width (negative: back), holds still, lets go. */
      const drag = async (id: number, share: number) => {
        const box = (await page.getByTestId(`trip-card-tap-${id}`).first().boundingBox())!;
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x + share * cardWidth * towardsLater, y, { steps: 12 });
        await page.waitForTimeout(250);
        const during = await rowAt(page);
        await page.mouse.up();
        return during.at;
      };

      /**
       * A flick of a share of a card's width, sent from inside the page a few milliseconds apart: a real mouse's
       * moves, each a round trip from the test, can come so late on a loaded machine that the flick is a hold.
       */
      const fling = (id: number, share: number) =>
        page
          .getByTestId(`trip-card-tap-${id}`)
          .first()
          .evaluate(
            async (tap, dx) => {
              const box = tap.getBoundingClientRect();
              const x = box.left + box.width / 2;
              const steps: [string, number][] = [
                ['pointerdown', 0],
                ['pointermove', dx / 2],
                ['pointermove', dx],
                ['pointerup', dx],
              ];
              // No named helpers in here: the test's compiler would wrap them in a function the page lacks.
              for (const [type, along] of steps) {
                tap.dispatchEvent(
                  new PointerEvent(type, {
                    pointerId: 7,
                    pointerType: 'mouse',
                    isPrimary: true,
                    bubbles: true,
                    button: 0,
                    buttons: type === 'pointerup' ? 0 : 1,
                    clientX: x + along,
                    clientY: box.top + box.height / 2,
                  }),
                );
                await new Promise((resolve) => setTimeout(resolve, 8));
              }
            },
            share * cardWidth * towardsLater,
          );

      // A short drag moves the row with the pointer, and brings the same card back once let go.
      const during = await drag(ids[0], 0.1);
      assert.ok(Math.abs(during - 0.1) < 0.02, `the row at ${during} cards under a pointer 0.1 cards along`);
      await restsOn(page, 0);
      await drag(ids[0], 0.4);
      await restsOn(page, 1);
      // The slide's drag is its own: half way along (towards the earlier cards), it leaves the row where it was.
      await slideHalfWay(page, ids[1], lang);
      await page.waitForTimeout(900);
      assert.equal((await rowAt(page)).at, 1);
      await drag(ids[1], -0.4);
      await restsOn(page, 0);
      // Flung, a shorter drag than a fair share (a quarter) goes on to the next card too.
      await fling(ids[0], 0.15);
      await restsOn(page, 1);
      await fling(ids[1], -0.15);
      await restsOn(page, 0);

      for (const id of ids) assert.equal(await borderWidth(page, id), '1px', `card ${id} after the drags`);
      assert.equal(await page.evaluate(() => getSelection()?.toString() ?? ''), '');
      // A plain click, the next after a drag, still previews its card.
      await page.getByTestId(`trip-card-${ids[0]}`).getByTestId('trip-card-fare').first().click();
      await eventually('the selection border', async () => (await borderWidth(page, ids[0])) === '2px', 5_000, 50);
    });
  }
});

/** The ids of the cards in the row's order, and the one the row rests on. */
const rowCards = (page: Page) =>
  page
    .getByTestId('offers-row')
    .first()
    .evaluate((row) => {
      const ids = Array.from(row.querySelectorAll('[data-testid^="trip-card-tap-"]'), (tap) =>
        Number(tap.getAttribute('data-testid')!.slice('trip-card-tap-'.length)),
      );
      const card = row.querySelector<HTMLElement>('[data-testid="offer-page"]')!;
      return { ids, shown: ids[Math.round(Math.abs(row.scrollLeft) / card.offsetWidth)] };
    });

describe('a new offer in the row', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`(${lang}) the row keeps its page, as a phone's pager does`, async () => {
      await resetStandIn(e2e);
      const { page } = await signInToThreeOffers(lang);
      await restsOn(page, 0);
      const arrives = async () => {
        const offer = await offerAt();
        await page.getByTestId(`trip-card-${offer.id}`).first().waitFor({ state: 'attached' });
        // Time for the browser to snap the row again after the change, as it does.
        await page.waitForTimeout(500);
        return offer.id;
      };

      // On the first card: the newest offer, listed first, is the one shown.
      const newest = await arrives();
      await restsOn(page, 0);
      assert.equal((await rowCards(page)).shown, newest);

      // On the second card: still the second card, now the offer that was first.
      await page
        .getByTestId('offers-row')
        .first()
        .evaluate((row) => {
          const card = row.querySelector<HTMLElement>('[data-testid="offer-page"]')!;
          row.scrollLeft = (getComputedStyle(row).direction === 'rtl' ? -1 : 1) * card.offsetWidth;
        });
      await restsOn(page, 1);
      const before = (await rowCards(page)).ids;
      await arrives();
      await restsOn(page, 1);
      assert.equal((await rowCards(page)).shown, before[0]);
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
