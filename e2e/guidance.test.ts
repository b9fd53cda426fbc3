// Where the driver is led: out of an offer's preview, and along the road to the rider once he has accepted.
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { type Page, type Request } from 'playwright-core';

import { eventually } from '../src/test_support/waits';
import { DAMASCUS, setUpBrowserTests } from './harness';
import { acceptNewOffer, createOffer, devTrip, signInToHome } from './home_walks';
import { gone, resetStandIn, screenshotsIn, visible } from './walks';

const e2e = setUpBrowserTests();
const { shot } = screenshotsIn(path.join(os.tmpdir(), 'shots', 'guidance'));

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

type Box = { x: number; y: number; width: number; height: number };

/** The box of the first element matching `selector`, or nothing at once when there is none. */
const boxOf = async (page: Page, selector: string): Promise<Box | undefined> =>
  (await (await page.$(selector))?.boundingBox()) ?? undefined;

/** Whether `inner` lies whole within the band between `top` and `bottom`, and across the width. */
const withinBand = (inner: Box, top: number, bottom: number, width: number) =>
  inner.y >= top && inner.y + inner.height <= bottom && inner.x >= 0 && inner.x + inner.width <= width;

for (const [lang, width] of [
  ['ar', 320],
  ['en', 360],
  ['ar', 412],
] as const) {
  test(`in ${lang} at ${width} px: on the way to a rider 800 m off, the car stays above the panel and a pointer shows the way`, async () => {
    await resetStandIn(e2e);
    const page = await signInToHome(e2e, lang);
    await page.setViewportSize({ width, height: 700 });
    await acceptNewOffer(e2e, page, lang, { pickup: { lat: DAMASCUS.latitude + 0.0072, lng: DAMASCUS.longitude } });

    await eventually(
      'the car between the bar and the trip panel, and the pointer in the map between them',
      async () => {
        const bar = await boxOf(page, '[data-testid="home-app-bar"]');
        const panel = await boxOf(page, '[data-testid="trip-accepted-panel"]');
        const car = await boxOf(page, '.maplibregl-marker img');
        const pointer = await boxOf(page, '[data-testid="stop-pointer"]');
        if (!bar || !panel || !car || !pointer) return false;
        const top = bar.y + bar.height;
        return withinBand(car, top, panel.y, width) && withinBand(pointer, top, panel.y, width);
      },
      10_000,
    );
    await shot(page, `to-the-rider-${lang}-${width}`);
    assert.deepEqual(e2e.pageErrors, []);
  });
}
