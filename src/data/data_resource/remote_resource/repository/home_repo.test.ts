import { FakeClock } from '@/core/platform/clock/fake';
import { ClockToken } from '@/core/platform/clock/types';
import { Env } from '@/core/utils/env';
import { sl } from '@/core/utils/service_locator_di';
import { HomeModel } from '@/data/models/home_model';
import { TodaySummaryModel } from '@/data/models/today_summary_model';
import { TripModel } from '@/data/models/trip_model';
import { RateUserParams } from '@/domain/models/rate_user_params';

import { ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { BaseApiClient } from '@/data/data_resource/remote_resource/api_handler/base_api_client';
import { openDataStore } from '@/test_support/store_fixture';
import { headerValue, multipartParts, TestServer } from '@/test_support/test_server';

import { HomeRepoImp } from './home_repo';

const tripJson = {
  id: 17,
  user_id: 7,
  pickup_lat: '33.5138',
  pickup_lng: '36.2765',
  status: 'cancelled',
  fare_final: 2500,
  cancel_note: 'Rider did not show up',
};

let server: TestServer;
let clock: FakeClock;
const repo = new HomeRepoImp();

function fields(parts: ReturnType<typeof multipartParts>): [string, string][] {
  return parts.map((part) => [part.name, part.value]);
}

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(() => server.close());

beforeEach(async () => {
  await openDataStore({ token: 'tok-9' });
  clock = new FakeClock();
  sl.registerSingleton(ClockToken, clock);
  Env.load({ BASE_URL: server.baseUrl });
  new BaseApiClient();
});

describe('getPendingTrips', () => {
  it('GETs the pending trips and reads the HomeModel from "data"', async () => {
    const homeJson = { driver_id: 3, pending_trips: [tripJson, { ...tripJson, id: 18 }], is_cancelled: true };
    server.answer({ json: { data: homeJson } });
    const result = await repo.getPendingTrips();
    expect(server.lastRequest.method).toBe('GET');
    expect(server.lastRequest.url).toBe('/api/driver/trips/pending');
    expect(result).toEqual(ApiResult.success(HomeModel.fromJson(homeJson)));
    expect(result.kind === 'success' && result.value.pendingTrips?.map((t) => t.id)).toEqual([17, 18]);
  });

  it('fails when a pending trip does not read', async () => {
    server.answer({ json: { data: { pending_trips: [{ ...tripJson, pickup_lat: 33.5 }] } } });
    const result = await repo.getPendingTrips();
    expect(result.kind).toBe('failure');
    expect(result.kind === 'failure' && result.message).toMatch(/pickup_lat/);
  });
});

describe('updateTripStatus', () => {
  it('sends a cancellation with its note and reads the trip from "data"', async () => {
    server.answer({ json: { data: tripJson } });
    const result = await repo.updateTripStatus('cancelled', 17, { cancelNote: 'Rider did not show up' });
    const request = server.lastRequest;
    expect([request.method, request.path]).toEqual(['POST', '/api/driver/trips/update-status']);
    expect(headerValue(request, 'content-type')).toBe('application/json');
    expect(request.body).toBe('{"trip_id":17,"status":"cancelled","cancel_note":"Rider did not show up"}');
    expect(result).toEqual(ApiResult.success(TripModel.fromJson(tripJson)));
  });

  it('sends no "cancel_note" key without a note', async () => {
    server.answer({ json: { data: { ...tripJson, status: 'accepted' } } });
    await repo.updateTripStatus('accepted', 17);
    expect(JSON.parse(server.lastRequest.body)).toStrictEqual({ trip_id: 17, status: 'accepted' });
  });

  it('carries the server\'s refusal as the failure message', async () => {
    server.answer({ status: 422, json: { message: 'Trip already taken' } });
    expect(await repo.updateTripStatus('accepted', 17)).toEqual(ApiResult.failure('Trip already taken', 'rejected'));
  });
});

describe('updateDriverStatus', () => {
  it.each([
    [true, 'online'],
    [false, 'offline'],
  ])('online=%s posts the form field "status" %j and yields the message', async (isOnline, status) => {
    server.answer({ json: { message: 'Profile updated' } });
    const result = await repo.updateDriverStatus(isOnline);
    const request = server.lastRequest;
    expect(request.path).toBe('/api/driver/update-profile');
    expect(headerValue(request, 'content-type')).toMatch(/^multipart\/form-data/);
    expect(fields(multipartParts(request))).toEqual([['status', status]]);
    expect(result).toEqual(ApiResult.success('Profile updated'));
  });

  it('fails a success answer without a text "message"', async () => {
    server.answer({ json: { data: {} } });
    expect((await repo.updateDriverStatus(true)).kind).toBe('failure');
  });
});

describe('calculateTripPrice', () => {
  it('posts "distance_km" then "trip_id" as form fields', async () => {
    server.answer({ json: { data: { total_fare: 2500 } } });
    await repo.calculateTripPrice('2.5', '17');
    const request = server.lastRequest;
    expect(request.path).toBe('/api/trips/calculate-distance-price');
    expect(fields(multipartParts(request))).toEqual([
      ['distance_km', '2.5'],
      ['trip_id', '17'],
    ]);
  });

  it.each([
    [2500, '2500'],
    [12.5, '12.5'],
    ['3000', '3000'],
    ['6592.50', '6592.50'],
  ])('gives "total_fare" %j as the text %j', async (totalFare, text) => {
    server.answer({ json: { data: { total_fare: totalFare } } });
    expect(await repo.calculateTripPrice('0.0', '17')).toEqual(ApiResult.success(text));
  });

  // A fare read as 0 would have the driver hand over the trip for nothing; the workflow offers a retry instead.
  it.each([
    ['null', { total_fare: null }, 'null'],
    ['absent', {}, 'nothing'],
    ['not a number', { total_fare: 'abc' }, '"abc"'],
    ['an empty text', { total_fare: '' }, '""'],
    ['a truth value', { total_fare: true }, 'true'],
  ])('fails as a decode failure when "total_fare" is %s', async (_, data, got) => {
    server.answer({ json: { data } });
    expect(await repo.calculateTripPrice('0.0', '17')).toEqual(
      ApiResult.failure(`total_fare: expected a decimal number but got ${got}`, 'decode'),
    );
  });

  it('fails an answer without "data"', async () => {
    server.answer({ json: { message: 'ok' } });
    expect((await repo.calculateTripPrice('2.5', '17')).kind).toBe('failure');
  });
});

describe('rateUser', () => {
  it('posts the rating as JSON in key order, absent members as null', async () => {
    server.answer({ json: { message: 'Rated' } });
    const result = await repo.rateUser(new RateUserParams({ userId: '7', rating: '5' }));
    const request = server.lastRequest;
    expect([request.method, request.path]).toEqual(['POST', '/api/ratings/rate-user']);
    expect(request.body).toBe('{"user_id":"7","rating":"5","comment":null}');
    expect(result).toEqual(ApiResult.success('Rated'));
  });
});

describe('getTodaySummary', () => {
  it.each([0, 180, -210, 345])('sends the device offset %i as "utc_offset"', async (offset) => {
    clock.offsetMinutes = offset;
    server.answer({ json: { data: {} } });
    await repo.getTodaySummary();
    expect(server.lastRequest.path).toBe('/api/driver/today-summary');
    expect(server.lastRequest.query.get('utc_offset')).toBe(String(offset));
  });

  it('reads the TodaySummaryModel from "data"', async () => {
    const data = { trips_count: 4, distance_km: 23.5, total_fare: 12000, total_after_commission: 10800.5 };
    server.answer({ json: { data } });
    expect(await repo.getTodaySummary()).toEqual(ApiResult.success(TodaySummaryModel.fromJson(data)));
  });
});
