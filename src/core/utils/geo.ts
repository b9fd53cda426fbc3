/** Earth radius used by every distance check in the app (equatorial WGS-84 radius). */
export const EARTH_RADIUS_M = 6378137;

/** Anything with latitude/longitude in decimal degrees. */
export type LatLng = { readonly latitude: number; readonly longitude: number };

const RAD = Math.PI / 180;

/** Great-circle (haversine) distance in metres on a sphere of radius 6378137 m. */
export function haversineMeters(a: LatLng, b: LatLng): number {
  const dLat = (b.latitude - a.latitude) * RAD;
  const dLng = (b.longitude - a.longitude) * RAD;
  const s1 = Math.sin(dLat / 2);
  const s2 = Math.sin(dLng / 2);
  const h = s1 * s1 + Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD) * s2 * s2;
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

// WGS-84, as the car's motion model measures its moves.
const WGS84_A = 6378137;
const WGS84_B = 6356752.314245;
const WGS84_F = 0.0033528106647474805;
const VINCENTY_MAX_ITERATIONS = 200;
const VINCENTY_TOLERANCE = 1e-12;

/**
 * Geodesic distance in metres on the WGS-84 ellipsoid by Vincenty's inverse formula. NaN when the
 * iteration does not settle, which happens only for nearly antipodal points.
 */
export function vincentyInverseMeters(p: LatLng, q: LatLng): number {
  const L = (q.longitude - p.longitude) * RAD;
  const U1 = Math.atan((1 - WGS84_F) * Math.tan(p.latitude * RAD));
  const U2 = Math.atan((1 - WGS84_F) * Math.tan(q.latitude * RAD));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);

  let lambda = L;
  let sinSigma = 0;
  let cosSigma = 0;
  let sigma = 0;
  let cosSqAlpha = 0;
  let cos2SigmaM = 0;
  let converged = false;
  for (let i = 0; i < VINCENTY_MAX_ITERATIONS; i++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    const x = cosU2 * sinLambda;
    const y = cosU1 * sinU2 - sinU1 * cosU2 * cosLambda;
    sinSigma = Math.sqrt(x * x + y * y);
    if (sinSigma === 0) return 0; // the same point
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // On the equator cos²α is 0 and the term vanishes.
    cos2SigmaM = cosSqAlpha !== 0 ? cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha : 0;
    const C = (WGS84_F / 16) * cosSqAlpha * (4 + WGS84_F * (4 - 3 * cosSqAlpha));
    const previous = lambda;
    lambda =
      L +
      (1 - C) *
        WGS84_F *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    if (Math.abs(lambda - previous) <= VINCENTY_TOLERANCE) {
      converged = true;
      break;
    }
  }
  if (!converged) return NaN;

  const uSq = (cosSqAlpha * (WGS84_A * WGS84_A - WGS84_B * WGS84_B)) / (WGS84_B * WGS84_B);
  const A = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
  const B = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
  const deltaSigma =
    B *
    sinSigma *
    (cos2SigmaM +
      (B / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
          (B / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
  return WGS84_B * A * (sigma - deltaSigma);
}

/**
 * The shortest distance in metres from `point` to the polyline `line` (its segments), on a local flat projection
 * around the point: exact enough for the few hundred metres a road to the rider spans. Infinity for no points.
 */
export function metersToPolyline(point: LatLng, line: readonly LatLng[]): number {
  if (line.length === 0) return Infinity;
  const metresPerDegree = (EARTH_RADIUS_M * Math.PI) / 180;
  const scaleX = Math.cos(point.latitude * RAD);
  const project = (p: LatLng) => ({
    x: (p.longitude - point.longitude) * metresPerDegree * scaleX,
    y: (p.latitude - point.latitude) * metresPerDegree,
  });
  let nearest = Infinity;
  let previous = project(line[0]);
  nearest = Math.hypot(previous.x, previous.y);
  for (let i = 1; i < line.length; i++) {
    const next = project(line[i]);
    const dx = next.x - previous.x;
    const dy = next.y - previous.y;
    const length2 = dx * dx + dy * dy;
    // Where the point's perpendicular meets the segment, kept within its ends.
    const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, -(previous.x * dx + previous.y * dy) / length2));
    nearest = Math.min(nearest, Math.hypot(previous.x + t * dx, previous.y + t * dy));
    previous = next;
  }
  return nearest;
}
