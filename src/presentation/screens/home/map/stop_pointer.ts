import { type MapCamera } from '@/core/platform/map_view/types';
import { type GeoPoint } from '@/domain/models/geo_point';

/** Both map libraries measure zoom against a world 512 pixels wide at zoom 0. */
export const WORLD_TILE_PX = 512;
/** The pointer keeps this far from the visible map's edges: half its own size and a little air. */
export const POINTER_MARGIN_PX = 28;

/** The map's box on the screen and how much of it the bars and panels cover from its top and bottom. */
export type MapViewport = { width: number; height: number; top: number; bottom: number };

/** Where the pointer is drawn on the map, and its turn in map coordinates (as a marker's rotation). */
export type StopPointer = { position: GeoPoint; rotation: number };

type Vec = { x: number; y: number };

const RAD = Math.PI / 180;

function worldPx(point: GeoPoint, zoom: number): Vec {
  const size = WORLD_TILE_PX * 2 ** zoom;
  const phi = point.latitude * RAD;
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI)) * size,
  };
}

function fromWorldPx({ x, y }: Vec, zoom: number): GeoPoint {
  const size = WORLD_TILE_PX * 2 ** zoom;
  return {
    latitude: (2 * Math.atan(Math.exp(2 * Math.PI * (0.5 - y / size))) - Math.PI / 2) / RAD,
    longitude: (x / size) * 360 - 180,
  };
}

/** Turns a screen vector (y down) clockwise by `degrees`, as the map's rotation turns what it draws. */
function turn({ x, y }: Vec, degrees: number): Vec {
  const a = degrees * RAD;
  return { x: x * Math.cos(a) - y * Math.sin(a), y: x * Math.sin(a) + y * Math.cos(a) };
}

/** Where `point` is drawn, in pixels from the map's top-left corner. */
export function screenPoint(point: GeoPoint, camera: MapCamera, viewport: MapViewport): Vec {
  const p = worldPx(point, camera.zoom);
  const c = worldPx(camera.center, camera.zoom);
  const v = turn({ x: p.x - c.x, y: p.y - c.y }, camera.rotation);
  return { x: viewport.width / 2 + v.x, y: viewport.height / 2 + v.y };
}

function geoPoint(screen: Vec, camera: MapCamera, viewport: MapViewport): GeoPoint {
  const c = worldPx(camera.center, camera.zoom);
  const v = turn({ x: screen.x - viewport.width / 2, y: screen.y - viewport.height / 2 }, -camera.rotation);
  return fromWorldPx({ x: c.x + v.x, y: c.y + v.y }, camera.zoom);
}

/**
 * A pointer at the edge of the map the panels leave visible, on the line from its middle towards `stop`, turned
 * to point at it; nothing while the stop is in view (its own marker shows it) or the map has no room.
 */
export function stopPointer(stop: GeoPoint, camera: MapCamera, viewport: MapViewport): StopPointer | undefined {
  const left = POINTER_MARGIN_PX;
  const right = viewport.width - POINTER_MARGIN_PX;
  const top = viewport.top + POINTER_MARGIN_PX;
  const bottom = viewport.height - viewport.bottom - POINTER_MARGIN_PX;
  if (right <= left || bottom <= top) return undefined;
  const target = screenPoint(stop, camera, viewport);
  if (target.x >= left && target.x <= right && target.y >= top && target.y <= bottom) return undefined;
  const middle = { x: (left + right) / 2, y: (top + bottom) / 2 };
  const dx = target.x - middle.x;
  const dy = target.y - middle.y;
  // How far along the way to the stop the edge is met, by whichever side comes first.
  const along = Math.min(
    dx === 0 ? Infinity : ((dx > 0 ? right : left) - middle.x) / dx,
    dy === 0 ? Infinity : ((dy > 0 ? bottom : top) - middle.y) / dy,
  );
  const edge = { x: middle.x + dx * along, y: middle.y + dy * along };
  // Clockwise from the screen's up; the map adds its own rotation to a marker's.
  const onScreen = Math.atan2(dx, -dy) / RAD;
  return { position: geoPoint(edge, camera, viewport), rotation: onScreen - camera.rotation };
}
