import { Env } from '@/core/utils/env';
import { type Json, type JsonObject } from '@/core/utils/json_readers';

import { BaseApiClient } from '@/data/data_resource/remote_resource/api_handler/base_api_client';
import { closedPortUrl } from '@/test_support/closed_port';
import { openDataStore } from '@/test_support/store_fixture';
import { headerValue, TestServer } from '@/test_support/test_server';

import { TripsHistoryRepoImp } from './trips_history_repo';

const trip = (id: number, changes: JsonObject = {}): JsonObject => ({
  id,
  status: 'completed',
  fare_final: 2500,
  pickup_lat: '33.5138',
  created_at_iso: '2024-05-01T10:00:00+03:00',
  ...changes,
});

/** The server's paged answer around `trips`. */
const page = (trips: Json): JsonObject => ({ data: { current_page: 1, data: trips, per_page: 2, last_page: 3 } });

let server: TestServer;
const repo = new TripsHistoryRepoImp();

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(() => server.close());

beforeEach(async () => {
  await openDataStore({ token: 'tok-4' });
  Env.load({ BASE_URL: server.baseUrl });
  new BaseApiClient();
});

describe('TripsHistoryRepoImp.getTripsHistory', () => {
  it("GETs the history without parameters and reads the first page's trips in the server's order", async () => {
    server.answer({ json: page([trip(9), trip(4, { status: 'cancelled', fare_final: null })]) });
    const before = server.requests.length;

    const result = await repo.getTripsHistory();

    const request = server.lastRequest;
    expect([request.method, request.url]).toEqual(['GET', '/api/driver/trips/history']);
    expect(headerValue(request, 'authorization')).toBe('Bearer tok-4');
    // Three pages exist; only the first is asked for.
    expect(server.requests.length - before).toBe(1);
    expect(result.kind).toBe('success');
    const trips = result.kind === 'success' ? result.value : [];
    expect(trips.map((t) => [t.id, t.status, t.fareFinal])).toEqual([
      [9, 'completed', '2500'],
      [4, 'cancelled', 'null'],
    ]);
  });

  it('reads an empty page as no trips', async () => {
    server.answer({ json: page([]) });
    expect(await repo.getTripsHistory()).toEqual({ kind: 'success', value: [] });
  });

  it.each<[string, Json, RegExp]>([
    ['no "data"', { message: 'ok' }, /answer."data": expected an object but got undefined/],
    ['a "data" that is a list', { data: [trip(1)] }, /answer."data": expected an object but got list/],
    ['no inner "data"', { data: { current_page: 1 } }, /answer."data"."data": expected list but got nothing/],
    ['an inner "data" that is an object', { data: { data: { 0: trip(1) } } }, /expected list but got object/],
    ['one trip of the wrong kind', page([trip(1), trip(2, { pickup_lat: 33.5 })]), /pickup_lat/],
    ['a rider name that is no text', page([trip(1, { user: { name: 7 } })]), /TripHistoryUser."name"/],
    ['an element that is no object', page([trip(1), 'trip 2']), /expected an object but got text/],
  ])('fails the whole answer on %s', async (_, body, message) => {
    server.answer({ json: body });
    const result = await repo.getTripsHistory();
    expect(result).toMatchObject({ kind: 'failure', reason: 'decode' });
    expect(result.kind === 'failure' && result.message).toMatch(message);
  });

  it('turns a refused session and an unreachable server into failures the screen can show', async () => {
    server.answer({ status: 401, json: { message: 'Unauthenticated.' } });
    expect(await repo.getTripsHistory()).toMatchObject({ kind: 'failure', reason: 'unauthorised' });

    Env.load({ BASE_URL: await closedPortUrl() });
    expect(await repo.getTripsHistory()).toMatchObject({
      kind: 'failure',
      reason: 'connection',
      message: 'No Internet Connection!',
    });
  });
});
