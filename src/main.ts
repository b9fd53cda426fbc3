import { LanguageBloc } from '@/bloc/language/language_bloc';
import { ClockToken } from '@/core/platform/clock/types';
import { type LocationUnavailable, LocationServiceToken } from '@/core/platform/location/types';
import { registerPlatformServices } from '@/core/platform/register_platform_services';
import { ScreenOrientationToken } from '@/core/platform/screen_orientation/types';
import { appConfiguration } from '@/core/utils/app_configuration';
import { Env } from '@/core/utils/env';
import { log } from '@/core/utils/log';
import { type BuildKind, checkServerAddress, currentBuild } from '@/core/utils/server_address_check';
import { type ServiceKey, sl } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';

const SETTINGS_WAIT_MS = 3_000;
const AFTER_REQUEST_WAIT_MS = 2_000;
/** At most this long does a signed-out start wait for the start screen to be drawn before loading the engine. */
const START_SCREEN_WAIT_MS = 2_000;

/**
 * Returns only when positioning is on and the app may use the position. `onWait` hears each reason it waits for,
 * and `undefined` once it no longer waits.
 */
export async function _ensureLocationPermission(
  onWait: (wait: LocationUnavailable | undefined) => void = () => undefined,
): Promise<void> {
  const location = sl.get(LocationServiceToken);
  const clock = sl.get(ClockToken);
  let waited = false;
  const waitFor = (wait: LocationUnavailable) => {
    waited = true;
    onWait(wait);
  };
  for (;;) {
    if (!(await location.isLocationServiceEnabled())) {
      waitFor('servicesOff');
      await location.openLocationSettings();
      await clock.delay(SETTINGS_WAIT_MS);
      continue;
    }
    switch (await location.checkPermission()) {
      case 'denied':
        waitFor('permissionDenied');
        await location.requestPermission();
        await clock.delay(AFTER_REQUEST_WAIT_MS);
        break;
      case 'deniedForever':
        waitFor('permissionDeniedForever');
        await location.openAppSettings();
        await clock.delay(SETTINGS_WAIT_MS);
        break;
      case 'whileInUse':
      case 'always':
        if (waited) onWait(undefined);
        return;
    }
  }
}

/**
 * The start-up sequence, each step waited for. Resolves with the promise of the orientation lock, after which the
 * interface may show, and the holders the signed-in engine adds to the frame's; rejects when the app cannot run
 * (no configuration, or a server address that a release build refuses).
 */
export async function main({
  configuration,
  build = currentBuild(),
  onLocationWait,
  onStartScreenMayShow,
}: {
  configuration?: Record<string, string | undefined>;
  /** Which build this is, for the server address rule; the running one unless a test says otherwise. */
  build?: BuildKind;
  /** Told while start-up waits for positioning or its permission, so the screen can say so. */
  onLocationWait?: (wait: LocationUnavailable | undefined) => void;
  /**
   * Told once the start screen has all it needs (the store and the language), before the engine's steps; answers
   * with a promise of the start screen being drawn.
   */
  onStartScreenMayShow?: () => Promise<void>;
} = {}): Promise<{ interfaceReady: Promise<void>; engineBlocs: readonly ServiceKey<unknown>[] }> {
  registerPlatformServices();
  await _ensureLocationPermission(onLocationWait);
  // The app's own configuration unless a caller (a test) hands one in.
  Env.load(configuration ?? appConfiguration());
  // Before anything can reach the server: a release build never sends the password or token in clear.
  const baseUrl = Env.get('BASE_URL');
  if (baseUrl) checkServerAddress(baseUrl, build);
  sl.registerSingleton(DataStore, new DataStore());
  await DataStore.instance.init();
  sl.registerLazySingleton(LanguageBloc, () => new LanguageBloc());
  const startScreenDrawn = onStartScreenMayShow?.();
  // A signed-out driver's start screen needs none of the engine: its code is fetched once the logo is up. With a
  // stored token it is fetched at once, for the home screen that follows.
  if (startScreenDrawn && !DataStore.instance.hasToken) {
    await Promise.race([startScreenDrawn, sl.get(ClockToken).delay(START_SCREEN_WAIT_MS)]);
  }
  const engine = await import('@/signed_in_engine');
  await engine.startSignedInEngine();
  const interfaceReady = sl
    .get(ScreenOrientationToken)
    .lockPortrait()
    .catch((error: unknown) => log(`Portrait lock not available: ${String(error)}`));
  return { interfaceReady, engineBlocs: engine.ENGINE_BLOCS };
}
