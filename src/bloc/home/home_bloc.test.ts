/** @jest-environment node */
// The trip workflow on fakes of every port, the real channel service and HTTP frame, and a loopback server
// that answers exactly as each case needs.

import { aFix } from '@/core/platform/location/fake';
import { shortestDecimal } from '@/core/utils/decimal_text';
import { calculateDistance } from '@/core/utils/route_service';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import {
  multipartParts,
  type ReceivedRequest,
  type Reply,
  type Responder,
  TestServer,
} from '@/test_support/test_server';
import { HomeModel } from '@/data/models/home_model';
import { type JsonObject } from '@/core/utils/json_readers';
import { TripModel } from '@/data/models/trip_model';

import { FALLBACK_ADDRESS, FALLBACK_POSITION, HomeBloc } from './home_bloc';
import {
  AcceptTripEvent,
  ArriveEvent,
  CalculateTripPriceEvent,
  CancelTripEvent,
  ChangeIsOnlineEvent,
  EndTripEvent,
  GetHomeEvent,
  type HomeEvent,
  LeavePreviewEvent,
  LocateMeEvent,
  LocateMeFromTrackingEvent,
  PusherTripEventReceived,
  RateUserEvent,
  RefreshPendingTripsEvent,
  ResetErrorEvent,
  SelectTripEvent,
  SetMapReadyEvent,
  StartTripEvent,
  TripCancelledRemotelyEvent,
} from './home_event';
import { type HomeState } from './home_state';
import { closedPortUrl } from '@/test_support/closed_port';
import { CHANNEL, type Fakes, Recorder, setUpWorld, type Setup, tripLabel } from '@/test_support/home_world';
import { nextTask } from '@/test_support/waits';

const PICKUP = { latitude: 33.5138, longitude: 36.2765 };
const DROPOFF = { latitude: 33.5, longitude: 36.245 };
/** The road as the route service sends it: [longitude, latitude] pairs. */
const ROAD = [
  [36.2765, 33.5138],
  [36.26, 33.507],
  [36.245, 33.5],
];
const LINE = ROAD.map(([lng, lat]) => [lat, lng]);

function tripJson(id: number, status = 'pending', more: JsonObject = {}): JsonObject {
  return {
    id,
    user_id: 3,
    pickup_lat: String(PICKUP.latitude),
    pickup_lng: String(PICKUP.longitude),
    dropoff_lat: String(DROPOFF.latitude),
    dropoff_lng: String(DROPOFF.longitude),
    status,
    ...more,
  };
}

const aTrip = (id: number, status = 'pending', more: JsonObject = {}) => TripModel.fromJson(tripJson(id, status, more));
const pendingList = (...ids: number[]) =>
  HomeModel.fromJson({ driver_id: 7, pending_trips: ids.map((id) => tripJson(id)) });
const withCurrentTrip = (trip: JsonObject) => HomeModel.fromJson({ driver_id: 7, current_trip: trip });

const PENDING = '/api/driver/trips/pending';
const STATUS = '/api/driver/trips/update-status';
const PROFILE = '/api/driver/update-profile';
const FARE = '/api/trips/calculate-distance-price';
const RATE = '/api/ratings/rate-user';

let server: TestServer;
let replies: Map<string, Reply | Responder>;
let routeReply: Responder;
let fakes: Fakes;
let bloc: HomeBloc;
let rec: Recorder;
let logSpy: jest.SpyInstance;

const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);
const routeRequests = () => server.requests.filter((r) => r.path.startsWith('/route/v1/driving/'));
const logLines = () => logSpy.mock.calls.map((call) => String(call[0]));
const body = (request: ReceivedRequest) => JSON.parse(request.body) as JsonObject;
const fields = (request: ReceivedRequest) => Object.fromEntries(multipartParts(request).map((p) => [p.name, p.value]));

async function start(setup: Partial<Setup> = {}): Promise<void> {
  fakes = await setUpWorld({ baseUrl: server.baseUrl, routeBase: server.baseUrl.replace(/\/$/, ''), ...setup });
  bloc = new HomeBloc();
  rec = new Recorder(bloc);
}

/** Runs the events one after another, each to its end, then starts counting changes afresh. */
async function given(...events: HomeEvent[]): Promise<void> {
  for (const event of events) await bloc.add(event);
  rec.mark();
}

/** Selects `trip` and waits for its route to be published. */
async function preview(trip: TripModel): Promise<void> {
  await bloc.add(new SelectTripEvent(trip));
  expect(bloc.state.polylineCoordinates).toHaveLength(LINE.length);
}

const stageOf = (s: HomeState) => ({
  isAccepted: s.isAccepted,
  isArrived: s.isArrived,
  isStarted: s.isStarted,
  isEnded: s.isEnded,
});

beforeAll(async () => {
  server = await TestServer.start();
  server.answer((request) => {
    if (request.path.startsWith('/route/v1/driving/')) return routeReply(request);
    const reply = replies.get(request.path);
    if (!reply) return { status: 404, json: { message: 'Not Found' } };
    return typeof reply === 'function' ? reply(request) : reply;
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  server.requests.length = 0;
  replies = new Map();
  routeReply = () => ({ json: { code: 'Ok', routes: [{ geometry: { coordinates: ROAD } }] } });
  logSpy = jest.spyOn(console, 'log');
  logSpy.mockClear();
  await start();
});

afterEach(() => bloc.close());

describe('selecting a trip', () => {
  it('publishes the trip at once, then its road from pickup to drop-off', async () => {
    const offer = aTrip(15);
    const selecting = bloc.add(new SelectTripEvent(offer));
    expect(bloc.state.selectedTrip).toBe(offer);
    expect(bloc.state.polylineCoordinates).toEqual([]);
    await selecting;

    expect(rec.changes()).toEqual([{ selectedTrip: '15 pending' }, { polylineCoordinates: LINE }]);
    expect(routeRequests().map((r) => r.path)).toEqual(['/route/v1/driving/36.2765,33.5138;36.245,33.5']);
    expect(bloc.state.selectedTrip).toBe(offer);
  });

  it('a trip whose coordinates are not numbers is shown but not previewed', async () => {
    const odd = aTrip(15, 'pending', { pickup_lat: 'near the mosque' });
    await bloc.add(new SelectTripEvent(odd));
    await nextTask();
    expect(bloc.state.selectedTrip).toBe(odd);
    expect(routeRequests()).toHaveLength(0);
    expect(rec.changes()).toEqual([{ selectedTrip: '15 pending' }]);
  });

  it("another trip chosen does not keep the first one's road under it; the same trip again keeps its own", async () => {
    await bloc.add(new SelectTripEvent(aTrip(15)));
    const sameAgain = bloc.state.trips?.[0] ?? aTrip(15);
    await bloc.add(new SelectTripEvent(sameAgain));
    const odd = aTrip(16, 'pending', { pickup_lat: 'near the mosque' });
    await bloc.add(new SelectTripEvent(odd));

    expect(rec.changes()).toEqual([
      { selectedTrip: '15 pending' },
      { polylineCoordinates: LINE },
      { selectedTrip: '15 pending' },
      { selectedTrip: '16 pending', polylineCoordinates: [] },
    ]);
  });

  it('leaving the preview clears the offer and its line and brings the camera to the car; a trip under way stays', async () => {
    await preview(aTrip(15));
    rec.mark();
    await bloc.add(new LeavePreviewEvent());
    expect(rec.changes()).toEqual([{ selectedTrip: undefined, polylineCoordinates: [], cameraToCar: true }]);

    await given(new PusherTripEventReceived('x', withCurrentTrip(tripJson(16, 'accepted'))));
    await bloc.add(new LeavePreviewEvent());
    expect(rec.changes()).toEqual([]);
    expect(bloc.state.selectedTrip?.id).toBe(16);
  });

  it('a route that arrives after another trip was chosen is not drawn for it', async () => {
    const otherRoad = [
      [36.3, 33.6],
      [36.31, 33.61],
    ];
    routeReply = (r) => ({
      json: { routes: [{ geometry: { coordinates: r.path.includes('36.3,33.6') ? otherRoad : ROAD } }] },
    });
    const first = aTrip(15, 'pending', { pickup_lat: '33.6', pickup_lng: '36.3' });
    const second = aTrip(16);
    await Promise.all([bloc.add(new SelectTripEvent(first)), bloc.add(new SelectTripEvent(second))]);

    expect(routeRequests()).toHaveLength(2);
    expect(rec.changes()).toEqual([
      { selectedTrip: '15 pending' },
      { selectedTrip: '16 pending' },
      { polylineCoordinates: LINE },
    ]);
  });
});

describe('home loading', () => {
  it('publishes loading, the cache path, the position, then subscribes the channel and applies the offers', async () => {
    replies.set(PENDING, { json: { data: { driver_id: 7, pending_trips: [tripJson(15), tripJson(16)] } } });
    fakes.location.nextFix(aFix(33.52, 36.29));

    await bloc.add(new GetHomeEvent());

    expect(rec.changes()).toEqual([
      { isLoading: true },
      { path: fakes.paths.temporary },
      { currentLatLng: [33.52, 36.29], cameraToCar: true },
      { isLoading: false, trips: [15, 16], cameraToCar: true },
    ]);
    expect([...fakes.channel.subscriptions.keys()]).toEqual([CHANNEL]);
    // No offer was previewed and some are listed: nothing to stop ringing.
    expect(fakes.notifications.cancelled).toEqual([]);
  });

  it('a failed pending list only ends the loading, without a message', async () => {
    replies.set(PENDING, { status: 500, json: { message: 'Server Error' } });
    fakes.location.nextFix(aFix(33.52, 36.29));

    await bloc.add(new GetHomeEvent());

    expect(rec.changes().at(-1)).toEqual({ isLoading: false });
    expect(bloc.state.error).toBeUndefined();
    expect(bloc.state.trips).toBeUndefined();
  });

  it('starts shown online whatever was stored; home loading then shows the stored choice', async () => {
    await start({ storedOnline: false });
    expect([bloc.state.isOnline, bloc.isOnline]).toEqual([true, false]);
    fakes.location.nextFix(aFix(33.52, 36.29));
    await bloc.add(new GetHomeEvent());
    expect(bloc.state.isOnline).toBe(false);
  });
});

describe('the real-time channel', () => {
  async function loadHome(): Promise<void> {
    replies.set(PENDING, { json: { data: { driver_id: 7, pending_trips: [] } } });
    fakes.location.nextFix(aFix(33.52, 36.29));
    await given(new GetHomeEvent());
  }

  it('moves the car and ends the loading for a snapshot without trips; its cancellation flag finds no trip to end', async () => {
    await loadHome();
    const reloading = bloc.add(new GetHomeEvent()); // waits for a fix, so loading stays on
    await nextTask();

    fakes.channel.emit(
      CHANNEL,
      'driver-location-updated',
      JSON.stringify({ location: { lat: 33.5, lng: 36.3 }, is_cancelled: true }),
    );

    expect(rec.changes()).toEqual([
      { isLoading: true },
      { currentLatLng: [33.5, 36.3], cameraToCar: true },
      { isLoading: false },
    ]);
    fakes.location.nextFix(aFix(33.52, 36.29));
    await reloading;
  });

  it('flags the cancellation of a snapshot while a trip is previewed', async () => {
    await loadHome();
    await preview(aTrip(15));
    rec.mark();

    fakes.channel.emit(CHANNEL, 'driver-location-updated', JSON.stringify({ is_cancelled: true }));

    expect(rec.changes()).toEqual([{ isCancelled: true }]);
  });

  it('a snapshot with a current trip "driver_arrived" while Accepted shows Arrived with the server route', async () => {
    await loadHome();
    replies.set(STATUS, { json: { data: tripJson(15, 'accepted') } });
    await given(new AcceptTripEvent(aTrip(15)));

    fakes.channel.emit(
      CHANNEL,
      'driver-location-updated',
      JSON.stringify({ current_trip: tripJson(15, 'driver_arrived') }),
    );
    await rec.until((s) => s.isArrived);
    await nextTask();

    expect(rec.changes()).toEqual([
      {
        hasTrip: true,
        polylineCoordinates: LINE,
        selectedTrip: '15 driver_arrived',
        isAccepted: false,
        isArrived: true,
      },
    ]);
  });

  it('a second subscription notice (a reconnect) fetches the offers missed meanwhile', async () => {
    await loadHome();
    replies.set(PENDING, { json: { data: { driver_id: 7, pending_trips: [tripJson(16)] } } });
    const before = requestsTo(PENDING).length;

    fakes.channel.emit(CHANNEL, 'pusher:subscription_succeeded', '{}');
    await nextTask();
    expect(requestsTo(PENDING)).toHaveLength(before);

    fakes.channel.emit(CHANNEL, 'pusher:subscription_succeeded', '{}');
    await rec.until((s) => s.trips?.[0]?.id === 16);
    expect(requestsTo(PENDING)).toHaveLength(before + 1);
  });
});

describe('a snapshot that repeats what is shown', () => {
  const snapshot = (trips: JsonObject[], lat = 33.5, current?: JsonObject) =>
    JSON.stringify({
      driver_id: 7,
      location: { lat, lng: 36.3 },
      pending_trips: trips,
      ...(current ? { current_trip: current } : {}),
    });
  const offers = [tripJson(21), tripJson(22, 'pending', { fare_final: 9000 }), tripJson(23)];

  async function showOffers(): Promise<readonly TripModel[]> {
    replies.set(PENDING, { json: { data: { driver_id: 7, pending_trips: [] } } });
    fakes.location.nextFix(aFix(33.52, 36.29));
    await given(new GetHomeEvent());
    fakes.channel.emit(CHANNEL, 'driver-location-updated', snapshot(offers));
    const state = await rec.until((s) => s.trips?.length === offers.length);
    rec.mark();
    return state.trips!;
  }

  it('with the same offers keeps the very list shown, while the car still moves', async () => {
    const shown = await showOffers();

    fakes.channel.emit(
      CHANNEL,
      'driver-location-updated',
      snapshot(
        offers.map((o) => ({ ...o })),
        33.51,
      ),
    );
    await rec.until((s) => s.currentLatLng?.latitude === 33.51);
    await nextTask();

    expect(rec.states.length).toBeGreaterThan(0);
    expect(rec.states.every((s) => s.trips === shown)).toBe(true);
    expect(rec.changes().every((change) => !('trips' in change))).toBe(true);
  });

  // Each row: the next list sent, and which of its trips must be new records (the others are the ones shown).
  it.each<[string, JsonObject[], boolean[]]>([
    ['one fare changed', [offers[0], { ...offers[1], fare_final: 9500 }, offers[2]], [false, true, false]],
    ['a nested member changed', [offers[0], offers[1], { ...offers[2], user: { id: 4 } }], [false, false, true]],
    ['one gone', [offers[0], offers[2]], [false, false]],
    ['one added', [...offers, tripJson(24)], [false, false, false, true]],
    ['another order', [offers[2], offers[0], offers[1]], [false, false, false]],
  ])('with %s publishes a new list in which only what changed is new', async (_, next, isNew) => {
    const shown = await showOffers();

    fakes.channel.emit(CHANNEL, 'driver-location-updated', snapshot(next));
    const state = await rec.until((s) => s.trips !== shown);

    const trips = state.trips!;
    expect(trips.map((t) => t.id)).toEqual(next.map((t) => t.id));
    expect(trips.map((t) => !shown.includes(t))).toEqual(isNew);
    expect(trips.find((t) => t.id === 22)?.fareFinal).toBe(next.find((t) => t.id === 22)?.fare_final);
  });

  it('with the same trip under way keeps the trip record shown; a changed one replaces it', async () => {
    await showOffers();
    // Under way to the drop-off: its road is the one kept for its ends, so no route request is waited for.
    const current = tripJson(30, 'in_progress');
    fakes.channel.emit(CHANNEL, 'driver-location-updated', snapshot(offers, 33.5, current));
    const first = (await rec.until((s) => s.selectedTrip?.id === 30 && s.polylineCoordinates.length > 0)).selectedTrip;

    fakes.channel.emit(CHANNEL, 'driver-location-updated', snapshot(offers, 33.51, { ...current }));
    await rec.until((s) => s.currentLatLng?.latitude === 33.51);
    await nextTask();
    expect(bloc.state.selectedTrip).toBe(first);

    fakes.channel.emit(CHANNEL, 'driver-location-updated', snapshot(offers, 33.52, { ...current, fare_final: 1 }));
    const changed = await rec.until((s) => s.selectedTrip?.fareFinal === 1);
    expect(changed.selectedTrip).not.toBe(first);
  });
});

describe("applying the server's view", () => {
  it('an offer under preview that vanished from the list: alert stopped, line removed, reset keeping online and map', async () => {
    await bloc.add(new PusherTripEventReceived('pending-trips', pendingList(15)));
    await bloc.add(new SetMapReadyEvent());
    await preview(bloc.state.trips![0]);
    rec.mark();

    await bloc.add(new PusherTripEventReceived('driver-location-updated', pendingList(16)));

    expect(rec.changes()).toEqual([
      { polylineCoordinates: [], trips: undefined, selectedTrip: undefined },
      { trips: [16], cameraToCar: true },
    ]);
    expect(bloc.state).toMatchObject({ isMapReady: true, isOnline: true });
    await nextTask();
    expect(fakes.notifications.cancelled).toEqual([7001]);
  });

  it.each<[string, number[], 'none' | 'offer 15' | 'accepted 15', boolean]>([
    ['an empty list', [], 'none', true],
    ['a list still holding the previewed offer', [15, 16], 'offer 15', false],
    ['a list without the previewed offer', [16], 'offer 15', true],
    ['a list without a trip that is already accepted', [16], 'accepted 15', false],
  ])('the ringing alert for %s: stopped = %p', async (_name, ids, shown, stopped) => {
    if (shown === 'offer 15') await preview(aTrip(15));
    if (shown === 'accepted 15')
      await bloc.add(new PusherTripEventReceived('x', withCurrentTrip(tripJson(15, 'accepted'))));
    await bloc.add(new PusherTripEventReceived('x', pendingList(...ids)));
    await nextTask();
    expect(fakes.notifications.cancelled).toEqual(stopped ? [7001] : []);
  });

  it('a pending list without "pending_trips" stops the alert and keeps the offers shown', async () => {
    await given(new PusherTripEventReceived('pending-trips', pendingList(15)));
    replies.set(PENDING, { json: { data: { driver_id: 7, status: 'online' } } });

    await bloc.add(new RefreshPendingTripsEvent());

    expect(bloc.state.trips?.map((t) => t.id)).toEqual([15]);
    expect(rec.changes()).toEqual([{ cameraToCar: true }]);
    await nextTask();
    expect(fakes.notifications.cancelled).toEqual([7001]);
  });

  it.each([
    ['accepted', { isAccepted: true, isArrived: false, isStarted: false, isEnded: false }],
    ['driver_arrived', { isAccepted: false, isArrived: true, isStarted: false, isEnded: false }],
    ['in_progress', { isAccepted: false, isArrived: false, isStarted: true, isEnded: false }],
    ['completed', { isAccepted: false, isArrived: false, isStarted: false, isEnded: true }],
    ['pending', { isAccepted: false, isArrived: false, isStarted: false, isEnded: false }],
  ])('a current trip "%s" sets the stage flags %p', async (status, flags) => {
    await bloc.add(new PusherTripEventReceived('x', withCurrentTrip(tripJson(15, status))));
    expect(stageOf(bloc.state)).toEqual(flags);
    expect(bloc.state.hasTrip).toBe(true);
    expect(tripLabel(bloc.state.selectedTrip)).toBe(`15 ${status}`);
  });

  it('a current trip whose coordinates are not numbers still shows its stage, without a line', async () => {
    await bloc.add(
      new PusherTripEventReceived('x', withCurrentTrip(tripJson(15, 'accepted', { pickup_lat: 'unknown' }))),
    );
    expect([bloc.state.isAccepted, bloc.state.hasTrip, bloc.state.polylineCoordinates]).toEqual([true, true, []]);
    expect(routeRequests()).toHaveLength(0);
  });

  it.each([
    ['a pending list', pendingList(15, 16)],
    ['a current trip', withCurrentTrip(tripJson(15, 'accepted'))],
  ])('while offline, %s is not applied and nothing is published', async (_name, model) => {
    await start({ storedOnline: false });
    await given(new SetMapReadyEvent());

    await bloc.add(new PusherTripEventReceived('x', model));
    await nextTask();

    expect(rec.changes()).toEqual([]);
    expect(routeRequests()).toHaveLength(0);
    expect(fakes.notifications.cancelled).toEqual([]);
  });
});

describe('accepting an offer', () => {
  it.each([
    ['en', 'Failed in accept trip'],
    ['ar', 'فشل في قبول الرحلة'],
  ])('a failure in "%s" shows %s, keeps the previewed offer and drops its line', async (lang, text) => {
    await start({ lang });
    replies.set(STATUS, { status: 422, json: { message: 'Trip is no longer pending' } });
    const offer = aTrip(15);
    await preview(offer);
    rec.mark();

    await bloc.add(new AcceptTripEvent(offer));

    expect(rec.changes()).toEqual([
      { isTripLoading: true },
      { polylineCoordinates: [] },
      { isTripLoading: false, error: text },
    ]);
    expect(bloc.state).toMatchObject({ selectedTrip: offer, polylineCoordinates: [], isTripLoading: false });
    expect(body(requestsTo(STATUS)[0])).toEqual({ trip_id: 15, status: 'accepted' });
    expect(fakes.notifications.cancelled).toEqual([7001]);

    await bloc.add(new ResetErrorEvent());
    expect(bloc.state.error).toBeUndefined();
  });
});

describe('stage steps', () => {
  it.each<[string, () => HomeEvent, string, string]>([
    ['arriving', () => new ArriveEvent(), 'accepted', 'driver_arrived'],
    ['starting', () => new StartTripEvent(), 'driver_arrived', 'in_progress'],
    ['ending', () => new EndTripEvent(), 'in_progress', 'completed'],
  ])('a failed %s keeps the stage and shows the server message', async (_name, event, stage, sent) => {
    await given(new PusherTripEventReceived('x', withCurrentTrip(tripJson(15, stage))));
    const before = stageOf(bloc.state);
    replies.set(STATUS, { status: 422, json: { message: 'The trip cannot move to that stage' } });
    // The end is measured where the driver ends the trip.
    fakes.location.nextFix(aFix(33.52, 36.29));

    await bloc.add(event());

    expect(rec.changes()).toEqual([
      { isTripLoading: true },
      { isTripLoading: false, error: 'The trip cannot move to that stage' },
    ]);
    expect(stageOf(bloc.state)).toEqual(before);
    expect(body(requestsTo(STATUS)[0])).toEqual({ trip_id: 15, status: sent });
    expect(requestsTo(FARE)).toHaveLength(0);
  });
});

describe('a step asked for from another stage (a slide begun as the trip moved on elsewhere)', () => {
  it.each<[string, () => HomeEvent, string]>([
    ['arriving on a started trip', () => new ArriveEvent(), 'in_progress'],
    ['starting on a started trip', () => new StartTripEvent(), 'in_progress'],
    ['ending on an arrived trip', () => new EndTripEvent(), 'driver_arrived'],
    ['starting on an accepted trip', () => new StartTripEvent(), 'accepted'],
  ])('%s takes no step: no request, nothing published', async (_name, event, stage) => {
    await given(new PusherTripEventReceived('x', withCurrentTrip(tripJson(15, stage))));
    fakes.location.nextFix(aFix(33.52, 36.29));

    await bloc.add(event());

    expect(rec.changes()).toEqual([]);
    expect(requestsTo(STATUS)).toHaveLength(0);
  });
});

describe('the road of a trip under way', () => {
  it('is fetched once for its ends, however many updates the server sends', async () => {
    await given(new PusherTripEventReceived('x', withCurrentTrip(tripJson(15, 'accepted'))));
    const drawn = bloc.state.polylineCoordinates;
    for (const status of ['accepted', 'accepted', 'driver_arrived', 'in_progress']) {
      await bloc.add(new PusherTripEventReceived('x', withCurrentTrip(tripJson(15, status))));
    }
    expect(bloc.state).toMatchObject({ isStarted: true });
    // The same list: the map has nothing to draw again.
    expect(bloc.state.polylineCoordinates).toBe(drawn);
    expect(routeRequests()).toHaveLength(1);
  });

  it('on the way to the rider runs from the car to the pickup, asked again only once the car has left it', async () => {
    // The road the route service draws: the car's start, then straight north to the pickup.
    const toPickup = [
      [36.2765, 33.5],
      [36.2765, 33.5138],
    ];
    routeReply = () => ({ json: { routes: [{ geometry: { coordinates: toPickup } }] } });
    const carAt = (lat: number, lng: number) =>
      bloc.add(new LocateMeFromTrackingEvent('location', HomeModel.fromJson({ location: { lat, lng } })));
    const snapshot = () => bloc.add(new PusherTripEventReceived('x', withCurrentTrip(tripJson(15, 'accepted'))));

    await carAt(33.5, 36.2765);
    await snapshot();
    expect(routeRequests().map((r) => r.path)).toEqual(['/route/v1/driving/36.2765,33.5;36.2765,33.5138']);
    expect(bloc.state.polylineCoordinates).toEqual(toPickup.map(([lng, lat]) => ({ latitude: lat, longitude: lng })));

    // 500 m along the road, 30 m beside it: the same road.
    await carAt(33.5045, 36.2768);
    await snapshot();
    expect(routeRequests()).toHaveLength(1);

    // A turn away: 300 m east of the road.
    await carAt(33.5045, 36.2797);
    await snapshot();
    expect(routeRequests().at(-1)?.path).toBe('/route/v1/driving/36.2797,33.5045;36.2765,33.5138');
    expect(routeRequests()).toHaveLength(2);
  });

  it.each<[string, JsonObject, number, number]>([
    ['the same trip at its next stage keeps the road drawn, asking nothing', {}, LINE.length, 1],
    ['a trip with another drop-off asks again and, refused, has none', { dropoff_lat: '33.49' }, 0, 2],
  ])('with the route service failing, %s', async (_name, change, kept, asked) => {
    await given(new PusherTripEventReceived('x', withCurrentTrip(tripJson(15, 'accepted'))));
    expect(bloc.state.polylineCoordinates).toHaveLength(LINE.length);
    routeReply = () => ({ status: 502, text: '<html>Bad Gateway</html>' });

    await bloc.add(new PusherTripEventReceived('x', withCurrentTrip(tripJson(15, 'driver_arrived', change))));

    expect(bloc.state).toMatchObject({ isArrived: true, isAccepted: false });
    expect(bloc.state.polylineCoordinates).toHaveLength(kept);
    expect(routeRequests()).toHaveLength(asked);
  });
});

describe('a failed trip step', () => {
  const HTML_PAGE = '<!DOCTYPE html><html><body><h1>Bad Gateway</h1></body></html>';
  it.each<[string, Reply, string | undefined]>([
    ["a 503 with the server's JSON", { status: 503, json: { message: 'Service Unavailable' } }, 'Service Unavailable'],
    ['a 500 HTML page', { status: 500, text: HTML_PAGE }, 'Something Went Wrong'],
    // The session guard tells the driver and signs him out: no message of the step's own.
    ['a 401 (session voided)', { status: 401, json: { message: 'Unauthenticated.' } }, undefined],
  ])("%s: the frame's message or none, the stage kept", async (_name, answer, text) => {
    await given(new PusherTripEventReceived('x', withCurrentTrip(tripJson(15, 'accepted'))));
    replies.set(STATUS, answer);

    await bloc.add(new ArriveEvent());

    expect(rec.changes()).toEqual([
      { isTripLoading: true },
      text ? { isTripLoading: false, error: text } : { isTripLoading: false },
    ]);
    expect(bloc.state).toMatchObject({ isAccepted: true, isArrived: false });
    expect(requestsTo(STATUS)).toHaveLength(1);
  });

  it('an unreachable server is told as such, and the stage kept', async () => {
    await start({ baseUrl: await closedPortUrl() });
    await given(new PusherTripEventReceived('x', withCurrentTrip(tripJson(15, 'in_progress'))));
    fakes.location.nextFix(aFix(33.52, 36.29));

    await bloc.add(new EndTripEvent());

    expect(bloc.state).toMatchObject({ error: 'No Internet Connection!', isStarted: true, isTripLoading: false });
  });

  const UNAUTHENTICATED: Reply = { status: 401, json: { message: 'Unauthenticated.' } };
  const onTrip = (status: string) => () =>
    given(new PusherTripEventReceived('x', withCurrentTrip(tripJson(15, status))));
  it.each<[string, () => Promise<void>, () => HomeEvent, string, Record<string, unknown>[]]>([
    [
      'accepting: the line goes, the offer stays',
      async () => {
        await preview(aTrip(15));
        rec.mark();
      },
      () => new AcceptTripEvent(aTrip(15)),
      STATUS,
      [{ isTripLoading: true }, { polylineCoordinates: [] }, { isTripLoading: false }],
    ],
    [
      'the fare: it may be asked for again',
      async () => {
        await onTrip('completed')();
        fakes.location.nextFix(aFix(DROPOFF.latitude, DROPOFF.longitude));
      },
      () => new CalculateTripPriceEvent(),
      FARE,
      [{ isTripLoading: true }, { isTripLoading: false, isPriceFailed: true }],
    ],
    [
      'the rating: not rated',
      async () => {
        Object.assign(bloc.rateUserParams, { userId: '3', rating: '5', comment: 'Polite' });
        await onTrip('completed')();
      },
      () => new RateUserEvent(),
      RATE,
      [],
    ],
    ['a cancellation: the trip goes on', onTrip('accepted'), () => new CancelTripEvent('No show'), STATUS, []],
    [
      'the online switch: it moves back',
      async () => {
        await start({ storedOnline: true });
      },
      () => new ChangeIsOnlineEvent(),
      PROFILE,
      [{ isOnline: false }, { isOnline: true }],
    ],
  ])('a 401 on %s; no message of its own', async (_name, setUp, event, path, changes) => {
    await setUp();
    const before = stageOf(bloc.state);
    replies.set(path, UNAUTHENTICATED);

    await bloc.add(event());

    expect(requestsTo(path)).toHaveLength(1);
    expect(rec.changes()).toEqual(changes);
    expect(bloc.state).toMatchObject({ ...before, isTripLoading: false, isCancelled: false, isRated: false });
    expect(bloc.state.error).toBeUndefined();
    expect([bloc.isOnline, DataStore.instance.isOnline]).toEqual([true, true]);
  });
});

describe('the fare', () => {
  const NEAR_DROPOFF = { latitude: 33.501, longitude: 36.246 };
  const LAST_KNOWN = { latitude: 33.505, longitude: 36.25 };

  it.each<[string, 'fix' | 'no fix' | 'no fix, no position', typeof PICKUP, string]>([
    ['the fix at the end', 'fix', NEAR_DROPOFF, ''],
    ['the fix at the pickup point ("0.0")', 'fix', PICKUP, '0.0'],
    ['the last known position when the fix fails', 'no fix', LAST_KNOWN, ''],
    ['the drop-off point when there is no position either', 'no fix, no position', DROPOFF, ''],
  ])('measures from the pickup point to %s', async (_name, situation, end, text) => {
    await bloc.add(new PusherTripEventReceived('x', withCurrentTrip(tripJson(15, 'completed'))));
    if (situation === 'no fix') {
      const echo = HomeModel.fromJson({ location: { lat: LAST_KNOWN.latitude, lng: LAST_KNOWN.longitude } });
      await bloc.add(new LocateMeFromTrackingEvent('x', echo));
    }
    rec.mark();
    if (situation.startsWith('no fix')) fakes.location.nextFix(new Error('no fix within 10 s'));
    else fakes.location.nextFix(aFix(end.latitude, end.longitude));
    replies.set(FARE, { json: { data: { trip_id: 15, total_fare: 7500 } } });

    await bloc.add(new CalculateTripPriceEvent());

    const distance = shortestDecimal(calculateDistance(PICKUP, end));
    if (text) expect(distance).toBe(text);
    expect(fields(requestsTo(FARE)[0])).toEqual({ distance_km: distance, trip_id: '15' });
    expect(rec.changes()).toEqual([{ isTripLoading: true }, { isTripLoading: false, tripPrice: '7500' }]);
    const fellBack = logLines().some((l) => l.includes('Trip end position unavailable, using last known: '));
    expect(fellBack).toBe(situation.startsWith('no fix'));
  });

  it.each<[string, Reply, Record<string, unknown>]>([
    [
      'a refused fare shows the message',
      { status: 422, json: { message: 'The trip is not completed' } },
      { isTripLoading: false, error: 'The trip is not completed', isPriceFailed: true },
    ],
    // The panel's Retry says what can be done; the reader's English text would not.
    [
      'a fare that does not read shows no message',
      { json: { data: { total_fare: null } } },
      { isTripLoading: false, isPriceFailed: true },
    ],
  ])('%s and leaves no price', async (_, answer, failed) => {
    await given(new PusherTripEventReceived('x', withCurrentTrip(tripJson(15, 'completed'))));
    fakes.location.nextFix(aFix(DROPOFF.latitude, DROPOFF.longitude));
    replies.set(FARE, answer);

    await bloc.add(new CalculateTripPriceEvent());

    expect(rec.changes()).toEqual([{ isTripLoading: true }, failed]);
    expect(bloc.state.tripPrice).toBeUndefined();
  });
});

describe('cancellation', () => {
  async function onTrip15(): Promise<void> {
    replies.set(STATUS, { json: { data: tripJson(15, 'accepted') } });
    await preview(aTrip(15));
    await given(new AcceptTripEvent(aTrip(15)));
  }

  it('by the driver: asked of the server with the reason, then the line goes and the trip is cancelled', async () => {
    await onTrip15();
    replies.set(STATUS, { json: { data: tripJson(15, 'cancelled') } });

    await bloc.add(new CancelTripEvent('Rider did not show up'));

    expect(body(requestsTo(STATUS)[1])).toEqual({
      trip_id: 15,
      status: 'cancelled',
      cancel_note: 'Rider did not show up',
    });
    expect(rec.changes()).toEqual([{ polylineCoordinates: [] }, { isCancelled: true }]);
  });

  it('by the driver, refused: only the message', async () => {
    await onTrip15();
    replies.set(STATUS, { status: 422, json: { message: 'Too late to cancel' } });

    await bloc.add(new CancelTripEvent('Rider did not show up'));

    expect(rec.changes()).toEqual([{ error: 'Too late to cancel' }]);
  });

  it.each<[string, number | undefined, boolean]>([
    ['another trip (12)', 12, false],
    ['the current trip (15)', 15, true],
    ['no trip id', undefined, true],
  ])('remotely for %s: cancelled = %p, and the offers are refreshed', async (_name, tripId, cancelled) => {
    await onTrip15();
    replies.set(PENDING, { status: 500, json: { message: 'Server Error' } });

    await bloc.add(new TripCancelledRemotelyEvent(tripId));

    expect(rec.changes()).toEqual(cancelled ? [{ polylineCoordinates: [] }, { isCancelled: true }] : []);
    expect(requestsTo(PENDING)).toHaveLength(1);
  });
});

describe('rating', () => {
  beforeEach(() => {
    Object.assign(bloc.rateUserParams, { userId: '3', rating: '5', comment: 'Polite' });
  });

  it('sends the rating; once accepted the trip ends on screen and the offers come back, whichever panel is up', async () => {
    await given(new PusherTripEventReceived('x', withCurrentTrip(tripJson(15, 'completed'))));
    replies.set(RATE, { json: { message: 'Rated' } });
    replies.set(PENDING, { json: { data: { driver_id: 7, pending_trips: [tripJson(16)] } } });
    fakes.location.nextFix(aFix(33.52, 36.29));

    await bloc.add(new RateUserEvent());

    expect(body(requestsTo(RATE)[0])).toEqual({ user_id: '3', rating: '5', comment: 'Polite' });
    expect(rec.changes()[0]).toEqual({ isRated: true });
    expect([bloc.state.stage, bloc.state.selectedTrip, bloc.state.isRated]).toEqual(['offer', undefined, false]);
    expect(bloc.state.trips?.map((trip) => trip.id)).toEqual([16]);
    // The next rating starts without this one's comment.
    expect(bloc.rateUserParams.comment).toBeUndefined();
  });

  it('a refused rating shows the message', async () => {
    replies.set(RATE, { status: 422, json: { message: 'Nothing to rate' } });
    await bloc.add(new RateUserEvent());
    expect(rec.changes()).toEqual([{ error: 'Nothing to rate' }]);
    expect(bloc.state.isRated).toBe(false);
  });

  it('a second tap while the rating is on its way sends nothing; a later one is sent again', async () => {
    replies.set(RATE, { status: 422, json: { message: 'Nothing to rate' } });
    await Promise.all([bloc.add(new RateUserEvent()), bloc.add(new RateUserEvent())]);
    expect(requestsTo(RATE)).toHaveLength(1);

    await bloc.add(new RateUserEvent());
    expect(requestsTo(RATE)).toHaveLength(2);
  });
});

describe('the online switch', () => {
  it('going offline while the server is unreachable: shown offline, then the message, then online again', async () => {
    await start({ baseUrl: await closedPortUrl(), storedOnline: true });

    await bloc.add(new ChangeIsOnlineEvent());

    expect(rec.changes()).toEqual([{ isOnline: false }, { error: 'No Internet Connection!' }, { isOnline: true }]);
    expect(bloc.isOnline).toBe(true);
    expect(DataStore.instance.isOnline).toBe(true);
    expect([fakes.host.calls, fakes.host.invoked]).toEqual([[], []]);
  });

  it('going online: the server is told, the choice stored, home loaded and the reporter started', async () => {
    await start({ storedOnline: false });
    replies.set(PROFILE, { json: { message: 'Profile updated' } });
    replies.set(PENDING, { json: { data: { driver_id: 7, pending_trips: [tripJson(15)] } } });
    fakes.location.nextFix(aFix(33.52, 36.29));
    await given(new GetHomeEvent());
    // One fix for home loading, one for the reporter's first step: they may ask in either order.
    fakes.location.nextFix(aFix(33.52, 36.29));
    fakes.location.nextFix(aFix(33.52, 36.29));

    await bloc.add(new ChangeIsOnlineEvent());

    expect(fields(requestsTo(PROFILE)[0])).toEqual({ status: 'online' });
    // Offline, home loading applied no offers and so left the loading on.
    expect(rec.changes()[0]).toEqual({ isOnline: true });
    expect(bloc.state.isLoading).toBe(false);
    expect(bloc.state.trips?.map((t) => t.id)).toEqual([15]);
    expect(DataStore.instance.isOnline).toBe(true);
    expect(fakes.host.calls).toEqual(['configure', 'startService']);
  });

  it('going offline: the choice stored and the reporter stopped; offers and trip stay', async () => {
    replies.set(PROFILE, { json: { message: 'Profile updated' } });
    await given(new PusherTripEventReceived('x', pendingList(15)));

    await bloc.add(new ChangeIsOnlineEvent());

    expect(fields(requestsTo(PROFILE)[0])).toEqual({ status: 'offline' });
    expect(rec.changes()).toEqual([{ isOnline: false }]);
    expect(bloc.state.trips?.map((t) => t.id)).toEqual([15]);
    expect(DataStore.instance.isOnline).toBe(false);
    expect(fakes.host.invoked).toEqual(['stopService']);
  });
});

describe('the car position', () => {
  it.each([
    ['a latitude without longitude', { location: { lat: 33.5 } }, [{ currentLatLng: [33.5, 0], cameraToCar: true }]],
    ['no location', { driver_id: 7 }, []],
  ])('the server echo with %s', async (_name, json, changes) => {
    await start({ storedOnline: false });
    await bloc.add(new LocateMeFromTrackingEvent('driver-location-updated', HomeModel.fromJson(json)));
    expect(rec.changes()).toEqual(changes);
  });

  it('locate-me with positioning off: settings opened, the fallback position, then the camera command', async () => {
    fakes.location.setEnabled(false);

    await bloc.add(new LocateMeEvent());

    expect(fakes.location.calls).toContain('openLocationSettings');
    expect(rec.changes()).toEqual([
      { currentLatLng: [FALLBACK_POSITION.latitude, FALLBACK_POSITION.longitude], currentAddress: FALLBACK_ADDRESS },
      { cameraToCar: true },
    ]);
  });

  it('locate-me without permission publishes no position, only the camera command', async () => {
    fakes.location.requestAnswers = ['denied'];

    await bloc.add(new LocateMeEvent());

    expect(fakes.location.calls).not.toContain('getCurrentPosition');
    expect(rec.changes()).toEqual([{ cameraToCar: true }]);
  });
});
