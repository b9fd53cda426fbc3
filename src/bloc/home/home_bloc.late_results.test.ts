/** @jest-environment node */
// Answers that come late or never: a route service held by the test, the REST server on loopback answering when
// the case says, and a trip that ends on the server while the app hears nothing.

import { aFix } from '@/core/platform/location/fake';
import { type JsonObject } from '@/core/utils/json_readers';
import { HomeModel } from '@/data/models/home_model';
import { OwedTrip } from '@/data/models/owed_trip';
import { TripModel } from '@/data/models/trip_model';
import { type GeoPoint } from '@/domain/models/geo_point';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { type Fakes, Held, HeldRoutes, Recorder, setUpWorld } from '@/test_support/home_world';
import {
  multipartParts,
  type ReceivedRequest,
  type Reply,
  type Responder,
  TestServer,
} from '@/test_support/test_server';
import { eventually, nextTask } from '@/test_support/waits';

import { HomeBloc } from './home_bloc';
import {
  AcceptTripEvent,
  ArriveEvent,
  CancelTripEvent,
  ChangeIsOnlineEvent,
  GetHomeEvent,
  LocateMeFromTrackingEvent,
  PusherTripEventReceived,
  RefreshPendingTripsEvent,
  ResetEvent,
  SelectTripEvent,
  SignedOutEvent,
  TripCancelledRemotelyEvent,
} from './home_event';
import { type HomeState } from './home_state';

const SNAPSHOT = 'driver-location-updated';
const PENDING = '/api/driver/trips/pending';
const STATUS = '/api/driver/trips/update-status';
const HISTORY = '/api/driver/trips/history';
const FARE = '/api/trips/calculate-distance-price';
const PROFILE = '/api/driver/update-profile';

const ROAD: GeoPoint[] = [
  { latitude: 33.5138, longitude: 36.2765 },
  { latitude: 33.507, longitude: 36.26 },
  { latitude: 33.5, longitude: 36.245 },
];
const LINE = ROAD.map((p) => [p.latitude, p.longitude]);

function tripJson(id: number, status = 'pending', more: JsonObject = {}): JsonObject {
  return {
    id,
    user_id: 3,
    pickup_lat: '33.5138',
    pickup_lng: '36.2765',
    dropoff_lat: '33.5',
    dropoff_lng: '36.245',
    status,
    ...more,
  };
}

const aTrip = (id: number, status = 'pending') => TripModel.fromJson(tripJson(id, status));
const situation = (json: JsonObject) => HomeModel.fromJson({ driver_id: 7, ...json });
const snapshotOf = (id: number, status: string) =>
  new PusherTripEventReceived(SNAPSHOT, situation({ current_trip: tripJson(id, status) }));
/** What the server answers for the pending list, as the data of its frame. */
const fetched = (json: JsonObject): Reply => ({ json: { data: { driver_id: 7, ...json } } });
/** The driver's trip history as the server pages it. */
const historyWith = (...trips: JsonObject[]): Reply => ({ json: { data: { data: trips } } });

let server: TestServer;
let replies: Map<string, Reply | Responder>;
let routes: HeldRoutes;
let fakes: Fakes;
let bloc: HomeBloc;
let rec: Recorder;

const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);
const statusSent = (request: ReceivedRequest) => (JSON.parse(request.body) as { status: string }).status;
/** The server takes every stage step and answers with the trip in the status asked for. */
const stepsTaken: Responder = (request) => ({ json: { data: tripJson(15, statusSent(request)) } });

/** A reply the test lets go later. */
function holdReplyTo(path: string): Held<Reply> {
  const held = new Held<Reply>();
  replies.set(path, () => held.promise);
  return held;
}

const stageOf = (s: HomeState) => ({
  isAccepted: s.isAccepted,
  isArrived: s.isArrived,
  isStarted: s.isStarted,
  isEnded: s.isEnded,
});
const NO_STAGE = { isAccepted: false, isArrived: false, isStarted: false, isEnded: false };
const stage = (flag: keyof typeof NO_STAGE) => ({ ...NO_STAGE, [flag]: true });

/** Trip 15 shown in `status` by a snapshot whose road came at once; states and route requests count afresh. */
/** On trip 15 at `status`; by default its road failed, so the trip keeps none and every later view asks again. */
async function onTrip15(status: string, road: GeoPoint[] = []): Promise<void> {
  routes.autoRoad = road;
  await bloc.add(snapshotOf(15, status));
  routes.autoRoad = undefined;
  routes.asked.length = 0;
  rec.mark();
}

beforeAll(async () => {
  server = await TestServer.start();
  server.answer((request) => {
    const reply = replies.get(request.path);
    if (!reply) return { status: 404, json: { message: 'Not Found' } };
    return typeof reply === 'function' ? reply(request) : reply;
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  server.requests.length = 0;
  replies = new Map([[STATUS, stepsTaken]]);
  fakes = await setUpWorld({ baseUrl: server.baseUrl, routeBase: 'http://127.0.0.1:9' });
  routes = new HeldRoutes();
  bloc = new HomeBloc({ routePoints: routes.routePoints });
  rec = new Recorder(bloc);
});

afterEach(() => bloc.close());

describe('late roads and snapshots do not overwrite a newer stage', () => {
  it('the road of an offer that comes after the slide brings back neither the offer nor its line', async () => {
    const offer = aTrip(15);
    const tapped = bloc.add(new SelectTripEvent(offer));
    const slid = bloc.add(new SelectTripEvent(offer)); // as the card does, right before accepting
    await bloc.add(new AcceptTripEvent(offer));

    routes.answer(0, ROAD);
    routes.answer(1, ROAD);
    await Promise.all([tapped, slid]);

    expect(rec.changes()).toEqual([
      { selectedTrip: '15 pending' },
      { isTripLoading: true },
      { isTripLoading: false, isAccepted: true, selectedTrip: '15 accepted' },
    ]);
  });

  it.each<[string, GeoPoint[]]>([
    ['fail (timed out)', []],
    ['bring a road', ROAD],
  ])('with the route service stalled, answers asked before the arrival that %s change nothing', async (_, late) => {
    const offer = aTrip(15);
    const previews = [bloc.add(new SelectTripEvent(offer)), bloc.add(new SelectTripEvent(offer))]; // routes 0, 1
    await bloc.add(new AcceptTripEvent(offer));
    const acceptedView = bloc.add(snapshotOf(15, 'accepted')); // route 2: the snapshot that follows the acceptance
    await bloc.add(new ArriveEvent());
    const arrivedView = bloc.add(snapshotOf(15, 'driver_arrived')); // route 3
    routes.answer(3, ROAD);
    await arrivedView;
    rec.mark();

    routes.answer(0, late);
    routes.answer(1, late);
    routes.answer(2, late);
    await Promise.all([acceptedView, ...previews]);
    await nextTask();

    expect(rec.changes()).toEqual([]);
    expect(stageOf(bloc.state)).toEqual(stage('isArrived'));
    expect(bloc.state.selectedTrip?.status).toBe('driver_arrived');
    expect(bloc.state.polylineCoordinates).toEqual(ROAD);
  });

  it.each<[string, number[]]>([
    ['in the order asked', [0, 1]],
    ['the older one last', [1, 0]],
  ])('two snapshots whose roads come %s leave the newer stage shown', async (_, order) => {
    await onTrip15('accepted');
    const views = [bloc.add(snapshotOf(15, 'accepted')), bloc.add(snapshotOf(15, 'driver_arrived'))];
    for (const index of order) {
      routes.answer(index, ROAD);
      await views[index];
    }
    expect(stageOf(bloc.state)).toEqual(stage('isArrived'));
    expect(bloc.state.selectedTrip?.status).toBe('driver_arrived');
  });

  it('an offer slid before its road came gets the road of its first snapshot, answered after the acceptance', async () => {
    const accepting = holdReplyTo(STATUS);
    const offer = aTrip(15);
    const previewed = bloc.add(new SelectTripEvent(offer)); // route 0, a slide without a tap first
    const accepted = bloc.add(new AcceptTripEvent(offer));
    // The server tells the channel before it answers the acceptance.
    const view = bloc.add(snapshotOf(15, 'accepted')); // route 1
    accepting.release({ json: { data: tripJson(15, 'accepted') } });
    await accepted;
    routes.answer(1, ROAD);
    await view;
    routes.answer(0, ROAD);
    await previewed;

    expect(rec.changes()).toEqual([
      { selectedTrip: '15 pending' },
      { isTripLoading: true },
      { isTripLoading: false, isAccepted: true, selectedTrip: '15 accepted' },
      // The snapshot's trip is the one the acceptance answered: its record stays.
      { hasTrip: true, polylineCoordinates: LINE },
    ]);
  });

  it('an older snapshot of the same stage whose road failed does not wipe the line a newer one drew', async () => {
    await onTrip15('accepted');
    const older = bloc.add(snapshotOf(15, 'accepted'));
    const newer = bloc.add(snapshotOf(15, 'accepted'));
    routes.answer(1, ROAD);
    await newer;
    rec.mark();

    routes.answer(0, []);
    await older;

    expect(rec.changes()).toEqual([]);
    expect(bloc.state.polylineCoordinates).toEqual(ROAD);
  });

  it('a fetched trip asked for before the arrival does not take the driver back to "accepted"', async () => {
    await onTrip15('accepted');
    const fetching = holdReplyTo(PENDING);
    const refreshed = bloc.add(new RefreshPendingTripsEvent());
    await bloc.add(new ArriveEvent());
    rec.mark();

    fetching.release(fetched({ current_trip: tripJson(15, 'accepted') }));
    await eventually('the fetched trip asks for its road', () => routes.asked.length === 1);
    routes.answer(0, ROAD);
    await refreshed;

    expect(rec.changes()).toEqual([]);
    expect(stageOf(bloc.state)).toEqual(stage('isArrived'));
  });

  it('a pending list asked for before an offer was tapped does not end its preview', async () => {
    const fetching = holdReplyTo(PENDING);
    const refreshed = bloc.add(new RefreshPendingTripsEvent());
    const offer = aTrip(16);
    const previewed = bloc.add(new SelectTripEvent(offer));
    routes.answer(0, ROAD);
    await previewed;
    rec.mark();

    fetching.release(fetched({ pending_trips: [tripJson(15)] }));
    await refreshed;

    expect(rec.changes()).toEqual([{ trips: [15], cameraToCar: true }]);
    expect(bloc.state.selectedTrip).toBe(offer);
    expect(bloc.state.polylineCoordinates).toEqual(ROAD);
  });

  it('a pending list answered while the offer is being accepted does not hide the accepted trip', async () => {
    const accepting = holdReplyTo(STATUS);
    const offer = aTrip(15);
    const previewed = bloc.add(new SelectTripEvent(offer));
    routes.answer(0, ROAD);
    await previewed;
    const accepted = bloc.add(new AcceptTripEvent(offer));
    // The server already counts the trip as the driver's: it is in no pending list.
    replies.set(PENDING, fetched({ pending_trips: [] }));
    await bloc.add(new RefreshPendingTripsEvent());
    accepting.release({ json: { data: tripJson(15, 'accepted') } });
    await accepted;

    expect(stageOf(bloc.state)).toEqual(stage('isAccepted'));
    expect(bloc.state.selectedTrip?.id).toBe(15);
    expect(bloc.state.polylineCoordinates).toEqual(ROAD);
  });

  it('a stage answer that comes after a cancellation ended the trip is dropped', async () => {
    await onTrip15('accepted');
    const arriving = holdReplyTo(STATUS);
    replies.set(PENDING, fetched({ pending_trips: [] }));
    const arrived = bloc.add(new ArriveEvent());
    await bloc.add(new TripCancelledRemotelyEvent(15));
    await bloc.add(new ResetEvent());
    rec.mark();

    arriving.release({ json: { data: tripJson(15, 'driver_arrived') } });
    await arrived;

    expect(rec.changes()).toEqual([]);
    expect([bloc.state.isArrived, bloc.state.selectedTrip]).toEqual([false, undefined]);
  });

  it.each<[string, Reply]>([
    ['taken', { json: { data: tripJson(15, 'cancelled') } }],
    ['refused', { status: 422, json: { message: 'The trip is already cancelled' } }],
  ])(
    "the driver's own cancellation, %s after a remote one ended the trip, neither ends it again nor tells",
    async (_, answer) => {
      await onTrip15('accepted');
      const cancelling = holdReplyTo(STATUS);
      const cancelled = bloc.add(new CancelTripEvent('Rider did not show up'));
      await eventually('the cancellation to reach the server', () => requestsTo(STATUS).length === 1);
      replies.set(PENDING, fetched({ pending_trips: [] }));
      await bloc.add(new TripCancelledRemotelyEvent(15));
      expect(bloc.state.isCancelled).toBe(true);
      await bloc.add(new ResetEvent()); // the screen has acknowledged the cancellation
      rec.mark();

      cancelling.release(answer);
      await cancelled;
      await nextTask();

      // A second "cancelled" would reset and reload the home screen again.
      expect(rec.changes()).toEqual([]);
    },
  );
});

describe('a trip that ended on the server while the app heard nothing', () => {
  it.each(['accepted', 'driver_arrived', 'in_progress'])(
    'a fetched situation without the "%s" trip, cancelled in the history, ends it with a message',
    async (status) => {
      await onTrip15(status, ROAD);
      replies.set(PENDING, fetched({ pending_trips: [] }));
      replies.set(HISTORY, historyWith(tripJson(15, 'cancelled', { cancel_note: 'Closed by the operator' })));

      await bloc.add(new RefreshPendingTripsEvent());

      // The trip stays in the state for the cancellation notice until the screen resets.
      expect(rec.changes()).toEqual([
        { polylineCoordinates: [] },
        { isCancelled: true },
        { error: 'This trip was cancelled.\n\u2068Closed by the operator\u2069' },
        { trips: [], cameraToCar: true },
      ]);
      expect(bloc.state.selectedTrip?.status).toBe(status);
    },
  );

  it.each<[string, Reply, Partial<HomeState>, number]>([
    [
      'completed with its fare: the fare panel, no fare asked',
      historyWith(tripJson(15, 'completed', { fare_final: 9150 })),
      { isEnded: true, isCancelled: false, tripPrice: '9150' },
      0,
    ],
    [
      'completed without a fare: the fare is asked for',
      historyWith(tripJson(15, 'completed', { fare_final: null })),
      { isEnded: true, isCancelled: false, tripPrice: '6000' },
      1,
    ],
    [
      'not among his trips: ended as a cancellation',
      historyWith(tripJson(9, 'completed')),
      { isCancelled: true, error: 'This trip was cancelled.' },
      0,
    ],
    [
      'the history unreachable: the trip stays, to be checked again',
      { status: 503, json: {} },
      { isStarted: true, isCancelled: false },
      0,
    ],
  ])('a started trip gone from the situation, %s', async (_, history, expected, fareRequests) => {
    await onTrip15('in_progress', ROAD);
    replies.set(PENDING, fetched({ pending_trips: [] }));
    replies.set(HISTORY, history);
    replies.set(FARE, { json: { data: { total_fare: 6000 } } });
    fakes.location.nextFix(aFix(33.52, 36.3));

    await bloc.add(new RefreshPendingTripsEvent());

    expect(bloc.state).toMatchObject(expected);
    expect(requestsTo(FARE)).toHaveLength(fareRequests);
  });

  it.each<[string, () => Promise<void>, ReturnType<typeof stage>]>([
    [
      'the trip has ended (fare and rating)',
      async () => {
        await onTrip15('completed');
        replies.set(PENDING, fetched({ pending_trips: [] }));
        await bloc.add(new RefreshPendingTripsEvent());
      },
      stage('isEnded'),
    ],
    [
      'a snapshot lists offers only',
      async () => {
        await onTrip15('accepted');
        await bloc.add(new PusherTripEventReceived(SNAPSHOT, situation({ pending_trips: [tripJson(16)] })));
      },
      stage('isAccepted'),
    ],
    [
      'the fetch was asked for before the acceptance',
      async () => {
        const fetching = holdReplyTo(PENDING);
        const refreshed = bloc.add(new RefreshPendingTripsEvent());
        await bloc.add(new AcceptTripEvent(aTrip(15)));
        fetching.release(fetched({ pending_trips: [tripJson(15)] }));
        await refreshed;
      },
      stage('isAccepted'),
    ],
    [
      'the fetch is answered while a stage step is on its way',
      async () => {
        await onTrip15('accepted');
        const arriving = holdReplyTo(STATUS);
        const arrived = bloc.add(new ArriveEvent());
        replies.set(PENDING, fetched({ pending_trips: [] }));
        await bloc.add(new RefreshPendingTripsEvent());
        expect(bloc.state.isCancelled).toBe(false);
        arriving.release({ json: { data: tripJson(15, 'driver_arrived') } });
        await arrived;
      },
      stage('isArrived'),
    ],
  ])('nothing ends when %s', async (_, walk, expected) => {
    await walk();
    expect(bloc.state.isCancelled).toBe(false);
    expect(stageOf(bloc.state)).toEqual(expected);
  });

  it.each<[string, number, boolean, () => Promise<void>]>([
    ['the trip on screen', 15, true, () => onTrip15('accepted')],
    ['another trip', 12, false, () => onTrip15('accepted')],
    ['no trip on screen', 15, false, () => Promise.resolve()],
  ])('a current trip "cancelled" that is %s (%i): ended = %p, never shown as current', async (_, id, ended, before) => {
    await before();
    const shownBefore = bloc.state.selectedTrip;

    await bloc.add(
      new PusherTripEventReceived(
        SNAPSHOT,
        situation({ current_trip: tripJson(id, 'cancelled'), pending_trips: [tripJson(16)] }),
      ),
    );

    expect(bloc.state.isCancelled).toBe(ended);
    expect(bloc.state.selectedTrip).toBe(shownBefore);
    expect(bloc.state.trips?.map((t) => t.id)).toEqual([16]);
    if (ended) expect(bloc.state.polylineCoordinates).toEqual([]);
    expect(routes.asked).toHaveLength(0);
  });

  it.each<[string, Reply, JsonObject | undefined, Partial<HomeState>]>([
    [
      'cancelled by the rider',
      { status: 422, json: { message: 'The trip cannot move from "cancelled" to "driver_arrived".' } },
      { pending_trips: [] },
      // The server's refusal, then what the history says of the trip.
      { isCancelled: true, error: 'This trip was cancelled.' },
    ],
    [
      'already marked arrived',
      { status: 422, json: { message: 'The trip cannot move from "driver_arrived" to "driver_arrived".' } },
      { current_trip: tripJson(15, 'driver_arrived') },
      { isCancelled: false, isAccepted: false, isArrived: true },
    ],
    [
      'out of reach (a server failure)',
      { status: 500, json: { message: 'Server Error' } },
      undefined,
      { isCancelled: false, isAccepted: true, isArrived: false, error: 'Server Error' },
    ],
  ])(
    'a refused arrival whose server trip is %s: the situation is fetched only when refused',
    async (_, answer, now, expected) => {
      await onTrip15('accepted');
      replies.set(STATUS, answer);
      if (now) replies.set(PENDING, fetched(now));
      replies.set(HISTORY, historyWith(tripJson(15, 'cancelled')));
      routes.autoRoad = ROAD;

      await bloc.add(new ArriveEvent());

      expect(requestsTo(PENDING)).toHaveLength(now ? 1 : 0);
      expect(bloc.state).toMatchObject({ isTripLoading: false, ...expected });
    },
  );
});

describe('sign-out: nothing of the driver who left reaches the next one', () => {
  const nothingOfTheTrip = (s: HomeState) => ({
    ...stageOf(s),
    hasTrip: s.hasTrip,
    trips: s.trips,
    selectedTrip: s.selectedTrip,
    line: s.polylineCoordinates,
  });
  const NOTHING = { ...NO_STAGE, hasTrip: false, trips: undefined, selectedTrip: undefined, line: [] };

  it("forgets the trip and the offers, keeps the phone's position", async () => {
    await bloc.add(new LocateMeFromTrackingEvent(SNAPSHOT, situation({ location: { lat: 33.51, lng: 36.27 } })));
    await onTrip15('accepted');
    bloc.rateUserParams.rating = '4';

    await bloc.add(new SignedOutEvent());

    expect(nothingOfTheTrip(bloc.state)).toEqual(NOTHING);
    expect(bloc.state.currentLatLng).toEqual({ latitude: 33.51, longitude: 36.27 });
    expect(bloc.rateUserParams.rating).toBeUndefined();
  });

  it.each<[string, () => Promise<unknown>, string, Reply]>([
    [
      'a pending list',
      () => bloc.add(new RefreshPendingTripsEvent()),
      PENDING,
      fetched({ pending_trips: [tripJson(21), tripJson(22)] }),
    ],
    [
      'an acceptance',
      () => bloc.add(new AcceptTripEvent(aTrip(21))),
      STATUS,
      { json: { data: tripJson(21, 'accepted') } },
    ],
    [
      'a trip fetched as current',
      () => bloc.add(new RefreshPendingTripsEvent()),
      PENDING,
      fetched({ current_trip: tripJson(21, 'accepted') }),
    ],
  ])('%s answered after the sign-out shows nothing of it', async (_, ask, path, answer) => {
    routes.autoRoad = ROAD;
    const held = holdReplyTo(path);
    const asked = ask();
    await eventually('the request to arrive', () => requestsTo(path).length === 1);
    await bloc.add(new SignedOutEvent());
    rec.mark();

    held.release(answer);
    await asked;
    await nextTask();

    expect(nothingOfTheTrip(bloc.state)).toEqual(NOTHING);
    expect(bloc.state.isTripLoading).toBe(false);
  });

  it.each<[string, Reply]>([
    ['refused', { status: 422, json: { message: 'Wallet below minimum' } }],
    ['taken', { json: { message: 'Profile updated' } }],
  ])("the online switch of the driver who left, %s after the sign-out, is not the next driver's", async (_, answer) => {
    const switching = holdReplyTo(PROFILE);
    const switched = bloc.add(new ChangeIsOnlineEvent());
    await eventually('the switch to reach the server', () => requestsTo(PROFILE).length === 1);
    await bloc.add(new SignedOutEvent());
    rec.mark();

    switching.release(answer);
    await switched;
    await nextTask();

    expect(rec.changes()).toEqual([]);
    expect(DataStore.instance.isOnline).toBe(true);
    // The holder's own flag starts the next driver from the stored choice, not from the switch he never made.
    expect(bloc.isOnline).toBe(true);
    expect([fakes.host.calls, fakes.host.invoked]).toEqual([[], []]);
  });

  it("the next driver's own pending list is shown", async () => {
    await bloc.add(new SignedOutEvent());
    replies.set(PENDING, fetched({ pending_trips: [tripJson(31)] }));
    await bloc.add(new RefreshPendingTripsEvent());
    expect(bloc.state.trips?.map((t) => t.id)).toEqual([31]);
  });
});

describe('an ended trip kept on the phone until its rating is in', () => {
  const kept = (driverId: number, fare?: string) =>
    new OwedTrip({ driverId, trip: aTrip(15, 'completed'), distanceKm: '4.2', fare, receivedCash: false });

  beforeEach(() => {
    replies.set(PENDING, fetched({ pending_trips: [] }));
    replies.set(FARE, { json: { data: { total_fare: 9150 } } });
    fakes.location.nextFix(aFix(33.52, 36.3));
  });

  it.each<[string, OwedTrip, Partial<HomeState> | undefined, string[]]>([
    ["this driver's, its fare known: the fare panel, no fare asked", kept(7, '9150'), { tripPrice: '9150' }, []],
    ["this driver's, its fare owed: asked once, with the distance of the end", kept(7), { tripPrice: '9150' }, ['4.2']],
    ["another driver's: nothing of it comes back", kept(8, '9150'), undefined, []],
  ])("at the home screen's load, %s", async (_, owed, resumed, fareDistances) => {
    await DataStore.instance.setOwedTrip(owed);

    await bloc.add(new GetHomeEvent());

    if (resumed) {
      expect(bloc.state.stage).toBe('ended');
      expect(bloc.state).toMatchObject({ ...resumed, hasTrip: true, showFeedback: false });
      expect(bloc.state.selectedTrip?.id).toBe(15);
    } else {
      expect([bloc.state.stage, bloc.state.selectedTrip]).toEqual(['offer', undefined]);
    }
    expect(
      requestsTo(FARE).map((request) => multipartParts(request).find((part) => part.name === 'distance_km')?.value),
    ).toEqual(fareDistances);
  });
});
