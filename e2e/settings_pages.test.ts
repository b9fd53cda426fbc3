import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type Page, type Route } from 'playwright-core';

import { setUpBrowserTests } from './harness';
import { signInToHome } from './home_walks';
import { boxEntry, DEMO_PASSWORD, DEMO_PHONE, openSignIn, PHONE_VIEWPORT, resetStandIn, seedStorage } from './walks';

const e2e = setUpBrowserTests();

type Lang = 'ar' | 'en';

const TEXTS = {
  ar: {
    languageTitle: 'تغيير اللغة',
    english: 'الإنجليزية',
    save: 'حفظ',
    back: 'رجوع',
    passwordTitle: 'تغيير كلمة المرور',
    fillField: 'يرجى تعبئة الحقل',
    wrongOldPassword: 'كلمة المرور القديمة غير صحيحة.',
    passwordChanged: 'تم تغيير كلمة المرور بنجاح.',
    refused: 'لا يمكن فتح هذه الصفحة',
  },
  en: {
    languageTitle: 'Change Language',
    english: 'English',
    save: 'Save',
    back: 'Back',
    passwordTitle: 'Change Password',
    fillField: 'Fill field please',
    wrongOldPassword: 'The old password is incorrect.',
    passwordChanged: 'Your password has been changed.',
    refused: 'This page cannot be opened',
  },
} as const;

/**
 * Stores the language before the app's first line runs, in the app's own document only: the page in the web
 * view's frame is another site, whose storage is not ours to touch (the shared seeding would fail in it).
 */
async function storeLanguage(page: Page, lang: Lang): Promise<void> {
  const [key, value] = boxEntry('lang', lang);
  await page.addInitScript(
    ([k, v]) => {
      if (window === window.top && localStorage.getItem(k) === null) localStorage.setItem(k, v);
    },
    [key, value],
  );
}

/** Opens a route directly (the settings screen that leads to it is tested with the menu). */
async function openRoute(page: Page, path: string): Promise<void> {
  await page.setViewportSize(PHONE_VIEWPORT);
  await page.goto(e2e.url(path));
}

type Layout = { documentDir: string; documentLang: string; backAtLeft: boolean };

/** How the page is laid out now: the document's language and direction, and which side "Back" stands on. */
async function layout(page: Page): Promise<Layout> {
  const document = await page.evaluate(() => ({
    documentDir: window.document.documentElement.dir,
    documentLang: window.document.documentElement.lang,
  }));
  const back = (await page.getByTestId('app-bar-back').boundingBox())!;
  return { ...document, backAtLeft: back.x + back.width / 2 < PHONE_VIEWPORT.width / 2 };
}

/** A mark on the page's window: still there means the page was never reloaded. */
const markPage = (page: Page) => page.evaluate(() => ((window as unknown as { mark: number }).mark = 42));
const stillSamePage = (page: Page) => page.evaluate(() => (window as unknown as { mark?: number }).mark === 42);

async function chooseAndSave(page: Page, code: Lang, saveText: string): Promise<void> {
  await page.getByTestId(`language-${code}`).click();
  await page.getByTestId(`language-${code}-check`).waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('language-save').innerText(), saveText);
  await page.getByTestId('language-save').click();
}

describe('the language screen', () => {
  test('switches the whole app to English and back at once, without a reload; the choice survives one', async () => {
    const { page } = e2e;
    await openRoute(page, '/changeLanguage');
    await page.getByText(TEXTS.ar.languageTitle, { exact: true }).waitFor({ state: 'visible' });
    // Nothing stored: Arabic is chosen, the English entry labelled in Arabic.
    await page.getByTestId('language-ar-check').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('language-en').innerText(), TEXTS.ar.english);
    assert.deepEqual(await layout(page), { documentDir: 'rtl', documentLang: 'ar', backAtLeft: false });
    await markPage(page);

    await chooseAndSave(page, 'en', TEXTS.ar.save);
    await page.getByText(TEXTS.en.languageTitle, { exact: true }).waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('app-bar-back').innerText(), TEXTS.en.back);
    assert.equal(await page.getByTestId('language-save').innerText(), TEXTS.en.save);
    assert.deepEqual(await layout(page), { documentDir: 'ltr', documentLang: 'en', backAtLeft: true });
    // The labels were given when the screen opened, and the screen stays.
    assert.equal(await page.getByTestId('language-en').innerText(), TEXTS.ar.english);
    assert.match(page.url(), /\/changeLanguage$/);

    await chooseAndSave(page, 'ar', TEXTS.en.save);
    await page.getByText(TEXTS.ar.languageTitle, { exact: true }).waitFor({ state: 'visible' });
    assert.deepEqual(await layout(page), { documentDir: 'rtl', documentLang: 'ar', backAtLeft: false });
    assert.ok(await stillSamePage(page), 'the page was reloaded');

    await chooseAndSave(page, 'en', TEXTS.ar.save);
    await page.getByText(TEXTS.en.languageTitle, { exact: true }).waitFor({ state: 'visible' });
    await page.reload();
    await page.getByText(TEXTS.en.languageTitle, { exact: true }).waitFor({ state: 'visible' });
    await page.getByTestId('language-en-check').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('language-en').innerText(), TEXTS.en.english);
    assert.deepEqual(await layout(page), { documentDir: 'ltr', documentLang: 'en', backAtLeft: true });
    assert.deepEqual(e2e.pageErrors, []);
  });
});

for (const lang of ['ar', 'en'] as const) {
  const t = TEXTS[lang];

  describe(`the password screen in ${lang}`, () => {
    test("wrong old password → the server's message; a change → still signed in, and the new password signs in next", async () => {
      const { page } = e2e;
      await resetStandIn(e2e);
      await signInToHome(e2e, lang);
      await page.goto(e2e.url('/changePassword'));
      await page.getByText(t.passwordTitle, { exact: true }).waitFor({ state: 'visible' });

      await page.getByTestId('change-password-save').click();
      await page.getByText(t.fillField, { exact: true }).nth(2).waitFor({ state: 'visible' });

      await page.getByTestId('change-password-old').fill('not-his-password');
      await page.getByTestId('change-password-new').fill('fresh-pass-1');
      await page.getByTestId('change-password-confirm').fill('fresh-pass-1');
      await page.getByTestId('change-password-save').click();
      const message = page.getByTestId('error-dialog-message');
      await message.waitFor({ state: 'visible' });
      assert.equal(await message.innerText(), t.wrongOldPassword);
      await page.getByTestId('error-dialog-close').click();
      await message.waitFor({ state: 'detached' });
      // What was typed is still there to correct.
      assert.equal(await page.getByTestId('change-password-new').inputValue(), 'fresh-pass-1');

      await page.getByTestId('change-password-old').fill(DEMO_PASSWORD);
      await page.getByTestId('change-password-save').click();
      await page.getByTestId('snack-bar-text').waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('snack-bar-text').innerText(), t.passwordChanged);
      assert.equal(await page.getByTestId('change-password-old').inputValue(), '');

      // Still signed in: the stored token still opens the driver's data.
      const wallet = page.waitForResponse((response) => response.url().endsWith('/api/driver/wallet'));
      await page.goto(e2e.url('/wallet'));
      assert.equal((await wallet).status(), 200);

      // Another phone: the old password is refused, the new one signs in.
      const other = await e2e.reopen({});
      await seedStorage(other, [boxEntry('lang', lang)]);
      await openSignIn(e2e, other);
      await other.getByTestId('sign-in-phone').fill(DEMO_PHONE);
      await other.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
      await other.getByTestId('sign-in-submit').click();
      await other.getByTestId('error-dialog-message').waitFor({ state: 'visible' });
      await other.getByTestId('error-dialog-close').click();
      await other.getByTestId('sign-in-password').fill('fresh-pass-1');
      await other.getByTestId('sign-in-submit').click();
      await other.waitForURL(/\/home$/);
      await other.getByTestId('home-page').waitFor({ state: 'visible' });
      assert.deepEqual(e2e.pageErrors, []);
    });
  });

  describe(`the web page screen in ${lang}`, () => {
    test('a non-https address shows the error view and is never requested', async () => {
      const { page } = e2e;
      await storeLanguage(page, lang);
      const requested: string[] = [];
      page.on('request', (request) => requested.push(request.url()));
      // On the stand-in itself, so a load would be answered and seen.
      const plain = e2e.url('/about/about_us');
      for (const address of [plain, 'javascript:alert(1)']) {
        await openRoute(page, `/webview?url=${encodeURIComponent(address)}`);
        await page.getByTestId('webview-refused').waitFor({ state: 'visible' });
        assert.match(await page.getByTestId('webview-refused').innerText(), new RegExp(t.refused));
        assert.equal(await page.locator('iframe').count(), 0);
      }
      assert.deepEqual(
        requested.filter((url) => url.startsWith(plain)),
        [],
      );
      assert.deepEqual(e2e.pageErrors, []);
    });

    test('an https address goes into a frame, with the progress bar until the page has loaded', async () => {
      const { page } = e2e;
      await storeLanguage(page, lang);
      const address = 'https://pages.tarbeli.test/about/about_us';
      // The operator's site is not reachable from here: the browser's request is answered locally, when told.
      const held = new Promise<Route>((resolve) => {
        void page.route('https://pages.tarbeli.test/**', (route) => resolve(route));
      });

      await openRoute(page, `/webview?url=${encodeURIComponent(address)}`);
      const frame = page.getByTestId('webview-page');
      await frame.waitFor({ state: 'attached' });
      assert.equal(await frame.getAttribute('src'), address);
      const route = await held;
      assert.equal(route.request().url(), address);
      await page.getByRole('progressbar').waitFor({ state: 'visible' });

      await route.fulfill({ contentType: 'text/html', body: '<html><body><h1>About Tarbeli</h1></body></html>' });
      await page.frameLocator('[data-testid="webview-page"]').getByText('About Tarbeli').waitFor({ state: 'visible' });
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('app-bar-back').innerText(), t.back);
      assert.deepEqual(e2e.pageErrors, []);
    });
  });
}
