import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import Fastify from 'fastify';

import { registerRouteService } from './route_service';

type LngLat = [number, number];
const QUERY = '?overview=full&geometries=geojson';
const PICKUP: LngLat = [36.278336, 33.513807];
const DROPOFF: LngLat = [36.301234, 33.498765];

function routeApp() {
  const app = Fastify();
  registerRouteService(app);
  return app;
}

const routeUrl = (a: LngLat | string, b: LngLat | string, query = QUERY) =>
  `/route/v1/driving/${typeof a === 'string' ? a : a.join(',')};${typeof b === 'string' ? b : b.join(',')}${query}`;

/** Metres between two points, independently of the service's own arithmetic. */
function metres([lng1, lat1]: LngLat, [lng2, lat2]: LngLat): number {
  const r = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

describe('route service', () => {
  test('answers a plausible street path in the OSRM format', async () => {
    const answer = await routeApp().inject({ url: routeUrl(PICKUP, DROPOFF) });
    assert.equal(answer.statusCode, 200);
    const body = answer.json();
    assert.equal(body.code, 'Ok');
    const [route] = body.routes;
    assert.equal(route.geometry.type, 'LineString');
    const points: LngLat[] = route.geometry.coordinates;
    assert.deepEqual(points[0], PICKUP);
    assert.deepEqual(points[points.length - 1], DROPOFF);

    const straight = metres(PICKUP, DROPOFF);
    assert.ok(points.length > straight / 60, `only ${points.length} points over ${Math.round(straight)} m`);
    for (let i = 1; i < points.length; i += 1) {
      assert.ok(metres(points[i - 1], points[i]) <= 60, `a gap of ${metres(points[i - 1], points[i])} m at ${i}`);
    }
    // A grid path is never shorter than the straight line nor longer than its two legs at right angles.
    assert.ok(
      route.distance >= straight * 0.99 && route.distance <= straight * Math.SQRT2 * 1.01,
      `${route.distance} m`,
    );
    const kmPerHour = route.distance / 1000 / (route.duration / 3600);
    assert.ok(kmPerHour > 20 && kmPerHour < 40, `${kmPerHour} km/h`);
    assert.equal(route.legs[0].distance, route.distance);
    assert.equal(route.weight_name, 'routability');
    assert.deepEqual(
      body.waypoints.map((w: { location: LngLat }) => w.location),
      [PICKUP, DROPOFF],
    );
    assert.ok(body.waypoints.every((w: { name: unknown }) => typeof w.name === 'string'));
  });

  test('the path turns like streets instead of cutting straight across', async () => {
    const points: LngLat[] = (await routeApp().inject({ url: routeUrl(PICKUP, DROPOFF) })).json().routes[0].geometry
      .coordinates;
    const headings = new Set<string>();
    for (let i = 1; i < points.length; i += 1) {
      const north = Math.abs(points[i][1] - points[i - 1][1]) > Math.abs(points[i][0] - points[i - 1][0]);
      headings.add(north ? 'north-south' : 'east-west');
    }
    assert.deepEqual([...headings].sort(), ['east-west', 'north-south']);
  });

  test('ends given with full double precision come back exactly, even past 100 characters of path', async () => {
    const a: LngLat = [-36.27833612345678, -33.51380712345678];
    const b: LngLat = [-36.30123498765432, -33.49876512345678];
    const url = routeUrl(a, b);
    assert.ok(url.length > 100);
    const points = (await routeApp().inject({ url })).json().routes[0].geometry.coordinates;
    assert.deepEqual([points[0], points[points.length - 1]], [a, b]);
  });

  test('the same point twice is a route of length zero', async () => {
    const route = (await routeApp().inject({ url: routeUrl(PICKUP, PICKUP) })).json().routes[0];
    assert.deepEqual(route.geometry.coordinates, [PICKUP, PICKUP]);
    assert.equal(route.distance, 0);
    assert.equal(route.duration, 0);
  });

  test('overview=simplified keeps only the turns, overview=false drops the geometry', async () => {
    const app = routeApp();
    const full = (await app.inject({ url: routeUrl(PICKUP, DROPOFF) })).json().routes[0];
    const simplified = (
      await app.inject({ url: routeUrl(PICKUP, DROPOFF, '?overview=simplified&geometries=geojson') })
    ).json().routes[0];
    const none = (await app.inject({ url: routeUrl(PICKUP, DROPOFF, '?overview=false&geometries=geojson') })).json()
      .routes[0];
    assert.ok(simplified.geometry.coordinates.length < full.geometry.coordinates.length);
    assert.deepEqual(simplified.geometry.coordinates.at(-1), DROPOFF);
    assert.equal(none.geometry, undefined);
    assert.equal(simplified.distance, full.distance);
    assert.equal(none.distance, full.distance);
  });

  const refused: [string, string, string][] = [
    ['a longitude that is not a number', routeUrl('east,33.5', DROPOFF), 'InvalidUrl'],
    ['a pair with one number', routeUrl('36.27', DROPOFF), 'InvalidUrl'],
    ['an empty coordinate list', `/route/v1/driving/${QUERY}`, 'InvalidUrl'],
    ['a number in exponent form', routeUrl('3.6e1,33.5', DROPOFF), 'InvalidUrl'],
    ['a single point', `/route/v1/driving/${PICKUP.join(',')}${QUERY}`, 'InvalidOptions'],
    [
      'three points',
      `/route/v1/driving/${[PICKUP, DROPOFF, PICKUP].map((p) => p.join(',')).join(';')}${QUERY}`,
      'InvalidOptions',
    ],
    ['a longitude past 180', routeUrl([180.5, 33.5], DROPOFF), 'InvalidValue'],
    ['a latitude past 90', routeUrl(PICKUP, [36.3, -90.01]), 'InvalidValue'],
    ['polyline geometries', routeUrl(PICKUP, DROPOFF, '?overview=full&geometries=polyline'), 'InvalidQuery'],
    ['no geometries, which means polyline', routeUrl(PICKUP, DROPOFF, '?overview=full'), 'InvalidQuery'],
    ['an unknown overview', routeUrl(PICKUP, DROPOFF, '?overview=most&geometries=geojson'), 'InvalidQuery'],
  ];
  test('requests it cannot read are answered 400 with an OSRM code and message', async () => {
    const app = routeApp();
    for (const [what, url, code] of refused) {
      const answer = await app.inject({ url });
      assert.equal(answer.statusCode, 400, what);
      assert.equal(answer.json().code, code, what);
      assert.equal(typeof answer.json().message, 'string', what);
    }
  });
});
