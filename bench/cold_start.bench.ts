// Web cold start: from navigation to the first screen (the start screen's logo drawn) in headless Chromium,
// median of fresh loads (a new browser context each, so nothing is cached), against a bare Expo hello app of the
// same SDK built and measured in this run, on loopback and on a mobile network with a mid-range phone's CPU; the
// gzip size of what the first screen downloads; and how long the first sign-in page takes to draw once the start
// screen gives way.
import { startStandIn } from '../devserver/src/standin';
import { launchChromium } from '../e2e/chromium';
import { ensureWebBuilt, standInWebEnv, WEB_OUT_DIR } from '../scripts/build_web';
import { median, spread, verdict } from './stats';
import {
  HELLO_SELECTOR,
  kb,
  type Load,
  measureTakingTurns,
  serveStatic,
  sharedHelloApp,
  MOBILE,
  throttle,
  watchFirstScreen,
} from './web_load';

const LOADS = 7;
// Each throttled load takes seconds; fewer of them keep the bench's length in bounds.
const THROTTLED_LOADS = 5;
const TARGET_RATIO = 1.15;
const TARGET_THROTTLED_RATIO = 1.2;
const TARGET_BYTES_RATIO = 1.25;
const TARGET_SIGN_IN_MS = 100;
const SPLASH_LOGO = '[data-testid="splash-logo"]';
const FIRST_SIGN_IN_PAGE = '[data-testid="welcome-log-in"]';

/**
 * In the page: `loadMarks.startScreenGone` at the mutation that takes the start screen's logo out (once it was
 * there) or moves to the sign-in pages, whichever comes first; `window.shownAt` at the first frame after it in
 * which the first sign-in page's button has a box and no font is still loading, so its text is drawn in its face.
 */
const watchSignInAfterStartScreen = `
  (() => {
    window.loadMarks = {};
    let logoSeen = false;
    const onChange = () => {
      if (window.loadMarks.startScreenGone !== undefined) return;
      const logo = document.querySelector(${JSON.stringify(SPLASH_LOGO)}) !== null;
      if (logo) logoSeen = true;
      if ((logoSeen && !logo) || location.pathname.startsWith('/authFlow')) {
        window.loadMarks.startScreenGone = performance.now();
        requestAnimationFrame(check);
      }
    };
    const check = () => {
      const element = document.querySelector(${JSON.stringify(FIRST_SIGN_IN_PAGE)});
      const box = element && element.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0 && document.fonts.status === 'loaded') {
        window.shownAt = performance.now();
      } else requestAnimationFrame(check);
    };
    new MutationObserver(onChange).observe(document, { childList: true, subtree: true });
  })();
`;

const MOBILE_CONDITIONS = `${MOBILE.downKbit / 1000} Mbit/s down, ${MOBILE.latencyMs} ms round trip, CPU ×${MOBILE.cpuSlowdown}`;

type Measured = { ms: number; all: Load[] };

function printColdStart(conditions: string, loads: number, app: Measured, bare: Measured, target: number): void {
  const times = (list: Load[]) => spread(list.map((load) => load.ms));
  const ratio = app.ms / bare.ms;
  console.log(
    `cold start to the logo drawn, ${conditions}, median of ${loads} fresh loads (min–max): ` +
      `app ${app.ms.toFixed(0)} ms (${times(app.all)}), bare Expo app ${bare.ms.toFixed(0)} ms (${times(bare.all)}); ` +
      `ratio ${ratio.toFixed(2)}× (target ≤ ${target}×): ${verdict(ratio, target)}`,
  );
}

export default async function coldStart(): Promise<void> {
  await ensureWebBuilt({ quiet: true });
  const helloDist = await sharedHelloApp();
  const standIn = await startStandIn({
    port: 0,
    databasePath: ':memory:',
    webRoot: WEB_OUT_DIR,
    riderSimulator: false,
    pusherKey: standInWebEnv().PUSHER_KEY,
  });
  const hello = await serveStatic(helloDist);
  const browser = await launchChromium();
  try {
    const [app, bare, signIn] = await measureTakingTurns(
      browser,
      [
        { url: standIn.url, watch: watchFirstScreen(SPLASH_LOGO) },
        { url: hello.url, watch: watchFirstScreen(HELLO_SELECTOR) },
        { url: standIn.url, watch: watchSignInAfterStartScreen },
      ],
      LOADS,
    );
    printColdStart('loopback', LOADS, app, bare, TARGET_RATIO);
    const bytesRatio = app.last.gzipBytes / bare.last.gzipBytes;
    console.log(
      `first screen's download: app ${kb(app.last.gzipBytes)} gzip (${app.last.gzipBytes} B, ${app.last.responses.length} requests), ` +
        `bare Expo app ${kb(bare.last.gzipBytes)} gzip (${bare.last.gzipBytes} B, ${bare.last.responses.length} requests); ` +
        `ratio ${bytesRatio.toFixed(2)}× (target ≤ ${TARGET_BYTES_RATIO}×): ${verdict(bytesRatio, TARGET_BYTES_RATIO)}`,
    );
    for (const response of [...app.last.responses].sort((a, b) => b.gzipBytes - a.gzipBytes)) {
      console.log(`  ${kb(response.gzipBytes).padStart(7)}  ${new URL(response.url).pathname}`);
    }
    // Every load passes the start screen; one that did not would leave its mark out, and the figure unknown.
    const gaps = signIn.all
      .filter((load) => load.marks.startScreenGone !== undefined)
      .map((load) => load.ms - load.marks.startScreenGone);
    const gap = gaps.length === signIn.all.length ? median(gaps) : Number.NaN;
    console.log(
      `start screen's end → first sign-in page drawn, median of ${LOADS} (min–max): ${gap.toFixed(0)} ms ` +
        `(${gaps.length > 0 ? spread(gaps) : 'none'}; the bare app has no such step) ` +
        `(target ≤ ${TARGET_SIGN_IN_MS} ms): ${verdict(gap, TARGET_SIGN_IN_MS)}`,
    );

    const [throttledApp, throttledBare] = await measureTakingTurns(
      browser,
      [
        { url: standIn.url, watch: watchFirstScreen(SPLASH_LOGO), prepare: (page) => throttle(page) },
        { url: hello.url, watch: watchFirstScreen(HELLO_SELECTOR), prepare: (page) => throttle(page) },
      ],
      THROTTLED_LOADS,
    );
    printColdStart(
      `throttled (${MOBILE_CONDITIONS})`,
      THROTTLED_LOADS,
      throttledApp,
      throttledBare,
      TARGET_THROTTLED_RATIO,
    );
  } finally {
    await browser.close();
    hello.server.close();
    await standIn.close();
  }
}
