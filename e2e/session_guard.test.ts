// A session the server voids while the driver waits on the home screen: the next request of any kind ends it.
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { setUpBrowserTests } from './harness';
import { createOffer, signInToHome, voidSessions } from './home_walks';
import { apiRequests, resetStandIn, screenshotsIn, SESSION_ENDED, signInAsDemoDriver, visible } from './walks';

const e2e = setUpBrowserTests();
const { shotBothWidths } = screenshotsIn(path.join(os.tmpdir(), 'shots', 'session_guard'));

/** The pending list is fetched again every 10 s while offers are shown; one refresh and some room. */
const NEXT_REFRESH_MS = 15_000;

for (const lang of ['ar', 'en'] as const) {
  test(`in ${lang}: idle on the home screen, a voided session is told, ended once, and signing in again brings the offer back`, async () => {
    await resetStandIn(e2e);
    const page = await signInToHome(e2e, lang);
    const offer = await createOffer(e2e);
    await visible(page, `trip-card-${offer.id}`);
    const requests = apiRequests(page);

    await voidSessions(e2e);
    const message = page.getByTestId('error-dialog-message');
    await message.waitFor({ state: 'visible', timeout: NEXT_REFRESH_MS });
    assert.equal(await message.innerText(), SESSION_ENDED[lang]);
    assert.equal(await page.getByTestId('error-dialog-message').count(), 1);
    await shotBothWidths(page, `session-ended-${lang}`);

    await page.getByTestId('error-dialog-close').click();
    await visible(page, 'welcome-log-in');
    const afterEnd = requests.length;
    // Signed out here: the stored sign-in is gone, and nothing more is asked under the voided token.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => /\\(token|userInfo)$/.test(key)),
    );
    assert.deepEqual(stored, []);
    await page.waitForTimeout(1_000);
    assert.equal(requests.length, afterEnd);

    await page.getByTestId('welcome-log-in').click();
    await visible(page, 'sign-in-phone');
    await signInAsDemoDriver(page);
    await visible(page, `trip-card-${offer.id}`);
    assert.deepEqual(e2e.pageErrors, []);
  });
}
