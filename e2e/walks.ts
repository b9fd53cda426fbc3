// What several browser test files do on the way to what they test: seed the app's storage, open a page, sign in.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import { type Page, type Request } from 'playwright-core';

import { toBase64 } from '../src/data/data_resource/local_resource/binary';
import { BoxWriter } from '../src/data/data_resource/local_resource/box';
import { BOX_NAME } from '../src/data/data_resource/local_resource/data_store';
import { UserModelAdapter } from '../src/data/data_resource/local_resource/user_model_adapter';
import { type BrowserTestFile } from './harness';

// A phone's screen, as the app is laid out for.
export const PHONE_VIEWPORT = { width: 402, height: 874 };
// A small phone's, the narrowest the app is drawn for.
export const NARROW_VIEWPORT = { width: 320, height: 640 };
// The stand-in's demo driver (its DEMO_PHONE / DEMO_PASSWORD defaults).
export const DEMO_PHONE = '944000111';
export const DEMO_PASSWORD = 'captain123';

/** What the app says when the server no longer takes the session, in each language. */
export const SESSION_ENDED = {
  ar: 'انتهت جلستك. سجّل الدخول مرة أخرى للمتابعة.',
  en: 'Your session has ended. Sign in again to continue.',
};

// react-native-mmkv on web keeps "<box>\<key>" in localStorage; the value is the box's base64 tagged encoding.
export function boxEntry(key: string, value: unknown): [string, string] {
  const adapter = new UserModelAdapter();
  const writer = new BoxWriter(new Map([[adapter.typeId, adapter]]));
  writer.write(value);
  return [`${BOX_NAME}\\${key}`, toBase64(writer.toBytes())];
}

/** Seeds the browser's storage before the app's first line runs; only before the first load of the page. */
export async function seedStorage(page: Page, entries: [string, string][]): Promise<void> {
  await page.addInitScript((rows) => {
    // A reload must see what the app itself stored since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of rows) localStorage.setItem(key, value);
  }, entries);
}

/** Opens the signed-out flow directly (the start screen's 2 s are the frame's own test). */
export async function openAuthFlow(e2e: BrowserTestFile, page: Page = e2e.page): Promise<void> {
  await page.setViewportSize(PHONE_VIEWPORT);
  await page.goto(e2e.url('/authFlow'));
  await page.getByTestId('welcome-log-in').waitFor({ state: 'visible' });
}

export async function openSignIn(e2e: BrowserTestFile, page: Page = e2e.page): Promise<void> {
  await openAuthFlow(e2e, page);
  await page.getByTestId('welcome-log-in').click();
  await page.getByTestId('sign-in-phone').waitFor({ state: 'visible' });
}

export const DEMO_NAME = 'سامر الخطيب';

/** The home screen is up; its menu shows who is signed in. */
export async function signedInDriverName(page: Page): Promise<string> {
  await page.getByTestId('home-page').waitFor({ state: 'visible' });
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-open').waitFor({ state: 'attached' });
  return page.getByTestId('drawer-name').innerText();
}

/** Every request to the REST server from now on. */
export function apiRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) seen.push(request);
  });
  return seen;
}

/** From the open sign-in page: the demo driver's phone and password, "Sign In", and on to "/home". */
export async function signInAsDemoDriver(page: Page): Promise<Request[]> {
  const requests = apiRequests(page);
  await page.getByTestId('sign-in-phone').fill(DEMO_PHONE);
  await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
  await page.getByTestId('sign-in-submit').click();
  await page.waitForURL(/\/home$/);
  return requests;
}

/** The code of the newest SMS the stand-in "sent". */
export async function lastSmsCode(e2e: BrowserTestFile): Promise<string> {
  const answer = await fetch(e2e.url('/dev/sms'));
  const outbox = ((await answer.json()) as { data: { text: string }[] }).data;
  const code = /your code is (\d{6})$/.exec(outbox[0]?.text ?? '')?.[1];
  assert.ok(code, `no code in the SMS outbox: ${JSON.stringify(outbox)}`);
  return code;
}

/** The demo driver signed in on the stand-in, as the sign-in page would have left him: his token and record. */
export async function signInOnStandIn(
  e2e: BrowserTestFile,
): Promise<{ token: string; driver: Record<string, unknown> }> {
  const answer = await fetch(e2e.url('/api/driver-login'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO_PHONE, password: DEMO_PASSWORD, fcm_token: 'dddd' }),
  });
  assert.equal(answer.status, 200);
  return ((await answer.json()) as { data: { token: string; driver: Record<string, unknown> } }).data;
}

/** The stand-in's data back to its seed. */
export async function resetStandIn(e2e: BrowserTestFile): Promise<void> {
  const answer = await fetch(e2e.url('/dev/reset'), { method: 'POST' });
  assert.equal(answer.status, 200);
}

/**
 * A call to the stand-in, JSON in and out, that must succeed: answer `status` if one is named, else any 2xx.
 * Its whole parsed answer.
 */
export async function devJson<T>(
  e2e: BrowserTestFile,
  method: string,
  pathname: string,
  body?: unknown,
  status?: number,
): Promise<T> {
  const answer = await fetch(e2e.url(pathname), {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  const expected = status === undefined ? answer.ok : answer.status === status;
  assert.ok(expected, `${method} ${pathname} answered ${answer.status}: ${text}`);
  return JSON.parse(text) as T;
}

/** Every SMS the stand-in "sent", newest first. */
export async function smsOutbox(e2e: BrowserTestFile): Promise<string[]> {
  const answer = await fetch(e2e.url('/dev/sms'));
  return ((await answer.json()) as { data: { text: string }[] }).data.map((sms) => sms.text);
}

/** From the open sign-in page through "Forget password?" and "Continue" to the code page. */
export async function openCodePage(page: Page): Promise<void> {
  await page.getByTestId('sign-in-forgot').click();
  await page.getByTestId('forgot-phone').fill(DEMO_PHONE);
  await page.getByTestId('forgot-continue').click();
  await page.getByTestId('otp-code').waitFor({ state: 'visible' });
  // The phone page leaves when the slide has ended: the code page stands still from then on.
  await page.getByTestId('auth-page-2').waitFor({ state: 'detached' });
}

/** The element `testID` (its first, where a slide keeps two) is on screen. */
export const visible = (page: Page, testID: string, timeout?: number) =>
  page.getByTestId(testID).first().waitFor({ state: 'visible', timeout });
/** The element `testID` has left the page. */
export const gone = (page: Page, testID: string) => page.getByTestId(testID).first().waitFor({ state: 'detached' });

/** Drags the list `testID` down by `distance` from near its top with the mouse, as a finger pulls to refresh. */
export async function pullDown(page: Page, testID: string, distance: number): Promise<void> {
  const box = (await page.getByTestId(testID).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 20 + distance, { steps: 16 });
  await page.mouse.up();
}

/** Screenshots to look at by hand, written to `folder`. */
export function screenshotsIn(folder: string) {
  const shot = async (page: Page, name: string): Promise<void> => {
    fs.mkdirSync(folder, { recursive: true });
    await page.screenshot({ path: path.join(folder, `${name}.png`) });
  };
  /** Both widths the app is drawn for, the design's and a small phone's: "<name>-402" and "<name>-320". */
  const shotBothWidths = async (page: Page, name: string): Promise<void> => {
    for (const viewport of [PHONE_VIEWPORT, NARROW_VIEWPORT]) {
      await page.setViewportSize(viewport);
      await shot(page, `${name}-${viewport.width}`);
    }
    await page.setViewportSize(PHONE_VIEWPORT);
  };
  return { shot, shotBothWidths };
}

/** The route's start pin and end flag on the map (not the arrow pointing at a stop out of view). */
export const ROUTE_PINS = '.maplibregl-marker:not(:has([data-testid="stop-pointer"])) svg';
