/** A position in decimal degrees (WGS-84). */
export type GeoPoint = { readonly latitude: number; readonly longitude: number };

export function geoPointEquals(a: GeoPoint | undefined, b: GeoPoint | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.latitude === b.latitude && a.longitude === b.longitude;
}
