// The trip on the home screen when answers come late or not at all: a stalled route service, a rider who
// cancels while the app's sockets are down.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type Page, type Request } from 'playwright-core';

import { eventually, quietFor } from '../src/test_support/waits';
import { setUpBrowserTests } from './harness';
import {
  acceptNewOffer,
  addFault,
  clearFaults,
  closeSockets,
  createOffer,
  faultHits,
  riderCancels,
  signInToHome,
  slide,
  tripReaches,
} from './home_walks';
import { gone, resetStandIn, ROUTE_PINS, visible } from './walks';

const e2e = setUpBrowserTests();

/** Longer than tapping, accepting and arriving take, so that the stalled answers land after the arrival. */
const ROUTE_STALL_MS = 6_000;
/** Time for the app to apply an answer it has received; nothing may change in it. */
const SETTLE_MS = 700;

const isRouteRequest = (request: Request) => new URL(request.url()).pathname.startsWith('/route/v1/driving/');

/** The route's start pin and end flag: the map draws them only while it draws a route line. */
const routePins = (page: Page) => page.locator(ROUTE_PINS);

describe('a stalled route service', () => {
  test('roads and snapshots that come after the arrival leave the arrived trip and its line as they are', async () => {
    await resetStandIn(e2e);
    const page = await signInToHome(e2e, 'en');
    const offer = await createOffer(e2e);
    const card = page.getByTestId(`trip-card-${offer.id}`);
    await card.waitFor({ state: 'visible' });

    // Chromium holds an identical GET back until the one before it is answered; a phone's HTTP client does not,
    // and the arrival's road must not wait behind the stalled ones.
    const devTools = await page.context().newCDPSession(page);
    await devTools.send('Network.enable');
    await devTools.send('Network.setCacheDisabled', { cacheDisabled: true });
    const stalled: Request[] = [];
    const collect = (request: Request) => {
      if (isRouteRequest(request)) stalled.push(request);
    };
    page.on('request', collect);
    // Each held road ends as a failed one, as a route service that timed out would.
    await addFault(e2e, { path: '/route/*', delayMs: ROUTE_STALL_MS, status: 504 });
    await card.click();
    await slide(page, `trip-card-slide-${offer.id}`, 'en');
    await visible(page, 'trip-accepted-panel');
    await tripReaches(e2e, offer.id, 'accepted');
    // The tap's road, the slide's road and the road of the snapshot that follows the acceptance.
    // Counted where the fault is applied: a request the page has sent may not have reached the server yet.
    await eventually('three stalled route requests', async () => (await faultHits(e2e)) >= 3, 10_000, 50);
    page.off('request', collect);
    await clearFaults(e2e);

    await slide(page, 'active-trip-slide', 'en');
    await visible(page, 'trip-arrived-panel');
    await tripReaches(e2e, offer.id, 'driver_arrived');
    await routePins(page).nth(1).waitFor({ state: 'attached' });

    // A request sent just before the clear may reach the server after it and be answered at once.
    const late = await Promise.all(stalled.map((request) => request.response()));
    assert.ok(late.filter((response) => response?.status() === 504).length >= 3);
    await quietFor(SETTLE_MS);

    assert.equal(await page.getByTestId('trip-arrived-panel').count(), 1);
    assert.equal(await page.getByTestId('trip-accepted-panel').count(), 0);
    assert.equal(await routePins(page).count(), 2);
    assert.deepEqual(e2e.pageErrors, []);
  });
});

describe('a rider who cancels while the sockets are down', () => {
  test('after the reconnect the fetched situation ends the trip', async () => {
    await resetStandIn(e2e);
    const page = await signInToHome(e2e, 'en');
    const trip = await acceptNewOffer(e2e, page, 'en');
    const reopened: number[] = [];
    page.on('websocket', () => reopened.push(Date.now()));

    await closeSockets(e2e);
    await riderCancels(e2e, trip.id);
    const cancelledAt = Date.now();

    await gone(page, 'trip-accepted-panel');
    await visible(page, 'home-banners');
    // Neither the push nor the snapshot of the cancellation can have reached the app.
    assert.ok(reopened.length > 0 && reopened[0] > cancelledAt, 'a socket was open again before the cancellation');
    assert.deepEqual(e2e.pageErrors, []);
  });

  test('when that fetch fails too, the refused slide fetches again and ends the trip', async () => {
    await resetStandIn(e2e);
    const page = await signInToHome(e2e, 'en');
    const trip = await acceptNewOffer(e2e, page, 'en');
    const pendingPath = '/api/driver/trips/pending';
    await addFault(e2e, { path: pendingPath, status: 503 });
    const failedRefetch = page.waitForResponse(
      (response) => new URL(response.url()).pathname === pendingPath && response.status() === 503,
    );

    await closeSockets(e2e);
    await riderCancels(e2e, trip.id);
    await failedRefetch;
    await clearFaults(e2e);
    await quietFor(SETTLE_MS);
    assert.equal(await page.getByTestId('trip-accepted-panel').count(), 1, 'the app cannot know yet');

    await slide(page, 'active-trip-slide', 'en');
    await page.getByText('The trip cannot move from "cancelled" to "driver_arrived".').first().waitFor();
    await gone(page, 'trip-accepted-panel');
    await visible(page, 'home-banners');
    assert.deepEqual(e2e.pageErrors, []);
  });
});
