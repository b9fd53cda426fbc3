/* eslint-disable @typescript-eslint/no-require-imports -- an adapter is loaded inside its own attempt, so one
   whose native module is missing (a build without it, a test runner) fails alone instead of the whole import; the
   type-only imports below keep each require checked against the adapter's exports. */
import { log } from '@/core/utils/log';
import { type ServiceLocator, sl, type Token } from '@/core/utils/service_locator_di';

import type * as AppLifecycleAdapter from './app_lifecycle';
import type * as BackgroundServiceAdapter from './background_service';
import type * as BatteryOptimisationAdapter from './battery_optimisation';
import type * as CrashReportsAdapter from './crash_reports';
import type * as DatePickerAdapter from './date_picker';
import type * as FilePathAdapter from './file_path';
import type * as HapticsAdapter from './haptics';
import type * as ImagePickerAdapter from './image_picker';
import type * as IncomingCallAdapter from './incoming_call';
import type * as KeyValueStoreAdapter from './key_value_store';
import type * as LocalNotificationsAdapter from './local_notifications';
import type * as LocationAdapter from './location';
import type * as MapViewAdapter from './map_view';
import type * as PushMessagingAdapter from './push_messaging';
import type * as RealtimeChannelAdapter from './realtime_channel';
import type * as ScreenOrientationAdapter from './screen_orientation';
import type * as SecureStoreAdapter from './secure_store';
import type * as SpeechAdapter from './speech';
import type * as UrlLauncherAdapter from './url_launcher';
import type * as WebViewAdapter from './web_view';
import { AppLifecycleToken } from './app_lifecycle/types';
import { BackgroundServiceHostToken } from './background_service/types';
import { BatteryOptimisationToken } from './battery_optimisation/types';
import { clock } from './clock';
import { ClockToken } from './clock/types';
import { CrashReportsToken } from './crash_reports/types';
import { DatePickerToken } from './date_picker/types';
import { FilePathsToken } from './file_path/types';
import { HapticsToken } from './haptics/types';
import { ImagePickerToken } from './image_picker/types';
import { IncomingCallToken } from './incoming_call/types';
import { KeyValueStoreToken } from './key_value_store/types';
import { LocalNotificationsToken } from './local_notifications/types';
import { LocationServiceToken } from './location/types';
import { MapViewToken } from './map_view/types';
import { PushMessagingToken } from './push_messaging/types';
import { RealtimeChannelToken } from './realtime_channel/types';
import { ScreenOrientationToken } from './screen_orientation/types';
import { SecureStoreToken } from './secure_store/types';
import { SpeechToken } from './speech/types';
import { UrlLauncherToken } from './url_launcher/types';
import { WebViewToken } from './web_view/types';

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
  // The reporting library itself is loaded only when reporting starts (a DSN is configured).
  register(CrashReportsToken, () => (require('./crash_reports') as typeof CrashReportsAdapter).crashReports);
  register(KeyValueStoreToken, () => (require('./key_value_store') as typeof KeyValueStoreAdapter).keyValueStore);
  register(SecureStoreToken, () => (require('./secure_store') as typeof SecureStoreAdapter).secureStore);
  register(ClockToken, () => clock);
  register(
    BackgroundServiceHostToken,
    () => (require('./background_service') as typeof BackgroundServiceAdapter).backgroundServiceHost,
  );
  register(LocationServiceToken, () => (require('./location') as typeof LocationAdapter).location);
  register(FilePathsToken, () => (require('./file_path') as typeof FilePathAdapter).filePaths);
  register(
    LocalNotificationsToken,
    () => (require('./local_notifications') as typeof LocalNotificationsAdapter).localNotifications,
  );
  register(PushMessagingToken, () => (require('./push_messaging') as typeof PushMessagingAdapter).pushMessaging);
  register(
    RealtimeChannelToken,
    () => (require('./realtime_channel') as typeof RealtimeChannelAdapter).realtimeChannel,
  );
  register(IncomingCallToken, () => (require('./incoming_call') as typeof IncomingCallAdapter).incomingCall);
  register(AppLifecycleToken, () => (require('./app_lifecycle') as typeof AppLifecycleAdapter).appLifecycle);
  register(HapticsToken, () => (require('./haptics') as typeof HapticsAdapter).haptics);
  register(SpeechToken, () => (require('./speech') as typeof SpeechAdapter).speech);
  register(
    ScreenOrientationToken,
    () => (require('./screen_orientation') as typeof ScreenOrientationAdapter).screenOrientation,
  );
  // The map library itself is loaded only when a map is first shown (`load`).
  register(MapViewToken, () => (require('./map_view') as typeof MapViewAdapter).mapView);
  register(UrlLauncherToken, () => (require('./url_launcher') as typeof UrlLauncherAdapter).urlLauncher);
  // The web view library itself is loaded only when a page is first shown (`load`).
  register(WebViewToken, () => (require('./web_view') as typeof WebViewAdapter).webView);
  register(ImagePickerToken, () => (require('./image_picker') as typeof ImagePickerAdapter).imagePicker);
  register(DatePickerToken, () => (require('./date_picker') as typeof DatePickerAdapter).datePicker);
  register(
    BatteryOptimisationToken,
    () => (require('./battery_optimisation') as typeof BatteryOptimisationAdapter).batteryOptimisation,
  );
}
