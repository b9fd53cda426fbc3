// Conversions shared by both map adapters; no map library here, so they run under jest as they are.
import type { FeatureCollection, LineString } from 'geojson';

import { type GeoPoint } from '@/domain/models/geo_point';

import { type MapCamera } from './types';

/** Degrees in [−180, 180), with −0 read as 0 (it would otherwise leak into camera reports). */
export function normalizeDegrees(degrees: number): number {
  const wrapped = ((((degrees + 180) % 360) + 360) % 360) - 180;
  return wrapped === 0 ? 0 : wrapped;
}

/**
 * The map libraries' bearing (the compass direction at the top of the screen) for a map rotation: a map turned
 * by −h shows direction h at the top, so the two are each other's negation.
 */
export function bearingFromRotation(rotation: number): number {
  return normalizeDegrees(-rotation);
}

export function rotationFromBearing(bearing: number): number {
  return normalizeDegrees(-bearing);
}

/**
 * How far a marker that turns with the map is turned on the screen: its heading in map coordinates plus the
 * map's own rotation (a car heading east on a map turned by −90 points straight up).
 */
export function screenRotation(markerRotation: number, mapRotation: number): number {
  return normalizeDegrees(markerRotation + mapRotation);
}

/**
 * Whether a camera a map reports is the one it was sent to, give or take the rounding of a native round trip
 * (well under a millimetre, a thousandth of a zoom level or of a degree).
 */
export function sameCameraWithin(a: MapCamera, b: MapCamera): boolean {
  return (
    Math.abs(a.center.latitude - b.center.latitude) < 1e-8 &&
    Math.abs(a.center.longitude - b.center.longitude) < 1e-8 &&
    Math.abs(a.zoom - b.zoom) < 1e-3 &&
    Math.abs(normalizeDegrees(a.rotation - b.rotation)) < 1e-3
  );
}

export type LngLat = [longitude: number, latitude: number];

export function toLngLat(point: GeoPoint): LngLat {
  return [point.longitude, point.latitude];
}

export function fromLngLat(longitude: number, latitude: number): GeoPoint {
  return { latitude, longitude };
}

/** A polyline as GeoJSON; fewer than two points draw nothing (a one-point line string is not valid GeoJSON). */
export function lineData(points: readonly GeoPoint[]): FeatureCollection<LineString> {
  if (points.length < 2) return { type: 'FeatureCollection', features: [] };
  return {
    type: 'FeatureCollection',
    features: [
      { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: points.map(toLngLat) } },
    ],
  };
}
