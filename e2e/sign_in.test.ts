import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { type Page } from 'playwright-core';

import { setUpBrowserTests } from './harness';
import { signInToHome } from './home_walks';
import {
  apiRequests,
  boxEntry,
  DEMO_NAME,
  DEMO_PASSWORD,
  DEMO_PHONE,
  lastSmsCode,
  openAuthFlow,
  openCodePage,
  openSignIn,
  PHONE_VIEWPORT,
  resetStandIn,
  seedStorage,
  signedInDriverName,
  signInAsDemoDriver,
  smsOutbox,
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
  resendAgain: 'إعادة الإرسال',
};
// The HTTP frame's own failure text as the Arabic layout shows it.
const NO_INTERNET = 'لا يوجد اتصال بالإنترنت!';
const PRIMARY_RGB = 'rgb(35, 78, 112)';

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

/** The computed `direction` of the element with the test id: how the browser lays its text out. */
const writtenDirection = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((element) => getComputedStyle(element).direction);

describe('messages in another language than the layout', () => {
  test("the frame's failure text in the Arabic error dialog is Arabic and reads right to left, as the server's does", async () => {
    const { page } = e2e;
    await resetStandIn(e2e);
    await openSignIn(e2e, page);
    await page.route('**/api/driver-login', (route) => route.abort('internetdisconnected'));
    await page.getByTestId('sign-in-phone').fill(DEMO_PHONE);
    await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
    await page.getByTestId('sign-in-submit').click();
    const message = page.getByTestId('error-dialog-message');
    await message.waitFor({ state: 'visible' });
    assert.equal(await message.innerText(), NO_INTERNET);
    assert.equal(await writtenDirection(page, 'error-dialog-message'), 'rtl');
    await page.getByTestId('error-dialog-close').click();
    await message.waitFor({ state: 'detached' });

    await page.unrouteAll();
    await page.getByTestId('sign-in-password').fill('not-his-password');
    await page.getByTestId('sign-in-submit').click();
    await message.waitFor({ state: 'visible' });
    assert.equal(await message.innerText(), AR.wrongCredentials);
    assert.equal(await writtenDirection(page, 'error-dialog-message'), 'rtl');
  });

  test('the snack bar of the Arabic home screen writes "No Internet Connection!" in Arabic, right to left', async () => {
    await resetStandIn(e2e);
    const page = await signInToHome(e2e, 'ar');
    await page.route('**/api/driver/update-profile', (route) => route.abort('internetdisconnected'));
    await page.getByTestId('online-toggle').click();
    const text = page.getByTestId('snack-bar-text');
    await text.waitFor({ state: 'visible' });
    assert.equal(await text.innerText(), NO_INTERNET);
    assert.equal(await writtenDirection(page, 'snack-bar-text'), 'rtl');
    // The bar itself stays in the layout's direction.
    assert.equal(await writtenDirection(page, 'snack-bar'), 'rtl');
    assert.deepEqual(e2e.pageErrors, []);
  });
});

describe('keyboard and fingers', () => {
  /** The element with the keyboard's focus: its test id, its outline and its own ring (box shadow). */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const element = document.activeElement as HTMLElement;
      const style = getComputedStyle(element);
      return { testID: element.dataset.testid, outline: style.outlineStyle, ring: style.boxShadow };
    });

  test('the password field reached by Tab has no browser outline and draws its own primary border', async () => {
    const { page } = e2e;
    await openSignIn(e2e, page);
    await page.getByTestId('sign-in-phone').focus();
    await page.keyboard.press('Tab');
    const field = await focused(page);
    assert.deepEqual([field.testID, field.outline], ['sign-in-password', 'none']);
    const border = await page
      .getByTestId('sign-in-password')
      .evaluate((input) => getComputedStyle(input.parentElement!).borderTopColor);
    assert.equal(border, PRIMARY_RGB);

    // Eye, link and button: no outline either, and a ring of their own while the keyboard is on them.
    for (const testID of ['sign-in-password-eye', 'sign-in-forgot', 'sign-in-submit']) {
      await page.keyboard.press('Tab');
      const control = await focused(page);
      assert.deepEqual([control.testID, control.outline], [testID, 'none']);
      assert.ok(control.ring.includes(`${PRIMARY_RGB} 0px 0px 0px 4px`), `${testID} shows no ring: ${control.ring}`);
    }
  });

  test('a click on the eye shows no ring: the ring marks the keyboard focus only', async () => {
    const { page } = e2e;
    await openSignIn(e2e, page);
    await page.getByTestId('sign-in-password-eye').click();
    const eye = await focused(page);
    assert.deepEqual([eye.testID, eye.ring], ['sign-in-password-eye', 'none']);
  });

  test('Enter in the password field signs in', async () => {
    const { page } = e2e;
    await resetStandIn(e2e);
    await openSignIn(e2e, page);
    await page.getByTestId('sign-in-phone').fill(DEMO_PHONE);
    await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
    await page.getByTestId('sign-in-password').press('Enter');
    await page.waitForURL(/\/home$/);
    assert.equal(await signedInDriverName(page), DEMO_NAME);
  });

  test('Enter in the confirmation of the new password resets it and signs in', async () => {
    const { page } = e2e;
    await resetStandIn(e2e);
    await openSignIn(e2e, page);
    await openCodePage(page);
    await page.getByTestId('otp-code').fill(await lastSmsCode(e2e));
    await page.getByTestId('otp-code').press('Enter');
    await page.getByTestId('otp-verify').click();
    await page.getByTestId('new-password').fill('fresh-pass-1');
    await page.getByTestId('new-password').press('Enter');
    await page.getByTestId('confirm-password').fill('fresh-pass-1');
    await page.getByTestId('confirm-password').press('Enter');
    await page.waitForURL(/\/home$/);
  });

  test('the eye, the links and the back control are at least 44 × 44', async () => {
    const { page } = e2e;
    await openSignIn(e2e, page);
    const sizes: Record<string, [number, number]> = {};
    const measure = async (testID: string) => {
      const box = (await page.getByTestId(testID).boundingBox())!;
      sizes[testID] = [box.width, box.height];
    };
    for (const testID of ['sign-in-password-eye', 'sign-in-forgot', 'app-bar-back']) await measure(testID);
    await openCodePage(page);
    for (const testID of ['otp-resend', 'otp-code-places']) await measure(testID);
    for (const [testID, [width, height]] of Object.entries(sizes)) {
      assert.ok(width >= 44 && height >= 44, `${testID} is ${width} × ${height}`);
    }
  });

  test('on a 320-wide screen the code field fits inside it', async () => {
    const { page } = e2e;
    await openSignIn(e2e, page);
    await page.setViewportSize({ width: 320, height: 640 });
    await openCodePage(page);
    const places = (await page.getByTestId('otp-code-places').boundingBox())!;
    assert.ok(
      places.x >= 0 && places.x + places.width <= 320,
      `the places span ${places.x} to ${places.x + places.width}`,
    );
    assert.ok(places.width > 6 * 30, `the places shrank to ${places.width}`);
  });

  test('"Resend again" texts a second code, then waits with a countdown before it works again', async () => {
    const { page } = e2e;
    await resetStandIn(e2e);
    await openSignIn(e2e, page);
    await openCodePage(page);
    assert.equal((await smsOutbox(e2e)).length, 1);
    const resend = page.getByTestId('otp-resend');
    assert.equal(await page.getByTestId('otp-resend-text').innerText(), AR.resendAgain);
    await resend.click();
    await page.getByText(/^إعادة الإرسال بعد \u2068[01]:\d\d\u2069$/).waitFor({ state: 'visible' });
    assert.equal(await resend.getAttribute('aria-disabled'), 'true');
    assert.equal((await smsOutbox(e2e)).length, 2);
    await resend.click({ force: true });
    await page.waitForTimeout(300);
    assert.equal((await smsOutbox(e2e)).length, 2, 'a tap during the wait sends nothing');
    // The second code is the one that resets the password.
    await page.getByTestId('otp-code').fill(await lastSmsCode(e2e));
    await page.getByTestId('otp-verify').click();
    await page.getByTestId('new-password').fill('fresh-pass-2');
    await page.getByTestId('confirm-password').fill('fresh-pass-2');
    await page.getByTestId('new-password-register').click();
    await page.waitForURL(/\/home$/);
    assert.deepEqual(e2e.pageErrors, []);
  });
});
