// Browser tests: Debian's Chromium driven by playwright-core against a stand-in of their own.
// `setUpBrowserTests()` at the top of a test file gives that file one browser and one fresh stand-in
// (free port, in-memory database), and every test a fresh browser context and page.
import fs from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach, type TestContext } from 'node:test';

import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startStandIn, type StandIn } from '../devserver/src/standin';
import { ensureWebBuilt, standInWebEnv, WEB_OUT_DIR } from '../scripts/build_web';
import { launchChromium } from './chromium';

export { findChromium, launchChromium } from './chromium';

export type GeoPoint = { latitude: number; longitude: number };

export const DAMASCUS: GeoPoint = { latitude: 33.5138, longitude: 36.2765 };

const ARTIFACTS_DIR = path.join(__dirname, 'artifacts');
const DEFAULT_LOCALE = 'en-US';
// The drivers' city; fixed so that dates in a test do not depend on the machine's zone.
const DEFAULT_TIMEZONE = 'Asia/Damascus';

export type ContextOptions = {
  /** Where the browser says the device is; Damascus by default. */
  geolocation?: GeoPoint;
  /** The browser's locale ("en-US" by default); the app's own language is its stored setting. */
  locale?: string;
  timezoneId?: string;
  /** Whether the page may use the position; true unless told (then the test grants it itself). */
  locationAllowed?: boolean;
};

export type BrowserTestFile = {
  readonly standIn: StandIn;
  readonly browser: Browser;
  /** This test's context and page. */
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors of this test's pages, as the page reported them. */
  readonly pageErrors: readonly string[];
  /** An address on this file's stand-in ("/" by default). */
  url(pathname?: string): string;
  /** Moves the device for the rest of this test. */
  setGeolocation(point: GeoPoint): Promise<void>;
  /** Replaces this test's context and page by ones made with other options. */
  reopen(options: ContextOptions): Promise<Page>;
};

function fileName(text: string): string {
  return text.replace(/[^\p{L}\p{N}._-]+/gu, '_').slice(0, 150);
}

/** Registers the hooks of one browser test file; call it once, at the top of the file. */
export function setUpBrowserTests(defaults: ContextOptions = {}): BrowserTestFile {
  let standIn: StandIn | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let pageErrors: string[] = [];
  let consoleLines: string[] = [];

  const required = <T>(value: T | undefined, what: string): T => {
    if (value === undefined)
      throw new Error(`No ${what}: use it inside a test of a file that called setUpBrowserTests()`);
    return value;
  };

  const open = async (options: ContextOptions): Promise<Page> => {
    await context?.close();
    pageErrors = [];
    consoleLines = [];
    const chosen = { ...defaults, ...options };
    context = await required(browser, 'browser').newContext({
      geolocation: chosen.geolocation ?? DAMASCUS,
      permissions: chosen.locationAllowed === false ? [] : ['geolocation'],
      locale: chosen.locale ?? DEFAULT_LOCALE,
      timezoneId: chosen.timezoneId ?? DEFAULT_TIMEZONE,
    });
    context.on('page', (opened) => {
      opened.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
      opened.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
    });
    page = await context.newPage();
    return page;
  };

  before(async () => {
    await ensureWebBuilt({ quiet: true });
    const [started, launched] = await Promise.allSettled([
      startStandIn({
        port: 0,
        databasePath: ':memory:',
        webRoot: WEB_OUT_DIR,
        riderSimulator: false,
        // The key the web build was made with.
        pusherKey: standInWebEnv().PUSHER_KEY,
      }),
      launchChromium(),
    ]);
    if (started.status === 'fulfilled') standIn = started.value;
    if (launched.status === 'fulfilled') browser = launched.value;
    if (started.status === 'rejected') throw started.reason;
    if (launched.status === 'rejected') throw launched.reason;
  });

  after(async () => {
    await browser?.close();
    await standIn?.close();
  });

  beforeEach(async () => {
    await open({});
  });

  afterEach(async (hookContext) => {
    // Node 20.12+ sets `passed` on a test's context; its type declarations do not name it yet.
    const t = hookContext as TestContext & { passed?: boolean };
    if (t.passed === false && page && !page.isClosed()) {
      const testFile = path.basename(process.argv[1] ?? 'e2e', '.test.ts');
      const shot = path.join(ARTIFACTS_DIR, `${fileName(testFile)}--${fileName(t.fullName ?? t.name)}.png`);
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      await page.screenshot({ path: shot, fullPage: true }).then(
        () => console.error(`Screenshot of the failed test: ${path.relative(process.cwd(), shot)}`),
        (error: unknown) => console.error(`No screenshot of the failed test: ${String(error)}`),
      );
      if (consoleLines.length > 0) console.error(`The page's console:\n${consoleLines.join('\n')}`);
    }
    await context?.close();
    context = undefined;
    page = undefined;
  });

  return {
    get standIn() {
      return required(standIn, 'stand-in');
    },
    get browser() {
      return required(browser, 'browser');
    },
    get context() {
      return required(context, 'browser context');
    },
    get page() {
      return required(page, 'page');
    },
    get pageErrors() {
      return pageErrors;
    },
    url(pathname = '/') {
      return new URL(pathname, required(standIn, 'stand-in').url).toString();
    },
    async setGeolocation(point) {
      await required(context, 'browser context').setGeolocation(point);
    },
    reopen: open,
  };
}
