import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { type Page } from 'playwright-core';

import { setUpBrowserTests } from './harness';
import { addFault, clearFaults, signInToHome } from './home_walks';
import { apiRequests, devJson, pullDown, resetStandIn, screenshotsIn, visible } from './walks';

const e2e = setUpBrowserTests();

// Screenshots to look at by hand; outside the repository.
const { shotBothWidths } = screenshotsIn(path.join(os.tmpdir(), 'shots', 'notifications'));
const NOTICES_PATH = '/api/driver-notifications';
// Long enough to catch the spinner on loopback, short against the test's time.
const SLOW_ANSWER_MS = 1_500;
// The harness's browser zone: the app shows the server's UTC times on this clock.
const DEVICE_ZONE = 'Asia/Damascus';

const TEXTS = {
  ar: { title: 'الإشعارات', retry: 'إعادة المحاولة', newest: 'ازدحام في المزة', added: 'طريق مغلق' },
  en: { title: 'Notification', retry: 'Retry', newest: 'Traffic in Mezzeh', added: 'Road closed' },
};

/** An ISO time as the device in `DEVICE_ZONE` writes it: "yyyy-MM-dd HH:mm:ss". */
function deviceTime(iso: string): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: DEVICE_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(iso));
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
}

/** The operator sends the demo driver a notice; its body runs to five lines. */
async function operatorSends(): Promise<{ created_at: string }> {
  const notice = {
    title: TEXTS.ar.added,
    body: 'طريق المزة مغلق\nبسبب الأعمال\nحتى الساعة العاشرة\nاستخدموا طريق الربوة\nشكراً لكم',
    title_en: TEXTS.en.added,
    body_en: 'The Mezzeh road is closed\nfor works\nuntil ten o’clock\nuse the Rabweh road\nthank you',
  };
  return (await devJson<{ data: { created_at: string } }>(e2e, 'POST', '/dev/notifications', notice, 201)).data;
}

// How far a pull drags the list.
const PULL_PX = 140;

/** The error view's animation has drawn its first frame (the player loads in the background). */
async function animationDrawn(page: Page): Promise<void> {
  // Drawn in the page, with its waves lighting up in turn: no player to fetch while the connection fails.
  const waveOpacities = () =>
    page.evaluate(() =>
      Array.from(
        document.querySelectorAll<HTMLElement>(
          '[data-testid="notifications-screen"] [data-testid="no-internet-animation"] > div',
        ),
        (layer) => getComputedStyle(layer).opacity,
      ).join(' '),
    );
  await page.getByTestId('no-internet-animation').waitFor({ state: 'visible' });
  const first = await waveOpacities();
  assert.equal(first.split(' ').length, 3);
  await page.waitForFunction(
    (before) =>
      Array.from(
        document.querySelectorAll<HTMLElement>(
          '[data-testid="notifications-screen"] [data-testid="no-internet-animation"] > div',
        ),
        (layer) => getComputedStyle(layer).opacity,
      ).join(' ') !== before,
    first,
  );
}

const spinner = (page: Page) => page.getByTestId('notifications-screen').getByRole('progressbar');
const noticeTitles = (page: Page) =>
  page.locator('[data-testid^="notification-"][data-testid$="-title"]').allInnerTexts();

describe('the notification list', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`in ${lang}: slow, down, recovered; an operator notice arrives with a pull; a long body opens`, async () => {
      await resetStandIn(e2e);
      const page = await signInToHome(e2e, lang);
      const requests = apiRequests(page);
      const texts = TEXTS[lang];

      // The server is slow: the spinner under the title until the answer.
      await addFault(e2e, { path: NOTICES_PATH, delayMs: SLOW_ANSWER_MS });
      await page.getByTestId('home-notifications').click();
      await page.waitForURL(/\/notification$/);
      await spinner(page).waitFor({ state: 'visible' });
      await page.getByText(texts.title, { exact: true }).waitFor({ state: 'visible' });
      await shotBothWidths(page, `${lang}-1-slow`);
      await visible(page, 'notifications-list');
      assert.equal((await noticeTitles(page))[0], texts.newest);
      await clearFaults(e2e);

      // The server is down: a pull empties the list and ends in the error view, whose retry brings it back.
      await addFault(e2e, { path: NOTICES_PATH, status: 503 });
      await pullDown(page, 'notifications-list', PULL_PX);
      await visible(page, 'error-screen-retry');
      assert.equal(await page.getByTestId('notifications-list').count(), 0);
      assert.equal(await page.getByTestId('error-screen-retry').innerText(), texts.retry);
      await animationDrawn(page);
      await shotBothWidths(page, `${lang}-2-down`);
      await clearFaults(e2e);
      await page.getByTestId('error-screen-retry').click();
      await visible(page, 'notifications-list');
      await shotBothWidths(page, `${lang}-3-list`);

      // The operator adds a notice: a pull brings it to the top, at the device's time.
      const sent = await operatorSends();
      const before = requests.filter((r) => new URL(r.url()).pathname === NOTICES_PATH).length;
      await pullDown(page, 'notifications-list', PULL_PX);
      await page.getByText(texts.added, { exact: true }).waitFor({ state: 'visible' });
      assert.equal(requests.filter((r) => new URL(r.url()).pathname === NOTICES_PATH).length, before + 1);
      assert.deepEqual((await noticeTitles(page)).slice(0, 2), [texts.added, texts.newest]);
      assert.equal(await page.getByTestId('notification-0-time').innerText(), deviceTime(sent.created_at));

      // The title stands at the reading start of the card, the time at its far end.
      const titleBox = (await page.getByTestId('notification-0-title').boundingBox())!;
      const timeBox = (await page.getByTestId('notification-0-time').boundingBox())!;
      assert.equal(titleBox.x > timeBox.x, lang === 'ar', 'title at the start, time at the end');

      // Two lines of the five; a tap shows them all and another cuts them again.
      const body = page.getByTestId('notification-0-body');
      const cut = (await body.boundingBox())!.height;
      await page.getByTestId('notification-0').click();
      await page.waitForFunction(
        ([id, height]) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().height > height * 2,
        ['notification-0-body', cut] as const,
      );
      await shotBothWidths(page, `${lang}-4-opened`);
      await page.getByTestId('notification-0').click();
      await page.waitForFunction(
        ([id, height]) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().height <= height,
        ['notification-0-body', cut] as const,
      );

      // Back to the map, and the bell opens the list again with the notices already there.
      await page.getByTestId('app-bar-back').click();
      await page.waitForURL(/\/home$/);
      await page.getByTestId('home-notifications').click();
      await page.getByText(texts.added, { exact: true }).waitFor({ state: 'visible' });
      assert.deepEqual(e2e.pageErrors, []);
    });
  }
});
