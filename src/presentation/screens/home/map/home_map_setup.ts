import { type MapCamera, type MapWarmUp } from '@/core/platform/map_view/types';
import { Env } from '@/core/utils/env';
import { type GeoPoint } from '@/domain/models/geo_point';
import { AppColors } from '@/presentation/style/app_colors';

// How the home map starts, kept apart from the screen so that the start screen can get the same map ready without
// carrying the home screen's code.

export const INITIAL_ZOOM = 16;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 20;
export const TILE_PATH = '/vt/lyrs=m&x={x}&y={y}&z={z}';
export const TILE_SIZE = 256;
/** Shown where tiles have not loaded yet. */
export const MAP_BACKGROUND = AppColors.lightGrey;

export const homeTileTemplate = () => `${Env.get('TILE_BASE') ?? ''}${TILE_PATH}`;

export const initialHomeCamera = (car: GeoPoint): MapCamera => ({ center: car, zoom: INITIAL_ZOOM, rotation: 0 });

/** The home map as it first shows with the car at `car` (unknown: anywhere), on a screen of `viewport`. */
export function homeMapWarmUp(car: GeoPoint | undefined, viewport: MapWarmUp['viewport']): MapWarmUp {
  return {
    camera: car && initialHomeCamera(car),
    tiles: { urlTemplate: homeTileTemplate(), tileSize: TILE_SIZE },
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    backgroundColor: MAP_BACKGROUND,
    viewport,
  };
}
