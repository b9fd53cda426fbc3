// The home map's tiles after an outage: a tile that failed is asked for again once the connection is back, and
// when the map next moves over it, so the car does not sit on a grey map.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type Page } from 'playwright-core';

import { eventually, quietFor } from '../src/test_support/waits';
import { DAMASCUS, type GeoPoint, setUpBrowserTests } from './harness';
import { closeSockets, signInToHome } from './home_walks';
import { resetStandIn, visible } from './walks';

const e2e = setUpBrowserTests();

/** Longer than the map waits before it asks again for a tile that failed (3 s). */
const PAST_RETRY_GAP_MS = 3_500;

/** Longer than the camera's glides to the car. */
const SETTLE_MS = 3_000;

type TileKey = string;

/** Every tile request of the page: those that failed and those answered with a tile, in order. */
function watchTiles(page: Page) {
  const failed = new Set<TileKey>();
  const loaded: TileKey[] = [];
  const keyOf = (url: string): TileKey | undefined => {
    const match = /\/vt\/lyrs=m&x=(\d+)&y=(\d+)&z=(\d+)/.exec(url);
    return match ? `${match[3]}/${match[1]}/${match[2]}` : undefined;
  };
  page.on('requestfailed', (request) => {
    const key = keyOf(request.url());
    if (key && request.failure()?.errorText !== 'net::ERR_ABORTED') failed.add(key);
  });
  page.on('response', (response) => {
    const key = keyOf(response.url());
    if (key && response.ok()) loaded.push(key);
  });
  return { failed, loaded };
}

/** The tile at zoom `z` that holds `point` (web Mercator, as the tile server cuts them). */
function tileAt(point: GeoPoint, z: number): TileKey {
  const n = 2 ** z;
  const lat = (point.latitude * Math.PI) / 180;
  const x = Math.floor(((point.longitude + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n);
  return `${z}/${x}/${y}`;
}

/**
 * The zoom the map draws its tiles at around the car: the deepest among those drawn. (Where a tile fails, the
 * map also asks for the tiles above it, to draw one of them scaled up meanwhile.)
 */
const deepest = (keys: Iterable<TileKey>) => Math.max(...[...keys].map((key) => Number(key.split('/')[0])));

/** Signs in and waits until the map has drawn tiles around the car. */
async function homeMapUp(): Promise<{ page: Page; tiles: ReturnType<typeof watchTiles>; zoom: number }> {
  await resetStandIn(e2e);
  const tiles = watchTiles(e2e.page);
  const page = await signInToHome(e2e, 'en');
  await visible(page, 'home-map');
  await eventually('tiles around the car', () => tiles.loaded.length >= 4, 20_000, 50);
  // The camera's first move to the car, to the zoom it keeps while following it, has ended.
  await quietFor(SETTLE_MS);
  return { page, tiles, zoom: deepest(tiles.loaded) };
}

/** About 1.5 km east of `from`: a dozen tiles away at the map's zoom. */
const eastOf = (from: GeoPoint): GeoPoint => ({ latitude: from.latitude, longitude: from.longitude + 0.016 });

/** Moves the car and waits until the tile under it has failed and the camera has come to rest there. */
async function carDrivesIntoFailingTiles(
  { tiles, zoom }: { tiles: ReturnType<typeof watchTiles>; zoom: number },
  to: GeoPoint,
): Promise<TileKey> {
  await e2e.setGeolocation(to);
  const underCar = tileAt(to, zoom);
  await eventually('the tile under the moved car to fail', () => tiles.failed.has(underCar), 15_000, 50);
  // The car's glide and the camera behind it have ended.
  await quietFor(SETTLE_MS);
  return underCar;
}

describe('map tiles after an outage', () => {
  test('tiles that failed while offline are asked again and drawn once the connection comes back', async () => {
    const up = await homeMapUp();
    const { page, tiles } = up;

    await e2e.context.setOffline(true);
    await closeSockets(e2e);
    await page
      .getByTestId(/^connection-chip-/)
      .first()
      .waitFor({ state: 'visible' });
    const underCar = await carDrivesIntoFailingTiles(up, eastOf(DAMASCUS));
    const failedOffline = new Set(tiles.failed);
    const loadedBefore = tiles.loaded.length;

    // The test touches nothing from here on: the connection's return (and the camera still following the car)
    // must bring the tiles by themselves.
    await e2e.context.setOffline(false);
    await page
      .getByTestId(/^connection-chip-/)
      .first()
      .waitFor({ state: 'detached', timeout: 20_000 });
    await eventually('the tile under the car to be drawn', () => tiles.loaded.slice(loadedBefore).includes(underCar));
    // The other failed tiles come in over the next moments, not all in the same frame as the one under the car.
    const retried = () => tiles.loaded.slice(loadedBefore).filter((key) => failedOffline.has(key));
    await eventually(
      `at least 4 of the ${failedOffline.size} failed tiles asked again`,
      () => retried().length >= 4,
      10_000,
      50,
    ).catch(() => assert.fail(`only ${retried().length} of ${failedOffline.size} failed tiles were asked again`));
    assert.deepEqual(e2e.pageErrors, []);
  });

  test('a tile that failed while the channel stayed up is asked again when the map next moves there', async () => {
    const up = await homeMapUp();
    const { page, tiles } = up;

    // The tile server alone fails (a proxy, a dead tile host): the live channel never drops, so no reconnection
    // ever tells the map to try again.
    await page.route('**/vt/**', (route) => route.abort('connectionfailed'));
    const underCar = await carDrivesIntoFailingTiles(up, eastOf(eastOf(DAMASCUS)));
    await page.unroute('**/vt/**');
    const loadedBefore = tiles.loaded.length;
    await quietFor(PAST_RETRY_GAP_MS);

    // The driver peeks a little way off and the locate-me button brings the camera back over the car (the
    // camera following the car may already have moved over it since).
    const box = (await page.getByTestId('home-map').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 40, y + 30, { steps: 5 });
    await page.mouse.up();
    await page.getByTestId('home-locate-me').click();

    await eventually('the tile under the car to be drawn', () => tiles.loaded.slice(loadedBefore).includes(underCar));
    assert.deepEqual(e2e.pageErrors, []);
  });
});
