// Browser tests: Debian's Chromium driven by playwright-core against a stand-in of their own.
// `setUpBrowserTests()` at the top of a test file gives that file one browser and one fresh stand-in
// (free port, in-memory database), and every test a fresh browser context and page.
import fs from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach, type TestContext } from 'node:test';

import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import { type StandInAudit } from '../devserver/src/audit';
import { startStandIn, type StandIn } from '../devserver/src/standin';
import { ensureWebBuilt, standInWebEnv, WEB_OUT_DIR } from '../scripts/build_web';
import { launchChromium } from './chromium';
import { describeLeaks, findLeaks, type LoggedLine, type SecretKind } from './log_secrets';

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

/**
 * Registers the hooks of one browser test file; call it once, at the top of the file. After the file's tests,
 * its last hook fails if a token, a password or a reset code that went through the stand-in shows in any line
 * of a page's console or of the stand-in's log.
 */
export function setUpBrowserTests(defaults: ContextOptions = {}): BrowserTestFile {
  let standIn: StandIn | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let pageErrors: string[] = [];
  let consoleLines: string[] = [];
  let testName = 'before the first test';
  // The whole file's lines and secrets, for the check after its tests.
  const logged: LoggedLine[] = [];
  const secrets = new Map<string, SecretKind>();
  const audit: StandInAudit = {
    line: (text) => logged.push({ source: 'stand-in log', text }),
    secret: (kind, value) => {
      if (!secrets.has(value)) secrets.set(value, kind);
    },
  };

  const watchPage = (opened: Page) => {
    opened.on('pageerror', (error) => {
      const text = error.stack ?? error.message;
      pageErrors.push(text);
      logged.push({ source: `uncaught errors of "${testName}"`, text });
    });
    opened.on('console', (message) => {
      const line = `[${message.type()}] ${message.text()}`;
      consoleLines.push(line);
      // The console shows where a line came from too: an address with a secret in it is a leak as well.
      const { url } = message.location();
      logged.push({ source: `page console of "${testName}"`, text: url ? `${line} (${url})` : line });
    });
  };
  // Every context, also one a test makes itself, and so every page of the file.
  const watchContexts = (launched: Browser) => {
    const newContext = launched.newContext.bind(launched);
    launched.newContext = async (options) => {
      const made = await newContext(options);
      made.on('page', watchPage);
      return made;
    };
  };

  const checkLogs = () => {
    const leaks = findLeaks(
      logged,
      [...secrets].map(([value, kind]) => ({ kind, value })),
    );
    if (leaks.length > 0) {
      const testFile = path.basename(process.argv[1] ?? 'this file');
      throw new Error(`Secrets in the logs of ${testFile} (masked here):\n${describeLeaks(leaks)}`);
    }
  };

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
    page = await context.newPage();
    return page;
  };

  before(async () => {
    await ensureWebBuilt({ quiet: true });
    const [started, launched] = await Promise.allSettled([
      startStandIn(
        {
          port: 0,
          databasePath: ':memory:',
          webRoot: WEB_OUT_DIR,
          riderSimulator: false,
          // The key the web build was made with.
          pusherKey: standInWebEnv().PUSHER_KEY,
        },
        { audit },
      ),
      launchChromium(),
    ]);
    if (started.status === 'fulfilled') standIn = started.value;
    if (launched.status === 'fulfilled') {
      browser = launched.value;
      watchContexts(browser);
    }
    if (started.status === 'rejected') throw started.reason;
    if (launched.status === 'rejected') throw launched.reason;
  });

  after(async () => {
    testName = 'after the last test';
    // The browser first, so that the stand-in sees its pages leave; the check runs whatever the closing did.
    const closedBrowser = await Promise.allSettled([browser?.close()]);
    const closedStandIn = await Promise.allSettled([standIn?.close()]);
    checkLogs();
    for (const result of [...closedBrowser, ...closedStandIn]) if (result.status === 'rejected') throw result.reason;
  });

  beforeEach(async (hookContext) => {
    testName = (hookContext as TestContext).fullName ?? hookContext.name;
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
