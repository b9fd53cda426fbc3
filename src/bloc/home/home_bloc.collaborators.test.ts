// The workflow built from its collaborators alone: no server, no registry lookups for what it is handed.
import { NewTripAlert } from '@/core/notifications/new_trip_alert';
import { FakeFilePaths } from '@/core/platform/file_path/fake';
import { FakeLocalNotifications } from '@/core/platform/local_notifications/fake';
import { FakeLocationService } from '@/core/platform/location/fake';
import { FakeRealtimeChannel } from '@/core/platform/realtime_channel/fake';
import { PusherService } from '@/core/utils/pusher_service';
import { ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { homeSnapshotDecoder } from '@/data/data_resource/remote_resource/home_channel';
import { type HomeRepo } from '@/data/data_resource/remote_resource/repository/home_repo';
import { HomeModel } from '@/data/models/home_model';
import { type GeoPoint } from '@/domain/models/geo_point';
import { openDataStore } from '@/test_support/store_fixture';

import { HomeBloc } from './home_bloc';
import {
  ChangeIsOnlineEvent,
  ChangeSelectedRateIndexEvent,
  ChangeShowFeedBackValueEvent,
  PusherTripEventReceived,
  ResetEvent,
  type HomeEvent,
  ResetErrorEvent,
  SetMapReadyEvent,
  ShowFeedbackEvent,
} from './home_event';
import { type HomeState } from './home_state';

/** Answers only the online switch; any other call is a fault of the test. */
function repoAnswering(onlineAnswer: () => ApiResult<string>): HomeRepo {
  const unexpected = () => Promise.reject(new Error('not expected in this test'));
  return {
    updateDriverStatus: () => Promise.resolve(onlineAnswer()),
    getPendingTrips: unexpected,
    updateTripStatus: unexpected,
    calculateTripPrice: unexpected,
    rateUser: unexpected,
    getTodaySummary: unexpected,
  };
}

async function homeBloc(
  onlineAnswer: () => ApiResult<string>,
  routePoints: (from: GeoPoint, to: GeoPoint) => Promise<GeoPoint[]> = () => Promise.resolve([]),
) {
  const store = await openDataStore({ token: 't' });
  const reporter = { started: 0, stopped: 0 };
  const bloc = new HomeBloc({
    homeRepo: repoAnswering(onlineAnswer),
    store,
    channel: new PusherService(homeSnapshotDecoder, () => new FakeRealtimeChannel()),
    alert: new NewTripAlert(new FakeLocalNotifications()),
    reporter: {
      start: async () => void reporter.started++,
      stop: async () => void reporter.stopped++,
    },
    location: new FakeLocationService(),
    filePaths: new FakeFilePaths(),
    routePoints,
  });
  return { bloc, store, reporter };
}

describe('HomeBloc on its collaborators alone', () => {
  it.each<[string, HomeEvent[], Partial<HomeState>]>([
    ['the map is ready', [new SetMapReadyEvent()], { isMapReady: true }],
    ['the rating panel opens', [new ShowFeedbackEvent()], { showFeedback: true }],
    [
      'the rating panel toggles twice',
      [new ChangeShowFeedBackValueEvent(), new ChangeShowFeedBackValueEvent()],
      { showFeedback: false },
    ],
    ['a star is chosen', [new ChangeSelectedRateIndexEvent(3)], { selectedRateIndex: 3 }],
  ])('%s', async (_, events, expected) => {
    const { bloc } = await homeBloc(() => ApiResult.success('ok'));
    for (const event of events) await bloc.add(event);
    expect(bloc.state).toMatchObject(expected);
  });

  it('moves the online switch back with the server message when the server refuses, and starts nothing', async () => {
    const { bloc, store, reporter } = await homeBloc(() => ApiResult.failure('Wallet below minimum', 'rejected'));
    expect(bloc.isOnline).toBe(true);
    await bloc.add(new ChangeIsOnlineEvent());
    expect([bloc.isOnline, bloc.state.isOnline, bloc.state.error]).toEqual([true, true, 'Wallet below minimum']);
    expect(store.isOnline).toBe(true);
    expect(reporter).toEqual({ started: 0, stopped: 0 });
    await bloc.add(new ResetErrorEvent());
    expect(bloc.state.error).toBeUndefined();
  });

  it('stores an accepted offline choice and stops the reporter', async () => {
    const { bloc, store, reporter } = await homeBloc(() => ApiResult.success('offline'));
    await bloc.add(new ChangeIsOnlineEvent());
    await store.box.flush();
    expect([bloc.isOnline, bloc.state.isOnline, store.isOnline]).toEqual([false, false, false]);
    expect(reporter).toEqual({ started: 0, stopped: 1 });
  });

  it('drops a trip view whose route was still on its way when a reset ended the trip', async () => {
    let deliverRoute: (points: GeoPoint[]) => void = () => undefined;
    const { bloc } = await homeBloc(
      () => ApiResult.success('ok'),
      () => new Promise((resolve) => (deliverRoute = resolve)),
    );
    const snapshot = HomeModel.fromJson({
      current_trip: {
        id: 7,
        status: 'accepted',
        pickup_lat: '33.5',
        pickup_lng: '36.2',
        dropoff_lat: '33.6',
        dropoff_lng: '36.3',
      },
    });
    const applied = bloc.add(new PusherTripEventReceived('driver-location-updated', snapshot));
    await bloc.add(new ResetEvent());
    deliverRoute([{ latitude: 33.5, longitude: 36.2 }]);
    await applied;
    expect([bloc.state.hasTrip, bloc.state.isAccepted, bloc.state.selectedTrip]).toEqual([false, false, undefined]);
  });
});
