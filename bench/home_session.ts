// What the benches that drive the home map share: the ground under the car, the map's tiles, the demo sign-in.
import { type Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_PHONE } from '../e2e/walks';

export type LatLng = { latitude: number; longitude: number };

export const WAIT_TIMEOUT_MS = 30_000;
const EARTH_RADIUS_M = 6_371_008.8;
const MIN_TILES = 4;
const TILES_QUIET_MS = 1_000;

export const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

export function distanceM(a: LatLng, b: LatLng): number {
  const h =
    Math.sin(toRadians(b.latitude - a.latitude) / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) *
      Math.cos(toRadians(b.latitude)) *
      Math.sin(toRadians(b.longitude - a.longitude) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function bearingDeg(a: LatLng, b: LatLng): number {
  const [φ1, φ2, Δλ] = [toRadians(a.latitude), toRadians(b.latitude), toRadians(b.longitude - a.longitude)];
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

export const tileCount = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/vt/')).length);

/** Until at least MIN_TILES tiles have been answered and no new one for a while: the map's screenful is in. */
export async function tilesSettled(page: Page): Promise<void> {
  const deadline = Date.now() + WAIT_TIMEOUT_MS;
  let count = await tileCount(page);
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    await page.waitForTimeout(200);
    const now = await tileCount(page);
    if (now !== count) [count, quietSince] = [now, Date.now()];
    else if (count >= MIN_TILES && Date.now() - quietSince >= TILES_QUIET_MS) return;
  }
  throw new Error(`the map's tiles did not settle (${count} answered)`);
}

export async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/authFlow`);
  await page.getByTestId('welcome-log-in').click();
  await page.getByTestId('sign-in-phone').fill(DEMO_PHONE);
  await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
  await page.getByTestId('sign-in-submit').click();
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: WAIT_TIMEOUT_MS });
}
