// Tests only: everything the home screen reaches, on fakes, with the real trip workflow and channel service.
import { ConnectionBloc, type ConnectionStateSource } from '@/bloc/connection/connection_bloc';
import { HomeBloc } from '@/bloc/home/home_bloc';
import { ProfileBloc } from '@/bloc/profile/profile_bloc';
import { NewTripAlert } from '@/core/notifications/new_trip_alert';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle/fake';
import { AppLifecycleToken } from '@/core/platform/app_lifecycle/types';
import { FakeBatteryOptimisation } from '@/core/platform/battery_optimisation/fake';
import { BatteryOptimisationToken } from '@/core/platform/battery_optimisation/types';
import { FakeFilePaths } from '@/core/platform/file_path/fake';
import { FilePathsToken } from '@/core/platform/file_path/types';
import { FakeHaptics } from '@/core/platform/haptics/fake';
import { HapticsToken } from '@/core/platform/haptics/types';
import { FakeLocalNotifications } from '@/core/platform/local_notifications/fake';
import { LocalNotificationsToken } from '@/core/platform/local_notifications/types';
import { aFix, FakeLocationService } from '@/core/platform/location/fake';
import { LocationServiceToken } from '@/core/platform/location/types';
import { FakeMapView } from '@/core/platform/map_view/fake';
import { MapViewToken } from '@/core/platform/map_view/types';
import { FakeRealtimeChannel } from '@/core/platform/realtime_channel/fake';
import { type ConnectionState } from '@/core/platform/realtime_channel/types';
import { FakeUrlLauncher } from '@/core/platform/url_launcher/fake';
import { UrlLauncherToken } from '@/core/platform/url_launcher/types';
import { Env } from '@/core/utils/env';
import { type JsonObject } from '@/core/utils/json_readers';
import { type ConnectionStateListener, driverChannelName, PusherService } from '@/core/utils/pusher_service';
import { sl } from '@/core/utils/service_locator_di';
import { ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { HomeChannelToken, homeSnapshotDecoder } from '@/data/data_resource/remote_resource/home_channel';
import { type HomeRepo, HomeRepoImp } from '@/data/data_resource/remote_resource/repository/home_repo';
import { ProfileRepoImp } from '@/data/data_resource/remote_resource/repository/profile_repo';
import { type WalletRepo, WalletRepoImp } from '@/data/data_resource/remote_resource/repository/wallet_repo';
import { HomeModel } from '@/data/models/home_model';
import { TodaySummaryModel } from '@/data/models/today_summary_model';
import { TripModel } from '@/data/models/trip_model';
import { UserModel } from '@/data/models/user_model';
import { WalletModel } from '@/data/models/wallet_model';
import { type GeoPoint } from '@/domain/models/geo_point';
import { openDataStore } from '@/test_support/store_fixture';

export const PAGE_DRIVER_ID = 7;
export const PAGE_CHANNEL = driverChannelName(String(PAGE_DRIVER_ID));
/** Where the phone says the car is when the page first asks. */
export const CAR = aFix(33.5, 36.3);
export const ROAD: readonly GeoPoint[] = [
  { latitude: 33.51, longitude: 36.3 },
  { latitude: 33.505, longitude: 36.315 },
  { latitude: 33.5, longitude: 36.33 },
];

/** A trip as the server sends it; the car stands 1.1 km south of its pickup and 2.8 km west of its drop-off. */
export function tripJson(id: number, status = 'pending', more: JsonObject = {}): JsonObject {
  return {
    id,
    user_id: 42,
    status,
    pickup_lat: '33.51',
    pickup_lng: '36.3',
    dropoff_lat: '33.5',
    dropoff_lng: '36.33',
    fare_final: 15000,
    from_address: 'Mezzeh',
    to_address: 'Bab Touma',
    user: { id: 42, name: 'Rania', phone: '+963944000111' },
    ...more,
  };
}

export const aTrip = (id: number, status = 'pending') => TripModel.fromJson(tripJson(id, status));

/** The pending-trips answer's "data": offers, or a trip under way. */
export const offersAnswer = (...ids: number[]) =>
  HomeModel.fromJson({ driver_id: PAGE_DRIVER_ID, pending_trips: ids.map((id) => tripJson(id)) });
export const currentTripAnswer = (id: number, status: string) =>
  HomeModel.fromJson({ driver_id: PAGE_DRIVER_ID, current_trip: tripJson(id, status) });

type Answer<T> = ApiResult<T> | Promise<ApiResult<T>>;

/** An answer the test gives when it chooses. */
export function heldAnswer<T>(): { promise: Promise<ApiResult<T>>; give: (result: ApiResult<T>) => void } {
  let give!: (result: ApiResult<T>) => void;
  const promise = new Promise<ApiResult<T>>((resolve) => (give = resolve));
  return { promise, give };
}

/** The server as the workflow and the summary banner reach it: each call recorded, each answered as scripted. */
export class ScriptedHomeRepo implements HomeRepo {
  readonly calls: string[] = [];
  pending: () => Answer<HomeModel> = () => ApiResult.success(offersAnswer());
  driverStatus: (isOnline: boolean) => Answer<string> = (isOnline) =>
    ApiResult.success(isOnline ? 'online' : 'offline');
  tripStatus: (status: string, tripId: number) => Answer<TripModel> = (status, tripId) =>
    ApiResult.success(aTrip(tripId, status));
  summary: () => Answer<TodaySummaryModel> = () => ApiResult.success(new TodaySummaryModel());

  callsTo(name: string): number {
    return this.calls.filter((call) => call.split(' ')[0] === name).length;
  }

  getPendingTrips() {
    this.calls.push('pending');
    return Promise.resolve(this.pending());
  }

  updateTripStatus(status: string, tripId: number) {
    this.calls.push(`status ${status} ${tripId}`);
    return Promise.resolve(this.tripStatus(status, tripId));
  }

  updateDriverStatus(isOnline: boolean) {
    this.calls.push(`online ${isOnline}`);
    return Promise.resolve(this.driverStatus(isOnline));
  }

  calculateTripPrice(_distanceKm: string, tripId: string) {
    this.calls.push(`price ${tripId}`);
    return Promise.resolve(ApiResult.success('25000'));
  }

  rateUser() {
    this.calls.push('rate');
    return Promise.resolve(ApiResult.success('rated'));
  }

  getTodaySummary() {
    this.calls.push('summary');
    return Promise.resolve(this.summary());
  }
}

export class ScriptedWalletRepo implements WalletRepo {
  calls = 0;
  next: () => Answer<WalletModel> = () => ApiResult.success(new WalletModel({ canReceiveTrips: true }));

  getWallet() {
    this.calls++;
    return Promise.resolve(this.next());
  }
}

/** A real-time connection whose state the test sets. */
export class FakeConnectionSource implements ConnectionStateSource {
  connectionState: ConnectionState = 'connected';
  private readonly listeners = new Set<ConnectionStateListener>();

  moveTo(state: ConnectionState): void {
    const previous = this.connectionState;
    this.connectionState = state;
    for (const listener of [...this.listeners]) listener(state, previous);
  }

  onConnectionStateChange(listener: ConnectionStateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export type HomePageWorld = {
  bloc: HomeBloc;
  connection: ConnectionBloc;
  connectionSource: FakeConnectionSource;
  repo: ScriptedHomeRepo;
  wallet: ScriptedWalletRepo;
  map: FakeMapView;
  location: FakeLocationService;
  lifecycle: FakeAppLifecycle;
  notifications: FakeLocalNotifications;
  channel: FakeRealtimeChannel;
  haptics: FakeHaptics;
  launcher: FakeUrlLauncher;
  /** Battery optimisation off unless a test turns it on. */
  battery: FakeBatteryOptimisation;
  reporter: { started: number; stopped: number };
  /** The class name of every event posted to the workflow so far, by anyone, in order. */
  posted: () => string[];
  /** The posted events' names from `from` on, only those named in `only` when given. */
  postedSince: (from: number, only?: readonly string[]) => string[];
  close: () => void;
};

/**
 * A fresh registry holding a fake of every port the home screen reaches, the store with a signed-in driver, the
 * real channel service on a fake channel, and a real `HomeBloc` on a scripted server. The phone has one fix
 * ready for the page's first home load.
 */
export async function homePageWorld({
  storedOnline,
  lang = 'en',
}: { storedOnline?: boolean; lang?: string } = {}): Promise<HomePageWorld> {
  const store = await openDataStore({ token: 'tok-1' });
  await store.setLang(lang);
  await store.setUserInfo(new UserModel({ id: PAGE_DRIVER_ID, name: 'Samer', email: 'samer@example.com' }));
  if (storedOnline !== undefined) await store.setIsOnline(storedOnline);
  Env.load({ BASE_URL: 'http://127.0.0.1:9/', PUSHER_KEY: 'a1b2c3d4e5f60718293a', TILE_BASE: 'http://tiles.test' });

  const channel = new FakeRealtimeChannel();
  const service = new PusherService(homeSnapshotDecoder, () => channel);
  await service.init();
  const notifications = new FakeLocalNotifications();
  const alert = new NewTripAlert(notifications);
  const location = new FakeLocationService();
  location.nextFix(CAR);
  const paths = new FakeFilePaths();
  const repo = new ScriptedHomeRepo();
  const wallet = new ScriptedWalletRepo();
  const reporter = { started: 0, stopped: 0 };

  const bloc = new HomeBloc({
    homeRepo: repo,
    store,
    channel: service,
    alert,
    reporter: {
      start: async () => void reporter.started++,
      stop: async () => void reporter.stopped++,
    },
    location,
    filePaths: paths,
    routePoints: () => Promise.resolve([...ROAD]),
  });
  const connectionSource = new FakeConnectionSource();
  const connection = new ConnectionBloc(connectionSource);
  const map = new FakeMapView();
  const lifecycle = new FakeAppLifecycle();
  const haptics = new FakeHaptics();
  const launcher = new FakeUrlLauncher();
  const battery = new FakeBatteryOptimisation();

  sl.registerSingleton(HomeBloc, bloc);
  sl.registerSingleton(ConnectionBloc, connection);
  sl.registerSingleton(HomeChannelToken, service);
  sl.registerSingleton(NewTripAlert, alert);
  sl.registerSingleton(LocalNotificationsToken, notifications);
  sl.registerSingleton(LocationServiceToken, location);
  sl.registerSingleton(FilePathsToken, paths);
  sl.registerSingleton(MapViewToken, map);
  sl.registerSingleton(AppLifecycleToken, lifecycle);
  sl.registerSingleton(HapticsToken, haptics);
  sl.registerSingleton(UrlLauncherToken, launcher);
  sl.registerSingleton(BatteryOptimisationToken, battery);
  // The drawer's sign-out listens to it; these tests never post to it.
  sl.registerLazySingleton(ProfileBloc, () => new ProfileBloc(new ProfileRepoImp()));
  sl.registerFactory(HomeRepoImp, () => repo);
  sl.registerFactory(WalletRepoImp, () => wallet);

  // Watches every event as it passes; the workflow still handles each.
  const add = jest.spyOn(bloc, 'add');
  const posted = () => add.mock.calls.map(([event]) => event.constructor.name);

  return {
    bloc,
    connection,
    connectionSource,
    repo,
    wallet,
    map,
    location,
    lifecycle,
    notifications,
    channel,
    haptics,
    launcher,
    battery,
    reporter,
    posted,
    postedSince: (from, only) =>
      posted()
        .slice(from)
        .filter((name) => !only || only.includes(name)),
    close: () => {
      add.mockRestore();
      bloc.close();
      connection.close();
    },
  };
}
