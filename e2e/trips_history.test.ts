import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { type Page } from 'playwright-core';

import { setUpBrowserTests } from './harness';
import {
  acceptNewOffer,
  addFault,
  clearFaults,
  devTrip,
  riderCancels,
  signInToHome,
  slide,
  tripReaches,
} from './home_walks';
import { pullDown, resetStandIn, screenshotsIn } from './walks';

const e2e = setUpBrowserTests();

const { shotBothWidths } = screenshotsIn(process.env.SHOTS_DIR ?? path.join(__dirname, 'artifacts', 'trips_history'));
// How far a pull drags the list.
const PULL_PX = 130;

const TEXTS = {
  ar: {
    title: 'السجل',
    completed: 'مكتملة',
    pending: 'قيد التقدم',
    cancelled: 'ملغاة',
    earnings: 'الأرباح',
    dir: 'rtl',
  },
  en: {
    title: 'History',
    completed: 'Completed',
    pending: 'Pending',
    cancelled: 'Cancelled',
    earnings: 'Earnings',
    dir: 'ltr',
  },
};

const HISTORY_PATH = '/api/driver/trips/history';

type HistoryTrip = { id: number; created_at_iso: string | null };

/** Opens the history from a signed-in page; resolves with the trips of the answer it loaded with. */
async function openHistory(page: Page): Promise<HistoryTrip[]> {
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === HISTORY_PATH);
  await page.goto(e2e.url('/tripsHistory'));
  await page.getByTestId('history-screen').waitFor({ state: 'visible' });
  const response = await answer;
  return response.ok() ? ((await response.json()) as { data: { data: HistoryTrip[] } }).data.data : [];
}

const card = (page: Page, id: number) => page.getByTestId(`history-trip-${id}`);
const tab = (page: Page, name: string) => page.getByTestId(`history-tab-${name}`).click();

/** Cards on the screen, top to bottom, by the trip id in their test id. */
async function shownIds(page: Page): Promise<number[]> {
  const ids = await page
    .locator('[data-testid^="history-trip-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.flatMap((id) => (/^history-trip-(\d+)$/.exec(id) ? [Number(id.slice('history-trip-'.length))] : []));
}

/** A moment as a clock in `timeZone` shows it, worked out by the test itself: "2024-05-01  13:00". */
function clockText(iso: string, timeZone: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(iso))
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day}  ${parts.hour}:${parts.minute}`;
}

describe('the trip history against the stand-in', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`${lang}: a trip driven to its end in this run is the first card, under "All" and "Completed" only`, async () => {
      await resetStandIn(e2e);
      const page = await signInToHome(e2e, lang);
      const trip = await acceptNewOffer(e2e, page, lang);
      for (const panel of ['trip-arrived-panel', 'trip-started-panel', 'price-section']) {
        await slide(page, 'active-trip-slide', lang);
        await page.getByTestId(panel).first().waitFor({ state: 'visible' });
      }
      await tripReaches(e2e, trip.id, 'completed');
      // The fare is settled by the phone's distance after the completion: its text on the panel says it is done.
      await page.getByTestId('price-section-fare').first().waitFor({ state: 'visible' });
      const finished = await devTrip(e2e, trip.id);

      await openHistory(page);
      await card(page, trip.id).waitFor({ state: 'visible' });
      assert.equal(await page.evaluate(() => document.documentElement.dir), TEXTS[lang].dir);
      assert.equal(await page.getByText(TEXTS[lang].title, { exact: true }).count(), 1);
      assert.equal(await page.getByTestId('history-tab-all').getAttribute('aria-selected'), 'true');
      assert.equal((await shownIds(page))[0], trip.id);
      const fare = `\u2068${finished.fare_final!.toLocaleString('en-US')} SYP\u2069`;
      assert.equal(await page.getByTestId(`history-trip-${trip.id}-fare`).innerText(), fare);
      assert.equal(
        await page.getByTestId(`history-trip-${trip.id}-status-completed`).innerText(),
        TEXTS[lang].completed,
      );
      assert.match(
        await page.getByTestId(`history-trip-${trip.id}-earnings`).innerText(),
        new RegExp(`^${TEXTS[lang].earnings}: \u2068[\\d,]+ SYP\u2069$`),
      );
      await shotBothWidths(page, `${lang}-all`);

      await tab(page, 'completed');
      await card(page, trip.id).waitFor({ state: 'visible' });
      await shotBothWidths(page, `${lang}-completed`);
      for (const other of ['pending', 'cancelled']) {
        await tab(page, other);
        await card(page, trip.id).waitFor({ state: 'detached' });
      }
      await shotBothWidths(page, `${lang}-cancelled`);
      assert.deepEqual(e2e.pageErrors, []);
    });
  }

  test('a trip under way is pending; once the rider cancels it, a pull moves it under "Cancelled"', async () => {
    await resetStandIn(e2e);
    const page = await signInToHome(e2e, 'ar');
    const trip = await acceptNewOffer(e2e, page, 'ar');
    await openHistory(page);
    await tab(page, 'pending');
    await card(page, trip.id).waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId(`history-trip-${trip.id}-status-inProgress`).innerText(), TEXTS.ar.pending);
    assert.equal(await page.getByTestId(`history-trip-${trip.id}-earnings`).count(), 0);
    await shotBothWidths(page, 'ar-pending');

    await riderCancels(e2e, trip.id);
    const reloaded = page.waitForResponse((response) => new URL(response.url()).pathname === HISTORY_PATH);
    await pullDown(page, 'history-list', PULL_PX);
    await reloaded;
    await card(page, trip.id).waitFor({ state: 'detached' });
    // The tab chosen stays through a pull.
    assert.equal(await page.getByTestId('history-tab-pending').getAttribute('aria-selected'), 'true');
    await tab(page, 'cancelled');
    await card(page, trip.id).waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId(`history-trip-${trip.id}-status-cancelled`).innerText(), TEXTS.ar.cancelled);
    assert.deepEqual(e2e.pageErrors, []);
  });

  test("times are those of the device's zone", async () => {
    const timeZone = 'America/New_York';
    await resetStandIn(e2e);
    const page = await e2e.reopen({ timezoneId: timeZone });
    await signInToHome(e2e, 'en');
    const trips = await openHistory(page);
    assert.ok(trips.length > 0, 'the seeded history is empty');
    for (const trip of trips) {
      const time = page.getByTestId(`history-trip-${trip.id}-time`);
      await time.waitFor({ state: 'visible' });
      assert.equal(await time.innerText(), clockText(trip.created_at_iso!, timeZone));
    }
  });

  for (const lang of ['ar', 'en'] as const) {
    test(`${lang}: a slow server shows the spinner, a failing one the error view with retry, no trips the no-data view`, async () => {
      await resetStandIn(e2e);
      const page = await signInToHome(e2e, lang);

      await addFault(e2e, { path: HISTORY_PATH, delayMs: 4_000 });
      await page.goto(e2e.url('/tripsHistory'));
      await page.getByTestId('history-loading').waitFor({ state: 'visible' });
      await shotBothWidths(page, `${lang}-slow`);
      await clearFaults(e2e);
      await page.getByTestId('history-list').waitFor({ state: 'visible' });

      await addFault(e2e, { path: HISTORY_PATH, status: 500 });
      await page.goto(e2e.url('/tripsHistory'));
      await page.getByTestId('history-error').waitFor({ state: 'visible' });
      await shotBothWidths(page, `${lang}-down`);
      await clearFaults(e2e);
      await page.getByTestId('error-screen-retry').click();
      await page.getByTestId('history-list').waitFor({ state: 'visible' });
      assert.ok((await shownIds(page)).length > 0);

      // The demo driver always has trips; an empty page stands in for a new driver's.
      await page.route(`**${HISTORY_PATH}`, (route) =>
        route.fulfill({ json: { data: { current_page: 1, data: [], per_page: 20, total: 0, last_page: 1 } } }),
      );
      await pullDown(page, 'history-list', PULL_PX);
      for (const name of ['pending', 'completed', 'cancelled', 'all']) {
        await tab(page, name);
        await page.getByTestId('history-empty').waitFor({ state: 'visible' });
      }
      await shotBothWidths(page, `${lang}-empty`);
      assert.deepEqual(e2e.pageErrors, []);
    });
  }
});

test('(ar) at 320 px each card keeps its drop-off address above the line under it', async () => {
  await resetStandIn(e2e);
  const page = await signInToHome(e2e, 'ar');
  await page.setViewportSize({ width: 320, height: 800 });
  await openHistory(page);
  const overlaps = await page.locator('[data-testid^="history-trip-"][data-testid$="-rider"]').evaluateAll((riders) =>
    riders.flatMap((rider) => {
      const tile = rider.closest('[data-testid^="history-trip-"]:not([data-testid$="-rider"])');
      const to = tile?.querySelector('[data-testid="timeline-to"]');
      if (!tile || !to) return [`no drop-off in ${tile?.getAttribute('data-testid')}`];
      // The divider sits between the timeline and the rider's row.
      const gap = rider.getBoundingClientRect().top - to.getBoundingClientRect().bottom;
      return gap < 4 ? [`${to.textContent}: ${gap.toFixed(1)} px`] : [];
    }),
  );
  assert.ok((await page.locator('[data-testid="timeline-to"]').count()) > 1);
  assert.deepEqual(overlaps, []);
});
