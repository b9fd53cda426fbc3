import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type Response } from 'playwright-core';

import { setUpBrowserTests } from './harness';

const e2e = setUpBrowserTests();

describe('the first screen, served by the stand-in', () => {
  test('shows at "/" with every request answered by the stand-in itself', async () => {
    const { page } = e2e;
    const standInOrigin = new URL(e2e.url()).origin;
    const responses: Response[] = [];
    const failed: string[] = [];
    page.on('response', (response) => responses.push(response));
    page.on('requestfailed', (request) => failed.push(`${request.url()}: ${request.failure()?.errorText}`));

    await page.goto(e2e.url('/'));
    await page.getByTestId('splash-logo').waitFor({ state: 'visible' });

    const answered = responses.map((response) => ({
      url: new URL(response.url()),
      status: response.status(),
      type: response.request().resourceType(),
    }));
    const document = answered.find((entry) => entry.type === 'document');
    assert.equal(document?.url.href, e2e.url('/'));
    assert.equal(document?.status, 200);
    const bundle = answered.find((entry) => entry.type === 'script' && entry.url.pathname.endsWith('.js'));
    assert.ok(bundle, `no script was loaded: ${answered.map((entry) => entry.url.href).join(', ')}`);
    assert.equal(bundle.status, 200);

    // Same-origin addresses: a request anywhere else means the build is not configured for the stand-in.
    const overNetwork = answered.filter((entry) => /^https?:$/.test(entry.url.protocol));
    assert.deepEqual(
      overNetwork.filter((entry) => entry.url.origin !== standInOrigin).map((entry) => entry.url.href),
      [],
    );
    assert.deepEqual(
      answered.filter((entry) => entry.status >= 400).map((entry) => `${entry.status} ${entry.url.href}`),
      [],
    );
    assert.deepEqual(failed, []);
    assert.deepEqual(e2e.pageErrors, []);
  });

  test('a reload on an app path opens the app, not a server error', async () => {
    const { page } = e2e;
    const answer = await page.goto(e2e.url('/authFlow'));
    assert.equal(answer?.status(), 200);
    assert.match((await answer?.headerValue('content-type')) ?? '', /text\/html/);
    // The bundle ran: React drew into the page's root, and the app's router answers for the path.
    await page.locator('#root *').first().waitFor({ state: 'attached' });
    assert.deepEqual(e2e.pageErrors, []);
  });
});

describe('start-up without the position', () => {
  test('location refused: the logo and why, in both languages, and the app goes on once it is allowed', async () => {
    const page = await e2e.reopen({ locationAllowed: false });
    await page.goto(e2e.url('/'));
    await page.getByTestId('location-required-permissionDenied').waitFor({ state: 'visible' });
    assert.equal(await page.getByText('Location needed', { exact: true }).count(), 1);
    assert.equal(await page.getByText('الموقع مطلوب', { exact: true }).count(), 1);

    await e2e.context.grantPermissions(['geolocation']);
    // Start-up looks again a few seconds later and goes on by itself: the start screen, then the sign-in flow.
    await page.getByTestId('welcome-log-in').waitFor({ state: 'visible', timeout: 15_000 });
    assert.equal(await page.getByTestId('location-required-permissionDenied').count(), 0);
    assert.deepEqual(e2e.pageErrors, []);
  });
});
