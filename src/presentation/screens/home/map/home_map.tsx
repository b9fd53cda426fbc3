import {
  type ComponentType,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useReducer,
  useRef,
  useState,
} from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { ConnectionBloc } from '@/bloc/connection/connection_bloc';
import { HomeBloc } from '@/bloc/home/home_bloc';
import { SetMapReadyEvent } from '@/bloc/home/home_event';
import { type HomeState } from '@/bloc/home/home_state';
import { useBloc } from '@/core/bloc/bloc_provider';
import { useBlocState } from '@/core/bloc/use_bloc';
import { LocationServiceToken, type WatchPositionOptions } from '@/core/platform/location/types';
import {
  type MapCamera,
  type MapController,
  type MapLine,
  type MapMarker,
  type MapViewProps,
  MapViewToken,
} from '@/core/platform/map_view/types';
import { log, logFailure } from '@/core/utils/log';
import { sl } from '@/core/utils/service_locator_di';
import { type GeoPoint } from '@/domain/models/geo_point';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomLoadingScreen } from '@/presentation/common_widgets/custom_loading_screen';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { AppColors } from '@/presentation/style/app_colors';

import {
  CameraDirector,
  type DirectorClock,
  type FrameSource,
  MOVING_CAR_MARKER,
  ROUTE_SWEEP_LINE,
  STOP_POINTER_MARKER,
} from './camera_director';
import { CarMarker, EndFlag, FLAG_GREEN, StartPin, StopArrow } from './map_markers';
import { GpsRequiredDialog } from './gps_required_dialog';
import { homeTileTemplate, initialHomeCamera, MAP_BACKGROUND, MAX_ZOOM, MIN_ZOOM, TILE_SIZE } from './home_map_setup';

/** What the page's locate-me button needs of the map. */
export interface HomeMapHandle {
  /** Following on, and the camera glides back to the car. */
  recenterOnCar(): void;
}

export interface HomeMapProps {
  ref?: Ref<HomeMapHandle>;
  /** How much of the map the bars and panels cover, from its top and bottom edges: the car is kept in the rest. */
  covered?: { top: number; bottom: number };
  /** Time and display frames; the app's own unless a test hands in others. */
  timing?: { clock: DirectorClock; frames: FrameSource };
}

export { INITIAL_ZOOM, MAX_ZOOM, MIN_ZOOM, TILE_PATH } from './home_map_setup';
/** The route line under the sweep: the light theme's divider grey. */
export const ROUTE_COLOR = 'rgba(0, 0, 0, 0.12)';
/** The screen's own position stream. */
export const OWN_POSITION_STREAM: WatchPositionOptions = { accuracy: 'high', distanceFilterM: 2, intervalMs: 1_000 };

const ROUTE_LINE = 'route';
const STILL_CAR_MARKER = 'still-car';
const ROUTE_START_MARKER = 'route-start';
const ROUTE_END_MARKER = 'route-end';

const APP_TIMING: NonNullable<HomeMapProps['timing']> = {
  clock: {
    now: () => performance.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
  frames: {
    nextFrame: (run) => requestAnimationFrame(() => run()),
    cancelFrame: (handle) => cancelAnimationFrame(handle as number),
  },
};

type MapLoad = { component?: ComponentType<MapViewProps>; failed: boolean };

const mapFieldsOf = (state: HomeState) => ({
  path: state.path,
  currentLatLng: state.currentLatLng,
  selectedTrip: state.selectedTrip,
  route: state.polylineCoordinates,
});

const carMarker = <CarMarker />;
const startPin = <StartPin color={AppColors.primaryColor} />;
const endFlag = <EndFlag color={FLAG_GREEN} />;
const stopArrow = <StopArrow color={AppColors.primaryColor} />;

/**
 * The home screen's full-screen map: tiles, the route and its sweep, the pins and the car, with the camera that
 * follows the car, previews offers and gives way to the driver's gestures. A spinner stands in until the tile
 * cache directory and the car's position are known. Also holds the "GPS Required" dialog.
 */
export function HomeMap({ ref, timing = APP_TIMING, covered }: HomeMapProps) {
  const bloc = useBloc(HomeBloc);
  const connection = useBloc(ConnectionBloc);
  const texts = useAppLocalizations();
  const { path, currentLatLng, selectedTrip, route } = useBlocState(bloc, mapFieldsOf);
  const [load, setLoad] = useState<MapLoad>({ failed: false });
  const [director, setDirector] = useState<CameraDirector>();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const controller = useRef<MapController | undefined>(undefined);
  const initialCamera = useRef<MapCamera | undefined>(undefined);

  useEffect(() => {
    let active = true;
    // A missing facility fails like a failed load, inside the promise, not as a crash of the page.
    Promise.resolve()
      .then(() => sl.get(MapViewToken).load())
      .then(
        (component) => {
          if (active) setLoad({ component, failed: false });
        },
        (error: unknown) => {
          log(`Map view load failed: ${String(error)}`);
          if (active) setLoad({ failed: true });
        },
      );
    return () => {
      active = false;
    };
  }, []);

  // One director per display of the page; a new one takes over the map if it was already ready.
  useEffect(() => {
    const next = new CameraDirector({ ...timing, state: () => bloc.state, onRebuild: rebuild });
    if (controller.current) next.mapReady(controller.current);
    setDirector(next);
    const stopReacting = bloc.subscribe((state) => next.onHomeState(state));
    const stopPositions = sl.get(LocationServiceToken).watchPosition(
      (fix) => next.onOwnPosition(fix),
      (error) => log(`Live position stream error: ${String(error)}`),
      OWN_POSITION_STREAM,
    );
    return () => {
      next.dispose();
      stopReacting();
      stopPositions();
    };
  }, [bloc, timing]);

  useEffect(() => {
    const location = sl.get(LocationServiceToken);
    const dialog = new GpsRequiredDialog(() => {
      location.openLocationSettings().catch(logFailure('Opening the location settings'));
    });
    const stop = location.onServiceStatusChanged((enabled) => (enabled ? dialog.hide() : dialog.show()));
    return () => {
      stop();
      dialog.dispose();
    };
  }, []);

  // Tiles that failed during an outage stay grey unless asked for again once the connection is back.
  useEffect(
    () =>
      connection.subscribe((state, previous) => {
        if (state.status === 'connected' && previous.status !== 'connected') controller.current?.retryFailedTiles();
      }),
    [connection],
  );

  const tripSelected = selectedTrip !== undefined;
  useEffect(() => director?.setRouteSweep(route, tripSelected), [director, route, tripSelected]);

  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = useCallback(({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    setSize({ width: layout.width, height: layout.height });
  }, []);
  const coveredTop = covered?.top ?? 0;
  const coveredBottom = covered?.bottom ?? 0;
  useEffect(
    () => director?.setViewport({ ...size, top: coveredTop, bottom: coveredBottom }),
    [director, size, coveredTop, coveredBottom],
  );

  useImperativeHandle(ref, () => ({ recenterOnCar: () => director?.recenterOnCar() }), [director]);

  const onReady = useCallback(
    (ready: MapController) => {
      controller.current = ready;
      void bloc.add(new SetMapReadyEvent());
      director?.mapReady(ready);
    },
    [bloc, director],
  );
  const onCameraChanged = useCallback(
    (camera: MapCamera, byGesture: boolean) => director?.onCameraChanged(camera, byGesture),
    [director],
  );

  if (load.failed) {
    return (
      <View style={styles.centre} testID="home-map-failed">
        <CustomText text={texts.mapCouldNotLoad} size={16} weight={500} textAlign="center" />
      </View>
    );
  }
  const MapView = load.component;
  if (!MapView || path === undefined || currentLatLng === undefined || !director) {
    return (
      <View style={styles.centre} testID="home-map-loading">
        <CustomLoadingScreen />
      </View>
    );
  }
  initialCamera.current ??= initialHomeCamera(currentLatLng);

  return (
    // A node of its own: react-native-web watches a node's size only if it had onLayout when first mounted, and
    // the spinner's View would otherwise be reused here.
    <View key="map" style={styles.fill} onLayout={onLayout}>
      <MapView
        testID="home-map"
        initialCamera={initialCamera.current}
        tiles={{ urlTemplate: homeTileTemplate(), tileSize: TILE_SIZE, cacheDirectory: path }}
        minZoom={MIN_ZOOM}
        maxZoom={MAX_ZOOM}
        backgroundColor={MAP_BACKGROUND}
        lines={routeLines(tripSelected ? route : [], director.sweepPoints())}
        markers={markers(director, currentLatLng, route)}
        onReady={onReady}
        onCameraChanged={onCameraChanged}
      />
    </View>
  );
}

/** The route and its sweep, drawn only for a selected trip with a route. */
function routeLines(route: readonly GeoPoint[], sweep: readonly GeoPoint[]): MapLine[] {
  if (route.length === 0) return [];
  return [
    { id: ROUTE_LINE, points: route, width: 4, color: ROUTE_COLOR },
    { id: ROUTE_SWEEP_LINE, points: sweep, width: 6, color: AppColors.primaryColor },
  ];
}

/** Bottom to top: the still car (before the first own fix), the route's pins, the moving car, the stop pointer. */
function markers(director: CameraDirector, currentLatLng: GeoPoint, route: readonly GeoPoint[]): MapMarker[] {
  const out: MapMarker[] = [];
  if (!director.hasCarSegment) {
    out.push({ id: STILL_CAR_MARKER, position: currentLatLng, content: carMarker, rotation: 0, keepUpright: false });
  }
  if (route.length > 0) {
    out.push({ id: ROUTE_START_MARKER, position: route[0], content: startPin, keepUpright: true });
    out.push({ id: ROUTE_END_MARKER, position: route[route.length - 1], content: endFlag, keepUpright: true });
  }
  if (director.hasCarSegment) {
    out.push({
      id: MOVING_CAR_MARKER,
      position: director.carPosition(currentLatLng),
      content: carMarker,
      rotation: director.carHeading(),
      keepUpright: false,
    });
  }
  const pointer = director.stopPointer;
  if (pointer) {
    out.push({ id: STOP_POINTER_MARKER, ...pointer, content: stopArrow, keepUpright: false });
  }
  return out;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
});
