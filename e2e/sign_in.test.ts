import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { type Page } from 'playwright-core';

import { setUpBrowserTests } from './harness';
import {
  apiRequests,
  boxEntry,
  DEMO_NAME,
  DEMO_PASSWORD,
  DEMO_PHONE,
  lastSmsCode,
  openAuthFlow,
  openSignIn,
  PHONE_VIEWPORT,
  resetStandIn,
  seedStorage,
  signedInDriverName,
  signInAsDemoDriver,
} from './walks';

const e2e = setUpBrowserTests();

const ARTIFACTS_DIR = path.join(__dirname, 'artifacts');
// Long enough to see the loading dialog on loopback, short against the test's time.
const SLOW_ANSWER_MS = 600;

const AR = {
  welcome: 'مرحباً',
  logIn: 'تسجيل الدخول',
  signInWithPhone: 'تسجيل الدخول باستخدام رقم الهاتف',
  fillField: 'يرجى تعبئة الحقل',
  loading: 'جارٍ التحميل',
  wrongCredentials: 'رقم الهاتف أو كلمة المرور غير صحيحة.',
  phoneVerification: 'التحقق من الهاتف',
  setYourNewPassword: 'قم بتعيين كلمة المرور الجديدة',
};

/** Stores a language before the app's first line runs, as the language screen would have. */
const storeLanguage = (page: Page, lang: 'ar' | 'en') => seedStorage(page, [boxEntry('lang', lang)]);

describe('the signed-out flow', () => {
  test('a fresh start shows the Arabic welcome page, then "Log in" opens the sign-in page', async () => {
    const { page } = e2e;
    await page.setViewportSize(PHONE_VIEWPORT);
    await page.goto(e2e.url('/'));
    await page.waitForURL(/\/authFlow$/);
    await page.getByText(AR.welcome, { exact: true }).waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('welcome-log-in').innerText(), AR.logIn);
    await page.getByTestId('welcome-log-in').click();
    await page.getByText(AR.signInWithPhone, { exact: true }).waitFor({ state: 'visible' });
    assert.equal(await page.getByText(AR.welcome, { exact: true }).count(), 0);
    assert.deepEqual(e2e.pageErrors, []);
  });

  test('signing in with the demo driver lands on "/home" showing him, sending the phone without "+963"', async () => {
    const { page } = e2e;
    await resetStandIn(e2e);
    await openSignIn(e2e, page);
    const requests = await signInAsDemoDriver(page);
    assert.equal(await signedInDriverName(page), DEMO_NAME);
    const login = requests.find((request) => request.url().endsWith('/api/driver-login'));
    assert.ok(login, 'no sign-in request');
    const body = JSON.parse(login.postData() ?? '{}') as Record<string, unknown>;
    assert.equal(body.phone, DEMO_PHONE);
    assert.equal(body.password, DEMO_PASSWORD);
    assert.ok('fcm_token' in body, 'the sign-in carries "fcm_token"');
    assert.deepEqual(e2e.pageErrors, []);
  });

  test('back after signing in does not return to the sign-in flow', async () => {
    const { page } = e2e;
    await resetStandIn(e2e);
    await page.setViewportSize(PHONE_VIEWPORT);
    await page.goto(e2e.url('/'));
    await page.getByTestId('welcome-log-in').click();
    await signInAsDemoDriver(page);
    await page.getByTestId('home-page').waitFor({ state: 'visible' });
    await page.goBack();
    // Wherever back leads (out of the app, or nowhere), it is not a sign-in page.
    await page.waitForTimeout(500);
    assert.doesNotMatch(page.url(), /\/authFlow$/);
    assert.equal(await page.getByTestId('sign-in-phone').count(), 0);
    assert.equal(await page.getByTestId('welcome-log-in').count(), 0);
  });

  test("a wrong password shows the stand-in's message in the error dialog after the loading dialog closes", async () => {
    const { page } = e2e;
    await resetStandIn(e2e);
    await openSignIn(e2e, page);
    await page.route('**/api/driver-login', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, SLOW_ANSWER_MS));
      await route.continue();
    });
    await page.getByTestId('sign-in-phone').fill(DEMO_PHONE);
    await page.getByTestId('sign-in-password').fill('not-his-password');
    await page.getByTestId('sign-in-submit').click();
    await page.getByText(AR.loading, { exact: true }).waitFor({ state: 'visible' });
    const message = page.getByTestId('error-dialog-message');
    await message.waitFor({ state: 'visible' });
    assert.equal(await message.innerText(), AR.wrongCredentials);
    await page.getByText(AR.loading, { exact: true }).waitFor({ state: 'detached' });
    await page.getByTestId('error-dialog-close').click();
    await message.waitFor({ state: 'detached' });
    // Still on the sign-in page, free to try again.
    assert.match(page.url(), /\/authFlow$/);
    await page.getByTestId('sign-in-submit').waitFor({ state: 'visible' });
  });

  test('"Sign In" with empty fields shows the required message under both and sends nothing', async () => {
    const { page } = e2e;
    await openSignIn(e2e, page);
    const requests = apiRequests(page);
    await page.getByTestId('sign-in-submit').click();
    await page.getByText(AR.fillField, { exact: true }).nth(1).waitFor({ state: 'visible' });
    assert.equal(await page.getByText(AR.fillField, { exact: true }).count(), 2);
    await page.waitForTimeout(300);
    assert.deepEqual(
      requests.map((request) => request.url()),
      [],
    );
  });

  test('a phone number longer than nine characters cannot be typed', async () => {
    const { page } = e2e;
    await openSignIn(e2e, page);
    const phone = page.getByTestId('sign-in-phone');
    await phone.click();
    await page.keyboard.type('96394400011122');
    assert.equal(await phone.inputValue(), '963944000');
  });

  test('the forgotten-password road (phone, texted code, new password twice) lands on "/home"', async () => {
    const { page } = e2e;
    await resetStandIn(e2e);
    await openSignIn(e2e, page);
    await page.getByTestId('sign-in-forgot').click();
    await page.getByTestId('forgot-phone').fill(DEMO_PHONE);
    await page.getByTestId('forgot-continue').click();
    await page.getByText(AR.phoneVerification, { exact: true }).waitFor({ state: 'visible' });
    await page.getByTestId('otp-code').fill(await lastSmsCode(e2e));
    await page.getByTestId('otp-verify').click();
    await page.getByText(AR.setYourNewPassword, { exact: true }).waitFor({ state: 'visible' });
    await page.getByTestId('new-password').fill('fresh-pass-1');
    await page.getByTestId('confirm-password').fill('fresh-pass-1');
    await page.getByTestId('new-password-register').click();
    await page.waitForURL(/\/home$/);
    await page.getByTestId('home-page').waitFor({ state: 'visible' });
    assert.deepEqual(e2e.pageErrors, []);
  });

  test("the code field takes the code from the browser's one-time-code autofill hint", async () => {
    const { page } = e2e;
    await openSignIn(e2e, page);
    await page.getByTestId('sign-in-forgot').click();
    await page.getByTestId('forgot-phone').fill(DEMO_PHONE);
    await page.getByTestId('forgot-continue').click();
    const code = page.getByTestId('otp-code');
    await code.waitFor({ state: 'visible' });
    assert.equal(await code.getAttribute('autocomplete'), 'one-time-code');
    assert.equal(await code.getAttribute('inputmode'), 'numeric');
  });
});

describe('how the pages look', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`every page in ${lang}, screenshotted into e2e/artifacts/`, async () => {
      const { page } = e2e;
      await resetStandIn(e2e);
      await storeLanguage(page, lang);
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      const shoot = (name: string) =>
        page.screenshot({ path: path.join(ARTIFACTS_DIR, `sign_in--${lang}--${name}.png`) });
      // Pages slide in over 300 ms; shoot once they stand still.
      const settle = () => page.waitForTimeout(450);

      await openAuthFlow(e2e, page);
      await shoot('0-welcome');
      await page.getByTestId('welcome-log-in').click();
      await page.getByTestId('sign-in-phone').fill(DEMO_PHONE);
      await page.getByTestId('sign-in-password').fill('secret');
      await shoot('1-sign-in');
      await page.getByTestId('sign-in-password').fill('');
      await page.getByTestId('sign-in-submit').click();
      await shoot('1-sign-in-required');
      await page.getByTestId('sign-in-password').fill('not-his-password');
      await page.getByTestId('sign-in-submit').click();
      await page.getByTestId('error-dialog-message').waitFor({ state: 'visible' });
      await settle();
      await shoot('1-sign-in-error');
      await page.getByTestId('error-dialog-close').click();
      await page.getByTestId('error-dialog-message').waitFor({ state: 'detached' });
      await page.getByTestId('sign-in-forgot').click();
      await page.getByTestId('forgot-phone').fill(DEMO_PHONE);
      await shoot('2-forgot-password');
      await page.getByTestId('forgot-continue').click();
      await page.getByTestId('otp-code').waitFor({ state: 'visible' });
      await settle();
      await shoot('3-verification-empty');
      await page.getByTestId('otp-code').fill((await lastSmsCode(e2e)).slice(0, 4));
      await shoot('3-verification-typing');
      await page.getByTestId('otp-code').fill(await lastSmsCode(e2e));
      await page.getByTestId('otp-verify').click();
      await page.getByTestId('new-password').waitFor({ state: 'visible' });
      await settle();
      await page.getByTestId('new-password').fill('fresh-pass-1');
      await page.getByTestId('confirm-password').fill('fresh-pass-2');
      await page.getByTestId('new-password-register').click();
      await shoot('4-new-password-mismatch');
      assert.deepEqual(e2e.pageErrors, []);
    });
  }
});
