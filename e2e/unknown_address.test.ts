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

  test('(en) signed in: the home map', async () => {
    const page = await signInToHome(e2e, 'en');
    await page.goto(e2e.url('/trips/old-link'));
    await page.getByTestId('home-page').waitFor({ state: 'visible' });
    assert.equal(new URL(page.url()).pathname, '/home');
  });
});
