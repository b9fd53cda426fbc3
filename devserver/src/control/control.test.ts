import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { CITY_CENTRE, distanceKm } from '../data/places';
import { type TestStandIn, startTestStandIn } from '../rest/testing';

import { createOfferNearDriver, type ControlDeps } from '.';
import { OFFER_RADIUS_KM, randomPointNear, SIMULATOR_MAX_OPEN_OFFERS } from './offers';

type Trip = {
  id: number;
  status: string;
  pickup_lat: string;
  pickup_lng: string;
  dropoff_lat: string;
  fare_final: number;
};

let s: TestStandIn;
let token: string;
let deps: ControlDeps;

before(async () => {
  s = await startTestStandIn({ fareBase: 5000, farePerKm: 2500 });
  deps = { db: s.db, live: s.live, settings: s.settings };
});
after(() => s.close());
beforeEach(async () => {
  await s.call('/dev/reset', { method: 'POST' });
  token = await s.signIn();
  s.live.clear();
});

const pickupOf = (trip: Trip) => ({ lat: Number(trip.pickup_lat), lng: Number(trip.pickup_lng) });
const newOffer = async (json: unknown = {}) => (await s.call('/dev/offers', { json })).body.data as Trip;

describe('offers', () => {
  test('random pickups spread over the disc around the centre, never beyond the radius', () => {
    const centre = { lat: 33.5, lng: 36.3 };
    assert.ok(
      distanceKm(
        randomPointNear(centre, 2, () => 0),
        centre,
      ) < 1e-9,
    );
    const edge = randomPointNear(centre, 2, () => 1);
    assert.ok(Math.abs(distanceKm(edge, centre) - 2) < 0.01);
    let seed = 7;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let i = 0; i < 200; i++) assert.ok(distanceKm(randomPointNear(centre, 2, random), centre) <= 2.01);
  });

  test("near the driver's last position, or near the city centre while it is unknown", async () => {
    const unknown = await newOffer();
    assert.ok(distanceKm(pickupOf(unknown), CITY_CENTRE) <= OFFER_RADIUS_KM + 0.01);
    const car = { lat: 33.56, lng: 36.4 };
    await s.call('/api/driver/location/update', { token, form: { lat: String(car.lat), lng: String(car.lng) } });
    for (let i = 0; i < 5; i++) assert.ok(distanceKm(pickupOf(await newOffer()), car) <= OFFER_RADIUS_KM + 0.01);
  });

  test('at given points, priced from the straight distance', async () => {
    const pickup = { lat: 33.5138, lng: 36.2765 };
    const dropoff = { lat: 33.5225, lng: 36.279 };
    const trip = await newOffer({ pickup, dropoff, from_address: 'A', to_address: 'B' });
    assert.deepEqual([trip.pickup_lat, trip.dropoff_lat, trip.status], ['33.513800', '33.522500', 'pending']);
    const km = Math.round(distanceKm(pickup, dropoff) * 100) / 100;
    assert.equal(trip.fare_final, Math.round(5000 + 2500 * km));
  });

  for (const [name, json, status] of [
    ['a pickup that is no point', { pickup: { lat: 'north', lng: 36 } }, 400],
    ['a dropoff off the globe', { dropoff: { lat: 95, lng: 36 } }, 400],
    ['an unknown driver', { driver_id: 99 }, 404],
    ['an unknown rider', { rider_id: 99 }, 404],
  ] as const) {
    test(`${name} answers ${status} and creates nothing`, async () => {
      const answer = await s.call('/dev/offers', { json });
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.message, 'string');
      assert.equal(
        (s.db.prepare("SELECT COUNT(*) AS n FROM trips WHERE status = 'pending'").get() as { n: number }).n,
        0,
      );
    });
  }
});

describe("createOfferNearDriver, the rider simulator's step", () => {
  const cases: [name: string, setUp: () => Promise<unknown>, offers: boolean][] = [
    ['an online driver with a good wallet gets one', async () => undefined, true],
    [
      'not while he is offline',
      () => s.call('/api/driver/update-profile', { token, multipart: { status: 'offline' } }),
      false,
    ],
    [
      'not while his wallet is blocked',
      () => s.call('/dev/wallet', { method: 'PUT', json: { can_receive_trips: false } }),
      false,
    ],
    [
      'not while he is on a trip',
      async () => {
        const trip = await newOffer();
        await s.call('/api/driver/trips/update-status', { token, json: { trip_id: trip.id, status: 'accepted' } });
      },
      false,
    ],
    [
      `not while ${SIMULATOR_MAX_OPEN_OFFERS} offers are open`,
      async () => {
        for (let i = 0; i < SIMULATOR_MAX_OPEN_OFFERS; i++) await newOffer();
      },
      false,
    ],
  ];
  for (const [name, setUp, offers] of cases) {
    test(name, async () => {
      await setUp();
      const before = (s.db.prepare('SELECT COUNT(*) AS n FROM trips').get() as { n: number }).n;
      const trip = createOfferNearDriver(deps);
      const count = (s.db.prepare('SELECT COUNT(*) AS n FROM trips').get() as { n: number }).n;
      assert.equal(trip !== undefined, offers);
      assert.equal(count - before, offers ? 1 : 0);
      if (trip) assert.equal(trip.status, 'pending');
    });
  }
});

describe('rider cancellation', () => {
  test("an open offer vanishes from the driver's snapshot, without a cancellation push", async () => {
    const trip = await newOffer();
    s.live.clear();
    assert.equal(
      (await s.call(`/dev/trips/${trip.id}/cancel`, { method: 'POST', json: { note: 'Changed my mind' } })).status,
      200,
    );
    assert.deepEqual((s.live.lastSnapshotOf(1) as { pending_trips: unknown[] }).pending_trips, []);
    assert.deepEqual(s.live.pushes, []);
    const stored = s.db.prepare('SELECT status, cancel_note, cancelled_by FROM trips WHERE id = ?').get(trip.id);
    assert.deepEqual(stored, { status: 'cancelled', cancel_note: 'Changed my mind', cancelled_by: 'rider' });
  });

  test('a finished trip cannot be cancelled (409), an unknown one is 404', async () => {
    const finished = s.db.prepare("SELECT id FROM trips WHERE status = 'completed' LIMIT 1").get() as { id: number };
    assert.equal((await s.call(`/dev/trips/${finished.id}/cancel`, { method: 'POST', json: {} })).status, 409);
    assert.equal((await s.call('/dev/trips/9999/cancel', { method: 'POST', json: {} })).status, 404);
  });
});

describe('raw snapshots', () => {
  const cases: [name: string, json: Record<string, unknown>, data: (model: string) => string][] = [
    ['malformed text is published verbatim', { raw: '{"driver_id": 1, "lat": ' }, () => '{"driver_id": 1, "lat": '],
    [
      'a given object is published as its JSON',
      { snapshot: { location: { lat: 'x' } } },
      () => '{"location":{"lat":"x"}}',
    ],
    ["without either, the driver's real situation", {}, (model) => model],
  ];
  for (const [name, json, data] of cases) {
    test(name, async () => {
      const model = JSON.stringify((await s.call('/api/driver/trips/pending', { token })).body.data);
      s.live.clear();
      const answer = await s.call('/dev/snapshots', { json: { ...json, event: 'custom-event' } });
      assert.equal(answer.status, 200);
      assert.deepEqual(s.live.published, [{ channel: 'driver.1.location', event: 'custom-event', data: data(model) }]);
    });
  }

  test('an event name with spaces is refused', async () => {
    assert.equal((await s.call('/dev/snapshots', { json: { event: 'a b' } })).status, 400);
    assert.deepEqual(s.live.published, []);
  });
});

describe('wallet, notifications, SMS and reset', () => {
  const setWallet = (json: unknown) => s.call('/dev/wallet', { method: 'PUT', json });
  type Wallet = {
    balance: number;
    minimum_balance: number | null;
    can_receive_trips: boolean;
    transactions: { type: string; amount: number }[];
  };

  test('a new balance is booked, and trips follow the minimum unless the flag is given', async () => {
    let wallet = (await setWallet({ balance: 8000 })).body.data as Wallet;
    assert.deepEqual([wallet.balance, wallet.can_receive_trips], [8000, false]);
    assert.deepEqual(
      [wallet.transactions[0].type, wallet.transactions[0].amount],
      ['adjustment', 8000 - s.settings.openingBalance],
    );
    assert.equal('pending_trips' in s.live.lastSnapshotOf(1), false);
    wallet = (await setWallet({ minimum_balance: null })).body.data as Wallet;
    assert.deepEqual([wallet.minimum_balance, wallet.can_receive_trips], [null, true]);
    wallet = (await setWallet({ balance: 30000, can_receive_trips: false })).body.data as Wallet;
    assert.deepEqual([wallet.transactions[0].type, wallet.can_receive_trips], ['recharge', false]);
    const seen = (await s.call('/api/driver/wallet', { token })).body.data as Wallet;
    assert.deepEqual(seen, wallet);
  });

  for (const json of [{ balance: '100' }, { minimum_balance: 'none' }, { can_receive_trips: 1 }]) {
    test(`${JSON.stringify(json)} is refused`, async () => assert.equal((await setWallet(json)).status, 400));
  }

  test('a notification needs a title and a body', async () => {
    assert.equal((await s.call('/dev/notifications', { json: { title: 'Only a title' } })).status, 400);
    assert.equal((await s.call('/dev/notifications', { json: { title: 'T', body: 'B' } })).status, 201);
    const list = (await s.call('/api/driver-notifications', { token, lang: 'en' })).body.data as { title: string }[];
    assert.equal(list[0].title, 'T');
  });

  test('the SMS outbox shows the reset code that was sent', async () => {
    await s.call('/api/forget-password', { json: { phone: s.settings.demoPhone } });
    const [sms] = (await s.call('/dev/sms')).body.data as { phone: string; text: string }[];
    assert.equal(sms.phone, s.settings.demoPhone);
    assert.match(sms.text, new RegExp(`^SMS to ${s.settings.demoPhone}: your code is \\d{6}$`));
  });

  test('reset puts everything back to the seed', async () => {
    const seeded = s.db.prepare('SELECT id, status FROM trips ORDER BY id').all();
    await newOffer();
    await setWallet({ balance: 1 });
    await s.call('/api/driver/update-profile', { token, multipart: { name: 'Someone Else' } });
    assert.equal((await s.call('/dev/reset', { method: 'POST' })).status, 200);
    assert.deepEqual(s.db.prepare('SELECT id, status FROM trips ORDER BY id').all(), seeded);
    assert.equal((await s.call('/api/driver-profile', { token })).status, 401);
    const fresh = await s.signIn();
    const wallet = (await s.call('/api/driver/wallet', { token: fresh })).body.data as Wallet;
    assert.equal(wallet.balance, s.settings.openingBalance);
    const profile = (await s.call('/api/driver-profile', { token: fresh })).body.data as { driver: { name: string } };
    assert.equal(profile.driver.name, s.settings.demoName);
  });
});

describe('drivers and what the stand-in saw of them', () => {
  test('a second driver signs in with his own record and wallet; his phone cannot be taken twice', async () => {
    const created = await s.call('/dev/drivers', {
      json: { phone: '955000222', password: 'second123', name: 'Rami', email: 'rami@example.com' },
    });
    assert.equal(created.status, 201);
    const { id } = created.body.data as { id: number };
    const second = await s.signIn({ phone: '955000222', password: 'second123' });
    const profile = (await s.call('/api/driver-profile', { token: second })).body.data as {
      driver: { id: number; name: string; email: string };
    };
    assert.deepEqual([profile.driver.id, profile.driver.name, profile.driver.email], [id, 'Rami', 'rami@example.com']);
    const wallet = (await s.call('/api/driver/wallet', { token: second })).body.data as { balance: number };
    assert.equal(wallet.balance, s.settings.openingBalance);

    const again = await s.call('/dev/drivers', { json: { phone: '955000222', password: 'x', name: 'Other' } });
    assert.equal(again.status, 409);
    assert.equal((await s.call('/dev/drivers', { json: { phone: '955000333' } })).status, 400);
  });

  test("the positions a driver sent, newest first, and none of another driver's", async () => {
    const second = s.addDriver('955000444', 'pw123456');
    for (const lat of ['33.51', '33.52']) {
      await s.call('/api/driver/location/update', { token, form: { lat, lng: '36.27' } });
    }
    const mine = (await s.call('/dev/positions')).body.data as { lat: number; recorded_at: string }[];
    assert.deepEqual(
      mine.map((p) => p.lat),
      [33.52, 33.51],
    );
    assert.deepEqual((await s.call(`/dev/positions?driver_id=${second}`)).body.data, []);
    assert.equal((await s.call('/dev/positions?driver_id=999')).status, 404);
  });
});

describe('sessions voided elsewhere', () => {
  test("every token of the driver answers 401 afterwards, another driver's keeps working", async () => {
    const second = await s.signIn();
    const otherId = s.addDriver('955000555', 'pw123456');
    const other = await s.signIn({ phone: '955000555', password: 'pw123456' });
    const voided = await s.call('/dev/sessions/void', { json: {} });
    assert.equal(voided.status, 200);
    assert.equal((voided.body.data as { voided: number }).voided, 2);
    for (const gone of [token, second])
      assert.equal((await s.call('/api/driver-profile', { token: gone })).status, 401);
    assert.equal((await s.call('/api/driver-profile', { token: other })).status, 200);

    assert.equal((await s.call('/dev/sessions/void', { json: { driver_id: otherId } })).status, 200);
    assert.equal((await s.call('/api/driver-profile', { token: other })).status, 401);
  });

  test('an unknown driver is 404 and voids nothing', async () => {
    assert.equal((await s.call('/dev/sessions/void', { json: { driver_id: 999 } })).status, 404);
    assert.equal((await s.call('/api/driver-profile', { token })).status, 200);
  });
});

describe('a trip moved on elsewhere (another phone of the driver, or the operator)', () => {
  type Home = { current_trip?: { id: number; status: string }; pending_trips?: unknown[]; is_cancelled: boolean };
  type History = { id: number; status: string; fare_final: number; distance_km: number; cancel_note: string | null };
  const moveTrip = (id: number, json: unknown) => s.call(`/dev/trips/${id}/status`, { json });
  const situation = async () => (await s.call('/api/driver/trips/pending', { token })).body.data as Home;
  const latestInHistory = async () =>
    ((await s.call('/api/driver/trips/history', { token })).body.data as { data: History[] }).data[0];
  const chargedFor = (tripId: number) =>
    (
      s.db
        .prepare('SELECT COALESCE(SUM(amount), 0) AS total FROM wallet_transactions WHERE trip_id = ?')
        .get(tripId) as {
        total: number;
      }
    ).total;

  test('each stage as his own request would: stored, published, and what his app then reads', async () => {
    const offer = await newOffer();
    for (const status of ['accepted', 'driver_arrived', 'in_progress']) {
      s.live.clear();
      const answer = await moveTrip(offer.id, { status });
      assert.deepEqual([answer.status, (answer.body.data as Trip).status], [200, status]);
      assert.deepEqual((s.live.lastSnapshotOf(1) as Home).current_trip?.status, status);
      const home = await situation();
      assert.deepEqual(
        [home.current_trip?.id, home.current_trip?.status, 'pending_trips' in home],
        [offer.id, status, false],
      );
    }
    s.live.clear();
    const done = await moveTrip(offer.id, { status: 'completed', distance_km: 4.3 });
    assert.equal(done.status, 200, JSON.stringify(done.body));
    const fare = Math.round(5000 + 2500 * 4.3);
    assert.deepEqual([(done.body.data as Trip).status, (done.body.data as Trip).fare_final], ['completed', fare]);
    // The completion is published; the situation no longer carries the trip, the history does.
    assert.equal((s.live.lastSnapshotOf(1) as Home).current_trip, undefined);
    assert.equal((await situation()).current_trip, undefined);
    const listed = await latestInHistory();
    assert.deepEqual(
      [listed.id, listed.status, listed.fare_final, listed.distance_km],
      [offer.id, 'completed', fare, 4.3],
    );
    assert.equal(chargedFor(offer.id), -Math.round(fare * s.settings.commissionRate));
    // This phone's own late requests meet the same rules: no second completion, a fare request still works.
    const again = await s.call('/api/driver/trips/update-status', {
      token,
      json: { trip_id: offer.id, status: 'completed' },
    });
    assert.equal(again.status, 422);
    const own = await s.call('/api/trips/calculate-distance-price', {
      token,
      json: { trip_id: offer.id, distance_km: 4.3 },
    });
    assert.deepEqual([own.status, (own.body.data as { total_fare: number }).total_fare], [200, fare]);
    assert.equal(chargedFor(offer.id), -Math.round(fare * s.settings.commissionRate));
  });

  test("a completion without a distance keeps the offer's fare and charges its commission", async () => {
    const offer = await newOffer();
    for (const status of ['accepted', 'driver_arrived', 'in_progress', 'completed']) {
      assert.equal((await moveTrip(offer.id, { status })).status, 200);
    }
    const listed = await latestInHistory();
    assert.deepEqual([listed.status, listed.fare_final], ['completed', offer.fare_final]);
    assert.equal(chargedFor(offer.id), -Math.round(offer.fare_final * s.settings.commissionRate));
  });

  const closings: [name: string, json: Record<string, unknown>, note: string, by: string][] = [
    [
      'the operator closes it with a note',
      { by: 'operator', cancel_note: 'Rider called the office' },
      'Rider called the office',
      'operator',
    ],
    ['the operator closes it without one', { by: 'operator' }, 'Closed by the operator', 'operator'],
    ['his other phone cancels it', { cancel_note: 'Car broke down' }, 'Car broke down', 'driver'],
  ];
  for (const [name, json, note, by] of closings) {
    test(`${name}: over, published without the rider's flag, offers back`, async () => {
      const offer = await newOffer();
      await moveTrip(offer.id, { status: 'accepted' });
      s.live.clear();
      const answer = await moveTrip(offer.id, { status: 'cancelled', ...json });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      const published = s.live.lastSnapshotOf(1) as Home;
      assert.deepEqual(
        [published.current_trip, published.is_cancelled, published.pending_trips],
        [undefined, false, []],
      );
      assert.deepEqual(s.live.pushes, []);
      assert.deepEqual(s.db.prepare('SELECT status, cancel_note, cancelled_by FROM trips WHERE id = ?').get(offer.id), {
        status: 'cancelled',
        cancel_note: note,
        cancelled_by: by,
      });
      const listed = await latestInHistory();
      assert.deepEqual([listed.status, listed.cancel_note], ['cancelled', note]);
      assert.equal(chargedFor(offer.id), 0);
    });
  }

  const refusals: [name: string, setUp: string[], json: Record<string, unknown>, status: number][] = [
    ['a skipped stage', ['accepted'], { status: 'in_progress' }, 409],
    ['a stage of an offer nobody took', [], { status: 'driver_arrived' }, 409],
    [
      'a finished trip cancelled',
      ['accepted', 'driver_arrived', 'in_progress', 'completed'],
      { status: 'cancelled' },
      409,
    ],
    ['an unknown status', ['accepted'], { status: 'paid' }, 400],
    ['a distance with another status', ['accepted'], { status: 'driver_arrived', distance_km: 2 }, 400],
    [
      'a negative distance',
      ['accepted', 'driver_arrived', 'in_progress'],
      { status: 'completed', distance_km: -1 },
      400,
    ],
    ['a note with another status', ['accepted'], { status: 'driver_arrived', cancel_note: 'x' }, 400],
    ['an unknown closer', ['accepted'], { status: 'cancelled', by: 'rider' }, 400],
  ];
  for (const [name, setUp, json, status] of refusals) {
    test(`${name} answers ${status} and changes nothing`, async () => {
      const offer = await newOffer();
      for (const step of setUp) assert.equal((await moveTrip(offer.id, { status: step })).status, 200);
      const before = s.db.prepare('SELECT * FROM trips WHERE id = ?').get(offer.id);
      s.live.clear();
      const answer = await moveTrip(offer.id, json);
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      assert.equal(typeof answer.body.message, 'string');
      assert.deepEqual(s.db.prepare('SELECT * FROM trips WHERE id = ?').get(offer.id), before);
      assert.deepEqual(s.live.published, []);
    });
  }

  test('an unknown trip is 404', async () => {
    assert.equal((await moveTrip(9999, { status: 'completed' })).status, 404);
  });
});
