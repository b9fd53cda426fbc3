// An address the app has no screen for (a stale bookmark, a mistyped or old link) leads back into the app, never
// to a page of the router's own.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { setUpBrowserTests } from './harness';
import { signInToHome } from './home_walks';
import { PHONE_VIEWPORT } from './walks';

const e2e = setUpBrowserTests();

describe('an address with no screen', () => {
  test('(ar) signed out: the start screen, then the welcome page', async () => {
    const page = e2e.page;
    await page.setViewportSize(PHONE_VIEWPORT);
    await page.goto(e2e.url('/no-such-screen/42'));
    await page.getByTestId('welcome-log-in').waitFor({ state: 'visible' });
    assert.equal(new URL(page.url()).pathname, '/authFlow');
  });

  // The router's own page of the app's routes is no screen of the app either.
  for (const address of ['/trips/old-link', '/_sitemap']) {
    test(`(en) signed in, ${address}: the home map`, async () => {
      const page = await signInToHome(e2e, 'en');
      await page.goto(e2e.url(address));
      await page.getByTestId('home-page').waitFor({ state: 'visible' });
      assert.equal(new URL(page.url()).pathname, '/home');
    });
  }
});
