// No letter of a text is cut by its own box: every text the app limits to its lines is drawn once as it is
// and once with its overflow let out, and the pixels around it must not change. Arabic reaches far below
// the baseline (the dots of ي، ب، ج), so a line shorter than the font's cut them off.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { type Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { setUpBrowserTests } from './harness';
import { acceptNewOffer, signInToHome, slide, tripReaches } from './home_walks';
import { boxEntry, DEMO_PHONE, devJson, gone, openSignIn, resetStandIn, seedStorage, visible } from './walks';

const e2e = setUpBrowserTests();

const SHOTS_DIR = path.join(__dirname, 'artifacts', 'legibility');
const WIDTHS = [320, 360, 412];
const HEIGHT = 800;
const MARK = 'data-clip-check';
const LET_OUT = 'data-clip-let-out';

type Checked = { index: number; text: string; x: number; y: number; width: number; height: number; pad: number };

/**
 * Marks every text on screen that clips to its own box and whose lines all fit (a longer text's hidden
 * lines or its cut-off end would show when let out), and says where each stands.
 */
async function markClippedTexts(page: Page): Promise<{ checked: Checked[]; truncated: number }> {
  return page.evaluate(
    ({ mark, letOut }) => {
      document.querySelectorAll(`[${mark}]`).forEach((element) => element.removeAttribute(mark));
      let style = document.getElementById(letOut);
      if (!style) {
        style = document.createElement('style');
        style.id = letOut;
        style.textContent = `html[${letOut}] [${mark}] { overflow: visible !important; }`;
        document.head.appendChild(style);
      }
      const checked: Checked[] = [];
      let truncated = 0;
      for (const element of Array.from(document.querySelectorAll<HTMLElement>('div, span'))) {
        const own = Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        );
        if (!own) continue;
        const css = getComputedStyle(element);
        if (css.overflowY === 'visible' && css.overflowX === 'visible') continue;
        const box = element.getBoundingClientRect();
        const onScreen = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
        if (!onScreen || css.visibility === 'hidden') continue;
        // A text under a dialog or its scrim is not what the driver reads, and the layer above it would be judged.
        const inset = 2;
        const corners = [
          [box.left + inset, box.top + inset],
          [box.right - inset, box.top + inset],
          [box.left + inset, box.bottom - inset],
          [box.right - inset, box.bottom - inset],
        ];
        const uncovered = corners.every(([x, y]) => {
          const hit = document.elementFromPoint(x, y);
          return hit === null || hit === element || element.contains(hit) || hit.contains(element);
        });
        if (!uncovered) continue;
        // Its laid-out lines, whatever the box shows of them (the glyphs' own reach is what is judged).
        const range = document.createRange();
        range.selectNodeContents(element);
        const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
        const clamp = parseInt(css.getPropertyValue('-webkit-line-clamp'), 10) || Infinity;
        if (lines > clamp || range.getBoundingClientRect().width > box.width + 1) {
          truncated++;
          continue;
        }
        element.setAttribute(mark, String(checked.length));
        checked.push({
          index: checked.length,
          text: (element.textContent ?? '').slice(0, 60),
          x: box.x,
          y: box.y,
          width: box.width,
          height: box.height,
          // Room above and below the box for what reaches out of it.
          pad: parseFloat(css.fontSize),
        });
      }
      return { checked, truncated };
    },
    { mark: MARK, letOut: LET_OUT },
  );
}

async function grab(page: Page, lettingOut: boolean): Promise<PNG> {
  await page.evaluate(({ letOut, on }) => document.documentElement.toggleAttribute(letOut, on), {
    letOut: LET_OUT,
    on: lettingOut,
  });
  return PNG.sync.read(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
}

/** Channel steps below this are the smoothing of an edge drawn on another layer, not a letter. */
const INK = 48;

/** The pixels around `area` that a letter cut by it would reach when let out: its pad, outside the box itself. */
function* around(png: PNG, area: Checked): Generator<number> {
  const left = Math.max(0, Math.floor(area.x - area.pad));
  const right = Math.min(png.width, Math.ceil(area.x + area.width + area.pad));
  const top = Math.max(0, Math.floor(area.y - area.pad));
  const bottom = Math.min(png.height, Math.ceil(area.y + area.height + area.pad));
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < right; x++) {
      const inside = x >= area.x && x < area.x + area.width && y >= area.y && y < area.y + area.height;
      if (!inside) yield (y * png.width + x) * 4;
    }
  }
}

const differs = (a: PNG, b: PNG, at: number) => [0, 1, 2].some((c) => Math.abs(a.data[at + c] - b.data[at + c]) >= INK);

function sameIn(a: PNG, b: PNG, area: Checked): boolean {
  for (const at of around(a, area)) if (differs(a, b, at)) return false;
  return true;
}

function diffBox(a: PNG, b: PNG, area: Checked) {
  const points = [...around(a, area)].filter((at) => differs(a, b, at)).map((at) => at / 4);
  const rows = points.map((p) => Math.floor(p / a.width));
  const cols = points.map((p) => p % a.width);
  return {
    top: Math.min(...rows),
    bottom: Math.max(...rows),
    left: Math.min(...cols),
    right: Math.max(...cols),
    n: points.length,
  };
}

/**
 * At each phone width: no text of the screen changes when its overflow is let out. The screen is drawn
 * twice as it is; an area that changed between those two (a map tile arriving) is not judged.
 */
async function assertNothingClipped(page: Page, screen: string): Promise<void> {
  const failures: string[] = [];
  let judged = 0;
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: HEIGHT });
    await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(r))));
    await page.waitForTimeout(400);
    const { checked } = await markClippedTexts(page);
    /** Three shots, as drawn, let out and as drawn again; a text is judged only where the first and last agree. */
    const shots = async () => {
      const before = await grab(page, false);
      const lettingOut = await grab(page, true);
      return { before, lettingOut, again: await grab(page, false) };
    };
    const cut = (taken: { before: PNG; lettingOut: PNG; again: PNG }, area: Checked) =>
      sameIn(taken.before, taken.again, area) && !sameIn(taken.before, taken.lettingOut, area);
    const first = await shots();
    const { before, lettingOut, again } = first;
    fs.mkdirSync(SHOTS_DIR, { recursive: true });
    fs.writeFileSync(path.join(SHOTS_DIR, `${screen}-${width}.png`), PNG.sync.write(again));
    // A text found cut is shot once more: a frame caught mid-change (a loaded machine) differs once, a cut every time.
    let second: typeof first | undefined;
    for (const area of checked) {
      if (!sameIn(before, again, area)) continue;
      judged++;
      if (!sameIn(before, lettingOut, area) && cut((second ??= await shots()), area)) {
        failures.push(`${width} px: "${area.text}"`);
        if (process.env.CLIP_DEBUG) {
          fs.writeFileSync(path.join(SHOTS_DIR, `${screen}-${width}-let-out.png`), PNG.sync.write(lettingOut));
          console.log(JSON.stringify(area), diffBox(before, lettingOut, area));
        }
      }
    }
  }
  await page.setViewportSize({ width: WIDTHS[0], height: HEIGHT });
  assert.ok(judged > 0, `no text judged on ${screen}`);
  assert.deepEqual(failures, [], `texts cut by their own box on ${screen}`);
}

// Letters that reach below the line in the rider's name and both addresses.
const RIDER_WITH_DOTS = 3; // رنا العلي
const OFFER = { from_address: 'جسر الرئيس، قرب باب الجابية', to_address: 'شارع بغداد، حي الجبيلي' };

describe('no letter is cut off', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`in ${lang}: sign-in, home with an offer, the drawer, a trip panel and the wallet`, async () => {
      await resetStandIn(e2e);
      const { page } = e2e;
      await seedStorage(page, [boxEntry('lang', lang)]);
      await openSignIn(e2e, page);
      await assertNothingClipped(page, `${lang}-sign-in`);

      await e2e.reopen({});
      const home = await signInToHome(e2e, lang);
      await home.setViewportSize({ width: WIDTHS[0], height: HEIGHT });
      const offer = await devJson<{ data: { id: number } }>(e2e, 'POST', '/dev/offers', {
        ...OFFER,
        rider_id: RIDER_WITH_DOTS,
      });
      await visible(home, `trip-card-${offer.data.id}`);
      await assertNothingClipped(home, `${lang}-home-offer`);

      await home.setViewportSize({ width: 402, height: 874 });
      await slide(home, `trip-card-slide-${offer.data.id}`, lang);
      await visible(home, 'trip-accepted-panel');
      await tripReaches(e2e, offer.data.id, 'accepted');
      await assertNothingClipped(home, `${lang}-trip-accepted`);

      await home.getByTestId('home-menu').click();
      await home.getByTestId('drawer-open').waitFor({ state: 'attached' });
      await home.waitForTimeout(500);
      await assertNothingClipped(home, `${lang}-drawer`);

      await home.getByTestId('drawer-wallet').click();
      await visible(home, 'wallet-balance');
      await assertNothingClipped(home, `${lang}-wallet`);
      assert.deepEqual(e2e.pageErrors, []);
    });

    test(`in ${lang}: the forgotten password, every side screen, and the sign-out, cancel and error dialogs`, async () => {
      await resetStandIn(e2e);
      const { page } = e2e;
      await seedStorage(page, [boxEntry('lang', lang)]);
      await openSignIn(e2e, page);
      await page.getByTestId('sign-in-forgot').click();
      await page.getByTestId('forgot-phone').fill(DEMO_PHONE);
      await gone(page, 'sign-in-phone');
      await assertNothingClipped(page, `${lang}-forgot-password`);

      await e2e.reopen({});
      const home = await signInToHome(e2e, lang);
      await acceptNewOffer(e2e, home, lang);
      await home.getByTestId('trip-cancel').click();
      await visible(home, 'cancel-confirm-sheet');
      await assertNothingClipped(home, `${lang}-cancel-question`);
      await home.getByTestId('cancel-confirm-yes').click();
      await visible(home, 'cancel-reason-dialog');
      await assertNothingClipped(home, `${lang}-cancel-reasons`);
      await home.getByTestId('cancel-reason-dismiss').click();
      await gone(home, 'cancel-reason-dialog');

      await home.getByTestId('home-menu').click();
      await home.getByTestId('drawer-logout').click();
      await visible(home, 'sign-out-dialog');
      await assertNothingClipped(home, `${lang}-sign-out-dialog`);
      await home.getByTestId('sign-out-cancel').click();
      await gone(home, 'sign-out-dialog');

      for (const [name, route, shown] of [
        ['profile', '/profile', 'profile-form'],
        ['trips-history', '/tripsHistory', 'history-screen'],
        ['notifications', '/notification', 'notifications-screen'],
        ['settings', '/settings', 'settings-screen'],
        ['change-language', '/changeLanguage', 'language-save'],
        ['change-password', '/changePassword', 'change-password-save'],
      ]) {
        await home.goto(e2e.url(route));
        await visible(home, shown);
        await assertNothingClipped(home, `${lang}-${name}`);
      }
      // Still on "change password": a wrong current password brings the error dialog.
      await home.getByTestId('change-password-old').fill('not-his-password');
      await home.getByTestId('change-password-new').fill('fresh-pass-1');
      await home.getByTestId('change-password-confirm').fill('fresh-pass-1');
      await home.getByTestId('change-password-save').click();
      await visible(home, 'error-dialog-message');
      await assertNothingClipped(home, `${lang}-error-dialog`);
      assert.deepEqual(e2e.pageErrors, []);
    });
  }
});
