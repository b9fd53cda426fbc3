// Tests only: a HomeBloc on fakes of every port, the real HTTP frame, and a record of what it publishes.
import { FakeBackgroundServiceHost } from '@/core/platform/background_service/fake';
import { BackgroundServiceHostToken } from '@/core/platform/background_service/types';
import { FakeClock } from '@/core/platform/clock/fake';
import { ClockToken } from '@/core/platform/clock/types';
import { FakeFilePaths } from '@/core/platform/file_path/fake';
import { FilePathsToken } from '@/core/platform/file_path/types';
import { FakeLocalNotifications } from '@/core/platform/local_notifications/fake';
import { LocalNotificationsToken } from '@/core/platform/local_notifications/types';
import { FakeLocationService } from '@/core/platform/location/fake';
import { LocationServiceToken } from '@/core/platform/location/types';
import { FakeRealtimeChannel } from '@/core/platform/realtime_channel/fake';
import { RealtimeChannelToken } from '@/core/platform/realtime_channel/types';
import { NewTripAlert } from '@/core/notifications/new_trip_alert';
import { type HomeBloc } from '@/bloc/home/home_bloc';
import { type HomeState } from '@/bloc/home/home_state';
import { Env } from '@/core/utils/env';
import { PusherService } from '@/core/utils/pusher_service';
import { sl } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { BaseApiClient } from '@/data/data_resource/remote_resource/api_handler/base_api_client';
import { HomeChannelToken, homeSnapshotDecoder } from '@/data/data_resource/remote_resource/home_channel';
import { HomeRepoImp } from '@/data/data_resource/remote_resource/repository/home_repo';
import { type TripModel } from '@/data/models/trip_model';
import { UserModel } from '@/data/models/user_model';
import { type GeoPoint, geoPointEquals } from '@/domain/models/geo_point';
import { openDataStore } from '@/test_support/store_fixture';

export const PUSHER_KEY = 'a1b2c3d4e5f60718293a';
export const DRIVER_ID = 7;
export const CHANNEL = `driver.${DRIVER_ID}.location`;

/** The members a state holds; `stage` is read from the four stage flags, which are recorded themselves. */
type Member = Exclude<
  { [K in keyof HomeState]-?: HomeState[K] extends (...args: never[]) => unknown ? never : K }[keyof HomeState],
  'stage'
>;

// Every member, checked by the compiler both ways: a member added to the state and left out here fails to compile.
const RECORDED = {
  path: true,
  polylineCoordinates: true,
  error: true,
  trips: true,
  isLoading: true,
  isTripLoading: true,
  isAccepted: true,
  isArrived: true,
  isStarted: true,
  isEnded: true,
  isCancelled: true,
  isOnline: true,
  showFeedback: true,
  isRated: true,
  currentLatLng: true,
  currentAddress: true,
  cameraToCar: true,
  isMapReady: true,
  selectedTrip: true,
  selectedRateIndex: true,
  hasTrip: true,
  tripPrice: true,
  isPriceFailed: true,
} as const satisfies Record<Member, true>;

const MEMBERS = Object.keys(RECORDED) as Member[];

/** A trip as a test reads it: "15 accepted". */
export const tripLabel = (trip: TripModel | undefined) => (trip ? `${trip.id} ${trip.status ?? '-'}` : undefined);

function sameMember(member: Member, a: HomeState, b: HomeState): boolean {
  switch (member) {
    case 'polylineCoordinates':
      return (
        a.polylineCoordinates.length === b.polylineCoordinates.length &&
        a.polylineCoordinates.every((p, i) => geoPointEquals(p, b.polylineCoordinates[i]))
      );
    case 'trips':
      return (
        a.trips === b.trips || (a.trips?.length === b.trips?.length && !!a.trips?.every((t, i) => t === b.trips![i]))
      );
    case 'currentLatLng':
      return geoPointEquals(a.currentLatLng, b.currentLatLng);
    default:
      return a[member] === b[member];
  }
}

/** How a changed member is shown: route lines by their points, trips by id and status. */
function shown(member: Member, state: HomeState): unknown {
  switch (member) {
    case 'polylineCoordinates':
      return state.polylineCoordinates.map((p) => [p.latitude, p.longitude]);
    case 'trips':
      return state.trips?.map((t) => t.id);
    case 'selectedTrip':
      return tripLabel(state.selectedTrip);
    case 'currentLatLng':
      return state.currentLatLng && [state.currentLatLng.latitude, state.currentLatLng.longitude];
    case 'cameraToCar':
      // A new command, whatever its count.
      return true;
    default:
      return state[member];
  }
}

/** What changed from one state to the next, member by member. */
export function diff(previous: HomeState, next: HomeState): Partial<Record<Member, unknown>> {
  const out: Partial<Record<Member, unknown>> = {};
  for (const member of MEMBERS) if (!sameMember(member, previous, next)) out[member] = shown(member, next);
  return out;
}

export class Recorder {
  readonly states: HomeState[] = [];
  private baseline: HomeState;

  constructor(private readonly bloc: HomeBloc) {
    this.baseline = bloc.state;
    bloc.subscribe((state) => this.states.push(state));
  }

  /** Forgets what was published so far; the next changes are counted from the current state. */
  mark(): void {
    this.states.length = 0;
    this.baseline = this.bloc.state;
  }

  /** Every published state since the mark, as its changes from the one before. */
  changes(): Partial<Record<Member, unknown>>[] {
    return this.states.map((state, i) => diff(i === 0 ? this.baseline : this.states[i - 1], state));
  }

  /** Resolves once a published state (or the current one) satisfies `test`. */
  until(test: (state: HomeState) => boolean, timeoutMs = 5_000): Promise<HomeState> {
    if (test(this.bloc.state)) return Promise.resolve(this.bloc.state);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        stop();
        reject(new Error('the awaited state was never published'));
      }, timeoutMs);
      const stop = this.bloc.subscribe((state) => {
        if (!test(state)) return;
        clearTimeout(timer);
        stop();
        resolve(state);
      });
    });
  }
}

export type Fakes = {
  clock: FakeClock;
  location: FakeLocationService;
  paths: FakeFilePaths;
  channel: FakeRealtimeChannel;
  notifications: FakeLocalNotifications;
  host: FakeBackgroundServiceHost;
};

export type Setup = {
  /** "http://host:port/", the server the HTTP frame talks to. */
  baseUrl: string;
  /** The route service's base, without a closing "/". */
  routeBase: string;
  token?: string;
  lang?: string;
  /** The stored online choice; none stored by default. */
  storedOnline?: boolean;
  driverId?: number;
};

/**
 * A fresh registry of fakes and of the workflow's services, the store opened on it, the frame aimed at `baseUrl`,
 * the channel client up.
 */
export async function setUpWorld({
  baseUrl,
  routeBase,
  token = 'tok-1',
  lang = 'en',
  storedOnline,
  driverId = DRIVER_ID,
}: Setup): Promise<Fakes> {
  await openDataStore({ token });
  const fakes: Fakes = {
    clock: new FakeClock(),
    location: new FakeLocationService(),
    paths: new FakeFilePaths(),
    channel: new FakeRealtimeChannel(),
    notifications: new FakeLocalNotifications(),
    host: new FakeBackgroundServiceHost(),
  };
  sl.registerSingleton(ClockToken, fakes.clock);
  sl.registerSingleton(LocationServiceToken, fakes.location);
  sl.registerSingleton(FilePathsToken, fakes.paths);
  sl.registerSingleton(RealtimeChannelToken, fakes.channel);
  sl.registerSingleton(LocalNotificationsToken, fakes.notifications);
  sl.registerSingleton(BackgroundServiceHostToken, fakes.host);
  sl.registerSingleton(HomeChannelToken, new PusherService(homeSnapshotDecoder));
  sl.registerSingleton(NewTripAlert, new NewTripAlert());
  sl.registerFactory(HomeRepoImp, () => new HomeRepoImp());
  Env.load({ BASE_URL: baseUrl, ROUTE_BASE: routeBase, PUSHER_KEY });
  new BaseApiClient();
  await DataStore.instance.setLang(lang);
  await DataStore.instance.setUserInfo(new UserModel({ id: driverId, name: 'Samer' }));
  if (storedOnline !== undefined) await DataStore.instance.setIsOnline(storedOnline);
  await sl.get(HomeChannelToken).init();
  return fakes;
}

/** A value the test hands over when it chooses: a late answer in the order the case needs. */
export class Held<T> {
  readonly promise: Promise<T>;
  private resolve!: (value: T) => void;

  constructor() {
    this.promise = new Promise<T>((resolve) => (this.resolve = resolve));
  }

  release(value: T): void {
    this.resolve(value);
  }
}

/** A route service under the test's hand: every request waits until the test answers it, in any order. */
export class HeldRoutes {
  readonly asked: { from: GeoPoint; to: GeoPoint; answer: Held<GeoPoint[]> }[] = [];
  /** When set, every request from now on is answered at once with this road. */
  autoRoad?: GeoPoint[];

  /** The workflow's `routePoints` collaborator. */
  readonly routePoints = (from: GeoPoint, to: GeoPoint): Promise<GeoPoint[]> => {
    const answer = new Held<GeoPoint[]>();
    this.asked.push({ from, to, answer });
    if (this.autoRoad) answer.release(this.autoRoad);
    return answer.promise;
  };

  /** Answers the `index`th request (counted from 0 in the order asked); an empty road is a failed one. */
  answer(index: number, road: GeoPoint[]): void {
    const request = this.asked[index];
    if (!request) throw new Error(`route request ${index} was never made (${this.asked.length} were)`);
    request.answer.release(road);
  }
}
