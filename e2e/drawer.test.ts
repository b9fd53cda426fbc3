// The side menu against the stand-in: every entry reaches its screen, and sign-out leaves nothing of the driver
// behind, neither on the phone nor at the server's end.
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { type Page } from 'playwright-core';

import { eventually } from '../src/test_support/waits';
import { DAMASCUS, type GeoPoint, setUpBrowserTests } from './harness';
import { acceptNewOffer, addFault, clearFaults, signInToHome } from './home_walks';
import { apiRequests, devJson, resetStandIn, screenshotsIn } from './walks';

const e2e = setUpBrowserTests();

// Screenshots to look at by hand; outside the repository.
const { shotBothWidths } = screenshotsIn(path.join(os.tmpdir(), 'shots', 'drawer'));
// Long enough to see the loading dialog on loopback, short against the test's time.
const SLOW_SIGN_OUT_MS = 1_500;
// More than two of the reporter's 3-second ticks: a reporter still running would have sent the move by then.
const REPORTER_SILENCE_MS = 7_000;
const WAIT_MS = 10_000;
// A dialog grows in and shrinks away in 200 ms; a screenshot waits until it stands still.
const DIALOG_SETTLE_MS = 300;

const SECOND_DRIVER = { phone: '955000222', password: 'second123', name: 'Rami Haddad', email: 'rami@example.com' };
const DEMO_EMAIL = 'captain@example.com';

const TEXTS = {
  ar: { settings: 'الإعدادات', question: 'هل أنت متأكد أنك تريد تسجيل الخروج؟', loading: 'جارٍ التحميل' },
  en: { settings: 'Settings', question: 'Are you sure you want Sign Out', loading: 'Loading' },
};

async function devGet<T>(pathname: string): Promise<T> {
  return (await devJson<{ data: T }>(e2e, 'GET', pathname)).data;
}

/** The position updates the stand-in has recorded for a driver. */
const positionsOf = (driverId: number) => devGet<unknown[]>(`/dev/positions?driver_id=${driverId}`);
/** The sockets subscribed to a driver's channel now. */
const subscribersOf = async (driverId: number) =>
  (await devGet<{ subscribers: number }>(`/dev/channel?driver_id=${driverId}`)).subscribers;

/** About 55 m north of a point: more than the reporter's 12 m, so a running reporter sends it at its next tick. */
const northOf = (point: GeoPoint, steps = 1): GeoPoint => ({ ...point, latitude: point.latitude + 0.0005 * steps });

async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-open').waitFor({ state: 'attached' });
}

/** The app's own "Back" on the page on top. */
async function back(page: Page, to: RegExp): Promise<void> {
  await page.getByTestId('app-bar-back').filter({ visible: true }).click();
  await page.waitForURL(to);
}

/** Opens `entry`, checks the page it leads to, and comes back with the app's "Back". */
async function reaches(page: Page, entry: string, url: RegExp, shownTestId: string, from: RegExp): Promise<void> {
  await page.getByTestId(entry).click();
  await page.waitForURL(url);
  await page.getByTestId(shownTestId).filter({ visible: true }).first().waitFor({ state: 'visible' });
  await back(page, from);
}

async function createSecondDriver(): Promise<number> {
  return (await devJson<{ data: { id: number } }>(e2e, 'POST', '/dev/drivers', SECOND_DRIVER, 201)).data.id;
}

for (const lang of ['ar', 'en'] as const) {
  describe(`the menu in ${lang}`, () => {
    test('every entry reaches its screen, and the settings every page of theirs', async () => {
      await resetStandIn(e2e);
      const page = await signInToHome(e2e, lang);
      const home = /\/home$/;
      await openMenu(page);
      assert.equal(await page.getByTestId('drawer-name').innerText(), 'سامر الخطيب');
      assert.equal(await page.getByTestId('drawer-email').innerText(), DEMO_EMAIL);
      await page.getByTestId('drawer-avatar-image').waitFor({ state: 'visible' });
      await shotBothWidths(page, `menu-${lang}`);

      const entries: [string, RegExp, string][] = [
        ['drawer-profile', /\/profile$/, 'app-bar-back'],
        ['drawer-history', /\/tripsHistory$/, 'history-screen'],
        ['drawer-wallet', /\/wallet$/, 'app-bar-back'],
        // The stand-in's own address is plain http: the web view shows its refusal instead of the page.
        ['drawer-about-us', /\/webview\?url=.*%2Fabout%2Fabout_us$/, 'webview-refused'],
        ['drawer-settings', /\/settings$/, 'settings-screen'],
      ];
      for (const [entry, url, shown] of entries) {
        if (!(await page.getByTestId('drawer-open').count())) await openMenu(page);
        await reaches(page, entry, url, shown, home);
      }

      await openMenu(page);
      await page.getByTestId('drawer-settings').click();
      await page.waitForURL(/\/settings$/);
      await page.getByText(TEXTS[lang].settings, { exact: true }).filter({ visible: true }).first().waitFor();
      await shotBothWidths(page, `settings-${lang}`);
      const settings = /\/settings$/;
      await reaches(page, 'settings-change-password', /\/changePassword$/, 'change-password-save', settings);
      await reaches(page, 'settings-change-language', /\/changeLanguage$/, 'language-save', settings);
      await reaches(page, 'settings-privacy-policy', /%2Fabout%2Fprivacy_policy$/, 'webview-refused', settings);
      await reaches(page, 'settings-terms-of-service', /%2Fabout%2Fterms_and_conditions$/, 'webview-refused', settings);
      await back(page, home);
      assert.deepEqual(e2e.pageErrors, []);
    });

    test('sign-out ends everything of the driver; a second driver on the same page sees nothing of him', async () => {
      await resetStandIn(e2e);
      const page = await signInToHome(e2e, lang);
      // The demo driver at work: reporting, on his channel, on a trip.
      await eventually('the first position update', async () => (await positionsOf(1)).length >= 1, WAIT_MS, 200);
      await eventually('the subscription of his channel', async () => (await subscribersOf(1)) === 1, WAIT_MS, 200);
      await e2e.setGeolocation(northOf(DAMASCUS));
      await eventually('the reporter to send the move', async () => (await positionsOf(1)).length >= 2, WAIT_MS, 200);
      await acceptNewOffer(e2e, page, lang);

      await openMenu(page);
      await page.getByTestId('drawer-logout').click();
      await page.getByText(TEXTS[lang].question).waitFor({ state: 'visible' });
      await page.waitForTimeout(DIALOG_SETTLE_MS);
      await shotBothWidths(page, `sign-out-question-${lang}`);
      // Slow in Arabic; slow and then refused in English: the phone signs out either way.
      const refused = lang === 'en' ? { status: 503 } : {};
      await addFault(e2e, { path: '/api/driver/logout', delayMs: SLOW_SIGN_OUT_MS, ...refused });
      const requests = apiRequests(page);
      await page.getByTestId('sign-out-yes').click();
      await page.getByText(TEXTS[lang].loading, { exact: true }).waitFor({ state: 'visible' });
      await page.waitForTimeout(DIALOG_SETTLE_MS);
      await shotBothWidths(page, `sign-out-loading-${lang}`);
      await page.waitForURL(/\/authFlow$/, { timeout: WAIT_MS });
      await page.getByTestId('welcome-log-in').waitFor({ state: 'visible' });
      await page.getByText(TEXTS[lang].loading, { exact: true }).waitFor({ state: 'detached' });
      await clearFaults(e2e);
      await shotBothWidths(page, `signed-out-${lang}`);

      // The stand-in hears nothing more of him, though the car moves on.
      await eventually('his channel to be left', async () => (await subscribersOf(1)) === 0, WAIT_MS, 200);
      const sentBefore = (await positionsOf(1)).length;
      await e2e.setGeolocation(northOf(DAMASCUS, 3));
      await new Promise((resolve) => setTimeout(resolve, REPORTER_SILENCE_MS));
      assert.equal((await positionsOf(1)).length, sentBefore, 'a position update arrived after the sign-out');
      assert.deepEqual(
        await page.evaluate(() => Object.keys(localStorage).filter((key) => key.endsWith('\\userInfo'))),
        [],
      );

      // Nothing was asked of the server after the sign-out itself, with a token or without one.
      assert.deepEqual(
        requests.map((request) => new URL(request.url()).pathname),
        ['/api/driver/logout'],
      );

      // The next driver on the same page.
      const secondId = await createSecondDriver();
      await page.getByTestId('welcome-log-in').click();
      await page.getByTestId('sign-in-phone').fill(SECOND_DRIVER.phone);
      await page.getByTestId('sign-in-password').fill(SECOND_DRIVER.password);
      await page.getByTestId('sign-in-submit').click();
      await page.waitForURL(/\/home$/);
      await page.getByTestId('home-page').waitFor({ state: 'visible' });
      await eventually('his own channel', async () => (await subscribersOf(secondId)) === 1, WAIT_MS, 200);
      await eventually('his own position update', async () => (await positionsOf(secondId)).length >= 1, WAIT_MS, 200);
      assert.equal(await subscribersOf(1), 0);
      assert.equal((await positionsOf(1)).length, sentBefore);

      assert.equal(await page.getByTestId('trip-accepted-panel').filter({ visible: true }).count(), 0);
      assert.equal(await page.locator('[data-testid^="trip-card-"]').filter({ visible: true }).count(), 0);
      await openMenu(page);
      assert.equal(await page.getByTestId('drawer-name').innerText(), SECOND_DRIVER.name);
      assert.equal(await page.getByTestId('drawer-email').innerText(), SECOND_DRIVER.email);
      await page.getByTestId('drawer-avatar-asset').waitFor({ state: 'visible' });
      await shotBothWidths(page, `second-driver-menu-${lang}`);
      assert.deepEqual(e2e.pageErrors, []);
    });
  });
}
