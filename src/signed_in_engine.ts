import { AuthBloc } from '@/bloc/auth_bloc/auth_bloc';
import { ConnectionBloc } from '@/bloc/connection/connection_bloc';
import { HomeBloc } from '@/bloc/home/home_bloc';
import {
  AcceptTripEvent,
  RefreshPendingTripsEvent,
  SelectTripEvent,
  TripCancelledRemotelyEvent,
} from '@/bloc/home/home_event';
import { NotificationsBloc } from '@/bloc/notifications/notifications_bloc';
import { ProfileBloc } from '@/bloc/profile/profile_bloc';
import { ReportsBloc } from '@/bloc/reports/reports_bloc';
import { TripsHistoryBloc } from '@/bloc/trips_history/trips_history_bloc';
import { DevicePushToken } from '@/core/notifications/device_push_token';
import {
  FirebaseNotificationsHandler,
  type TripMessageListener,
} from '@/core/notifications/firebase_notifications_handler';
import { type CallEvent, IncomingCallToken } from '@/core/platform/incoming_call/types';
import { PushMessagingToken } from '@/core/platform/push_messaging/types';
import { isJsonObject, type JsonObject } from '@/core/utils/json_readers';
import { log, logFailure } from '@/core/utils/log';
import { type ServiceKey, sl } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { BaseApiClient } from '@/data/data_resource/remote_resource/api_handler/base_api_client';
import { SessionGuard } from '@/data/data_resource/remote_resource/api_handler/session_guard';
import { HomeChannelToken } from '@/data/data_resource/remote_resource/home_channel';
import { TripModel } from '@/data/models/trip_model';
import { LocationServiceHelper } from '@/location_handler';
import { endVoidedSession } from '@/presentation/session/session_end';
import { setUp } from '@/set_up';

// The signed-in engine: the HTTP frame, the registry's services and holders, push, the reporter, the live channel
// and the call listener. The start-up sequence loads this module on demand (see main), so the start screen's code
// carries none of it.

/** The holders the engine adds to those every screen may look up. */
export const ENGINE_BLOCS: readonly ServiceKey<unknown>[] = [
  AuthBloc,
  HomeBloc,
  NotificationsBloc,
  ProfileBloc,
  TripsHistoryBloc,
  ReportsBloc,
  ConnectionBloc,
];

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
  void home.add(new SelectTripEvent(trip));
  void home.add(new AcceptTripEvent(trip));
}

/** Push messages that concern the trip workflow become its events. */
function tripMessagesToWorkflow(): TripMessageListener {
  return {
    onTripCancelledRemotely: (tripId) => void sl.get(HomeBloc).add(new TripCancelledRemotelyEvent(tripId)),
    onNewTripOffered: () => void sl.get(HomeBloc).add(new RefreshPendingTripsEvent()),
  };
}

/** The engine's steps of the start-up sequence, in their order, each waited for. */
export async function startSignedInEngine(): Promise<void> {
  const sessionGuard = new SessionGuard(() => DataStore.instance.token);
  new BaseApiClient(sessionGuard);
  // Any request the server refuses for the session ends it, wherever the driver is.
  sessionGuard.onSessionEnded(() => void endVoidedSession().catch(logFailure('Ending a voided session')));
  setUp();
  try {
    await sl.get(PushMessagingToken).initialize();
    // Not waited for: the token can take seconds or never come, and sign-in takes whatever is there by then.
    void sl.get(DevicePushToken).fetch();
  } catch {
    // Without push messaging the app still works; offers then arrive through the channel and the list.
  }
  await new FirebaseNotificationsHandler(tripMessagesToWorkflow(), {
    language: () => DataStore.instance.lang,
  }).initFirebase();
  if (DataStore.instance.hasToken) await LocationServiceHelper.start();
  await sl.get(HomeChannelToken).init();
  sl.get(IncomingCallToken).onEvent(onIncomingCallEvent);
}
