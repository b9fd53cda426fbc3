// Web cold start: from navigation to the first screen (the start screen's logo drawn) in headless Chromium,
// median of five fresh loads (a new browser context each, so nothing is cached), against a bare Expo hello
// app of the same SDK built and measured in this run. Also the gzip size of what the first screen downloads.
import { startStandIn } from '../devserver/src/standin';
import { launchChromium } from '../e2e/chromium';
import { ensureWebBuilt, standInWebEnv, WEB_OUT_DIR } from '../scripts/build_web';
import {
  buildHelloApp,
  HELLO_SELECTOR,
  kb,
  measureTakingTurns,
  removeHelloApp,
  serveStatic,
  watchFirstScreen,
} from './web_load';

const LOADS = 5;
const TARGET_RATIO = 1.3;

export default async function coldStart(): Promise<void> {
  await ensureWebBuilt({ quiet: true });
  const helloDist = await buildHelloApp();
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
    const [app, bare] = await measureTakingTurns(
      browser,
      [
        { url: standIn.url, watch: watchFirstScreen('[data-testid="splash-logo"]') },
        { url: hello.url, watch: watchFirstScreen(HELLO_SELECTOR) },
      ],
      LOADS,
    );
    const ratio = app.ms / bare.ms;
    console.log(
      `first screen, median of ${LOADS} fresh loads: app ${app.ms.toFixed(0)} ms, bare Expo hello ${bare.ms.toFixed(0)} ms`,
    );
    console.log(`ratio ${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×): ${ratio <= TARGET_RATIO ? 'met' : 'MISSED'}`);
    console.log(
      `downloaded before the first screen: app ${kb(app.last.gzipBytes)} gzip (${kb(app.last.bytes)}, ${app.last.responses.length} requests), ` +
        `bare ${kb(bare.last.gzipBytes)} gzip (${kb(bare.last.bytes)}, ${bare.last.responses.length} requests)`,
    );
  } finally {
    await browser.close();
    hello.server.close();
    await standIn.close();
    removeHelloApp(helloDist);
  }
}
