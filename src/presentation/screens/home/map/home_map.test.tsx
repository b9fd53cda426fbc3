import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { ConnectionBloc } from '@/bloc/connection/connection_bloc';
import { HomeBloc } from '@/bloc/home/home_bloc';
import { GetPathEvent, LocateMeFromTrackingEvent, SelectTripEvent } from '@/bloc/home/home_event';
import { NewTripAlert } from '@/core/notifications/new_trip_alert';
import { FakeFilePaths } from '@/core/platform/file_path/fake';
import { FakeLocalNotifications } from '@/core/platform/local_notifications/fake';
import { aFix, FakeLocationService } from '@/core/platform/location/fake';
import { LocationServiceToken } from '@/core/platform/location/types';
import { FakeMapView } from '@/core/platform/map_view/fake';
import { MapViewToken } from '@/core/platform/map_view/types';
import { FakeRealtimeChannel } from '@/core/platform/realtime_channel/fake';
import { type ConnectionState } from '@/core/platform/realtime_channel/types';
import { Env } from '@/core/utils/env';
import { PusherService } from '@/core/utils/pusher_service';
import { sl } from '@/core/utils/service_locator_di';
import { homeSnapshotDecoder } from '@/data/data_resource/remote_resource/home_channel';
import { type HomeRepo } from '@/data/data_resource/remote_resource/repository/home_repo';
import { HomeLocation, HomeModel } from '@/data/models/home_model';
import { TripModel } from '@/data/models/trip_model';
import { type GeoPoint } from '@/domain/models/geo_point';
import { type AppLanguage } from '@/l10n/app_localizations';
import { AppColors } from '@/presentation/style/app_colors';
import { fakeBackKey } from '@/test_support/back_key';
import { renderWithApp } from '@/test_support/render';
import { openDataStore } from '@/test_support/store_fixture';

import { MOVING_CAR_MARKER, NAVIGATION_ZOOM, ROUTE_SWEEP_LINE } from './camera_director';
import { HomeMap, type HomeMapHandle, type HomeMapProps, ROUTE_COLOR } from './home_map';

const CAR: GeoPoint = { latitude: 33.5, longitude: 36.3 };
const ROUTE: GeoPoint[] = [
  { latitude: 33.51, longitude: 36.31 },
  { latitude: 33.515, longitude: 36.315 },
  { latitude: 33.52, longitude: 36.32 },
];
const CACHE_DIR = '/tmp/tarbeli-cache';
const FRAME_MS = 16;

/** The app's timing on jest's fake timers, with a display that draws every 16 ms. */
const TIMING: HomeMapProps['timing'] = {
  clock: {
    now: () => performance.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
  frames: {
    nextFrame: (run) => setTimeout(run, FRAME_MS),
    cancelFrame: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
};

const anOffer = () =>
  new TripModel({
    id: 5,
    status: 'pending',
    pickupLat: '33.51',
    pickupLng: '36.31',
    dropoffLat: '33.52',
    dropoffLng: '36.32',
  });

type World = {
  bloc: HomeBloc;
  map: FakeMapView;
  location: FakeLocationService;
  /** Moves the live channel's connection. */
  connect(state: ConnectionState): void;
};

async function world({ autoReady = true } = {}): Promise<World> {
  const store = await openDataStore({ token: 't' });
  const location = new FakeLocationService();
  const map = new FakeMapView({ autoReady });
  const channel = new PusherService(homeSnapshotDecoder, () => new FakeRealtimeChannel());
  let connectionState: ConnectionState = 'connected';
  const connectionListeners = new Set<(next: ConnectionState, previous: ConnectionState) => void>();
  const connection = new ConnectionBloc({
    get connectionState() {
      return connectionState;
    },
    onConnectionStateChange: (listener) => {
      connectionListeners.add(listener);
      return () => connectionListeners.delete(listener);
    },
  });
  const connect = (next: ConnectionState) => {
    const previous = connectionState;
    connectionState = next;
    act(() => connectionListeners.forEach((listener) => listener(next, previous)));
  };
  const bloc = new HomeBloc({
    // The map posts nothing that reaches the server.
    homeRepo: {} as HomeRepo,
    store,
    channel,
    alert: new NewTripAlert(new FakeLocalNotifications()),
    reporter: { start: async () => {}, stop: async () => {} },
    location,
    filePaths: new FakeFilePaths(CACHE_DIR),
    routePoints: () => Promise.resolve(ROUTE),
  });
  sl.registerSingleton(HomeBloc, bloc);
  sl.registerSingleton(ConnectionBloc, connection);
  sl.registerSingleton(LocationServiceToken, location);
  sl.registerSingleton(MapViewToken, map);
  Env.load({ BASE_URL: 'http://127.0.0.1:1/', TILE_BASE: 'http://tiles.test' });
  return { bloc, map, location, connect };
}

const placeCar = (bloc: HomeBloc, at: GeoPoint = CAR) =>
  act(() =>
    bloc.add(
      new LocateMeFromTrackingEvent(
        'location',
        new HomeModel({ location: new HomeLocation({ lat: at.latitude, lng: at.longitude }) }),
      ),
    ),
  );
const loadPath = (bloc: HomeBloc) => act(() => bloc.add(new GetPathEvent()));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

async function show(locale: AppLanguage = 'en') {
  const handle = createRef<HomeMapHandle>();
  const view = renderWithApp(<HomeMap ref={handle} timing={TIMING} />, { locale, blocs: [HomeBloc, ConnectionBloc] });
  await act(async () => {});
  return { handle, view };
}

/** A shown map: cache directory and position known, the map ready. */
async function shownMap(options?: { autoReady?: boolean }) {
  const w = await world(options);
  const shown = await show();
  await loadPath(w.bloc);
  await placeCar(w.bloc);
  return { ...w, ...shown };
}

let logged: jest.SpyInstance;
const logLines = () => logged.mock.calls.map(([line]) => String(line));

beforeEach(() => {
  jest.useFakeTimers();
  logged = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  logged.mockRestore();
});

describe('before the map can be drawn', () => {
  it.each([
    ['neither the cache directory nor the position', false, false],
    ['only the cache directory', true, false],
    ['only the position', false, true],
  ])('shows a spinner with %s', async (_, withPath, withPosition) => {
    const { bloc, map } = await world();
    await show();
    if (withPath) await loadPath(bloc);
    if (withPosition) await placeCar(bloc);
    expect(screen.getByTestId('home-map-loading')).toBeOnTheScreen();
    expect(map.renders).toHaveLength(0);
  });

  it('then draws the map on the car with the tile server, its cache and the map settings', async () => {
    const { map } = await shownMap();
    expect(screen.queryByTestId('home-map-loading')).toBeNull();
    expect(map.props).toMatchObject({
      initialCamera: { center: CAR, zoom: 16, rotation: 0 },
      tiles: { urlTemplate: 'http://tiles.test/vt/lyrs=m&x={x}&y={y}&z={z}', tileSize: 256, cacheDirectory: CACHE_DIR },
      minZoom: 1,
      maxZoom: 20,
      backgroundColor: '#E0E0E0',
    });
  });

  it.each([
    ['en', 'The map could not be loaded'],
    ['ar', 'تعذّر تحميل الخريطة'],
  ] as const)('says so in %s when the map cannot be loaded', async (locale, text) => {
    const { bloc, map } = await world();
    map.failNextLoad = new Error('No map is available on this platform');
    await show(locale);
    await loadPath(bloc);
    await placeCar(bloc);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(logLines()).toContain('Map view load failed: Error: No map is available on this platform');
  });
});

describe('map ready', () => {
  it('tells the workflow once the map reports ready', async () => {
    const { bloc, map } = await shownMap({ autoReady: false });
    expect(bloc.state.isMapReady).toBe(false);
    act(() => map.makeReady());
    expect(bloc.state.isMapReady).toBe(true);
  });

  it('brings the camera to the car heading-up after the state that says so', async () => {
    const { bloc, map } = await shownMap();
    await placeCar(bloc, CAR);
    advance(600);
    expect(map.controller!.camera).toEqual({ center: CAR, zoom: NAVIGATION_ZOOM, rotation: 0 });
  });
});

describe('tiles after an outage', () => {
  const retries = (map: FakeMapView) => map.controller!.callsOf('retryFailedTiles').length;

  it('asks the map for its failed tiles again each time the live connection comes back, and only then', async () => {
    const { map, connect } = await shownMap();
    const seen: number[] = [];
    for (const state of ['connected', 'unavailable', 'connecting', 'connected', 'connected', 'failed'] as const) {
      connect(state);
      seen.push(retries(map));
    }
    connect('connected');
    seen.push(retries(map));
    expect(seen).toEqual([0, 0, 0, 1, 1, 1, 2]);
  });

  it('does nothing before the map is ready, and asks once it is', async () => {
    const { map, connect } = await shownMap({ autoReady: false });
    connect('unavailable');
    connect('connected');
    act(() => map.makeReady());
    expect(retries(map)).toBe(0);
    connect('connecting');
    connect('connected');
    expect(retries(map)).toBe(1);
  });
});

describe('layers', () => {
  const ids = (map: FakeMapView) => ({
    lines: map.props.lines.map((line) => line.id),
    markers: map.props.markers.map((marker) => marker.id),
  });

  it('shows only the still car, not turned, before any trip or own fix', async () => {
    const { map } = await shownMap();
    expect(ids(map)).toEqual({ lines: [], markers: ['still-car'] });
    expect(map.props.markers[0]).toMatchObject({ position: CAR, rotation: 0, keepUpright: false });
  });

  it('draws a previewed offer’s route, its sweep and the upright pins at its ends', async () => {
    const { bloc, map } = await shownMap();
    await act(async () => {
      await bloc.add(new SelectTripEvent(anOffer()));
    });
    expect(ids(map)).toEqual({
      lines: ['route', ROUTE_SWEEP_LINE],
      markers: ['still-car', 'route-start', 'route-end'],
    });
    const [route, sweep] = map.props.lines;
    expect(route).toMatchObject({ points: ROUTE, width: 4, color: ROUTE_COLOR });
    expect(sweep).toMatchObject({ width: 6, color: AppColors.primaryColor });
    expect(map.props.markers[1]).toMatchObject({ position: ROUTE[0], keepUpright: true });
    expect(map.props.markers[2]).toMatchObject({ position: ROUTE[2], keepUpright: true });

    // The sweep grows frame by frame through the controller, without drawing the map again.
    const renders = map.renders.length;
    advance(4_000);
    const swept = map.controller!.callsOf('setLinePoints').map((call) => call.points.length);
    expect(swept).toEqual([1, 2]);
    advance(4_000);
    expect(map.controller!.linePoints.get(ROUTE_SWEEP_LINE)).toEqual([]);
    expect(map.renders.length).toBe(renders);
  });

  it('swaps the still car for the moving car at the first own fix, turned by the heading', async () => {
    const { map, location } = await shownMap();
    act(() => location.emitFix(aFix(CAR.latitude, CAR.longitude, { speed: 5, heading: 90 })));
    expect(ids(map).markers).toEqual([MOVING_CAR_MARKER]);
    expect(map.props.markers[0]).toMatchObject({ position: CAR, rotation: 90, keepUpright: false });
  });

  it('glides the moving car frame by frame through the controller, not through renders', async () => {
    const { map, location } = await shownMap();
    act(() => location.emitFix(aFix(CAR.latitude, CAR.longitude)));
    advance(1_000);
    const renders = map.renders.length;
    const north = { latitude: 33.501, longitude: 36.3 };
    act(() => location.emitFix(aFix(north.latitude, north.longitude)));
    advance(1_000 + FRAME_MS);
    const moves = map.controller!.callsOf('setMarkerPosition').filter((call) => call.id === MOVING_CAR_MARKER);
    expect(moves.length).toBeGreaterThan(1_000 / FRAME_MS - 2);
    expect(moves.at(-1)!.position).toEqual(north);
    expect(map.renders.length).toBe(renders);
  });
});

describe('own position stream', () => {
  it('asks for high accuracy, 2 m and 1 s, and ends with the map', async () => {
    const { location } = await shownMap();
    expect(location.watchOptions).toEqual([{ accuracy: 'high', distanceFilterM: 2, intervalMs: 1_000 }]);
    screen.unmount();
    expect(location.watcherCount).toBe(0);
  });

  it('logs a stream error and keeps listening', async () => {
    const { map, location } = await shownMap();
    act(() => location.emitError(new Error('provider unavailable')));
    expect(logLines()).toContain('Live position stream error: Error: provider unavailable');
    act(() => location.emitFix(aFix(CAR.latitude, CAR.longitude)));
    expect(map.props.markers.map((marker) => marker.id)).toEqual([MOVING_CAR_MARKER]);
  });
});

describe('locate-me handle', () => {
  it('brings the camera back to the car after the driver dragged it away', async () => {
    const { map, location, handle } = await shownMap();
    act(() => location.emitFix(aFix(CAR.latitude, CAR.longitude)));
    advance(600);
    act(() => map.emitGesture({ center: ROUTE[2], zoom: 13, rotation: 0 }));
    advance(1_000);
    expect(map.controller!.camera.center).toEqual(ROUTE[2]);

    act(() => handle.current!.recenterOnCar());
    advance(500 + FRAME_MS);
    expect(map.controller!.camera).toEqual({ center: CAR, zoom: NAVIGATION_ZOOM, rotation: 0 });
  });
});

describe('GPS Required dialog', () => {
  const settle = () => advance(300);

  it.each([
    ['en', 'GPS Required', 'Location is turned off, Please enable GPS to continue tracking', 'Open Settings'],
    [
      'ar',
      'يتطلب تفعيل GPS',
      'تم إيقاف خدمة الموقع, الرجاء تفعيل نظام تحديد المواقع (GPS) لمتابعة التتبع',
      'افتح الإعدادات',
    ],
  ] as const)(
    'opens once in %s while positioning is off and closes by itself',
    async (locale, title, message, button) => {
      const { location } = await world();
      await show(locale);
      act(() => location.setEnabled(false));
      act(() => location.setEnabled(false));
      settle();
      expect(screen.getAllByText(title)).toHaveLength(1);
      expect(screen.getByText(message)).toBeOnTheScreen();

      fireEvent.press(screen.getByText(button));
      expect(location.calls).toContain('openLocationSettings');
      settle();
      expect(screen.getByText(title)).toBeOnTheScreen();

      act(() => location.setEnabled(true));
      settle();
      expect(screen.queryByText(title)).toBeNull();
    },
  );

  it('stays through the back key', async () => {
    const back = fakeBackKey();
    try {
      const { location } = await world();
      await show();
      act(() => location.setEnabled(false));
      settle();
      back.press();
      await act(async () => {});
      settle();
      expect(screen.getAllByText('GPS Required')).toHaveLength(1);
    } finally {
      back.restore();
    }
  });

  it('goes with the page', async () => {
    const { location } = await world();
    await show();
    act(() => location.setEnabled(false));
    settle();
    screen.unmount();
    renderWithApp(<></>);
    act(() => location.setEnabled(false));
    await act(async () => {});
    settle();
    expect(screen.queryByTestId('gps-required-dialog')).toBeNull();
  });
});
