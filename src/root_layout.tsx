import { Platform } from 'react-native';

import { type LocationUnavailable } from '@/core/platform/location/types';
import { main } from '@/main';
import { MyApp } from '@/presentation/frame/my_app';
import { type WebTestHooksModule } from '@/presentation/frame/web_test_hooks';
import { fontsReady } from '@/presentation/splash/fonts_ready';
import { prefetchLogo } from '@/presentation/splash/splash_screen';
import { StartupGate, type StartupWaits } from '@/presentation/splash/startup_gate';

// The sequence runs once per process, whatever re-renders the root.
let running: Promise<void> | undefined;

/** What start-up is waiting for, told by the sequence and shown by the gate. */
let waitingFor: LocationUnavailable | undefined;
const waitListeners = new Set<() => void>();
const startupWaits: StartupWaits = {
  current: () => waitingFor,
  subscribe: (listener) => {
    waitListeners.add(listener);
    return () => waitListeners.delete(listener);
  },
};
function tellWait(wait: LocationUnavailable | undefined): void {
  waitingFor = wait;
  for (const listener of [...waitListeners]) listener();
}

/**
 * Starts the start-up sequence and the font (once; later calls return the same promise). This module calls it
 * as it loads, so the sequence runs while the toolkit draws its first frame instead of after it.
 */
function startOnce(): Promise<void> {
  if (!running) {
    prefetchLogo();
    // The start screen draws no text: in a browser it fetches the font once its logo is up (see SplashScreen),
    // so the logo does not share the line with it. Any other first screen needs the font at once.
    if (Platform.OS !== 'web' || window.location.pathname !== '/') void fontsReady();
    running = main({ onLocationWait: tellWait }).then(({ interfaceReady }) => interfaceReady);
  }
  return running;
}

// Only builds made for the stand-in carry the hooks (scripts/build_web.ts sets the flag); in any other build the
// condition is false at bundling time and the module is left out.
if (Platform.OS === 'web' && process.env.EXPO_PUBLIC_WEB_TEST_HOOKS === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required only inside the build-time condition
  (require('@/presentation/frame/web_test_hooks') as WebTestHooksModule).installWebTestHooks();
}

// The process entry: the sequence starts as soon as the app's code has loaded; the gate waits for it.
void startOnce();

/** The root of every route: nothing but the launch screen until start-up has finished, then the app. */
export function RootLayout() {
  return (
    <StartupGate start={startOnce} waits={startupWaits}>
      <MyApp />
    </StartupGate>
  );
}
