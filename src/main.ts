import { HomeBloc } from '@/bloc/home/home_bloc';
import { AcceptTripEvent, RefreshPendingTripsEvent, TripCancelledRemotelyEvent } from '@/bloc/home/home_event';
import { DevicePushToken } from '@/core/notifications/device_push_token';
import {
  FirebaseNotificationsHandler,
  type TripMessageListener,
} from '@/core/notifications/firebase_notifications_handler';
import { ClockToken } from '@/core/platform/clock/types';
import { type CallEvent, IncomingCallToken } from '@/core/platform/incoming_call/types';
import { type LocationUnavailable, LocationServiceToken } from '@/core/platform/location/types';
import { PushMessagingToken } from '@/core/platform/push_messaging/types';
import { registerPlatformServices } from '@/core/platform/register_platform_services';
import { ScreenOrientationToken } from '@/core/platform/screen_orientation/types';
import { appConfiguration } from '@/core/utils/app_configuration';
import { Env } from '@/core/utils/env';
import { isJsonObject, type JsonObject } from '@/core/utils/json_readers';
import { log } from '@/core/utils/log';
import { type BuildKind, checkServerAddress, currentBuild } from '@/core/utils/server_address_check';
import { sl } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { BaseApiClient } from '@/data/data_resource/remote_resource/api_handler/base_api_client';
import { HomeChannelToken } from '@/data/data_resource/remote_resource/home_channel';
import { TripModel } from '@/data/models/trip_model';
import { LocationServiceHelper } from '@/location_handler';
import { setUp } from '@/set_up';

const SETTINGS_WAIT_MS = 3_000;
const AFTER_REQUEST_WAIT_MS = 2_000;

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

function offerFrom(extra: unknown): JsonObject | undefined {
  if (isJsonObject(extra)) return extra;
  if (typeof extra !== 'string') return undefined;
  try {
    const decoded: unknown = JSON.parse(extra);
    return isJsonObject(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** An accepted incoming call carries a trip offer: accept that trip. */
export function onIncomingCallEvent(event: CallEvent): void {
  if (event.kind !== 'accept') return;
  const { id, extra } = event.data;
  // The call screen closes first, even when the offer turns out to be unreadable.
  if (id !== undefined && id !== null) void sl.get(IncomingCallToken).endCall(String(id));
  const offer = offerFrom(extra);
  if (!offer) {
    log('ERROR: extra is not Map or JSON string');
    return;
  }
  let trip: TripModel;
  try {
    trip = TripModel.fromJson(offer);
  } catch (error) {
    log(`ERROR: the accepted call's trip cannot be read: ${String(error)}`);
    return;
  }
  const home = sl.get(HomeBloc);
  home.selectedTrip = trip;
  void home.add(new AcceptTripEvent(trip));
}

/** Push messages that concern the trip workflow become its events. */
function tripMessagesToWorkflow(): TripMessageListener {
  return {
    onTripCancelledRemotely: (tripId) => void sl.get(HomeBloc).add(new TripCancelledRemotelyEvent(tripId)),
    onNewTripOffered: () => void sl.get(HomeBloc).add(new RefreshPendingTripsEvent()),
  };
}

/**
 * The start-up sequence, each step waited for. Resolves with the promise of the orientation lock, after
 * which the interface may show; rejects when the app cannot run (no configuration, or a server address that a
 * release build refuses).
 */
export async function main({
  configuration,
  build = currentBuild(),
  onLocationWait,
}: {
  configuration?: Record<string, string | undefined>;
  /** Which build this is, for the server address rule; the running one unless a test says otherwise. */
  build?: BuildKind;
  /** Told while start-up waits for positioning or its permission, so the screen can say so. */
  onLocationWait?: (wait: LocationUnavailable | undefined) => void;
} = {}): Promise<{ interfaceReady: Promise<void> }> {
  registerPlatformServices();
  await _ensureLocationPermission(onLocationWait);
  // The app's own configuration unless a caller (a test) hands one in.
  Env.load(configuration ?? appConfiguration());
  // Before anything can reach the server: a release build never sends the password or token in clear.
  const baseUrl = Env.get('BASE_URL');
  if (baseUrl) checkServerAddress(baseUrl, build);
  sl.registerSingleton(DataStore, new DataStore());
  await DataStore.instance.init();
  new BaseApiClient();
  setUp();
  try {
    await sl.get(PushMessagingToken).initialize();
    // Not waited for: the token can take seconds or never come, and sign-in takes whatever is there by then.
    void sl.get(DevicePushToken).fetch();
  } catch {
    // Without push messaging the app still works; offers then arrive through the channel and the list.
  }
  await new FirebaseNotificationsHandler(tripMessagesToWorkflow()).initFirebase();
  if (DataStore.instance.hasToken) await LocationServiceHelper.start();
  await sl.get(HomeChannelToken).init();
  sl.get(IncomingCallToken).onEvent(onIncomingCallEvent);
  const interfaceReady = sl
    .get(ScreenOrientationToken)
    .lockPortrait()
    .catch((error: unknown) => log(`Portrait lock not available: ${String(error)}`));
  return { interfaceReady };
}
