import { Platform } from 'react-native';

import { type CrashReports, CrashReportsToken } from '@/core/platform/crash_reports/types';
import { type LocationUnavailable } from '@/core/platform/location/types';
import { registerPlatformServices } from '@/core/platform/register_platform_services';
import { crashReportSettings, crashReportsConfig, currentBuildIdentity } from '@/core/utils/crash_reports_config';
import { sl } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { type EngineLoadFailure, main } from '@/main';
import { MyApp } from '@/presentation/frame/my_app';
import { RootErrorBoundary } from '@/presentation/frame/root_error_boundary';
import { type WebTestHooksModule } from '@/presentation/frame/web_test_hooks';
import { fontsReady } from '@/presentation/splash/fonts_ready';
import { prefetchLogo } from '@/presentation/splash/splash_screen';
import { type StartUpProgress, StartUpProgressContext } from '@/presentation/splash/start_up_progress';
import { type EngineRetry, StartupGate, type StartupStages, startupSignal } from '@/presentation/splash/startup_gate';

/** What start-up is waiting for, told by the sequence and shown by the gate. */
const startupWaits = startupSignal<LocationUnavailable | undefined>(undefined);
/** Set while the engine's code could not be fetched: the gate offers to try again. */
const engineRetries = startupSignal<EngineRetry | undefined>(undefined);

/** Waits for the driver to ask for another try at the engine's code. */
function untilRetried({ language }: EngineLoadFailure): Promise<void> {
  return new Promise((resolve) =>
    engineRetries.set({
      language,
      retry: () => {
        engineRetries.set(undefined);
        resolve();
      },
    }),
  );
}

/** The start-up sequence in the two moments the interface cares about. */
type Startup = StartupStages & StartUpProgress;
let startup: Startup | undefined;

/**
 * Starts the start-up sequence and the font (once; later calls return the same stages). This module calls it as
 * it loads, so the sequence runs while the toolkit draws its first frame instead of after it.
 */
function startOnce(): Startup {
  if (!startup) {
    prefetchLogo();
    // The start screen draws no text: in a browser it fetches the font once its logo is up (see SplashScreen),
    // so the logo does not share the line with it. Any other first screen needs the font at once.
    const startScreenFirst = Platform.OS !== 'web' || window.location.pathname === '/';
    if (!startScreenFirst) void fontsReady();
    let mayShow: () => void = () => undefined;
    const startScreenMayShow = new Promise<void>((resolve) => (mayShow = resolve));
    let drawn: () => void = () => undefined;
    const startScreenDrawn = new Promise<void>((resolve) => (drawn = resolve));
    const finished = main({
      onLocationWait: startupWaits.set,
      onEngineLoadFailed: untilRetried,
      // Only the start screen shows before the engine is in; any other first screen needs it.
      onStartScreenMayShow: startScreenFirst
        ? () => {
            mayShow();
            return startScreenDrawn;
          }
        : undefined,
    }).then(async ({ interfaceReady, engineBlocs }) => {
      await interfaceReady;
      return engineBlocs;
    });
    startup = {
      shown: Promise.race([startScreenMayShow, finished.then(() => undefined)]),
      finished,
      startScreenDrawn: drawn,
    };
  }
  return startup;
}

// Only builds made for the stand-in carry the hooks (scripts/build_web.ts sets the flag); in any other build the
// condition is false at bundling time and the module is left out.
const testHooks =
  Platform.OS === 'web' && process.env.EXPO_PUBLIC_WEB_TEST_HOOKS === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- required only inside the build-time condition
      (require('@/presentation/frame/web_test_hooks') as WebTestHooksModule)
    : undefined;
testHooks?.installWebTestHooks();

/** The driver's own values, which no crash report may carry in any form. */
function personalValues(): (string | undefined)[] {
  if (!sl.isRegistered(DataStore) || !DataStore.instance.isInitialized) return [];
  const user = DataStore.instance.userInfo;
  return [DataStore.instance.token, user?.name, user?.phone, user?.email];
}

/**
 * Crash reports when the build names where they go, started before the sequence so that its own faults are reported
 * too; without a DSN nothing is registered, loaded or sent.
 */
function startCrashReports(): CrashReports | undefined {
  const settings = testHooks ? testHooks.withTestSettings(crashReportSettings()) : crashReportSettings();
  const config = crashReportsConfig(settings, currentBuildIdentity(), personalValues);
  if (!config) return undefined;
  registerPlatformServices();
  const reports = sl.get(CrashReportsToken);
  void reports.start(config);
  return reports;
}
const crashReports = startCrashReports();

// The process entry: the sequence starts as soon as the app's code has loaded; the gate waits for it.
void startOnce();

/** The root of every route: nothing but the launch screen until the first screen may show, then the app. */
export function RootLayout() {
  return (
    <RootErrorBoundary reports={() => crashReports}>
      <StartUpProgressContext.Provider value={startOnce()}>
        <StartupGate start={startOnce} waits={startupWaits} engineRetries={engineRetries}>
          <MyApp />
        </StartupGate>
      </StartUpProgressContext.Provider>
      {testHooks ? <testHooks.RenderFaultProbe /> : null}
    </RootErrorBoundary>
  );
}
