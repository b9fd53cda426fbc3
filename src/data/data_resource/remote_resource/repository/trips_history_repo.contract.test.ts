/** @jest-environment node */
// The history repository against the running stand-in, over real HTTP.
import axios from 'axios';

import { Env } from '@/core/utils/env';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { tripHistoryGroup, type TripHistoryModel } from '@/data/models/trip_history_model';

import { spawnStandIn, type SpawnedStandIn } from '@devserver/testing/spawn_standin';
import { BaseApiClient } from '@/data/data_resource/remote_resource/api_handler/base_api_client';
import { openDataStore } from '@/test_support/store_fixture';

import { HomeRepoImp } from './home_repo';
import { TripsHistoryRepoImp } from './trips_history_repo';

const PHONE = '944000111';
const PASSWORD = 'captain123';
const START_TIMEOUT_MS = 60_000;

let standIn: SpawnedStandIn;
const repo = new TripsHistoryRepoImp();

async function history(): Promise<TripHistoryModel[]> {
  const result = await repo.getTripsHistory();
  if (result.kind !== 'success') throw new Error(`expected the history, got failure "${result.message}"`);
  return result.value;
}

beforeAll(async () => {
  standIn = await spawnStandIn({ DEMO_PHONE: PHONE, DEMO_PASSWORD: PASSWORD, COMMISSION_RATE: '0.1' });
}, START_TIMEOUT_MS);

afterAll(() => standIn?.stop());

beforeEach(async () => {
  await axios.post(`${standIn.url}/dev/reset`, {});
  const answer = await axios.post<{ data: { token: string } }>(`${standIn.url}/api/driver-login`, {
    phone: PHONE,
    password: PASSWORD,
    fcm_token: 'dddd',
  });
  await openDataStore({ token: answer.data.data.token });
  await DataStore.instance.setLang('en');
  Env.load({ BASE_URL: `${standIn.url}/` });
  new BaseApiClient();
});

describe('TripsHistoryRepoImp against the stand-in', () => {
  it('reads the seeded history: finished and cancelled trips, each with a rider, a fare text and a time', async () => {
    const trips = await history();
    expect(new Set(trips.map((trip) => tripHistoryGroup(trip.status)))).toEqual(new Set(['completed', 'cancelled']));
    for (const trip of trips) {
      expect(trip.user?.name).toEqual(expect.any(String));
      expect(Number.isNaN(Date.parse(trip.createdAtIso ?? ''))).toBe(false);
      if (tripHistoryGroup(trip.status) === 'completed') expect(trip.driverEarning).toEqual(expect.any(Number));
    }
  });

  it('lists a trip driven to its end first, as completed, with the fare less the commission as earning', async () => {
    const offer = await axios.post<{ data: { id: number; fare_final: number } }>(`${standIn.url}/dev/offers`, {});
    const { id, fare_final: fare } = offer.data.data;
    const trips = new HomeRepoImp();
    expect((await trips.updateTripStatus('accepted', id)).kind).toBe('success');
    expect((await history())[0]).toMatchObject({ id, status: 'accepted' });

    for (const status of ['driver_arrived', 'in_progress', 'completed']) {
      expect((await trips.updateTripStatus(status, id)).kind).toBe('success');
    }
    const [latest] = await history();
    expect(latest).toMatchObject({ id, status: 'completed', fareFinal: String(fare) });
    // The stand-in books the commission in whole pounds.
    expect(Math.abs(latest.driverEarning! - fare * 0.9)).toBeLessThanOrEqual(1);
  });
});
