// Where the driver is led: out of an offer's preview, and along the road to the rider once he has accepted.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Request } from 'playwright-core';

import { eventually } from '../src/test_support/waits';
import { DAMASCUS, setUpBrowserTests } from './harness';
import { acceptNewOffer, createOffer, devTrip, signInToHome } from './home_walks';
import { gone, resetStandIn, visible } from './walks';

const e2e = setUpBrowserTests();

const roadAsked = (request: Request) => new URL(request.url()).pathname.startsWith('/route/v1/driving/');

for (const lang of ['ar', 'en'] as const) {
  test(`in ${lang}: Escape leaves an offer's preview, and the summary and locate-me come back`, async () => {
    await resetStandIn(e2e);
    const page = await signInToHome(e2e, lang);
    const offer = await createOffer(e2e);
    await visible(page, `trip-card-${offer.id}`);
    await visible(page, 'home-banners');

    await page.getByTestId(`trip-card-${offer.id}`).first().click();
    await gone(page, 'home-banners');
    await page.keyboard.press('Escape');

    await visible(page, 'home-banners');
    await visible(page, `trip-card-${offer.id}`);
    assert.deepEqual(e2e.pageErrors, []);
  });
}

test('once accepted, the road is drawn from the car to the pickup', async () => {
  await resetStandIn(e2e);
  const page = await signInToHome(e2e, 'en');
  const roads: string[] = [];
  page.on('request', (request) => {
    if (roadAsked(request)) roads.push(new URL(request.url()).pathname);
  });
  const trip = await acceptNewOffer(e2e, page, 'en');
  const { pickup_lat, pickup_lng } = (await devTrip(e2e, trip.id)) as unknown as {
    pickup_lat: string;
    pickup_lng: string;
  };

  // The car stands where the browser says the phone is.
  const fromCar = `/route/v1/driving/${DAMASCUS.longitude},${DAMASCUS.latitude};${Number(pickup_lng)},${Number(pickup_lat)}`;
  await eventually('the road from the car to the pickup', () => roads.some((road) => sameRoad(road, fromCar)), 10_000);
  assert.deepEqual(e2e.pageErrors, []);
});

/** Two road requests with the same ends, whatever the decimals each side writes. */
function sameRoad(a: string, b: string): boolean {
  const ends = (road: string) =>
    road
      .replace('/route/v1/driving/', '')
      .split(/[;,]/)
      .map((n) => Number(n).toFixed(4))
      .join(',');
  return ends(a) === ends(b);
}
