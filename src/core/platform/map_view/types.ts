import { type ComponentType, type ReactElement } from 'react';

import { Token } from '@/core/utils/service_locator_di';
import { type GeoPoint } from '@/domain/models/geo_point';

/**
 * Where the map looks. `rotation` is the map's rotation in degrees, clockwise-positive: a rotation of −h puts the
 * direction h (degrees from north) at the top of the screen. Adapters convert it to their library's bearing.
 */
export interface MapCamera {
  center: GeoPoint;
  zoom: number;
  rotation: number;
}

/** A polyline layer: its points may be replaced by props or, many times a second, through the controller. */
export interface MapLine {
  id: string;
  points: readonly GeoPoint[];
  width: number;
  /** CSS-style colour ("#234E70", "rgba(…)"). */
  color: string;
}

/** A point marker drawn by the app's own view, centred on `position`. */
export interface MapMarker {
  id: string;
  position: GeoPoint;
  /** What is drawn: any React Native view (an image, an SVG icon), sized by itself. */
  content: ReactElement;
  /**
   * Degrees clockwise in map coordinates: the marker turns with the map (a car pointing along its heading).
   * Ignored when `keepUpright`.
   */
  rotation?: number;
  /** Stays upright on the screen whatever the map's rotation (pins and flags). */
  keepUpright: boolean;
}

/** The map's imperative side, handed over once the map is ready. Every call is a no-op after the map is gone. */
export interface MapController {
  /** The camera as it is now. */
  getCamera(): MapCamera;
  /** Moves, zooms and rotates the camera in one step, without any animation of the map's own. */
  moveCamera(camera: MapCamera): void;
  /** Replaces a declared line's points at once (per animation frame), without a React render. */
  setLinePoints(id: string, points: readonly GeoPoint[]): void;
  /** Moves (and turns) a declared marker at once (per animation frame), without a React render. */
  setMarkerPosition(id: string, position: GeoPoint, rotation?: number): void;
  /**
   * Asks again for the tiles that failed to load and are still in view; the app calls it when its connection
   * comes back. (The adapters also ask again by themselves when the map next moves over a failed tile.)
   */
  retryFailedTiles(): void;
}

/** An XYZ raster tile source: `urlTemplate` holds "{x}", "{y}" and "{z}". */
export interface RasterTileSource {
  urlTemplate: string;
  tileSize: number;
  /** Directory of the persistent tile cache (phones); the web adapter keeps its own browser cache. */
  cacheDirectory: string;
}

export interface MapViewProps {
  initialCamera: MapCamera;
  tiles: RasterTileSource;
  minZoom: number;
  maxZoom: number;
  /** Shown where tiles have not loaded yet. */
  backgroundColor: string;
  /** Bottom to top. */
  lines: readonly MapLine[];
  /** Bottom to top, above the lines. */
  markers: readonly MapMarker[];
  /** Once, when the map has been laid out and the camera can be read and moved. */
  onReady(controller: MapController): void;
  /** Every camera change; `byGesture` when the driver's own gesture caused it, false for the program's moves. */
  onCameraChanged?(camera: MapCamera, byGesture: boolean): void;
  testID?: string;
}

/** Where and how a map about to be shown will look, so that it can be got ready before it is mounted. */
export interface MapWarmUp {
  /** Where the map will first look; unknown (no position yet), only the code and the renderer are got ready. */
  camera?: MapCamera;
  tiles: Pick<RasterTileSource, 'urlTemplate' | 'tileSize'>;
  minZoom: number;
  maxZoom: number;
  backgroundColor: string;
  /** The map's size on the screen, in layout pixels. */
  viewport: { width: number; height: number };
}

/**
 * The map facility. The component is loaded on demand: the map library is large and the signed-out screens never
 * need it. Dragging, flinging, pinching and double-tap zooms are the driver's; rotation is the program's alone.
 */
export interface MapViewFacility {
  load(): Promise<ComponentType<MapViewProps>>;
  /**
   * Gets the map's code, renderer and the tiles of `warmUp`'s view ready ahead of the map (the tiles into the
   * map's own cache). Settles once done; rejects when it could not, in which case the map loads all of it itself.
   */
  warm(warmUp: MapWarmUp): Promise<void>;
}

export const MapViewToken = new Token<MapViewFacility>('MapView');
