import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type Page } from 'playwright-core';

import { UserModel } from '../src/data/models/user_model';
import { setUpBrowserTests } from './harness';
import { boxEntry, PHONE_VIEWPORT, seedStorage, signedInDriverName, signInOnStandIn } from './walks';

const e2e = setUpBrowserTests();

const SPLASH_MS = 2_000;

type Direction = { documentDir: string; documentLang: string; rootDir: string | null };

function direction(page: Page): Promise<Direction> {
  return page.evaluate(() => ({
    documentDir: document.documentElement.dir,
    documentLang: document.documentElement.lang,
    rootDir: document.querySelector('#root [dir]')?.getAttribute('dir') ?? null,
  }));
}

/** How the browser lays out the element with this text: its computed direction. */
function computedDirection(page: Page, text: string): Promise<string> {
  return page.getByText(text, { exact: true }).evaluate((element) => getComputedStyle(element).direction);
}

function changeLanguage(page: Page, lang: 'ar' | 'en'): Promise<void> {
  return page.evaluate(async (code) => {
    const hooks = (globalThis as unknown as { __tarbeliTest: { changeLanguage(l: string): Promise<void> } })
      .__tarbeliTest;
    await hooks.changeLanguage(code);
  }, lang);
}

describe('the app frame', () => {
  test('a fresh start shows the logo, then after about 2 s the Arabic sign-in flow, right to left', async () => {
    const { page } = e2e;
    await page.setViewportSize(PHONE_VIEWPORT);
    // Timed in the page: a loaded machine can delay the test's own polling by most of a second.
    await page.addInitScript(() => {
      const times: Record<string, number> = {};
      (window as unknown as { startScreen: Record<string, number> }).startScreen = times;
      new MutationObserver(() => {
        if (!times.shown && document.querySelector('[data-testid="splash-logo"]')) times.shown = performance.now();
        if (times.shown && !times.left && !document.querySelector('[data-testid="splash-logo"]')) {
          times.left = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(e2e.url('/'));
    await page.getByTestId('splash-logo').waitFor({ state: 'visible' });
    assert.equal(await page.title(), 'Tarbeli Driver');

    await page.waitForURL(/\/authFlow$/);
    await page.getByTestId('splash-logo').waitFor({ state: 'detached' });
    const { shown, left } = await page.evaluate(
      () => (window as unknown as { startScreen: { shown: number; left: number } }).startScreen,
    );
    // The start screen waits its 2 s (a little slack for the timer).
    assert.ok(left - shown >= SPLASH_MS - 100, `left the start screen after ${Math.round(left - shown)} ms`);
    await page.getByText('مرحباً', { exact: true }).waitFor({ state: 'visible' });
    assert.deepEqual(await direction(page), { documentDir: 'rtl', documentLang: 'ar', rootDir: 'rtl' });
    assert.equal(await computedDirection(page, 'مرحباً'), 'rtl');

    // The start screen was replaced, not stacked: back leaves the app rather than showing the logo again.
    await page.goBack();
    assert.equal(await page.getByTestId('splash-logo').count(), 0);
    assert.deepEqual(e2e.pageErrors, []);
  });

  test('a stored "en" starts in English, left to right, and stays so after a reload', async () => {
    const { page } = e2e;
    await page.setViewportSize(PHONE_VIEWPORT);
    await seedStorage(page, [boxEntry('lang', 'en')]);
    await page.goto(e2e.url('/'));

    await page.getByText('Welcome', { exact: true }).waitFor({ state: 'visible' });
    assert.deepEqual(await direction(page), { documentDir: 'ltr', documentLang: 'en', rootDir: 'ltr' });
    assert.equal(await computedDirection(page, 'Welcome'), 'ltr');

    await page.reload();
    await page.getByText('Have a better sharing experience', { exact: true }).waitFor({ state: 'visible' });
    assert.deepEqual(e2e.pageErrors, []);
  });

  test('a language change switches text and direction at once, on the same page with what was typed', async () => {
    const { page } = e2e;
    await page.setViewportSize(PHONE_VIEWPORT);
    await page.goto(e2e.url('/'));
    await page.getByText('تسجيل الدخول', { exact: true }).click();
    await page.getByText('تسجيل الدخول باستخدام رقم الهاتف', { exact: true }).waitFor({ state: 'visible' });
    await page.getByTestId('sign-in-phone').fill('944');

    await changeLanguage(page, 'en');
    await page.getByText('Sign in with your phone number', { exact: true }).waitFor({ state: 'visible' });
    assert.deepEqual(await direction(page), { documentDir: 'ltr', documentLang: 'en', rootDir: 'ltr' });
    assert.equal(await computedDirection(page, 'Sign in with your phone number'), 'ltr');
    // Still the same screen and page of the pager, not a fresh one.
    assert.match(page.url(), /\/authFlow$/);
    assert.equal(await page.getByTestId('sign-in-phone').inputValue(), '944');

    await changeLanguage(page, 'ar');
    await page.getByText('تسجيل الدخول باستخدام رقم الهاتف', { exact: true }).waitFor({ state: 'visible' });
    assert.equal((await direction(page)).rootDir, 'rtl');
    assert.equal(await page.getByTestId('sign-in-phone').inputValue(), '944');
    assert.deepEqual(e2e.pageErrors, []);
  });

  test('a stored token opens the home screen after the logo, its menu showing the stored driver', async () => {
    const { page } = e2e;
    await page.setViewportSize(PHONE_VIEWPORT);
    const driver = new UserModel({ id: 1, name: 'سامر الخطيب', phone: '944000111' });
    // A token the server takes: one it refuses ends the session at the first request.
    const { token } = await signInOnStandIn(e2e);
    await seedStorage(page, [['secure_store\\token', token], boxEntry('userInfo', driver)]);
    await page.goto(e2e.url('/'));

    await page.waitForURL(/\/home$/);
    assert.equal(await signedInDriverName(page), 'سامر الخطيب');
  });
});
