// Browser only: the map on maplibre-gl. index.web.ts loads this module on demand, so the library and its styles
// stay out of the start-up bundle.
import {
  addProtocol,
  type GeoJSONSource,
  getVersion,
  type MapLibreEvent,
  Map as MapLibreMap,
  Marker,
  prewarm,
  setWorkerUrl,
  type StyleSpecification,
} from 'maplibre-gl';
import { type ReactPortal, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { log } from '@/core/utils/log';

import { bearingFromRotation, fromLngLat, lineData, rotationFromBearing, toLngLat } from './camera_math';
import { FailedTiles, type TileId } from './failed_tiles';
import { IndexedDbTileStorage } from './indexed_db_tile_storage';
import { diffById } from './reconcile';
import { MemoryTileStorage, TileCache, type TileStorage } from './tile_cache';
import {
  type MapCamera,
  type MapController,
  type MapLine,
  type MapMarker,
  type MapViewProps,
  type MapWarmUp,
  type RasterTileSource,
} from './types';

/** Copied from maplibre-gl's dist/ into public/: Metro rewrites the import.meta.url the library would use. */
const WORKER_PATH = '/maplibre-gl-worker.mjs';
/** Tile addresses are wrapped in this scheme so that every tile load passes through the tile cache. */
const TILE_PROTOCOL = 'tarbeli-tile';
const TILE_PREFIX = `${TILE_PROTOCOL}://`;
/** A warm-up whose map has not drawn its tiles by then reports so; its map stays for the screen to take over. */
export const WARM_UP_LIMIT_MS = 20_000;
/** A map made ahead that no screen took over by then is dropped, with its drawing context. */
export const PARKED_MAP_LIFE_MS = 60_000;
const TILE_SOURCE = 'tiles';
const BACKGROUND_LAYER = 'background';

/**
 * A tile that failed is asked for again when the camera moves over it, but no sooner than this after it failed:
 * the camera follows the car every frame, and a dead tile server would otherwise be asked sixty times a second.
 */
export const TILE_RETRY_GAP_MS = 3_000;

const lineLayerId = (id: string) => `line:${id}`;

/** What a failed tile load rejects with; the cache has already logged why. */
class BlankTileError extends Error {
  constructor(url: string) {
    super(`No tile at ${url}`);
    this.name = 'BlankTileError';
  }
}

/**
 * The rules of maplibre-gl.css this map relies on (no controls or popups). Importing the stylesheet itself
 * would make Metro link it from index.html, loading it with the first screen instead of with the map.
 */
const MAP_CSS = `
.maplibregl-map{overflow:hidden;position:relative;-webkit-tap-highlight-color:rgb(0 0 0/0);-webkit-touch-callout:none}
.maplibregl-canvas{position:absolute;left:0;top:0}
.maplibregl-canvas-container.maplibregl-interactive{cursor:grab;user-select:none;-webkit-user-select:none}
.maplibregl-canvas-container.maplibregl-interactive:active{cursor:grabbing}
.maplibregl-canvas-container.maplibregl-touch-zoom-rotate,.maplibregl-canvas-container.maplibregl-touch-zoom-rotate .maplibregl-canvas{touch-action:pan-x pan-y}
.maplibregl-canvas-container.maplibregl-touch-drag-pan,.maplibregl-canvas-container.maplibregl-touch-drag-pan .maplibregl-canvas{touch-action:pinch-zoom}
.maplibregl-canvas-container.maplibregl-touch-zoom-rotate.maplibregl-touch-drag-pan,.maplibregl-canvas-container.maplibregl-touch-zoom-rotate.maplibregl-touch-drag-pan .maplibregl-canvas{touch-action:none}
.maplibregl-marker{position:absolute;top:0;left:0;will-change:transform}
`;
const MAP_CSS_ID = 'tarbeli-map-styles';

if (!document.getElementById(MAP_CSS_ID)) {
  const style = document.createElement('style');
  style.id = MAP_CSS_ID;
  style.textContent = MAP_CSS;
  document.head.appendChild(style);
}

setWorkerUrl(`${new URL(WORKER_PATH, window.location.href).href}?v=${getVersion()}`);

let tileCache: Promise<TileCache> | undefined;

/** Opened once per page: the opening is when tiles past their life are dropped. */
function openTileCache(): Promise<TileCache> {
  tileCache ??= (async () => {
    let storage: TileStorage;
    try {
      storage = await IndexedDbTileStorage.open();
    } catch (error) {
      log(`Tile cache unavailable, tiles are kept for this page only: ${String(error)}`);
      storage = new MemoryTileStorage();
    }
    return TileCache.open(storage, { fetch: (url, init) => fetch(url, init), now: () => Date.now() });
  })();
  return tileCache;
}

addProtocol(TILE_PROTOCOL, async (request, abort) => {
  // Relative templates (a build served by the stand-in) resolve against the page, as a plain fetch would.
  const url = new URL(request.url.slice(TILE_PREFIX.length), window.location.href).href;
  const bytes = await (await openTileCache()).load(url, abort.signal);
  if (!bytes) throw new BlankTileError(url);
  return { data: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) };
});

function rasterSource(tiles: Pick<RasterTileSource, 'urlTemplate' | 'tileSize'>) {
  return { type: 'raster' as const, tiles: [TILE_PREFIX + tiles.urlTemplate], tileSize: tiles.tileSize };
}

// A tile shows at once when it arrives; a fade only delays the first screenful.
const RASTER_LAYER = {
  id: TILE_SOURCE,
  type: 'raster',
  source: TILE_SOURCE,
  paint: { 'raster-fade-duration': 0 },
} as const;

type MapSetup = Pick<MapViewProps, 'initialCamera' | 'minZoom' | 'maxZoom' | 'backgroundColor'> & {
  tiles: Pick<RasterTileSource, 'urlTemplate' | 'tileSize'>;
};

function initialStyle(setup: MapSetup): StyleSpecification {
  return {
    version: 8,
    sources: { [TILE_SOURCE]: rasterSource(setup.tiles) },
    layers: [
      { id: BACKGROUND_LAYER, type: 'background', paint: { 'background-color': setup.backgroundColor } },
      RASTER_LAYER,
    ],
  };
}

function cameraOf(map: MapLibreMap): MapCamera {
  const center = map.getCenter();
  return {
    center: fromLngLat(center.lng, center.lat),
    zoom: map.getZoom(),
    rotation: rotationFromBearing(map.getBearing()),
  };
}

type DrawnMarker = { declared: MapMarker; marker: Marker; element: HTMLElement };

/** The lines and markers on the map, with the props each was last drawn from. */
class Drawn {
  lines: MapLine[] = [];
  markers: DrawnMarker[] = [];
  /** The controller is moving the camera: whatever the map reports meanwhile is the program's. */
  programMove = false;
  constructor(readonly failedTiles = new FailedTiles()) {}
}

/** The tile of the tile source that a map event is about, if any (maplibre-gl adds it to tile events). */
function tileOf(event: object): TileId | undefined {
  const { sourceId, tile } = event as { sourceId?: unknown; tile?: { tileID?: { canonical?: TileId } } };
  return sourceId === TILE_SOURCE ? tile?.tileID?.canonical : undefined;
}

/**
 * Asks again for the failed tiles in view. The whole source is reloaded: maplibre-gl reloads a failed tile named
 * by its id as "expired", a state its raster drawing takes for one with an image, and throws on every frame until
 * the tile arrives. The tiles that had loaded come back from the tile cache, without a request.
 */
function retryFailedTiles(map: MapLibreMap, failed: FailedTiles): void {
  if (failed.size === 0) return;
  failed.clear();
  try {
    map.refreshTiles(TILE_SOURCE);
  } catch (error) {
    log(`Tile retry failed: ${String(error)}`);
  }
}

function addLine(map: MapLibreMap, line: MapLine): void {
  map.addSource(lineLayerId(line.id), { type: 'geojson', data: lineData(line.points) });
  map.addLayer({
    id: lineLayerId(line.id),
    type: 'line',
    source: lineLayerId(line.id),
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: { 'line-color': line.color, 'line-width': line.width },
  });
}

function removeLine(map: MapLibreMap, id: string): void {
  map.removeLayer(lineLayerId(id));
  map.removeSource(lineLayerId(id));
}

function setLineData(map: MapLibreMap, id: string, points: MapLine['points']): void {
  const source = map.getSource<GeoJSONSource>(lineLayerId(id));
  source?.setData(lineData(points)).catch((error: unknown) => log(`Line ${id} update failed: ${String(error)}`));
}

function drawLines(map: MapLibreMap, drawn: Drawn, lines: readonly MapLine[]): void {
  const diff = diffById(drawn.lines, lines);
  for (const id of diff.removed) removeLine(map, id);
  for (const { next, previous } of diff.kept) {
    // Compared with what the props said last time, so points set through the controller since stay put.
    if (next.points !== previous.points) setLineData(map, next.id, next.points);
    if (next.color !== previous.color) map.setPaintProperty(lineLayerId(next.id), 'line-color', next.color);
    if (next.width !== previous.width) map.setPaintProperty(lineLayerId(next.id), 'line-width', next.width);
  }
  for (const line of diff.added) addLine(map, line);
  // Bottom to top: moving each to the top in the declared order leaves them in that order.
  if (diff.reordered) for (const line of diff.declared) map.moveLayer(lineLayerId(line.id));
  drawn.lines = diff.declared;
}

const alignmentOf = (marker: MapMarker) => (marker.keepUpright ? 'viewport' : 'map');

function drawMarkers(map: MapLibreMap, drawn: Drawn, markers: readonly MapMarker[]): void {
  const previous = new Map(drawn.markers.map((entry) => [entry.declared.id, entry]));
  const diff = diffById(
    drawn.markers.map((entry) => entry.declared),
    markers,
  );
  for (const id of diff.removed) previous.get(id)!.marker.remove();
  const added = new Set(diff.added);
  drawn.markers = diff.declared.map((declared, index) => {
    const entry = added.has(declared)
      ? createMarker(map, declared)
      : updateMarker(previous.get(declared.id)!, declared);
    // Markers are elements over the canvas; their stacking follows the declared order.
    entry.element.style.zIndex = String(index);
    return entry;
  });
}

function createMarker(map: MapLibreMap, declared: MapMarker): DrawnMarker {
  const element = document.createElement('div');
  // Markers only show things; a drag that starts on one still moves the map.
  element.style.pointerEvents = 'none';
  const marker = new Marker({
    element,
    anchor: 'center',
    rotationAlignment: alignmentOf(declared),
    pitchAlignment: 'viewport',
    rotation: declared.keepUpright ? 0 : (declared.rotation ?? 0),
  })
    .setLngLat(toLngLat(declared.position))
    .addTo(map);
  return { declared, marker, element };
}

function updateMarker(entry: DrawnMarker, declared: MapMarker): DrawnMarker {
  const { marker, declared: previous } = entry;
  if (
    declared.position.latitude !== previous.position.latitude ||
    declared.position.longitude !== previous.position.longitude
  ) {
    marker.setLngLat(toLngLat(declared.position));
  }
  if (declared.keepUpright !== previous.keepUpright) marker.setRotationAlignment(alignmentOf(declared));
  const rotation = declared.keepUpright ? 0 : (declared.rotation ?? 0);
  if (rotation !== (previous.keepUpright ? 0 : (previous.rotation ?? 0))) marker.setRotation(rotation);
  return { ...entry, declared };
}

function createController(map: MapLibreMap, drawn: Drawn, isGone: () => boolean): MapController {
  let lastCamera = cameraOf(map);
  return {
    getCamera: () => (isGone() ? lastCamera : (lastCamera = cameraOf(map))),
    moveCamera: (camera) => {
      if (isGone()) return;
      drawn.programMove = true;
      try {
        map.jumpTo({
          center: toLngLat(camera.center),
          zoom: camera.zoom,
          bearing: bearingFromRotation(camera.rotation),
        });
      } finally {
        drawn.programMove = false;
      }
    },
    setLinePoints: (id, points) => {
      if (isGone() || !drawn.lines.some((line) => line.id === id)) return;
      setLineData(map, id, points);
    },
    setMarkerPosition: (id, position, rotation) => {
      const entry = isGone() ? undefined : drawn.markers.find((m) => m.declared.id === id);
      if (!entry) return;
      entry.marker.setLngLat(toLngLat(position));
      if (rotation !== undefined && !entry.declared.keepUpright) entry.marker.setRotation(rotation);
    },
    retryFailedTiles: () => {
      if (!isGone()) retryFailedTiles(map, drawn.failedTiles);
    },
  };
}

function createMap(container: HTMLElement, props: MapSetup): MapLibreMap {
  const map = new MapLibreMap({
    container,
    style: initialStyle(props),
    center: toLngLat(props.initialCamera.center),
    zoom: props.initialCamera.zoom,
    bearing: bearingFromRotation(props.initialCamera.rotation),
    minZoom: props.minZoom,
    maxZoom: props.maxZoom,
    maxPitch: 0,
    // The rotation is the program's alone: no drag, touch or keyboard rotation, and no pitch.
    dragRotate: false,
    pitchWithRotate: false,
    touchPitch: false,
    boxZoom: false,
    // Otherwise a drag's inertia snaps a bearing within 7° of north to north.
    bearingSnap: 0,
    attributionControl: false,
  });
  map.touchZoomRotate.disableRotation();
  map.keyboard.disableRotation();
  return map;
}

/** A map made ahead by `warmMap`, out of sight, for the first map the driver sees to take over. */
type Parked = {
  map: MapLibreMap;
  container: HTMLElement;
  setup: MapSetup;
  failedTiles: FailedTiles;
  /** Its 'load' has come: the map says it once, possibly before the screen takes it over. */
  loaded: boolean;
  stopWatching: () => void;
  expiry: ReturnType<typeof setTimeout>;
};
let parked: Parked | undefined;
/** Once a map has been shown, a warm-up that comes late makes none. */
let mapShown = false;

function dropParked(): void {
  const spare = parked;
  parked = undefined;
  if (!spare) return;
  clearTimeout(spare.expiry);
  spare.map.remove();
  spare.container.remove();
}

/** Tile failures of the parked map, for the map that takes it over to retry. */
function watchTiles(map: MapLibreMap, failedTiles: FailedTiles): () => void {
  const errors = map.on('error', (event) => {
    if (!(event.error instanceof BlankTileError)) return log(`Map error: ${event.error.message}`);
    const tile = tileOf(event);
    if (tile) failedTiles.failed(tile, Date.now());
  });
  const data = map.on('sourcedata', (event) => {
    const tile = event.tile?.state === 'loaded' ? tileOf(event) : undefined;
    if (tile) failedTiles.loaded(tile);
  });
  return () => {
    errors.unsubscribe();
    data.unsubscribe();
  };
}

/**
 * Ahead of the first map: the worker pool starts, and a map of the same style at the same place is made out of
 * sight, so that it loads the tiles the screen will show and draws them once. The first map mounted takes it over
 * (see `takeParkedMap`). Settles once it has drawn its tiles.
 */
export async function warmMap(warmUp: MapWarmUp): Promise<void> {
  prewarm();
  const { camera } = warmUp;
  if (!camera || mapShown || parked) return;
  const setup: MapSetup = { ...warmUp, initialCamera: camera };
  const container = document.createElement('div');
  container.setAttribute('aria-hidden', 'true');
  Object.assign(container.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: `${warmUp.viewport.width}px`,
    height: `${warmUp.viewport.height}px`,
    visibility: 'hidden',
    pointerEvents: 'none',
  });
  document.body.appendChild(container);
  let map: MapLibreMap;
  try {
    map = createMap(container, setup);
  } catch (error) {
    container.remove();
    throw error;
  }
  const failedTiles = new FailedTiles();
  const spare: Parked = {
    map,
    container,
    setup,
    failedTiles,
    loaded: false,
    stopWatching: watchTiles(map, failedTiles),
    expiry: setTimeout(dropParked, PARKED_MAP_LIFE_MS),
  };
  map.once('load', () => (spare.loaded = true));
  parked = spare;
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the warmed-up map did not draw its tiles in ${WARM_UP_LIMIT_MS} ms`)),
      WARM_UP_LIMIT_MS,
    );
    map.once('idle', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

const sameSetup = (a: MapSetup, b: MapSetup) =>
  a.tiles.urlTemplate === b.tiles.urlTemplate &&
  a.tiles.tileSize === b.tiles.tileSize &&
  a.backgroundColor === b.backgroundColor;

/**
 * The parked map moved into `container` and set to `setup`'s camera and zooms, when it shows the same tiles;
 * otherwise it is dropped. Either way no later warm-up parks another.
 */
function takeParkedMap(
  container: HTMLElement,
  setup: MapSetup,
): { map: MapLibreMap; failedTiles: FailedTiles; loaded: boolean } | undefined {
  mapShown = true;
  const spare = parked;
  if (!spare || !sameSetup(spare.setup, setup)) {
    dropParked();
    return undefined;
  }
  parked = undefined;
  clearTimeout(spare.expiry);
  spare.stopWatching();
  spare.container.removeAttribute('aria-hidden');
  spare.container.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%';
  container.appendChild(spare.container);
  const { map } = spare;
  map.setMinZoom(setup.minZoom);
  map.setMaxZoom(setup.maxZoom);
  map.resize();
  map.jumpTo({
    center: toLngLat(setup.initialCamera.center),
    zoom: setup.initialCamera.zoom,
    bearing: bearingFromRotation(setup.initialCamera.rotation),
  });
  return { map, failedTiles: spare.failedTiles, loaded: spare.loaded };
}

type Portal = { id: string; element: HTMLElement };

export function MapLibreWebMapView(props: MapViewProps) {
  const { lines, markers, minZoom, maxZoom, backgroundColor, tiles, testID } = props;
  const containerRef = useRef<View>(null);
  const mapRef = useRef<MapLibreMap | null>(null);
  const drawnRef = useRef(new Drawn());
  const controllerRef = useRef<MapController | null>(null);
  const latest = useRef(props);
  const [loaded, setLoaded] = useState(false);
  const [portals, setPortals] = useState<Portal[]>([]);

  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const container = containerRef.current as unknown as HTMLElement;
    let map: MapLibreMap;
    const taken = takeParkedMap(container, latest.current);
    try {
      map = taken?.map ?? createMap(container, latest.current);
    } catch (error) {
      // No WebGL (an old or locked-down browser): the background stays and the map never reports ready.
      log(`Map failed to start: ${String(error)}`);
      return;
    }
    let gone = false;
    const drawn = new Drawn(taken?.failedTiles);
    drawnRef.current = drawn;
    mapRef.current = map;

    map.on('move', (event: MapLibreEvent<MouseEvent | TouchEvent | WheelEvent | undefined>) => {
      // Gestures (and the inertia and zoom animations they start) carry their input event, except the zoom of a
      // single wheel notch, which only shows as a gesture in progress. A resize moves the map too, and is neither.
      const byGesture = !drawn.programMove && (event.originalEvent !== undefined || map.isMoving());
      latest.current.onCameraChanged?.(cameraOf(map), byGesture);
    });
    map.on('error', (event) => {
      if (event.error instanceof BlankTileError) {
        const tile = tileOf(event);
        if (tile) drawn.failedTiles.failed(tile, Date.now());
        return;
      }
      log(`Map error: ${event.error.message}`);
    });
    map.on('sourcedata', (event) => {
      const tile = event.tile?.state === 'loaded' ? tileOf(event) : undefined;
      if (tile) drawn.failedTiles.loaded(tile);
    });
    map.on('moveend', () => {
      // Offline, every retry would fail at once; the connection's return asks for them all.
      if (navigator.onLine === false || !drawn.failedTiles.anyFailedBy(Date.now() - TILE_RETRY_GAP_MS)) return;
      retryFailedTiles(map, drawn.failedTiles);
    });
    const onLoad = () => {
      if (gone) return;
      controllerRef.current = createController(map, drawn, () => gone);
      setLoaded(true);
    };
    // A map taken over may have loaded already, and then tells no more.
    if (taken?.loaded) onLoad();
    else map.once('load', onLoad);
    return () => {
      gone = true;
      mapRef.current = null;
      controllerRef.current = null;
      setLoaded(false);
      setPortals([]);
      map.remove();
    };
  }, []);

  useEffect(() => {
    const map = mapRef.current;
    if (!loaded || !map) return;
    drawLines(map, drawnRef.current, lines);
  }, [loaded, lines]);

  useEffect(() => {
    const map = mapRef.current;
    if (!loaded || !map) return;
    const drawn = drawnRef.current;
    drawMarkers(map, drawn, markers);
    setPortals((current) => {
      const next = drawn.markers.map(({ declared, element }) => ({ id: declared.id, element }));
      const same = current.length === next.length && current.every((p, i) => p.element === next[i].element);
      return same ? current : next;
    });
  }, [loaded, markers]);

  useEffect(() => {
    const map = mapRef.current;
    if (!loaded || !map) return;
    map.setMinZoom(minZoom);
    map.setMaxZoom(maxZoom);
  }, [loaded, minZoom, maxZoom]);

  useEffect(() => {
    const map = mapRef.current;
    if (!loaded || !map) return;
    map.setPaintProperty(BACKGROUND_LAYER, 'background-color', backgroundColor);
  }, [loaded, backgroundColor]);

  const { urlTemplate, tileSize } = tiles;
  const shownTiles = useRef({ urlTemplate, tileSize });
  useEffect(() => {
    const map = mapRef.current;
    const shown = shownTiles.current;
    if (!loaded || !map || (shown.urlTemplate === urlTemplate && shown.tileSize === tileSize)) return;
    map.removeLayer(TILE_SOURCE);
    map.removeSource(TILE_SOURCE);
    map.addSource(TILE_SOURCE, rasterSource({ urlTemplate, tileSize }));
    drawnRef.current.failedTiles.clear();
    const firstLine = drawnRef.current.lines[0];
    map.addLayer(RASTER_LAYER, firstLine && lineLayerId(firstLine.id));
    shownTiles.current = { urlTemplate, tileSize };
  }, [loaded, urlTemplate, tileSize]);

  // Last, so the declared lines and markers are on the map when the controller is handed over.
  useEffect(() => {
    if (loaded && controllerRef.current) latest.current.onReady(controllerRef.current);
  }, [loaded]);

  const contentById = new Map(markers.map((marker) => [marker.id, marker.content]));
  const rendered: ReactPortal[] = portals
    .filter((portal) => contentById.has(portal.id))
    .map((portal) => createPortal(contentById.get(portal.id), portal.element, portal.id));

  return (
    <View style={[styles.fill, { backgroundColor }]} testID={testID}>
      <View ref={containerRef} style={styles.fill} />
      {rendered}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
