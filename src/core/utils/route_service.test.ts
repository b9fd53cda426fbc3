/** @jest-environment node */
// The route client against a real loopback server: the request as sent, the answer read, every failure.
import { createServer } from 'http';
import { type AddressInfo } from 'net';

import { Env } from '@/core/utils/env';
import { headerValue, type Reply, TestServer } from '@/test_support/test_server';

import { calculateDistance, getRoutePoints } from './route_service';

const PICKUP = { latitude: 33.510414, longitude: 36.278336 };
const DROPOFF = { latitude: 33.5, longitude: 36 };

let server: TestServer;
let logSpy: jest.SpyInstance;
const logLines = () => logSpy.mock.calls.map((call) => String(call[0]));

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(() => server.close());

beforeEach(() => {
  logSpy = jest.spyOn(console, 'log');
  logSpy.mockClear();
  Env.load({ ROUTE_BASE: server.baseUrl.replace(/\/$/, '') });
});

describe('getRoutePoints', () => {
  it('asks for the driving route, longitude first, without the server frame headers, and swaps each pair', async () => {
    server.answer({
      json: {
        code: 'Ok',
        routes: [
          {
            geometry: {
              coordinates: [
                [36.28, 33.51],
                [36, 33.5],
              ],
            },
          },
        ],
      },
    });

    const route = await getRoutePoints(PICKUP, DROPOFF);

    expect(route).toEqual([
      { latitude: 33.51, longitude: 36.28 },
      { latitude: 33.5, longitude: 36 },
    ]);
    const request = server.lastRequest;
    expect([request.method, request.url]).toEqual([
      'GET',
      '/route/v1/driving/36.278336,33.510414;36.0,33.5?overview=full&geometries=geojson',
    ]);
    expect(headerValue(request, 'authorization')).toBeUndefined();
    expect(headerValue(request, 'lang')).toBeUndefined();
  });

  it.each<[string, Reply, string]>([
    ['status 200 with no routes', { json: { code: 'Ok', routes: [] } }, 'No routes found'],
    ['status 200 without "routes"', { json: { code: 'NoRoute' } }, 'No routes found'],
    ['status 429', { status: 429, json: { message: 'Too Many Requests' } }, 'Failed to fetch route: 429'],
    ['a body that is not JSON', { text: '<html>busy</html>' }, 'SyntaxError'],
    [
      'a pair that is not two numbers',
      { json: { routes: [{ geometry: { coordinates: [[36.28, '33.51']] } }] } },
      'Not a coordinate pair',
    ],
    ['a route without geometry', { json: { routes: [{}] } }, 'no geometry'],
  ])('%s: logs the failure and gives no line', async (_name, reply, text) => {
    server.answer(reply);
    await expect(getRoutePoints(PICKUP, DROPOFF)).resolves.toEqual([]);
    const line = logLines().find((l) => l.startsWith('Error fetching route: '));
    expect(line).toContain(text);
  });

  it('a route service that cannot be reached gives no line', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    Env.load({ ROUTE_BASE: `http://127.0.0.1:${port}` });

    await expect(getRoutePoints(PICKUP, DROPOFF)).resolves.toEqual([]);
    expect(logLines().some((l) => l.startsWith('Error fetching route: '))).toBe(true);
  });
});

describe('calculateDistance', () => {
  it('one degree of latitude along a meridian is about 111.32 km', () => {
    const km = calculateDistance({ latitude: 33, longitude: 36 }, { latitude: 34, longitude: 36 });
    expect(km).toBeCloseTo(111.32, 2);
  });

  it('the same point is 0 km', () => {
    expect(calculateDistance(PICKUP, PICKUP)).toBe(0);
  });
});
