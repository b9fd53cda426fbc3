// The home screen's walks for browser tests: offers from the stand-in, slides dragged with a real pointer.
import assert from 'node:assert/strict';

import { type Page } from 'playwright-core';

import { type BrowserTestFile } from './harness';
import { boxEntry, devJson, openSignIn, seedStorage, signInAsDemoDriver } from './walks';

export type DevTrip = { id: number; status: string; cancel_note: string | null; fare_final: number | null };

/** Where a rider wants a trip from and to; near the demo driver unless told. */
export type OfferWish = { pickup?: { lat: number; lng: number }; from_address?: string };

/** A rider asks for a trip. */
export const createOffer = async (e2e: BrowserTestFile, wish: OfferWish = {}) =>
  (await devJson<{ data: DevTrip }>(e2e, 'POST', '/dev/offers', wish)).data;
export const devTrip = async (e2e: BrowserTestFile, id: number) =>
  (await devJson<{ data: DevTrip }>(e2e, 'GET', `/dev/trips/${id}`)).data;
export const riderCancels = (e2e: BrowserTestFile, id: number) =>
  devJson<unknown>(e2e, 'POST', `/dev/trips/${id}/cancel`, {});
export const setWallet = (e2e: BrowserTestFile, wallet: { balance?: number; minimum_balance?: number | null }) =>
  devJson<unknown>(e2e, 'PUT', '/dev/wallet', wallet);

/** Signs the demo driver in (in `lang`) and waits for the home map's page. */
export async function signInToHome(e2e: BrowserTestFile, lang: 'ar' | 'en'): Promise<Page> {
  const { page } = e2e;
  await seedStorage(page, [boxEntry('lang', lang)]);
  await openSignIn(e2e, page);
  await signInAsDemoDriver(page);
  await page.getByTestId('home-page').waitFor({ state: 'visible' });
  return page;
}

/** Waits until the stand-in holds the trip in `status`. */
export async function tripReaches(e2e: BrowserTestFile, id: number, status: string): Promise<DevTrip> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const trip = await devTrip(e2e, id);
    if (trip.status === status) return trip;
    if (Date.now() > deadline) assert.fail(`trip ${id} is "${trip.status}", not "${status}"`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Drags the knob of the slide `testID` with the mouse to the far edge of its track: right to left in Arabic,
 * left to right in English, in small steps as a finger would.
 */
export async function slide(page: Page, testID: string, lang: 'ar' | 'en'): Promise<void> {
  const track = page.getByTestId(testID).first();
  const knob = page.getByTestId(`${testID}-knob`).first();
  await knob.waitFor({ state: 'visible' });
  const trackBox = (await track.boundingBox())!;
  const knobBox = (await knob.boundingBox())!;
  const y = knobBox.y + knobBox.height / 2;
  const from = knobBox.x + knobBox.width / 2;
  const to = lang === 'ar' ? trackBox.x + 2 : trackBox.x + trackBox.width - 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 15 });
  await page.mouse.up();
}

export type DevFault = { path: string; delayMs?: number; status?: number; html?: boolean; loseAnswer?: boolean };

/** Every later request to `path` waits and/or fails as told, until the faults are cleared. */
export const addFault = (e2e: BrowserTestFile, fault: DevFault) => devJson<unknown>(e2e, 'POST', '/dev/faults', fault);
/** How many requests the faults in force have caught, as the stand-in counted them on arrival. */
export async function faultHits(e2e: BrowserTestFile): Promise<number> {
  const { faults } = await devJson<{ faults: { hits: number }[] }>(e2e, 'GET', '/dev/faults');
  return faults.reduce((sum, fault) => sum + fault.hits, 0);
}
/** Requests already held by a fault still wait and fail as that fault said. */
export const clearFaults = (e2e: BrowserTestFile) => devJson<unknown>(e2e, 'DELETE', '/dev/faults');
/** Drops every Pusher and push socket as a lost network would; the app reconnects about a second later. */
export const closeSockets = (e2e: BrowserTestFile) => devJson<unknown>(e2e, 'POST', '/dev/sockets/close');

/** Lets a rider ask for a trip and accepts it by sliding its card; the accepted panel is up. */
export async function acceptNewOffer(
  e2e: BrowserTestFile,
  page: Page,
  lang: 'ar' | 'en',
  wish: OfferWish = {},
): Promise<DevTrip> {
  const offer = await createOffer(e2e, wish);
  await page.getByTestId(`trip-card-${offer.id}`).first().waitFor({ state: 'visible' });
  await slide(page, `trip-card-slide-${offer.id}`, lang);
  await page.getByTestId('trip-accepted-panel').first().waitFor({ state: 'visible' });
  return tripReaches(e2e, offer.id, 'accepted');
}

/** Every session of the demo driver ends, as a sign-in elsewhere would: each of his tokens answers 401. */
export const voidSessions = (e2e: BrowserTestFile) => devJson<unknown>(e2e, 'POST', '/dev/sessions/void', {});
