/** Named spots of Damascus, for addresses of offers and seeded trips. */
export type Place = { name: string; lat: number; lng: number };

export const CITY = 'دمشق';

/** The city centre, where a driver whose position is unknown is taken to be. */
export const CITY_CENTRE = { lat: 33.5138, lng: 36.2765 };

export const PLACES: readonly Place[] = [
  { name: 'ساحة الأمويين', lat: 33.5131, lng: 36.2774 },
  { name: 'باب توما', lat: 33.5133, lng: 36.3157 },
  { name: 'المزة', lat: 33.5, lng: 36.245 },
  { name: 'المالكي', lat: 33.5225, lng: 36.279 },
  { name: 'أبو رمانة', lat: 33.518, lng: 36.283 },
  { name: 'الشعلان', lat: 33.517, lng: 36.289 },
  { name: 'البرامكة', lat: 33.508, lng: 36.289 },
  { name: 'كفرسوسة', lat: 33.496, lng: 36.269 },
  { name: 'ركن الدين', lat: 33.538, lng: 36.298 },
  { name: 'الميدان', lat: 33.493, lng: 36.299 },
  { name: 'سوق الحميدية', lat: 33.511, lng: 36.303 },
];

const EARTH_RADIUS_KM = 6378.137;
const toRad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine, the same earth radius as the app). */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const dLat = toRad(b.lat - a.lat);
  const dLng = toRad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(h));
}

export function nearestPlace(point: { lat: number; lng: number }): Place {
  return PLACES.reduce((best, place) => (distanceKm(point, place) < distanceKm(point, best) ? place : best));
}

const KM_PER_DEGREE_LAT = 111.32;

/** The point `km` away from `from` in the direction `bearingRad` (flat-earth step; fine for a city). */
export function offsetBy(from: { lat: number; lng: number }, km: number, bearingRad: number): { lat: number; lng: number } {
  const lat = from.lat + (km * Math.cos(bearingRad)) / KM_PER_DEGREE_LAT;
  const lng = from.lng + (km * Math.sin(bearingRad)) / (KM_PER_DEGREE_LAT * Math.cos(toRad(from.lat)));
  return { lat, lng };
}

/** A coordinate as the decimal text trips carry (six places, about 10 cm). */
export const coordinateText = (degrees: number): string => degrees.toFixed(6);
