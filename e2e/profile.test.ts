import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { type Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { fromBase64 } from '../src/data/data_resource/local_resource/binary';
import { BoxReader } from '../src/data/data_resource/local_resource/box';
import { BOX_NAME } from '../src/data/data_resource/local_resource/data_store';
import { UserModelAdapter } from '../src/data/data_resource/local_resource/user_model_adapter';
import { UserModel } from '../src/data/models/user_model';
import { eventually } from '../src/test_support/waits';
import { setUpBrowserTests } from './harness';
import { addFault, clearFaults, signInToHome } from './home_walks';
import {
  boxEntry,
  DEMO_PHONE,
  PHONE_VIEWPORT,
  resetStandIn,
  screenshotsIn,
  seedStorage,
  signInOnStandIn,
} from './walks';

const e2e = setUpBrowserTests();

// Screenshots to look at by hand; outside the repository.
const { shot, shotBothWidths } = screenshotsIn(path.join(os.tmpdir(), 'shots', 'profile'));
const PROFILE_PATH = '/api/driver-profile';
const UPDATE_PATH = '/api/driver/update-profile';
// Long enough to catch the loading view on loopback, short against the test's time.
const SLOW_ANSWER_MS = 1_500;
// The secure store's table in a browser, beside the app's box.
const TOKEN_KEY = 'secure_store\\token';

type Lang = 'ar' | 'en';

const TEXTS = {
  ar: {
    title: 'ملفي الشخصي',
    update: 'تعديل',
    badEmail: 'البريد الإلكتروني',
    selectBirthday: 'اختر تاريخ ميلادك',
    failed: 'حدث خطأ ما',
  },
  en: {
    title: 'My Profile',
    update: 'Update',
    badEmail: 'Email',
    selectBirthday: 'Select Birthday',
    failed: 'Something Went Wrong',
  },
};

type Driver = Record<string, unknown>;

const signIn = () => signInOnStandIn(e2e);

/** The profile as the stand-in holds it. */
async function serverDriver(token: string): Promise<Driver> {
  const answer = await fetch(e2e.url(PROFILE_PATH), { headers: { authorization: `Bearer ${token}` } });
  assert.equal(answer.status, 200);
  return ((await answer.json()) as { data: { driver: Driver } }).data.driver;
}

/** The driver record the app keeps in the browser's storage (what the drawer header reads). */
async function storedDriver(page: Page): Promise<UserModel | undefined> {
  const stored = await page.evaluate((key) => localStorage.getItem(key), `${BOX_NAME}\\userInfo`);
  if (stored === null) return undefined;
  const adapter = new UserModelAdapter();
  return new BoxReader(fromBase64(stored), new Map([[adapter.typeId, adapter]])).read() as UserModel;
}

/** Signed in as the demo driver in `lang` (his session and record stored as the app keeps them), "/profile" opened. */
async function goToProfileSignedIn(lang: Lang): Promise<{ page: Page; token: string; driver: Driver }> {
  const { page } = e2e;
  const { token, driver } = await signIn();
  await seedStorage(page, [
    boxEntry('lang', lang),
    boxEntry('userInfo', UserModel.fromJson(driver)),
    [TOKEN_KEY, token],
  ]);
  await page.setViewportSize(PHONE_VIEWPORT);
  await page.goto(e2e.url('/profile'));
  return { page, token, driver };
}

/** On a fresh stand-in, "/profile" opened directly, the form filled from the server. */
async function openProfile(lang: Lang): Promise<{ page: Page; token: string; driver: Driver }> {
  await resetStandIn(e2e);
  const opened = await goToProfileSignedIn(lang);
  await opened.page.getByTestId('profile-form').waitFor({ state: 'visible' });
  return opened;
}

/** Every later request to `pathname` gets the error page a proxy shows when the server behind it is down. */
const serverDown = (pathname: string) => addFault(e2e, { path: pathname, status: 502, html: true });

const inputValue = (page: Page, testID: string) => page.getByTestId(testID).inputValue();

/** A small picture the stand-in takes (it checks the bytes are an image). */
function pngBytes(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  // Orange, so the picture stands out from the grey circle in the screenshots.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([0xf2, 0x8c, 0x28, 0xff], i);
  return PNG.sync.write(png);
}

type RecordedBody = { contentType: string; body: Buffer };

/**
 * The body of the next request to `pathname`, passed on unchanged. Read on the way through: Chromium reports no
 * body for a request whose form holds a file, unless the request is routed.
 */
function recordBody(page: Page, pathname: string): Promise<RecordedBody> {
  return new Promise((resolve, reject) => {
    void page
      .route(
        (url) => url.pathname === pathname,
        async (route) => {
          const request = route.request();
          const body = request.postDataBuffer();
          await route.continue();
          if (body) resolve({ contentType: request.headers()['content-type'] ?? '', body });
          else reject(new Error(`the request to ${pathname} carried no body`));
        },
        { times: 1 },
      )
      .catch(reject);
  });
}

/** The parts of a multipart body in the order they were sent: name, file name, content. */
function multipartParts({ contentType, body: raw }: RecordedBody): { name: string; fileName?: string; body: Buffer }[] {
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
  assert.ok(boundary, `the update is a multipart form, not "${contentType}"`);
  const parts: { name: string; fileName?: string; body: Buffer }[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let at = raw.indexOf(delimiter);
  while (at >= 0) {
    const next = raw.indexOf(delimiter, at + delimiter.length);
    if (next < 0) break;
    const part = raw.subarray(at + delimiter.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, split).toString('utf8');
    parts.push({
      name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
      fileName: /filename="([^"]*)"/.exec(head)?.[1],
      body: part.subarray(split + 4),
    });
    at = next;
  }
  return parts;
}

/** The address of the picture shown inside the element `testID` (expo-image draws an <img>). */
const pictureSource = (page: Page, testID: string) =>
  page
    .getByTestId(testID)
    .first()
    .evaluate((element) => (element instanceof HTMLImageElement ? element : element.querySelector('img'))?.src ?? null);

describe('the profile screen against the stand-in', () => {
  test('an update made from the menu shows in the menu: the new e-mail and picture', async () => {
    await resetStandIn(e2e);
    const page = await signInToHome(e2e, 'en');
    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer-profile').click();
    await page.getByTestId('profile-form').waitFor({ state: 'visible' });
    await page.getByTestId('profile-email').fill('samer.k@example.com');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-pick-picture').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngBytes(5, 5) });
    await page.getByTestId('profile-update').click();
    await page.getByTestId('profile-picture-avatar').waitFor({ state: 'visible' });
    // The picture's element may still show the placeholder for a moment after it appears.
    const uploaded = /\/api\/media\/avatars\/\d+\?v=2$/;
    await eventually('the uploaded picture', async () =>
      uploaded.test((await pictureSource(page, 'profile-picture-avatar')) ?? ''),
    );
    const avatar = await pictureSource(page, 'profile-picture-avatar');

    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer-open').waitFor({ state: 'attached' });
    assert.equal(await page.getByTestId('drawer-email').innerText(), 'samer.k@example.com');
    await page.getByTestId('drawer-avatar-image').waitFor({ state: 'visible' });
    assert.equal(await pictureSource(page, 'drawer-avatar-image'), avatar);
    await shot(page, 'menu-after-update-en');
    assert.deepEqual(e2e.pageErrors, []);
  });

  for (const lang of ['ar', 'en'] as const) {
    test(`${lang}: the update sends the texts and the picture in order; server and stored record follow`, async () => {
      const { page, token, driver } = await openProfile(lang);
      assert.equal(await page.getByText(TEXTS[lang].title, { exact: true }).count(), 1);
      assert.equal(await inputValue(page, 'profile-email'), driver.email);
      assert.equal(await inputValue(page, 'profile-phone'), DEMO_PHONE);
      assert.equal(await page.getByTestId('profile-birthday-text').innerText(), '12/4/1988');
      await shotBothWidths(page, `form-${lang}`);

      await page.getByTestId('profile-email').fill('samer.k@example.com');
      await page.getByTestId('profile-address').fill('');
      await page.getByTestId('profile-address').fill('Malki, Damascus');
      const birthday = page.getByTestId('profile-birthday');
      // From 1 January 1950 to today on the device's clock (the harness's Damascus).
      const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Damascus' }).format(new Date());
      assert.deepEqual([await birthday.getAttribute('min'), await birthday.getAttribute('max')], ['1950-01-01', today]);
      await birthday.fill('1994-04-01');
      assert.equal(await page.getByTestId('profile-birthday-text').innerText(), '1/4/1994');
      await page.getByTestId('profile-gender-female').click();

      const picture = pngBytes(6, 4);
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('profile-pick-picture').click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
      await page.getByTestId('profile-picture-picked').waitFor({ state: 'visible' });
      await shot(page, `picked-${lang}`);

      const update = recordBody(page, UPDATE_PATH);
      await page.getByTestId('profile-update').click();
      const parts = multipartParts(await update);
      assert.deepEqual(
        parts.map(({ name, fileName, body }) => [name, fileName, fileName ? body.length : body.toString('utf8')]),
        [
          ['name', undefined, driver.name],
          ['email', undefined, 'samer.k@example.com'],
          ['address', undefined, 'Malki, Damascus'],
          ['gender', undefined, 'female'],
          ['date_of_birth', undefined, '1994-04-01 00:00:00.000'],
          ['avatar', 'me.png', picture.length],
        ],
      );
      assert.ok(parts[5].body.equals(picture), 'the picture goes out byte for byte');

      // Reloaded after the update: the server's new profile, its picture from the server.
      await page.getByTestId('profile-picture-avatar').waitFor({ state: 'visible' });
      await shot(page, `updated-${lang}`);
      const after = await serverDriver(token);
      assert.deepEqual(
        [after.email, after.address, after.gender, after.date_of_birth],
        ['samer.k@example.com', 'Malki, Damascus', 'female', '1994-04-01'],
      );
      assert.notEqual(after.avatar, driver.avatar);
      const served = Buffer.from(await (await fetch(after.avatar as string)).arrayBuffer());
      assert.ok(served.equals(picture), 'the stand-in serves the uploaded picture');
      assert.equal(await inputValue(page, 'profile-email'), 'samer.k@example.com');
      assert.deepEqual(
        [(await storedDriver(page))?.email, (await storedDriver(page))?.avatar],
        ['samer.k@example.com', after.avatar],
      );
      assert.deepEqual(e2e.pageErrors, []);
    });

    test(`${lang}: an update while the server is down keeps the typed texts and shows the message`, async () => {
      const { page, token, driver } = await openProfile(lang);
      await page.getByTestId('profile-email').fill('samer.example.com');
      await page.getByText(TEXTS[lang].badEmail, { exact: true }).waitFor({ state: 'visible' });
      await page.getByTestId('profile-address').fill('Malki');
      await serverDown(UPDATE_PATH);
      try {
        await page.getByTestId('profile-update').click();
        await page.getByTestId('snack-bar-text').waitFor({ state: 'visible' });
        assert.equal(await page.getByTestId('snack-bar-text').innerText(), TEXTS[lang].failed);
        assert.equal(await inputValue(page, 'profile-email'), 'samer.example.com');
        assert.equal(await inputValue(page, 'profile-address'), 'Malki');
        await shotBothWidths(page, `update-failed-${lang}`);
      } finally {
        await clearFaults(e2e);
      }
      assert.equal((await serverDriver(token)).email, driver.email);
      assert.deepEqual(e2e.pageErrors, []);
    });

    test(`${lang}: a slow profile shows the loading view, a failing one the error view whose retry loads it`, async () => {
      const { page } = e2e;
      await resetStandIn(e2e);
      await addFault(e2e, { path: PROFILE_PATH, delayMs: SLOW_ANSWER_MS });
      try {
        await goToProfileSignedIn(lang);
        await page.getByRole('progressbar').first().waitFor({ state: 'visible' });
        await shotBothWidths(page, `loading-${lang}`);
        await clearFaults(e2e);
        await serverDown(PROFILE_PATH);
        await page.getByTestId('profile-form').waitFor({ state: 'visible' });
        await page.reload();
        await page.getByTestId('error-screen-retry').waitFor({ state: 'visible' });
        await shotBothWidths(page, `error-${lang}`);
      } finally {
        await clearFaults(e2e);
      }
      await page.getByTestId('error-screen-retry').click();
      await page.getByTestId('profile-form').waitFor({ state: 'visible' });
      assert.deepEqual(e2e.pageErrors, []);
    });
  }
});
