import { LanguageBloc } from '@/bloc/language/language_bloc';
import { ClockToken } from '@/core/platform/clock/types';
import { type LocationUnavailable, LocationServiceToken } from '@/core/platform/location/types';
import { registerPlatformServices } from '@/core/platform/register_platform_services';
import { ScreenOrientationToken } from '@/core/platform/screen_orientation/types';
import { appConfiguration } from '@/core/utils/app_configuration';
import { Env } from '@/core/utils/env';
import { errorText, log } from '@/core/utils/log';
import { type BuildKind, checkServerAddress, currentBuild } from '@/core/utils/server_address_check';
import { type ServiceKey, sl } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import type * as SignedInEngine from '@/signed_in_engine';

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

type EngineModule = typeof SignedInEngine;

/** Why start-up stopped before the engine: its code could not be fetched, in the driver's stored language. */
export type EngineLoadFailure = { error: unknown; language: string };

function storedLanguage(): string {
  try {
    return DataStore.instance.lang;
  } catch {
    return 'ar';
  }
}

/** Fetches the engine's code until it comes, waiting for `onFailed`'s word between tries; without it, fails. */
async function loadEngine(
  load: () => Promise<EngineModule>,
  onFailed: ((failure: EngineLoadFailure) => Promise<void>) | undefined,
): Promise<EngineModule> {
  for (;;) {
    try {
      return await load();
    } catch (error) {
      if (!onFailed) throw error;
      log(`The engine's code could not be fetched: ${errorText(error)}`);
      await onFailed({ error, language: storedLanguage() });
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
  // Metro's loader forgets a chunk whose fetch failed, so calling this again fetches it again.
  loadEngineCode = () => import('@/signed_in_engine'),
  onEngineLoadFailed,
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
  /** Fetches the signed-in engine's code (a chunk of its own in a browser). */
  loadEngineCode?: () => Promise<EngineModule>;
  /**
   * Told when the engine's code could not be fetched (a network blip); answers with a promise that settles once
   * start-up may try again. Without it such a failure ends start-up.
   */
  onEngineLoadFailed?: (failure: EngineLoadFailure) => Promise<void>;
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
  const engine = await loadEngine(loadEngineCode, onEngineLoadFailed);
  await engine.startSignedInEngine();
  const interfaceReady = sl
    .get(ScreenOrientationToken)
    .lockPortrait()
    .catch((error: unknown) => log(`Portrait lock not available: ${String(error)}`));
  return { interfaceReady, engineBlocs: engine.ENGINE_BLOCS };
}
