// A route service in the published OSRM format. There is no road graph: the road is a street-grid
// staircase between the two ends, which is what a map preview needs to look like a drive.
import { type FastifyInstance } from 'fastify';

type LngLat = [number, number];

/** OSRM's own earth radius for distances. */
const EARTH_RADIUS_M = 6_372_797.560856;
const CITY_SPEED_MPS = 30 / 3.6;
/** Length of one staircase step: a few city blocks between turns. */
const BLOCK_RUN_M = 700;
const MAX_STEPS = 8;
const POINT_SPACING_M = 50;
/** Long routes get sparser points rather than an endless geometry. */
const MAX_POINTS = 2000;
const COORDINATE_DECIMALS = 1e6;
const NUMBER = /^-?\d+(\.\d+)?$/;
const OVERVIEWS = ['full', 'simplified', 'false'] as const;
type Overview = (typeof OVERVIEWS)[number];
const STREET_NAMES = ['شارع الثورة', 'شارع بغداد', 'شارع النصر', 'شارع الحمراء', 'شارع الجلاء', 'شارع المزة'];

type OsrmError = {
  status: 400;
  code: 'InvalidUrl' | 'InvalidOptions' | 'InvalidValue' | 'InvalidQuery';
  message: string;
};

const fail = (code: OsrmError['code'], message: string): OsrmError => ({ status: 400, code, message });

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

function haversineM([lng1, lat1]: LngLat, [lng2, lat2]: LngLat): number {
  const a =
    Math.sin(toRadians(lat2 - lat1) / 2) ** 2 +
    Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(toRadians(lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

const round6 = (value: number): number => Math.round(value * COORDINATE_DECIMALS) / COORDINATE_DECIMALS;
const round1 = (value: number): number => Math.round(value * 10) / 10;

/** Reads "lng,lat;lng,lat" as OSRM does, but only for the two ends of one trip. */
export function parseCoordinates(text: string): [LngLat, LngLat] | OsrmError {
  const pairs = text.split(';');
  const points: LngLat[] = [];
  for (const pair of pairs) {
    const parts = pair.split(',');
    if (parts.length !== 2 || !parts.every((part) => NUMBER.test(part))) {
      return fail('InvalidUrl', `URL string malformed close to "${pair}": expected "longitude,latitude"`);
    }
    points.push([Number(parts[0]), Number(parts[1])]);
  }
  if (points.length !== 2) {
    return fail('InvalidOptions', `Exactly two coordinates are routed here, got ${points.length}`);
  }
  for (const [lng, lat] of points) {
    if (lng < -180 || lng > 180 || lat < -90 || lat > 90) return fail('InvalidValue', 'Invalid coordinate value.');
  }
  return [points[0], points[1]];
}

function parseOptions(query: unknown): Overview | OsrmError {
  const { overview = 'simplified', geometries = 'polyline' } = (query ?? {}) as Record<string, unknown>;
  if (typeof overview !== 'string' || !(OVERVIEWS as readonly string[]).includes(overview)) {
    return fail('InvalidQuery', `"overview" must be one of ${OVERVIEWS.join(', ')}`);
  }
  if (geometries !== 'geojson') {
    return fail('InvalidQuery', 'Only "geometries=geojson" is served by this route service');
  }
  return overview as Overview;
}

/** The turns of the road: alternating runs north–south and east–west, as on a street grid. */
function corners(start: LngLat, end: LngLat): LngLat[] {
  const steps = Math.min(MAX_STEPS, Math.max(1, Math.round(haversineM(start, end) / BLOCK_RUN_M)));
  const dLng = (end[0] - start[0]) / steps;
  const dLat = (end[1] - start[1]) / steps;
  const points: LngLat[] = [start];
  for (let i = 1; i <= steps; i += 1) {
    points.push([start[0] + dLng * (i - 1), start[1] + dLat * i]);
    points.push(i === steps ? end : [start[0] + dLng * i, start[1] + dLat * i]);
  }
  return points.filter((p, i) => i === 0 || p[0] !== points[i - 1][0] || p[1] !== points[i - 1][1]);
}

function pathLengthM(points: LngLat[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i += 1) total += haversineM(points[i - 1], points[i]);
  return total;
}

/** Points about every 50 m along the turns, the ends kept exactly as asked. */
function densify(turns: LngLat[]): LngLat[] {
  const spacing = Math.max(POINT_SPACING_M, pathLengthM(turns) / MAX_POINTS);
  const points: LngLat[] = [turns[0]];
  for (let s = 1; s < turns.length; s += 1) {
    const [a, b] = [turns[s - 1], turns[s]];
    const count = Math.max(1, Math.ceil(haversineM(a, b) / spacing));
    for (let i = 1; i <= count; i += 1) {
      const t = i / count;
      points.push([round6(a[0] + (b[0] - a[0]) * t), round6(a[1] + (b[1] - a[1]) * t)]);
    }
  }
  points[points.length - 1] = turns[turns.length - 1];
  if (points.length === 1) points.push(turns[0]);
  return points;
}

const streetNameAt = ([lng, lat]: LngLat): string =>
  STREET_NAMES[Math.abs(Math.floor(lng * 1000) + Math.floor(lat * 1000)) % STREET_NAMES.length];

export function buildRoute(start: LngLat, end: LngLat, overview: Overview) {
  const turns = corners(start, end);
  const points = densify(turns);
  const distance = round1(pathLengthM(points));
  const duration = round1(distance / CITY_SPEED_MPS);
  const coordinates = overview === 'full' ? points : turns.length > 1 ? turns : [start, end];
  return {
    code: 'Ok',
    routes: [
      {
        ...(overview === 'false' ? {} : { geometry: { type: 'LineString', coordinates } }),
        legs: [{ steps: [], summary: '', weight: duration, duration, distance }],
        weight_name: 'routability',
        weight: duration,
        duration,
        distance,
      },
    ],
    waypoints: [start, end].map((location) => ({ hint: '', distance: 0, name: streetNameAt(location), location })),
  };
}

export function registerRouteService(app: FastifyInstance): void {
  // A wildcard, not a parameter: the router caps parameters at 100 characters, and four doubles can be longer.
  app.get('/route/v1/driving/*', async (request, reply) => {
    // As public OSRM servers do, so that a web build served from elsewhere can ask too.
    reply.header('Access-Control-Allow-Origin', '*');
    const ends = parseCoordinates((request.params as Record<string, string>)['*'] ?? '');
    if (!Array.isArray(ends)) return reply.code(ends.status).send({ code: ends.code, message: ends.message });
    const overview = parseOptions(request.query);
    if (typeof overview !== 'string')
      return reply.code(overview.status).send({ code: overview.code, message: overview.message });
    return buildRoute(ends[0], ends[1], overview);
  });
}
