/* eslint-disable @typescript-eslint/no-require-imports -- an adapter is loaded inside its own attempt, so one
   whose native module is missing (a build without it, a test runner) fails alone instead of the whole import. */
import { log } from '@/core/utils/log';
import { type ServiceLocator, sl, type Token } from '@/core/utils/service_locator_di';

import { type AppLifecycle, AppLifecycleToken } from './app_lifecycle/types';
import { type BackgroundServiceHost, BackgroundServiceHostToken } from './background_service/types';
import { clock } from './clock';
import { ClockToken } from './clock/types';
import { type FilePaths, FilePathsToken } from './file_path/types';
import { type IncomingCall, IncomingCallToken } from './incoming_call/types';
import { type KeyValueStore, KeyValueStoreToken } from './key_value_store/types';
import { type LocalNotifications, LocalNotificationsToken } from './local_notifications/types';
import { type LocationService, LocationServiceToken } from './location/types';
import { type PushMessaging, PushMessagingToken } from './push_messaging/types';
import { type RealtimeChannel, RealtimeChannelToken } from './realtime_channel/types';
import { type ScreenOrientation, ScreenOrientationToken } from './screen_orientation/types';
import { type SecureStore, SecureStoreToken } from './secure_store/types';

/**
 * Registers the real adapter of every platform facility. Each registration stands alone: one that fails
 * is logged with its name and the rest still go in. A facility already registered (a test's fake) is kept,
 * and its adapter is not even loaded.
 */
export function registerPlatformServices(locator: ServiceLocator = sl): void {
  const register = <T>(token: Token<T>, adapter: () => T) => {
    try {
      if (!locator.isRegistered(token)) locator.registerSingleton(token, adapter());
    } catch (error) {
      log(`${token.name} registration failed: ${String(error)}`);
    }
  };
  register(KeyValueStoreToken, () => (require('./key_value_store') as { keyValueStore: KeyValueStore }).keyValueStore);
  register(SecureStoreToken, () => (require('./secure_store') as { secureStore: SecureStore }).secureStore);
  register(ClockToken, () => clock);
  register(
    BackgroundServiceHostToken,
    () => (require('./background_service') as { backgroundServiceHost: BackgroundServiceHost }).backgroundServiceHost,
  );
  register(LocationServiceToken, () => (require('./location') as { location: LocationService }).location);
  register(FilePathsToken, () => (require('./file_path') as { filePaths: FilePaths }).filePaths);
  register(
    LocalNotificationsToken,
    () => (require('./local_notifications') as { localNotifications: LocalNotifications }).localNotifications,
  );
  register(PushMessagingToken, () => (require('./push_messaging') as { pushMessaging: PushMessaging }).pushMessaging);
  register(
    RealtimeChannelToken,
    () => (require('./realtime_channel') as { realtimeChannel: RealtimeChannel }).realtimeChannel,
  );
  register(IncomingCallToken, () => (require('./incoming_call') as { incomingCall: IncomingCall }).incomingCall);
  register(AppLifecycleToken, () => (require('./app_lifecycle') as { appLifecycle: AppLifecycle }).appLifecycle);
  register(
    ScreenOrientationToken,
    () => (require('./screen_orientation') as { screenOrientation: ScreenOrientation }).screenOrientation,
  );
}
