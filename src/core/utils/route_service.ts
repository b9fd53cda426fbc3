import axios from 'axios';

import { shortestDecimal } from '@/core/utils/decimal_text';
import { Env } from '@/core/utils/env';
import { haversineMeters } from '@/core/utils/geo';
import { log } from '@/core/utils/log';
import { type GeoPoint } from '@/domain/models/geo_point';

/** Without a limit a dead route service would hold back the trip state that waits for the line. */
export const ROUTE_TIMEOUT_MS = 30_000;

// A client of its own: the route service gets none of the server frame's headers, token or logger.
const client = axios.create({
  timeout: ROUTE_TIMEOUT_MS,
  responseType: 'text',
  validateStatus: () => true,
  transitional: { clarifyTimeoutError: true },
});

function routeUrl(start: GeoPoint, end: GeoPoint): string {
  const pair = (p: GeoPoint) => `${shortestDecimal(p.longitude)},${shortestDecimal(p.latitude)}`;
  return `${Env.get('ROUTE_BASE') ?? ''}/route/v1/driving/${pair(start)};${pair(end)}?overview=full&geometries=geojson`;
}

function pointOf(pair: unknown): GeoPoint {
  if (!Array.isArray(pair) || typeof pair[0] !== 'number' || typeof pair[1] !== 'number') {
    throw new Error(`Not a coordinate pair: ${JSON.stringify(pair)}`);
  }
  return { latitude: pair[1], longitude: pair[0] };
}

function routeOf(body: string): GeoPoint[] {
  const json: unknown = JSON.parse(body);
  const routes = (json as { routes?: unknown } | null)?.routes;
  if (!Array.isArray(routes) || routes.length === 0) throw new Error('No routes found');
  const coordinates = (routes[0] as { geometry?: { coordinates?: unknown } } | null)?.geometry?.coordinates;
  if (!Array.isArray(coordinates)) throw new Error('The route has no geometry coordinates');
  return coordinates.map(pointOf);
}

/** The road from `start` to `end` as the route service draws it; empty whenever it cannot be had. */
export async function getRoutePoints(start: GeoPoint, end: GeoPoint): Promise<GeoPoint[]> {
  try {
    const response = await client.get<string>(routeUrl(start, end));
    if (response.status !== 200) throw new Error(`Failed to fetch route: ${response.status}`);
    return routeOf(response.data);
  } catch (error) {
    log(`Error fetching route: ${String(error)}`);
    return [];
  }
}

/** Straight-line (great-circle) distance in kilometres, unrounded. */
export function calculateDistance(start: GeoPoint, end: GeoPoint): number {
  return haversineMeters(start, end) / 1000;
}
