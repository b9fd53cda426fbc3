/** @jest-environment node */
// The app's own repository against the running stand-in, over real HTTP: each call and a failure of it.
import axios from 'axios';

import { FakeClock } from '@/core/platform/clock/fake';
import { ClockToken } from '@/core/platform/clock/types';
import { sl } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { RateUserParams } from '@/domain/models/rate_user_params';
import { type AppLanguage } from '@/l10n/app_localizations';
import { successValue as success, setUpStandIn } from '@/test_support/standin_session';

import { HomeRepoImp } from './home_repo';

type Trip = { id: number; user_id: number; fare_final: number };

const standIn = setUpStandIn({ FARE_BASE: '5000', FARE_PER_KM: '2500', COMMISSION_RATE: '0.1' });
let clock: FakeClock;
const repo = new HomeRepoImp();

async function createOffer(): Promise<Trip> {
  const answer = await axios.post<{ data: Trip }>(`${standIn.url}/dev/offers`, {
    pickup: { lat: 33.5138, lng: 36.2765 },
    dropoff: { lat: 33.5, lng: 36.245 },
  });
  return answer.data.data;
}

/** A session holding `token` (or none), with a clock the test sets. */
async function useToken(token: string | undefined, lang: AppLanguage = 'en'): Promise<void> {
  await standIn.openSession(token, lang);
  clock = new FakeClock();
  sl.registerSingleton(ClockToken, clock);
}

beforeEach(async () => {
  await useToken((await standIn.signIn()).token);
});

describe('HomeRepoImp against the stand-in', () => {
  it('getPendingTrips: the open offer in a HomeModel; without a valid token "Unauthorized"', async () => {
    const offer = await createOffer();
    const home = success(await repo.getPendingTrips());
    expect(home.driverId).toBe(1);
    expect(home.status).toBe('online');
    expect(home.pendingTrips?.map((trip) => trip.id)).toEqual([offer.id]);
    expect(home.pendingTrips?.[0].fareFinal).toBe(offer.fare_final);

    await useToken('not-a-token');
    expect(await repo.getPendingTrips()).toEqual({
      kind: 'failure',
      reason: 'unauthorised',
      message: 'Unauthorized',
      temporary: false,
    });
  });

  it('updateTripStatus carries a trip through its stages; a jump fails with the server\'s message', async () => {
    const offer = await createOffer();
    expect(success(await repo.updateTripStatus('accepted', offer.id)).status).toBe('accepted');
    expect(await repo.updateTripStatus('completed', offer.id)).toEqual({
      kind: 'failure',
      reason: 'rejected',
      message: 'The trip cannot move from "accepted" to "completed".',
      temporary: false,
    });
    for (const status of ['driver_arrived', 'in_progress', 'completed']) {
      const trip = success(await repo.updateTripStatus(status, offer.id));
      expect([trip.id, trip.status]).toEqual([offer.id, status]);
    }
  });

  it('updateTripStatus cancels with a note; a taken trip is refused in the stored language', async () => {
    const offer = await createOffer();
    success(await repo.updateTripStatus('accepted', offer.id));
    const cancelled = success(await repo.updateTripStatus('cancelled', offer.id, { cancelNote: 'Rider did not show up' }));
    expect([cancelled.status, cancelled.cancelNote]).toEqual(['cancelled', 'Rider did not show up']);

    await DataStore.instance.setLang('ar');
    expect(await repo.updateTripStatus('accepted', offer.id)).toEqual({
      kind: 'failure',
      reason: 'rejected',
      message: 'هذه الرحلة لم تعد متاحة.',
      temporary: false,
    });
  });

  it('updateDriverStatus switches the driver offline and online; without a token the server\'s 401 message', async () => {
    expect(await repo.updateDriverStatus(false)).toEqual({ kind: 'success', value: 'You are now offline.' });
    expect(success(await repo.getPendingTrips()).pendingTrips).toBeUndefined();
    expect(await repo.updateDriverStatus(true)).toEqual({ kind: 'success', value: 'You are now online.' });
    expect(success(await repo.getPendingTrips()).pendingTrips).toEqual([]);

    await useToken(undefined);
    expect(await repo.updateDriverStatus(true)).toEqual({
      kind: 'failure',
      reason: 'unauthorised',
      message: 'Unauthenticated.',
      temporary: false,
    });
  });

  it('calculateTripPrice gives the fare text for a completed trip, and the refusal before completion', async () => {
    const offer = await createOffer();
    success(await repo.updateTripStatus('accepted', offer.id));
    expect(await repo.calculateTripPrice('4.3', String(offer.id))).toEqual({
      kind: 'failure',
      reason: 'rejected',
      message: 'The fare can only be calculated for a completed trip.',
      temporary: false,
    });
    for (const status of ['driver_arrived', 'in_progress', 'completed']) success(await repo.updateTripStatus(status, offer.id));
    expect(await repo.calculateTripPrice('4.3', String(offer.id))).toEqual({ kind: 'success', value: '15750' });
    expect(await repo.calculateTripPrice('0.0', String(offer.id))).toEqual({ kind: 'success', value: '5000' });
  });

  it('rateUser rates the rider of the finished trip once; a second rating is refused', async () => {
    const offer = await createOffer();
    for (const status of ['accepted', 'driver_arrived', 'in_progress', 'completed']) {
      success(await repo.updateTripStatus(status, offer.id));
    }
    const params = new RateUserParams({ userId: String(offer.user_id), rating: '5' });
    expect(await repo.rateUser(params)).toEqual({ kind: 'success', value: 'Thank you for your rating.' });
    expect(await repo.rateUser(params)).toEqual({
      kind: 'failure',
      reason: 'rejected',
      message: 'There is no finished trip with this rider to rate.',
      temporary: false,
    });
  });

  it('getTodaySummary counts today\'s finished trip; an offset no zone has is refused', async () => {
    const offer = await createOffer();
    for (const status of ['accepted', 'driver_arrived', 'in_progress', 'completed']) {
      success(await repo.updateTripStatus(status, offer.id));
    }
    success(await repo.calculateTripPrice('4.3', String(offer.id)));
    clock.offsetMinutes = 0;
    const summary = success(await repo.getTodaySummary());
    expect([summary.tripsCount, summary.distanceKm, summary.totalAfterCommission]).toEqual([1, 4.3, 15750 - 1575]);

    clock.offsetMinutes = 15 * 60;
    expect(await repo.getTodaySummary()).toEqual({
      kind: 'failure',
      reason: 'rejected',
      message: 'The UTC offset must be between -840 and 840.',
      temporary: false,
    });
  });
});
