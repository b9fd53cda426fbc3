/** @jest-environment node */
// The history repository against the running stand-in, over real HTTP.
import axios from 'axios';

import { tripHistoryGroup, type TripHistoryModel } from '@/data/models/trip_history_model';
import { successValue, setUpStandIn } from '@/test_support/standin_session';

import { HomeRepoImp } from './home_repo';
import { TripsHistoryRepoImp } from './trips_history_repo';

const standIn = setUpStandIn({ COMMISSION_RATE: '0.1' });
const repo = new TripsHistoryRepoImp();

const history = async (): Promise<TripHistoryModel[]> => successValue(await repo.getTripsHistory());

beforeEach(async () => {
  await standIn.openSession((await standIn.signIn()).token, 'en');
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
