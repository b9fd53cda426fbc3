// A real trip on the home screen while the server, the live sockets or the route service misbehave, in both
// languages: what the driver reads, that the screen ends where the server's trip is, and that no stage step is
// lost or sent twice.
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
  devTrip,
  faultHits,
  signInToHome,
  slide,
  tripReaches,
  voidSessions,
} from './home_walks';
import { resetStandIn, ROUTE_PINS, SESSION_ENDED, signInAsDemoDriver, visible } from './walks';

const e2e = setUpBrowserTests();

const LANGS = ['ar', 'en'] as const;
type Lang = (typeof LANGS)[number];

const STAGE_PATH = '/api/driver/trips/update-status';
/** Longer than the app's 30 s request time-out. */
const STALL_MS = 35_000;
/** Time for the app to apply what it has received; nothing may change in it. */
const SETTLE_MS = 700;

/** The panel of each stage under way, by the stand-in's status word. */
const PANELS: Record<string, string> = {
  accepted: 'trip-accepted-panel',
  driver_arrived: 'trip-arrived-panel',
  in_progress: 'trip-started-panel',
};

/** A stage step the page sent: the stage it asked for and the request, to read its answer from. */
type StageCall = { status: string; request: Request };

/** Every stage step the page sends from now on. */
function watchStageSteps(page: Page): StageCall[] {
  const calls: StageCall[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== STAGE_PATH) return;
    const body = JSON.parse(request.postData() ?? '{}') as { status?: string };
    calls.push({ status: body.status ?? '?', request });
  });
  return calls;
}

/** Each step as "stage → HTTP status", "failed" when no answer came (refused, timed out). */
async function stepOutcomes(calls: StageCall[]): Promise<string[]> {
  return Promise.all(
    calls.map(async ({ status, request }) => `${status} → ${(await request.response())?.status() ?? 'failed'}`),
  );
}

/** The screen shows the stage the stand-in holds the trip in, and no other stage's panel. */
async function screenMatchesServer(page: Page, tripId: number): Promise<void> {
  const { status } = await devTrip(e2e, tripId);
  const shown = PANELS[status];
  assert.ok(shown, `the stand-in's trip is "${status}"`);
  await visible(page, shown);
  for (const panel of Object.values(PANELS)) {
    assert.equal(await page.getByTestId(panel).count(), panel === shown ? 1 : 0, `${panel} with the trip "${status}"`);
  }
}

/** The slide's knob is back at the start edge of the reading direction, ready for a new try. */
async function knobBack(page: Page, lang: Lang): Promise<void> {
  const track = page.getByTestId('active-trip-slide').first();
  const knob = page.getByTestId('active-trip-slide-knob').first();
  await eventually(
    'the knob back at its start',
    async () => {
      const [t, k] = await Promise.all([track.boundingBox(), knob.boundingBox()]);
      if (!t || !k) return false;
      const gap = lang === 'ar' ? t.x + t.width - (k.x + k.width) : k.x - t.x;
      return gap >= 0 && gap < 10;
    },
    10_000,
    50,
  );
}

/** The message stands above the slide, which stays free for a new try while it is up. */
async function messageClearOfSlide(page: Page): Promise<void> {
  const [message, track] = await Promise.all([
    page.getByTestId('snack-bar').first().boundingBox(),
    page.getByTestId('active-trip-slide').first().boundingBox(),
  ]);
  assert.ok(message && track, 'the message and the slide are both on screen');
  assert.ok(message.y + message.height <= track.y, `the message (${JSON.stringify(message)}) covers the slide`);
}

/** A message the driver reads, in full. */
const shows = (page: Page, text: string, timeout?: number) =>
  page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });

type OnTrip = { page: Page; tripId: number; steps: StageCall[]; authorization: string };

/** Signed in afresh in `lang`, on a trip just accepted; its steps are watched from here on. */
async function onAcceptedTrip(lang: Lang): Promise<OnTrip> {
  // Faults outlive a reset: each test starts without any.
  await clearFaults(e2e);
  await resetStandIn(e2e);
  const page = e2e.page;
  // The driver's session as his own requests carry it.
  let authorization = '';
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === STAGE_PATH) authorization = request.headers()['authorization'] ?? '';
  });
  await signInToHome(e2e, lang);
  const trip = await acceptNewOffer(e2e, page, lang);
  assert.match(authorization, /^Bearer \S+$/);
  return { page, tripId: trip.id, steps: watchStageSteps(page), authorization };
}

type FailedStepCase = {
  name: string;
  inject: () => Promise<unknown>;
  /**
   * What the driver reads in each language, and the direction it is written in: the frame's text in the
   * layout's language, or the server's own message as it came.
   */
  message: Record<Lang, readonly [text: string, direction: 'ltr' | 'rtl']>;
  /** The HTTP status the failed step ends with, as the page sees it. */
  answer: number;
};

const FAILED_STEPS: FailedStepCase[] = [
  {
    name: 'the server down (503 on every /api/ path)',
    inject: () => addFault(e2e, { path: '/api/*', status: 503 }),
    message: { ar: ['Injected fault: status 503', 'ltr'], en: ['Injected fault: status 503', 'ltr'] },
    answer: 503,
  },
  {
    name: 'a 500 with an HTML page',
    inject: () => addFault(e2e, { path: '/api/*', status: 500, html: true }),
    message: { ar: ['حدث خطأ ما', 'rtl'], en: ['Something Went Wrong', 'ltr'] },
    answer: 500,
  },
];

describe('a stage step that fails', () => {
  for (const fault of FAILED_STEPS) {
    for (const lang of LANGS) {
      test(`${fault.name}, in ${lang}: the message, the stage kept, then one retry moves it`, async () => {
        const { page, tripId, steps } = await onAcceptedTrip(lang);
        await fault.inject();

        await slide(page, 'active-trip-slide', lang);
        const [message, written] = fault.message[lang];
        await shows(page, message);
        // An English text in the Arabic layout still reads left to right, its "!" and "." where they belong.
        const direction = await page
          .getByText(message, { exact: true })
          .first()
          .evaluate((element) => getComputedStyle(element).direction);
        assert.equal(direction, written);
        await messageClearOfSlide(page);
        await screenMatchesServer(page, tripId);
        assert.equal((await devTrip(e2e, tripId)).status, 'accepted');

        await clearFaults(e2e);
        await knobBack(page, lang);
        await slide(page, 'active-trip-slide', lang);
        await tripReaches(e2e, tripId, 'driver_arrived');
        await visible(page, PANELS.driver_arrived);
        await screenMatchesServer(page, tripId);
        assert.deepEqual(await stepOutcomes(steps), [`driver_arrived → ${fault.answer}`, 'driver_arrived → 200']);
        assert.deepEqual(e2e.pageErrors, []);
      });
    }
  }
});

describe('a stage step stalled past the time-out', () => {
  for (const lang of LANGS) {
    test(`in ${lang}: the time-out is told, the held step never lands, and one retry moves the trip`, async () => {
      const { page, tripId, steps } = await onAcceptedTrip(lang);
      await addFault(e2e, { path: STAGE_PATH, delayMs: STALL_MS });

      await slide(page, 'active-trip-slide', lang);
      const slidAt = Date.now();
      await shows(page, lang === 'ar' ? 'انتهت مهلة الطلب' : 'Request timeout', STALL_MS);
      // The panel stays, and its slide takes a new try.
      await messageClearOfSlide(page);
      await screenMatchesServer(page, tripId);
      await knobBack(page, lang);
      await clearFaults(e2e);

      // Past the stall the stand-in drops the request its client gave up on: the trip has not moved.
      await quietFor(slidAt + STALL_MS + SETTLE_MS - Date.now());
      assert.equal((await devTrip(e2e, tripId)).status, 'accepted');
      await screenMatchesServer(page, tripId);

      await slide(page, 'active-trip-slide', lang);
      await tripReaches(e2e, tripId, 'driver_arrived');
      await screenMatchesServer(page, tripId);
      assert.deepEqual(await stepOutcomes(steps), ['driver_arrived → failed', 'driver_arrived → 200']);
      assert.deepEqual(e2e.pageErrors, []);
    });
  }
});

describe('the fare failing at the end of the trip', () => {
  const FARE_PATH = '/api/trips/calculate-distance-price';

  for (const lang of LANGS) {
    test(`in ${lang}: the message and a retry, then the fare the server booked, the rating and the offers`, async () => {
      const { page, tripId, steps } = await onAcceptedTrip(lang);
      const fares: Request[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === FARE_PATH) fares.push(request);
      });
      for (const stage of ['driver_arrived', 'in_progress'] as const) {
        await knobBack(page, lang);
        await slide(page, 'active-trip-slide', lang);
        await tripReaches(e2e, tripId, stage);
        await visible(page, PANELS[stage]);
      }
      await addFault(e2e, { path: FARE_PATH, status: 500, html: true });
      await knobBack(page, lang);
      await slide(page, 'active-trip-slide', lang);
      await tripReaches(e2e, tripId, 'completed');

      await shows(page, lang === 'ar' ? 'حدث خطأ ما' : 'Something Went Wrong');
      const retry = page.getByTestId('price-section-retry');
      await retry.waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('price-section-spinner').count(), 0);
      await clearFaults(e2e);
      await retry.click();
      const fare = page.getByTestId('price-section-fare');
      await fare.waitFor({ state: 'visible' });
      const { fare_final: booked } = await devTrip(e2e, tripId);
      assert.equal((await fare.innerText()).replace(/\D/g, ''), String(booked));

      await slide(page, 'price-section-slide', lang);
      await visible(page, 'feedback-section');
      await page.getByTestId('feedback-star-5').click();
      await page.getByTestId('feedback-rate').click();
      await visible(page, 'home-banners');
      assert.deepEqual(
        await Promise.all(fares.map(async (request) => (await request.response())?.status())),
        [500, 200],
      );
      assert.deepEqual(await stepOutcomes(steps), ['driver_arrived → 200', 'in_progress → 200', 'completed → 200']);
      assert.deepEqual(e2e.pageErrors, []);
    });
  }
});

describe('a session voided elsewhere', () => {
  for (const lang of LANGS) {
    test(`in ${lang}: the 401 is told, the driver signs in again and finds his trip where the server has it`, async () => {
      const { page, tripId, steps } = await onAcceptedTrip(lang);
      await voidSessions(e2e);

      await slide(page, 'active-trip-slide', lang);
      const message = page.getByTestId('error-dialog-message');
      await message.waitFor({ state: 'visible' });
      // The session guard's own words, in the driver's language.
      assert.equal(await message.innerText(), SESSION_ENDED[lang]);
      assert.equal((await devTrip(e2e, tripId)).status, 'accepted');

      await page.getByTestId('error-dialog-close').click();
      await page.getByTestId('welcome-log-in').waitFor({ state: 'visible' });
      await page.getByTestId('welcome-log-in').click();
      await page.getByTestId('sign-in-phone').waitFor({ state: 'visible' });
      await signInAsDemoDriver(page);
      await screenMatchesServer(page, tripId);

      await slide(page, 'active-trip-slide', lang);
      await tripReaches(e2e, tripId, 'driver_arrived');
      await screenMatchesServer(page, tripId);
      assert.deepEqual(await stepOutcomes(steps), ['driver_arrived → 401', 'driver_arrived → 200']);
      assert.deepEqual(e2e.pageErrors, []);
    });
  }
});

describe('the live sockets cut mid-trip', () => {
  for (const lang of LANGS) {
    test(`in ${lang}: a stage the server took meanwhile shows after the reconnect, and the next step follows it`, async () => {
      const { page, tripId, steps, authorization } = await onAcceptedTrip(lang);
      let reopened = 0;
      page.on('websocket', () => reopened++);

      await closeSockets(e2e);
      // The server's side moves the trip on with the driver's own session, as his other phone would.
      const moved = await fetch(e2e.url(STAGE_PATH), {
        method: 'POST',
        headers: { authorization, 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({ trip_id: tripId, status: 'driver_arrived' }),
      });
      assert.equal(moved.status, 200, await moved.text());

      await visible(page, PANELS.driver_arrived);
      assert.ok(reopened > 0, 'the arrival showed before any socket was open again');
      await screenMatchesServer(page, tripId);

      await slide(page, 'active-trip-slide', lang);
      await tripReaches(e2e, tripId, 'in_progress');
      await visible(page, PANELS.in_progress);
      await quietFor(SETTLE_MS);
      await screenMatchesServer(page, tripId);
      assert.deepEqual(await stepOutcomes(steps), ['in_progress → 200']);
      assert.deepEqual(e2e.pageErrors, []);
    });
  }
});

describe('the route service down', () => {
  /** The route's start pin and end flag: the map draws them only while it draws a route line. */
  const routePins = (page: Page) => page.locator(ROUTE_PINS);

  for (const lang of LANGS) {
    test(`in ${lang}: the stages go on, without a message, and the road already drawn stays`, async () => {
      const { page, tripId, steps } = await onAcceptedTrip(lang);
      await routePins(page).nth(1).waitFor({ state: 'attached' });
      await addFault(e2e, { path: '/route/*', status: 502 });

      for (const stage of ['driver_arrived', 'in_progress'] as const) {
        await knobBack(page, lang);
        await slide(page, 'active-trip-slide', lang);
        await tripReaches(e2e, tripId, stage);
        await visible(page, PANELS[stage]);
        await quietFor(SETTLE_MS);
        // The trip's road was had once, at its acceptance: its stages ask the route service nothing more.
        assert.equal(await faultHits(e2e), 0, `route requests at "${stage}"`);
        await screenMatchesServer(page, tripId);
        assert.equal(await routePins(page).count(), 2, `the road at "${stage}"`);
        assert.equal(await page.getByTestId('snack-bar').count(), 0, 'no message for a road not had');
      }
      assert.deepEqual(await stepOutcomes(steps), ['driver_arrived → 200', 'in_progress → 200']);
      assert.deepEqual(e2e.pageErrors, []);
    });
  }
});
