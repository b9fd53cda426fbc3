// Android/iOS: the map on MapLibre Native (@maplibre/maplibre-react-native). index.native.ts loads it on demand.
//
// Tiles: MapLibre Native fetches tiles itself, in native code, so JavaScript cannot serve them from a cache of its
// own (the library has no tile-loading hook, only URL rewrites). The phone therefore uses MapLibre Native's
// ambient cache (an SQLite database the SDK keeps in the app's own storage, not `tiles.cacheDirectory`), with
// its HTTP caching rules; see docs/device_checklist.md for what a phone must confirm.
import {
  Camera,
  type CameraRef,
  GeoJSONSource,
  type GeoJSONSourceRef,
  Layer,
  LogManager,
  Map as MapLibreMap,
  Marker,
  type MarkerRef,
  OfflineManager,
  type StyleSpecification,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type NativeSyntheticEvent, StyleSheet, View } from 'react-native';

import { log } from '@/core/utils/log';
import { type GeoPoint } from '@/domain/models/geo_point';

import {
  bearingFromRotation,
  fromLngLat,
  lineData,
  rotationFromBearing,
  sameCameraWithin,
  screenRotation,
  toLngLat,
} from './camera_math';
import { diffById } from './reconcile';
import {
  type MapCamera,
  type MapController,
  type MapLine,
  type MapMarker,
  type MapViewProps,
  type MapWarmUp,
} from './types';

/** Room for a few thousand 256-px raster tiles (MapLibre Native's default is 50 MB). */
const AMBIENT_CACHE_BYTES = 100 * 1024 * 1024;
const TILE_SOURCE = 'tiles';
const BACKGROUND_LAYER = 'background';
/** How MapLibre Native reports a tile it could not load (its renderer's own log line). */
const NATIVE_TILE_FAILURE = /Failed to load tile (\S+) for source (\S+): (.*)/;

const lineSourceId = (id: string) => `line-source:${id}`;
const lineLayerId = (id: string) => `line:${id}`;

let configured = false;

/** Once per app run: the cache's size, and tile failures in the app's own log line instead of a console error. */
function configureOnce(): void {
  if (configured) return;
  configured = true;
  OfflineManager.setMaximumAmbientCacheSize(AMBIENT_CACHE_BYTES).catch((error: unknown) =>
    log(`Map tile cache set-up failed: ${String(error)}`),
  );
  LogManager.onLog(({ message }) => {
    const failure = NATIVE_TILE_FAILURE.exec(message);
    if (!failure) return false;
    log(`Failed to load tile at ${failure[1]}. Error: ${failure[3]}`);
    return true;
  });
}

function mapStyle(urlTemplate: string, tileSize: number, backgroundColor: string): StyleSpecification {
  return {
    version: 8,
    sources: { [TILE_SOURCE]: { type: 'raster', tiles: [urlTemplate], tileSize } },
    layers: [
      { id: BACKGROUND_LAYER, type: 'background', paint: { 'background-color': backgroundColor } },
      // A tile shows at once when it arrives; a fade only delays the first screenful.
      { id: TILE_SOURCE, type: 'raster', source: TILE_SOURCE, paint: { 'raster-fade-duration': 0 } },
    ],
  };
}

/**
 * Ahead of the first map: this module's code is required and the tile cache set up. The tiles themselves are left
 * to the map: MapLibre Native fetches them in native code into its own cache, which JavaScript cannot fill short
 * of an offline pack, and a pack would stay on the phone.
 */
export async function warmMap(_warmUp: MapWarmUp): Promise<void> {
  configureOnce();
}

const sameCamera = (a: MapCamera, b: MapCamera) =>
  a.zoom === b.zoom &&
  a.rotation === b.rotation &&
  a.center.latitude === b.center.latitude &&
  a.center.longitude === b.center.longitude;

/** What the map holds of a drawn line or marker, to change it without a React render. */
interface LineHandle {
  setPoints(points: readonly GeoPoint[]): void;
}
interface MarkerHandle {
  setPosition(position: GeoPoint, rotation?: number): void;
  /** The map turned: a marker that turns with the map is turned again on the screen. */
  setMapRotation(rotation: number): void;
}

type Registry<T> = { handles: Map<string, T>; register(id: string, handle: T | null): void };

function useRegistry<T>(): Registry<T> {
  return useMemo(() => {
    const handles = new Map<string, T>();
    return {
      handles,
      register: (id, handle) => (handle ? handles.set(id, handle) : handles.delete(id)),
    };
  }, []);
}

const NativeLine = memo(function NativeLine({
  line,
  belowId,
  register,
}: {
  line: MapLine;
  /** The layer this one sits on. */
  belowId: string;
  register: Registry<LineHandle>['register'];
}) {
  const source = useRef<GeoJSONSourceRef>(null);
  const data = useMemo(() => lineData(line.points), [line.points]);
  const { id } = line;
  useEffect(() => {
    register(id, {
      // Set on the native view directly: React sends `data` again only when the declared points change.
      setPoints: (points) =>
        source.current?.getAnimatableRef()?.setNativeProps({ data: JSON.stringify(lineData(points)) }),
    });
    return () => register(id, null);
  }, [id, register]);
  return (
    <GeoJSONSource id={lineSourceId(id)} data={data} ref={source}>
      <Layer
        id={lineLayerId(id)}
        type="line"
        afterId={belowId}
        layout={{ 'line-cap': 'round', 'line-join': 'round' }}
        paint={{ 'line-color': line.color, 'line-width': line.width }}
      />
    </GeoJSONSource>
  );
});

const turnStyle = (degrees: number) => ({ transform: [{ rotate: `${degrees}deg` }] });

const NativeMarker = memo(function NativeMarker({
  marker,
  stackIndex,
  mapRotation,
  register,
}: {
  marker: MapMarker;
  stackIndex: number;
  /** The map's rotation when this render happens (a read, not a reason to render). */
  mapRotation: () => number;
  register: Registry<MarkerHandle>['register'];
}) {
  const markerRef = useRef<MarkerRef>(null);
  const turnRef = useRef<View>(null);
  const { id, keepUpright, position } = marker;
  const declaredRotation = marker.rotation ?? 0;
  // The heading last given, by the props or through the controller, whichever came later.
  const rotation = useRef(declaredRotation);
  const declaredSeen = useRef(declaredRotation);
  const headingNow = declaredRotation !== declaredSeen.current ? declaredRotation : rotation.current;
  useEffect(() => {
    if (declaredSeen.current === declaredRotation) return;
    declaredSeen.current = declaredRotation;
    rotation.current = declaredRotation;
  }, [declaredRotation]);

  // Kept equal between renders unless the declared position changes, so a render never undoes a move made
  // through the controller.
  const lngLat = useMemo(() => toLngLat(position), [position.latitude, position.longitude]); // eslint-disable-line react-hooks/exhaustive-deps
  const shown = keepUpright ? 0 : screenRotation(headingNow, mapRotation());

  useEffect(() => {
    const turn = (mapTurn: number) => {
      if (!keepUpright)
        turnRef.current?.setNativeProps({ style: turnStyle(screenRotation(rotation.current, mapTurn)) });
    };
    register(id, {
      setPosition: (next, nextRotation) => {
        markerRef.current?.getAnimatableRef()?.setNativeProps({ lngLat: toLngLat(next) });
        if (nextRotation !== undefined) {
          rotation.current = nextRotation;
          turn(mapRotation());
        }
      },
      setMapRotation: turn,
    });
    return () => register(id, null);
  }, [id, keepUpright, mapRotation, register]);

  return (
    <Marker id={id} lngLat={lngLat} anchor="center" ref={markerRef} style={{ zIndex: stackIndex }}>
      <View ref={turnRef} pointerEvents="none" collapsable={false} style={turnStyle(shown)}>
        {marker.content}
      </View>
    </Marker>
  );
});

export function MapLibreNativeMapView(props: MapViewProps) {
  const { initialCamera, tiles, minZoom, maxZoom, backgroundColor, lines, markers, testID } = props;
  configureOnce();
  const camera = useRef<CameraRef>(null);
  const latest = useRef(props);
  const lastCamera = useRef<MapCamera>(initialCamera);
  const lastReport = useRef<{ camera: MapCamera; byGesture: boolean } | null>(null);
  /** Where the controller last sent the camera: the map's report of arriving there is the program's move. */
  const programTarget = useRef<MapCamera | null>(null);
  const ready = useRef(false);
  const gone = useRef(false);
  const lineHandles = useRegistry<LineHandle>();
  const markerHandles = useRegistry<MarkerHandle>();

  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  const style = useMemo(
    () => mapStyle(tiles.urlTemplate, tiles.tileSize, backgroundColor),
    [tiles.urlTemplate, tiles.tileSize, backgroundColor],
  );
  const [initialViewState] = useState(() => ({
    center: toLngLat(initialCamera.center),
    zoom: initialCamera.zoom,
    bearing: bearingFromRotation(initialCamera.rotation),
  }));
  const mapRotation = useCallback(() => lastCamera.current.rotation, []);

  const turnMarkers = useCallback(
    (rotation: number) => {
      for (const handle of markerHandles.handles.values()) handle.setMapRotation(rotation);
    },
    [markerHandles],
  );

  const onRegionChange = useCallback(
    (event: NativeSyntheticEvent<ViewStateChangeEvent>) => {
      const { center, zoom, bearing, userInteraction } = event.nativeEvent;
      const next: MapCamera = {
        center: fromLngLat(center[0], center[1]),
        zoom,
        rotation: rotationFromBearing(bearing),
      };
      // MapLibre Android counts some of the SDK's own animations as interaction; a move to where the program
      // sent the camera is never the driver's.
      const target = programTarget.current;
      const byGesture = userInteraction && !(target && sameCameraWithin(target, next));
      const previous = lastReport.current;
      // "Is changing" and "did change" both report the final camera; the driver hears of it once.
      if (previous && previous.byGesture === byGesture && sameCamera(previous.camera, next)) return;
      lastReport.current = { camera: next, byGesture };
      if (next.rotation !== lastCamera.current.rotation) turnMarkers(next.rotation);
      lastCamera.current = next;
      latest.current.onCameraChanged?.(next, byGesture);
    },
    [turnMarkers],
  );

  const controller = useMemo<MapController>(
    () => ({
      getCamera: () => lastCamera.current,
      moveCamera: (next) => {
        const target = camera.current;
        if (gone.current || !target) return;
        if (next.rotation !== lastCamera.current.rotation) turnMarkers(next.rotation);
        lastCamera.current = next;
        programTarget.current = next;
        target
          .setStop({
            center: toLngLat(next.center),
            zoom: next.zoom,
            bearing: bearingFromRotation(next.rotation),
            duration: 0,
          })
          .catch((error: unknown) => log(`Camera move failed: ${String(error)}`));
      },
      setLinePoints: (id, points) => {
        if (!gone.current) lineHandles.handles.get(id)?.setPoints(points);
      },
      setMarkerPosition: (id, position, rotation) => {
        if (!gone.current) markerHandles.handles.get(id)?.setPosition(position, rotation);
      },
      // MapLibre Native keeps a failed tile's request and retries it itself: with a growing back-off, and at once
      // when the system reports the network reachable again. Its only lever from here, NetworkManager.setConnected,
      // would pin the connectivity state and stop it from noticing the next outage. See docs/device_checklist.md.
      retryFailedTiles: () => {},
    }),
    [lineHandles, markerHandles, turnMarkers],
  );

  const onLoaded = useCallback(() => {
    if (ready.current || gone.current) return;
    ready.current = true;
    latest.current.onReady(controller);
  }, [controller]);

  // MapLibre Native adds a layer where it is told when it mounts and does not move it later: a change in the
  // order of the lines that stay remounts them all, in the new order.
  const drawnLines = useRef<MapLine[]>([]);
  const lineGeneration = useRef(0);
  const lineDiff = diffById(drawnLines.current, lines);
  if (lineDiff.kept.length > 1 && lineDiff.reordered) lineGeneration.current += 1;
  useEffect(() => {
    drawnLines.current = lineDiff.declared;
  });
  const uniqueMarkers = diffById([], markers).declared;

  return (
    <View style={[styles.fill, { backgroundColor }]} testID={testID}>
      <MapLibreMap
        style={styles.fill}
        mapStyle={style}
        dragPan
        touchZoom
        doubleTapZoom
        doubleTapHoldZoom
        touchRotate={false}
        touchPitch={false}
        compass={false}
        logo={false}
        attribution={false}
        scaleBar={false}
        onDidFinishLoadingMap={onLoaded}
        onRegionIsChanging={onRegionChange}
        onRegionDidChange={onRegionChange}
      >
        <Camera ref={camera} initialViewState={initialViewState} minZoom={minZoom} maxZoom={maxZoom} />
        {lineDiff.declared.map((line, index) => (
          <NativeLine
            key={`${line.id}#${lineGeneration.current}`}
            line={line}
            belowId={index === 0 ? TILE_SOURCE : lineLayerId(lineDiff.declared[index - 1].id)}
            register={lineHandles.register}
          />
        ))}
        {uniqueMarkers.map((marker, index) => (
          <NativeMarker
            key={marker.id}
            marker={marker}
            stackIndex={index}
            mapRotation={mapRotation}
            register={markerHandles.register}
          />
        ))}
      </MapLibreMap>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
