import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { RIDER_CANCEL_NOTE } from '../control';
import { startTestStandIn, type TestStandIn } from './testing';

type Trip = { id: number; user_id: number; status: string; fare_final: number; cancel_note: unknown };
type Home = { pending_trips?: Trip[]; current_trip?: Trip; is_cancelled: boolean; status: string };
type Wallet = {
  balance: number;
  can_receive_trips: boolean;
  transactions: { type: string; amount: number; balance_after: number; trip_id: number | null }[];
};

const DRIVER = 1;
const FARE = { fareBase: 5000, farePerKm: 2500, commissionRate: 0.1 };

let s: TestStandIn;
let token: string;

before(async () => {
  s = await startTestStandIn({ ...FARE, openingBalance: 50_000, minimumBalance: 10_000 });
});
after(() => s.close());
beforeEach(async () => {
  await s.call('/dev/reset', { method: 'POST' });
  token = await s.signIn({ fcmToken: 'device-1' });
  s.live.clear();
});

const setStatus = (tripId: number, status: string, extra: Record<string, unknown> = {}) =>
  s.call('/api/driver/trips/update-status', { token, json: { trip_id: tripId, status, ...extra } });
const walletNow = async () => (await s.call('/api/driver/wallet', { token })).body.data as Wallet;
const snapshot = () => s.live.lastSnapshotOf(DRIVER) as Home;

describe('a whole trip through the REST API', () => {
  test('offer → accept → arrive → start → complete → fare → rating, with the wallet charged once per final fare', async () => {
    const created = await s.call('/dev/offers', {
      json: { pickup: { lat: 33.5138, lng: 36.2765 }, dropoff: { lat: 33.5, lng: 36.245 } },
    });
    assert.equal(created.status, 201);
    const offer = created.body.data as Trip;
    assert.equal(offer.status, 'pending');

    // The new offer rings on the driver's device and appears in his snapshot.
    assert.equal(s.live.pushes.length, 1);
    const push = s.live.pushes[0];
    assert.equal(push.token, 'device-1');
    const extra = JSON.parse(push.message.data.extra) as { is_new_trip: unknown; trip: Trip };
    assert.equal(extra.is_new_trip, true);
    assert.equal(extra.trip.id, offer.id);
    assert.ok(push.message.notification?.title);
    assert.deepEqual(
      snapshot().pending_trips?.map((t) => t.id),
      [offer.id],
    );

    const stages: [status: string, current: string | undefined][] = [
      ['accepted', 'accepted'],
      ['driver_arrived', 'driver_arrived'],
      ['in_progress', 'in_progress'],
      ['completed', undefined],
    ];
    for (const [status, current] of stages) {
      const answer = await setStatus(offer.id, status);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.equal((answer.body.data as Trip).status, status);
      // Every step is published; a driver on a trip is offered nothing.
      const home = snapshot();
      assert.equal(home.current_trip?.status, current);
      assert.equal('pending_trips' in home, current === undefined, `pending_trips at ${status}`);
    }

    // Completion charges the commission of the fare known then (the offer's).
    const atCompletion = await walletNow();
    assert.equal(atCompletion.transactions[0].type, 'commission');
    assert.equal(atCompletion.transactions[0].amount, -Math.round(offer.fare_final * FARE.commissionRate));
    assert.equal(atCompletion.balance, 50_000 - Math.round(offer.fare_final * FARE.commissionRate));

    const fare = await s.call('/api/trips/calculate-distance-price', {
      token,
      multipart: { distance_km: '4.3', trip_id: String(offer.id) },
    });
    assert.equal(fare.status, 200);
    const totalFare = (fare.body.data as { total_fare: number }).total_fare;
    assert.equal(totalFare, Math.round(5000 + 2500 * 4.3));

    const after = await walletNow();
    const charged = after.transactions.filter((t) => t.trip_id === offer.id).reduce((sum, t) => sum + t.amount, 0);
    assert.equal(charged, -Math.round(totalFare * FARE.commissionRate));
    assert.equal(after.balance, 50_000 + charged);
    assert.equal(after.transactions[0].balance_after, after.balance);

    const rating = await s.call('/api/ratings/rate-user', {
      token,
      lang: 'en',
      json: { user_id: String(offer.user_id), rating: '4', comment: 'Polite' },
    });
    assert.deepEqual([rating.status, rating.body.message], [200, 'Thank you for your rating.']);
    assert.deepEqual(s.db.prepare('SELECT rating, comment FROM ratings WHERE trip_id = ?').get(offer.id), {
      rating: 4,
      comment: 'Polite',
    });
    const again = await s.call('/api/ratings/rate-user', {
      token,
      json: { user_id: String(offer.user_id), rating: '5' },
    });
    assert.equal(again.status, 422);

    const history = (await s.call('/api/driver/trips/history', { token })).body.data as {
      data: Record<string, unknown>[];
    };
    const [latest] = history.data;
    assert.equal(latest.id, offer.id);
    assert.equal(latest.fare_final, totalFare);
    assert.equal(latest.driver_earning, totalFare - Math.round(totalFare * FARE.commissionRate));
    assert.equal(latest.distance_km, 4.3);

    const summary = (await s.call('/api/driver/today-summary?utc_offset=0', { token })).body.data as Record<
      string,
      number
    >;
    assert.equal(summary.trips_count, 1);
    assert.equal(summary.total_fare, totalFare);
    assert.equal(summary.total_after_commission, latest.driver_earning);
  });

  test('a commission that takes the balance below the minimum stops the offers', async () => {
    await s.call('/dev/wallet', { method: 'PUT', json: { balance: 10_500 } });
    const offer = (await s.call('/dev/offers', { json: {} })).body.data as Trip;
    for (const status of ['accepted', 'driver_arrived', 'in_progress', 'completed']) {
      assert.equal((await setStatus(offer.id, status)).status, 200);
    }
    const wallet = await walletNow();
    assert.ok(wallet.balance < 10_000);
    assert.equal(wallet.can_receive_trips, false);
    assert.equal('pending_trips' in snapshot(), false);
    assert.equal((await s.call('/dev/offers', { json: {} })).status, 201);
    assert.equal(s.live.pushes.length, 1, 'only the first offer rang');
  });

  test('the driver cancels his own trip with a reason; the trip is over and he is offered trips again', async () => {
    const offer = (await s.call('/dev/offers', { json: {} })).body.data as Trip;
    await setStatus(offer.id, 'accepted');
    const answer = await setStatus(offer.id, 'cancelled', { cancel_note: 'Rider did not show up' });
    assert.equal(answer.status, 200);
    assert.equal((answer.body.data as Trip).status, 'cancelled');
    assert.equal((answer.body.data as Trip).cancel_note, 'Rider did not show up');
    const home = snapshot();
    assert.equal(home.current_trip, undefined);
    assert.deepEqual(home.pending_trips, []);
    assert.equal((await walletNow()).balance, 50_000, 'no commission on a cancelled trip');
  });

  test('the rider cancels a trip under way: a push with the keys the app reads, and a snapshot flagged cancelled', async () => {
    const offer = (await s.call('/dev/offers', { json: {} })).body.data as Trip;
    await setStatus(offer.id, 'accepted');
    s.live.clear();
    const cancel = await s.call(`/dev/trips/${offer.id}/cancel`, { method: 'POST', json: {} });
    assert.equal(cancel.status, 200);
    assert.deepEqual(
      s.live.pushes.map((p) => [p.token, p.message.data]),
      [['device-1', { is_cancelled: 'true', cancelled_trip_id: String(offer.id), cancel_note: RIDER_CANCEL_NOTE }]],
    );
    assert.equal(snapshot().is_cancelled, true);
    assert.equal(snapshot().current_trip, undefined);
    assert.equal((await setStatus(offer.id, 'driver_arrived')).status, 422);
  });

  test("an offer taken by one driver vanishes from the other's snapshot", async () => {
    const otherId = s.addDriver('955000999', 'second-pass');
    const other = await s.signIn({ phone: '955000999', password: 'second-pass', fcmToken: 'device-2' });
    const offer = (await s.call('/dev/offers', { json: {} })).body.data as Trip;
    assert.deepEqual(new Set(s.live.pushes.map((p) => p.token)), new Set(['device-1', 'device-2']));
    assert.equal(
      (
        await s.call('/api/driver/trips/update-status', {
          token: other,
          json: { trip_id: offer.id, status: 'accepted' },
        })
      ).status,
      200,
    );
    assert.deepEqual(snapshot().pending_trips, []);
    assert.equal((s.live.lastSnapshotOf(otherId) as Home).current_trip?.id, offer.id);
  });
});
