import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type Page } from 'playwright-core';

import { UserModel } from '../src/data/models/user_model';
import { setUpBrowserTests } from './harness';
import { boxEntry, PHONE_VIEWPORT, seedStorage, signedInDriverName } from './walks';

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
    await page.goto(e2e.url('/'));
    await page.getByTestId('splash-logo').waitFor({ state: 'visible' });
    const logoShownAt = Date.now();
    assert.equal(await page.title(), 'Tarbeli Driver');

    await page.waitForURL(/\/authFlow$/);
    // The start screen waits its 2 s (a little slack for the timer and the page's own clock).
    assert.ok(
      Date.now() - logoShownAt >= SPLASH_MS - 300,
      `left the start screen after ${Date.now() - logoShownAt} ms`,
    );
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
    await seedStorage(page, [['secure_store\\token', 'any-token'], boxEntry('userInfo', driver)]);
    await page.goto(e2e.url('/'));

    await page.waitForURL(/\/home$/);
    assert.equal(await signedInDriverName(page), 'سامر الخطيب');
  });
});
