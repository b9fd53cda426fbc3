// The end of a trip under the faults of a driver's day: answers lost after the server applied them, a reload, the
// same driver on another phone or the operator, a late rating, a second offer slid during an acceptance and a
// stray snapshot of another driver. The driver's fare and rating are never lost, and no step is taken twice.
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
  type DevTrip,
  devTrip,
  signInToHome,
  slide,
  tripReaches,
} from './home_walks';
import { devJson, gone, resetStandIn, ROUTE_PINS, visible } from './walks';

const e2e = setUpBrowserTests();

const STATUS_PATH = '/api/driver/trips/update-status';
const FARE_PATH = '/api/trips/calculate-distance-price';
const RATE_PATH = '/api/ratings/rate-user';
/** Time for the app to act on what it has received; nothing more may happen in it. */
const SETTLE_MS = 1_500;
/** The check of a trip under way runs every 30 s; one check and some room. */
const NEXT_CHECK_MS = 40_000;

/**
 * The array is handed back at once and goes on filling, so call this before the step whose
 * requests are to be counted. A request is noted when it is sent, so one whose answer is lost,
 * late or refused counts too. The comparison takes the path alone: a query string makes no
 * difference.
 */
const requestsTo = (page: Page, path: string): Request[] => {
  const seen: Request[] = [];
  // The listener sits on the test's page object and not in the web page, so it lives through
  // page.reload() and the count runs across loads.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
};

/** Every text the snack bar shows from now on, also one gone again by the time the test looks. */
async function watchMessages(page: Page): Promise<() => Promise<string[]>> {
  // The list and its observer live in the web page itself, and a full page load wipes both. The
  // watch therefore has to start after the sign-in and before the first step that might bring a
  // message.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { snackTexts: string[] }).snackTexts = seen;
    new MutationObserver(() => {
      document.querySelectorAll('[data-testid="snack-bar-text"]').forEach((node) => {
        const text = (node as HTMLElement).innerText;
        // The observer fires on changes anywhere in the body, so a message that stays up is read
        // again and again; comparing with the last entry keeps it to one. Texts A, A, B, A are
        // kept as A, B, A, and the same text shown twice in a row counts once.
        if (seen.at(-1) !== text) seen.push(text);
      });
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { snackTexts: string[] }).snackTexts);
}

/** Moves the trip on the server as the driver's other phone or the operator would. */
const elsewhere = (id: number, body: Record<string, unknown>) =>
  devJson<{ data: DevTrip }>(e2e, 'POST', `/dev/trips/${id}/status`, body);

/** The fare as the price panel shows the server's whole pounds. */
const shownFare = (fare: number | null) => `\u2068${(fare ?? 0).toLocaleString('en-US')} SYP\u2069`;

/**
 * Takes one slide per pair and checks both ends before the next: the panel on the screen, then the
 * status on the server. The pairs have to follow the order of the trip, as the slide asks for
 * whatever step comes next and not for the status named here. It slides in English, so the Arabic
 * test writes the loop out itself.
 */
async function toStage(page: Page, tripId: number, stages: [string, string][]): Promise<void> {
  for (const [status, panel] of stages) {
    await slide(page, 'active-trip-slide', 'en');
    await visible(page, panel);
    await tripReaches(e2e, tripId, status);
  }
}

const TO_STARTED: [string, string][] = [
  ['driver_arrived', 'trip-arrived-panel'],
  ['in_progress', 'trip-started-panel'],
];

describe('answers lost after the server applied them', () => {
  test('every step of a trip whose answer is lost still moves on, with no false failure, to the fare of the end', async () => {
    await resetStandIn(e2e);
    const page = await signInToHome(e2e, 'en');
    const messages = await watchMessages(page);
    const fares = requestsTo(page, FARE_PATH);
    const offer = await createOffer(e2e);
    await visible(page, `trip-card-${offer.id}`);
    // Set before the acceptance, which goes through the same path as the later steps: the answers
    // to accepting, arriving, starting and completing are thus lost alike.
    await addFault(e2e, { path: STATUS_PATH, loseAnswer: true });

    await slide(page, `trip-card-slide-${offer.id}`, 'en');
    await visible(page, 'trip-accepted-panel');
    await toStage(page, offer.id, TO_STARTED);
    await slide(page, 'active-trip-slide', 'en');
    await visible(page, 'price-section-fare');

    // The fare panel is awaited above because the fare is settled by a request of its own after
    // the completion; the trip read here then carries the fare the panel has to show.
    const ended = await tripReaches(e2e, offer.id, 'completed');
    assert.equal(await page.getByTestId('price-section-fare').innerText(), shownFare(ended.fare_final));
    assert.equal(fares.length, 1);
    await clearFaults(e2e);
    await slide(page, 'price-section-slide', 'en');
    await visible(page, 'feedback-section');
    await page.getByTestId('feedback-rate').click();
    await gone(page, 'feedback-section');
    assert.deepEqual(await messages(), []);
    assert.deepEqual(e2e.pageErrors, []);
  });
});

describe('a reload after the end', () => {
  test('brings the fare panel back without asking for the fare again, then the rating panel, until the rating is in', async () => {
    await resetStandIn(e2e);
    const page = await signInToHome(e2e, 'ar');
    const fares = requestsTo(page, FARE_PATH);
    const trip = await acceptNewOffer(e2e, page, 'ar');
    for (const [status, panel] of TO_STARTED) {
      await slide(page, 'active-trip-slide', 'ar');
      await visible(page, panel);
      await tripReaches(e2e, trip.id, status);
    }
    await slide(page, 'active-trip-slide', 'ar');
    await visible(page, 'price-section-fare');
    const fare = await page.getByTestId('price-section-fare').innerText();

    await page.reload();
    await visible(page, 'price-section-fare');
    assert.equal(await page.getByTestId('price-section-fare').innerText(), fare);
    // The recorder has run since before the trip, so the one request is that of the first load; a
    // second would mean that the reload asked for the fare again.
    assert.equal(fares.length, 1);

    await slide(page, 'price-section-slide', 'ar');
    await visible(page, 'feedback-section');
    await page.reload();
    await visible(page, 'feedback-section');

    await page.getByTestId('feedback-rate').click();
    await gone(page, 'feedback-section');
    await page.reload();
    // count() does not wait, so a panel that came back late would slip past it. The home screen
    // and a quiet spell come first.
    await visible(page, 'home-banners');
    await quietFor(SETTLE_MS);
    assert.equal(await page.getByTestId('price-section').count(), 0);
    assert.equal(await page.getByTestId('feedback-section').count(), 0);
    assert.equal(fares.length, 1);
    assert.deepEqual(e2e.pageErrors, []);
  });
});

describe('a trip moved on elsewhere (the same driver on another phone, the operator)', () => {
  test('completed elsewhere while started: the fare panel comes at the next check, with the fare the server has', async () => {
    await resetStandIn(e2e);
    const page = await signInToHome(e2e, 'en');
    const fares = requestsTo(page, FARE_PATH);
    const trip = await acceptNewOffer(e2e, page, 'en');
    await toStage(page, trip.id, TO_STARTED);

    const completed = (await elsewhere(trip.id, { status: 'completed', distance_km: 4.2 })).data;
    await visible(page, 'price-section-fare', NEXT_CHECK_MS);
    assert.equal(await page.getByTestId('price-section-fare').innerText(), shownFare(completed.fare_final));
    // None, against one for a trip the driver ends with his own slide: here the fare comes with
    // the trip.
    assert.equal(fares.length, 0);
    assert.deepEqual(e2e.pageErrors, []);
  });

  test('closed by the operator: ended as a cancellation with his note, as soon as the channel comes back', async () => {
    await resetStandIn(e2e);
    const page = await signInToHome(e2e, 'en');
    const messages = await watchMessages(page);
    const trip = await acceptNewOffer(e2e, page, 'en');

    // Cancelled first, sockets cut second: the app must find the trip already cancelled when it
    // reconnects. The other way round it could be back before the cancellation and read a trip
    // still accepted.
    await elsewhere(trip.id, { status: 'cancelled', by: 'operator' });
    await closeSockets(e2e);
    await gone(page, 'trip-accepted-panel');
    await eventually('the message', async () => (await messages()).length > 0);
    // The note is isolated in the text; what the page reads out drops the isolate marks.
    assert.deepEqual(
      (await messages()).map((text) => text.replace(/[\u2066-\u2069]/g, '')),
      ['This trip was cancelled.\nClosed by the operator'],
    );
    assert.deepEqual(e2e.pageErrors, []);
  });

  test('a slide begun as the trip moved on does not take the next step', async () => {
    await resetStandIn(e2e);
    const page = await signInToHome(e2e, 'en');
    const steps = requestsTo(page, STATUS_PATH);
    const trip = await acceptNewOffer(e2e, page, 'en');
    await toStage(page, trip.id, TO_STARTED.slice(0, 1));
    const before = steps.length;

    // The driver starts dragging "Start Trip"; the other phone starts the trip meanwhile.
    const knob = (await page.getByTestId('active-trip-slide-knob').first().boundingBox())!;
    const track = (await page.getByTestId('active-trip-slide').first().boundingBox())!;
    const y = knob.y + knob.height / 2;
    await page.mouse.move(knob.x + knob.width / 2, y);
    await page.mouse.down();
    // Half the track, and the button is still down: a drag under way. With a track from x = 20 and
    // 300 wide the pointer stops at 170, and the later move ends at 318, 2 px short of the right
    // edge, where an English slide ends.
    await page.mouse.move(track.x + track.width / 2, y, { steps: 8 });
    await elsewhere(trip.id, { status: 'in_progress' });
    // The new panel has to be up before the drag goes on; finished earlier, it would be an
    // ordinary start slide and prove nothing.
    await visible(page, 'trip-started-panel');
    await page.mouse.move(track.x + track.width - 2, y, { steps: 8 });
    await page.mouse.up();

    await quietFor(SETTLE_MS);
    assert.equal(steps.length, before);
    // The step after this one is the completion, so a drag carried over to the new panel would
    // show here as a completed trip.
    assert.equal((await devTrip(e2e, trip.id)).status, 'in_progress');
    await visible(page, 'trip-started-panel');
    assert.deepEqual(e2e.pageErrors, []);
  });
});

describe('a late rating', () => {
  test('accepted while the driver went back to the fare panel: the trip ends and the offers come back', async () => {
    await resetStandIn(e2e);
    const page = await signInToHome(e2e, 'en');
    const ratings = requestsTo(page, RATE_PATH);
    const trip = await acceptNewOffer(e2e, page, 'en');
    await toStage(page, trip.id, TO_STARTED);
    await slide(page, 'active-trip-slide', 'en');
    await visible(page, 'price-section-fare');
    await slide(page, 'price-section-slide', 'en');
    await visible(page, 'feedback-section');
    await addFault(e2e, { path: RATE_PATH, delayMs: 3_000 });

    await page.getByTestId('feedback-rate').click();
    await page.getByTestId('feedback-back').click();
    // Both waits are needed, in this order: the fare panel is seen first and then goes when the
    // late answer arrives. Waiting only for it to be gone could pass before it was ever drawn.
    await visible(page, 'price-section');
    await gone(page, 'price-section');
    await visible(page, 'home-banners');
    assert.equal(ratings.length, 1);
    assert.deepEqual(e2e.pageErrors, []);
  });
});

describe('a second offer during an acceptance', () => {
  test('cannot be accepted, and leaves the accepted trip and its road as they are', async () => {
    await resetStandIn(e2e);
    const page = await signInToHome(e2e, 'en');
    const steps = requestsTo(page, STATUS_PATH);
    const other = await createOffer(e2e);
    // The newest offer comes first in the pager.
    const accepted = await createOffer(e2e);
    await visible(page, `trip-card-${accepted.id}`);
    // Attached and not visible: this card lies on a page of the pager beside the one shown.
    await page.getByTestId(`trip-card-${other.id}`).waitFor({ state: 'attached' });
    // Both offers are in and laid out before the finger goes down.
    await quietFor(SETTLE_MS);
    await addFault(e2e, { path: STATUS_PATH, delayMs: 3_000 });

    await slide(page, `trip-card-slide-${accepted.id}`, 'en');
    // The request must have left before the second slide, or the two would race and either offer
    // could be the one accepted.
    await eventually('the acceptance on its way', () => steps.length === 1);
    // The driver swipes to the other offer and slides it too.
    await page.getByTestId(`trip-card-${other.id}`).first().scrollIntoViewIfNeeded();
    await slide(page, `trip-card-slide-${other.id}`, 'en');
    await visible(page, 'trip-accepted-panel');

    assert.equal(steps.length, 1);
    assert.equal((await tripReaches(e2e, accepted.id, 'accepted')).id, accepted.id);
    assert.equal((await devTrip(e2e, other.id)).status, 'pending');
    // The road's start pin and end flag: drawn only while a road is.
    await eventually('the road of the accepted trip', async () => (await page.locator(ROUTE_PINS).count()) >= 2);
    assert.deepEqual(e2e.pageErrors, []);
  });
});

describe("another driver's trip on this driver's channel", () => {
  test('is ignored: the screen stays as it was', async () => {
    await resetStandIn(e2e);
    const page = await signInToHome(e2e, 'en');
    const offer = await createOffer(e2e);
    await visible(page, `trip-card-${offer.id}`);

    // A copy of a real offer with another id and driver, so what sets it apart is whose it is and
    // not a broken shape. Its status would open the accepted panel if the app took it.
    const stray = { ...offer, id: 9_999, driver_id: 99, status: 'accepted' };
    await devJson(e2e, 'POST', '/dev/snapshots', { snapshot: { driver_id: 99, current_trip: stray } });
    await quietFor(SETTLE_MS);

    assert.equal(await page.getByTestId('trip-accepted-panel').count(), 0);
    await visible(page, `trip-card-${offer.id}`);
    assert.deepEqual(e2e.pageErrors, []);
  });
});
