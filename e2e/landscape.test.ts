// A short, wide browser window (a phone turned, a small laptop): the home screen's bottom panels must not cover
// the top bar or the map, and whatever lies below the window is reached by scrolling the page.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { setUpBrowserTests } from './harness';
import { acceptNewOffer, createOffer, signInToHome, slide, tripReaches } from './home_walks';
import { NARROW_VIEWPORT, resetStandIn, screenshotsIn, visible } from './walks';

const e2e = setUpBrowserTests();

const { shot } = screenshotsIn(path.join(__dirname, 'artifacts', 'landscape'));

const LANDSCAPES = [
  { width: 844, height: 390 },
  { width: 740, height: 360 },
  { width: 1024, height: 600 },
];
// Lets the layout, the camera and a dialog's growing in settle before looking.
const SETTLE_MS = 400;

const car = (page: Page) => page.locator('.maplibregl-marker:has(img)').first();

/**
 * Scrolls `target` into the window and checks that it lies inside it and that a pointer at its centre reaches it,
 * not a panel over it. The car's marker lets pointers through to the map, so for it the map is what must be hit.
 */
async function assertReachable(page: Page, target: Locator, what: string, hitTarget: Locator = target): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const window = page.viewportSize()!;
  assert.ok(
    box.x >= 0 && box.y >= 0 && box.x + box.width <= window.width && box.y + box.height <= window.height + 1,
    `${what} stands at ${JSON.stringify(box)}, outside the ${window.width}×${window.height} window`,
  );
  const hitBy = await hitTarget.evaluate(
    (element, [x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit && element.contains(hit) ? null : (hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? '?');
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  assert.equal(hitBy, null, `a pointer on ${what} at ${window.width}×${window.height} lands on "${hitBy}"`);
}

/** The element's box lies wholly inside the window as it is, without scrolling. */
async function assertInWindow(page: Page, target: Locator, what: string): Promise<void> {
  const box = (await target.boundingBox())!;
  const window = page.viewportSize()!;
  assert.ok(
    box.y >= 0 && box.y + box.height <= window.height + 1,
    `${what} stands at ${JSON.stringify(box)}, outside the ${window.width}×${window.height} window`,
  );
}

const menu = (page: Page) => page.getByTestId('home-menu').first();

describe('a landscape window', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`(${lang}) the menu, the map's car, the offer's slide and the trip's stage action are all reached`, async () => {
      await resetStandIn(e2e);
      const page = await signInToHome(e2e, lang);
      const offer = await createOffer(e2e);
      await visible(page, `trip-card-${offer.id}`);

      for (const size of LANDSCAPES) {
        await page.setViewportSize(size);
        await page.waitForTimeout(SETTLE_MS);
        await assertReachable(page, menu(page), 'the menu button');
        await shot(page, `${lang}-offer-${size.width}x${size.height}-top`);
        await assertReachable(page, car(page), 'the car', page.getByTestId('home-map'));
        await assertReachable(page, page.getByTestId(`trip-card-slide-${offer.id}-knob`).first(), "the offer's slide");
        await shot(page, `${lang}-offer-${size.width}x${size.height}-bottom`);
      }

      // Accepting by sliding where the window shows the card.
      await page.setViewportSize(LANDSCAPES[0]);
      await page.getByTestId(`trip-card-slide-${offer.id}-knob`).first().scrollIntoViewIfNeeded();
      await slide(page, `trip-card-slide-${offer.id}`, lang);
      await visible(page, 'trip-accepted-panel');
      await tripReaches(e2e, offer.id, 'accepted');

      for (const size of LANDSCAPES) {
        await page.setViewportSize(size);
        await page.waitForTimeout(SETTLE_MS);
        await assertReachable(page, page.getByTestId('active-trip-slide-knob').first(), "the trip's stage action");
        await shot(page, `${lang}-trip-${size.width}x${size.height}-bottom`);
        await assertReachable(page, menu(page), 'the menu button');
        await assertReachable(page, car(page), 'the car', page.getByTestId('home-map'));
        await shot(page, `${lang}-trip-${size.width}x${size.height}-top`);
      }

      // The stage action works from where it was scrolled to.
      await page.getByTestId('active-trip-slide-knob').first().scrollIntoViewIfNeeded();
      await slide(page, 'active-trip-slide', lang);
      await tripReaches(e2e, offer.id, 'driver_arrived');
      assert.deepEqual(e2e.pageErrors, []);
    });
  }

  test('(en) a dialog stands in the window wherever the page is scrolled', async () => {
    await resetStandIn(e2e);
    const size = LANDSCAPES[1];
    const page = await signInToHome(e2e, 'en');
    await acceptNewOffer(e2e, page, 'en');
    await page.setViewportSize(size);

    // Scrolled down to the trip's panel, then back up to the top before the dialog opens.
    await assertReachable(page, page.getByTestId('trip-cancel').first(), 'the cancel button');
    await page.getByTestId('trip-cancel').first().click();
    await visible(page, 'cancel-confirm-sheet');
    await page.waitForTimeout(SETTLE_MS);
    await shot(page, `en-cancel-sheet-${size.width}x${size.height}`);
    await assertInWindow(page, page.getByTestId('cancel-confirm-sheet'), 'the cancel sheet');
    await page.getByTestId('cancel-confirm-yes').click();
    await visible(page, 'cancel-reason-dialog');
    await page.waitForTimeout(SETTLE_MS);
    await shot(page, `en-cancel-reason-${size.width}x${size.height}`);
    await assertInWindow(page, page.getByTestId('cancel-reason-dialog'), 'the reason dialog');
    await assertReachable(page, page.getByTestId('cancel-reason-confirm'), "the reason dialog's confirm");
    await page.getByTestId('cancel-reason-dismiss').click();
    await page.getByTestId('cancel-reason-dialog').waitFor({ state: 'detached' });

    // The page at the top: the menu, and the dialog still in the window.
    await assertReachable(page, menu(page), 'the menu button');
    await page.getByTestId('trip-cancel').first().click();
    await visible(page, 'cancel-confirm-sheet');
    await page.waitForTimeout(SETTLE_MS);
    await assertInWindow(page, page.getByTestId('cancel-confirm-sheet'), 'the cancel sheet with the page at the top');
  });

  for (const lang of ['ar', 'en'] as const) {
    test(`(${lang}) the side menu's entries and the wallet's page are reached`, async () => {
      await resetStandIn(e2e);
      const size = LANDSCAPES[0];
      const page = await signInToHome(e2e, lang);
      await page.setViewportSize(size);
      await assertReachable(page, menu(page), 'the menu button');
      await menu(page).click();
      await page.getByTestId('drawer-open').waitFor({ state: 'attached' });
      await page.waitForTimeout(SETTLE_MS);
      await shot(page, `${lang}-menu-${size.width}x${size.height}`);
      await assertReachable(page, page.getByTestId('drawer-logout'), 'the sign-out entry');
      await assertReachable(page, page.getByTestId('drawer-wallet'), 'the wallet entry');
      await page.getByTestId('drawer-wallet').click();
      await page.waitForURL(/\/wallet$/);
      await visible(page, 'wallet-balance-card');
      await page.waitForTimeout(SETTLE_MS);
      await shot(page, `${lang}-wallet-${size.width}x${size.height}`);
      await assertReachable(page, page.getByTestId('app-bar-back').filter({ visible: true }).first(), 'Back');
      await assertReachable(page, page.getByTestId('wallet-balance-card'), 'the balance');
    });
  }
});

describe('a portrait window', () => {
  test("(en) the column keeps the window's height", async () => {
    await resetStandIn(e2e);
    const page = await signInToHome(e2e, 'en');
    await page.setViewportSize(NARROW_VIEWPORT);
    const offer = await createOffer(e2e);
    await visible(page, `trip-card-${offer.id}`);
    await page.waitForTimeout(SETTLE_MS);
    const home = (await page.getByTestId('home-page').boundingBox())!;
    assert.deepEqual({ top: home.y, height: home.height }, { top: 0, height: NARROW_VIEWPORT.height });
    await assertReachable(page, page.getByTestId(`trip-card-slide-${offer.id}-knob`).first(), "the offer's slide");
  });
});
