import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { defaultAvatarPng } from '../data/avatar';

import { localDayBounds } from './trip_routes';
import { startTestStandIn, type TestStandIn } from './testing';

let s: TestStandIn;
let token: string;

before(async () => {
  s = await startTestStandIn();
});
after(() => s.close());
beforeEach(async () => {
  await s.call('/dev/reset', { method: 'POST' });
  token = await s.signIn();
  s.live.clear();
});

type Kind = 'integer' | 'number' | 'text' | 'bool' | 'null' | 'object' | 'array' | 'absent';

function kindOf(value: unknown): Kind {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'bool';
  return Array.isArray(value) ? 'array' : 'object';
}

/** Each key holds one of the kinds the app's reader accepts for it ('number' also takes a whole number). */
function assertKinds(record: unknown, expected: Record<string, string>, where: string) {
  assert.equal(kindOf(record), 'object', where);
  for (const [key, allowed] of Object.entries(expected)) {
    const kinds = allowed.split('|');
    if (kinds.includes('number')) kinds.push('integer');
    const actual = kindOf((record as Record<string, unknown>)[key]);
    assert.ok(kinds.includes(actual), `${where}."${key}" is ${actual}, expected ${allowed}`);
  }
}

const TEXT_OR_NULL = 'text|null';
const USER_MODEL = {
  id: 'integer',
  name: 'text',
  email: TEXT_OR_NULL,
  phone: 'text',
  is_active: 'integer',
  vehicle_type: TEXT_OR_NULL,
  vehicle_number: TEXT_OR_NULL,
  created_at: 'text',
  updated_at: 'text',
  vehicle_color: TEXT_OR_NULL,
  vehicle_model: TEXT_OR_NULL,
  avatar: TEXT_OR_NULL,
  rating: 'integer',
};

describe('answer shapes', () => {
  test('sign-in: "data" is a LoginResponse, and the token is kept only as a hash', async () => {
    const answer = await s.call('/api/driver-login', {
      json: { phone: s.settings.demoPhone, password: s.settings.demoPassword, fcm_token: 'device-9' },
    });
    const data = answer.body.data as Record<string, unknown>;
    assertKinds(data, { driver: 'object', token: 'text', token_type: 'text', expires_in: 'integer' }, 'data');
    assertKinds(data.driver, USER_MODEL, 'data.driver');
    const tokenText = data.token as string;
    const rows = JSON.stringify(s.db.prepare('SELECT * FROM sessions').all());
    assert.equal(rows.includes(tokenText), false);
    const stored = s.db.prepare('SELECT fcm_token FROM drivers WHERE id = 1').get() as { fcm_token: string };
    assert.equal(stored.fcm_token, 'device-9');
  });

  test('pending trips: "data" is the same HomeModel the channel carries', async () => {
    await s.call('/dev/offers', { json: {} });
    await s.call('/api/driver/location/update', { token, form: { lat: '33.51', lng: '36.28' } });
    const home = (await s.call('/api/driver/trips/pending', { token })).body.data as Record<string, unknown>;
    assert.deepEqual(home, s.live.lastSnapshotOf(1));
    assertKinds(
      home,
      {
        driver_id: 'integer',
        driver_name: 'text',
        driver_phone: 'text',
        location: 'object',
        vehicle: 'object',
        status: 'text',
        is_active: 'integer',
        pending_trips: 'array',
        is_cancelled: 'bool',
      },
      'HomeModel',
    );
    assertKinds(home.location, { lat: 'number', lng: 'number', updated_at: 'text' }, 'HomeModel.location');
    const [trip] = home.pending_trips as Record<string, unknown>[];
    assertKinds(
      trip,
      {
        id: 'integer',
        user_id: 'integer',
        user: 'object',
        pickup_lat: 'text',
        pickup_lng: 'text',
        dropoff_lat: 'text',
        dropoff_lng: 'text',
        status: 'text',
        fare_final: 'integer',
        requested_at: 'text',
        created_at: 'text',
        from_address: 'text',
        to_address: 'text',
        cancel_note: 'null',
      },
      'TripModel',
    );
    assert.ok(Number.isFinite(Number(trip.pickup_lat)));
  });

  test('profile: "data"."driver", with an avatar address that serves the picture', async () => {
    const driver = (await s.call('/api/driver-profile', { token })).body.data as { driver: Record<string, unknown> };
    assertKinds(
      driver.driver,
      { ...USER_MODEL, gender: 'text', address: 'text', date_of_birth: 'text' },
      'ProfileModel',
    );
    const avatar = new URL(driver.driver.avatar as string);
    const picture = await fetch(avatar);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.equal(picture.headers.get('x-content-type-options'), 'nosniff');
  });

  test('history: "data"."data" is an array with the history record\'s kinds, newest first', async () => {
    const history = (await s.call('/api/driver/trips/history', { token })).body.data as Record<string, unknown>;
    const list = history.data as Record<string, unknown>[];
    assert.deepEqual(new Set(list.map((t) => t.status)), new Set(['completed', 'paid', 'cancelled']));
    for (const trip of list) {
      assertKinds(
        trip,
        {
          id: 'integer',
          user: 'object',
          driver: 'object',
          vehicle: 'object',
          status: 'text',
          driver_arrived_at: TEXT_OR_NULL,
          started_at: TEXT_OR_NULL,
          completed_at: TEXT_OR_NULL,
          from_address: 'text',
          to_address: 'text',
          distance_km: 'number',
          driver_earning: 'integer|null',
          created_at_iso: 'text',
        },
        `history ${String(trip.id)}`,
      );
      assert.ok(!Number.isNaN(Date.parse(trip.created_at_iso as string)));
      assert.equal(trip.driver_earning === null, trip.status === 'cancelled');
    }
    const times = list.map((t) => t.created_at_iso as string);
    assert.deepEqual(times, [...times].sort().reverse());
  });

  test('wallet: balance, minimum, flag and the opening transaction', async () => {
    const wallet = (await s.call('/api/driver/wallet', { token })).body.data as Record<string, unknown>;
    assertKinds(
      wallet,
      { balance: 'number', minimum_balance: 'number|null', can_receive_trips: 'bool', transactions: 'array' },
      'wallet',
    );
    assert.deepEqual(
      (wallet.transactions as Record<string, unknown>[]).map((t) => [t.type, t.amount, t.balance_after]),
      [['opening_balance', s.settings.openingBalance, s.settings.openingBalance]],
    );
    assertKinds(
      (wallet.transactions as unknown[])[0],
      { type: 'text', trip_id: 'integer|null', note: TEXT_OR_NULL, created_at: 'text' },
      'tx',
    );
  });

  test('notifications: a "data" list of texts (the id too), in the request\'s language, newest first', async () => {
    await s.call('/dev/notifications', { json: { title: 'عنوان', body: 'نص', title_en: 'Title', body_en: 'Text' } });
    const en = (await s.call('/api/driver-notifications', { token, lang: 'en' })).body.data as Record<
      string,
      unknown
    >[];
    const ar = (await s.call('/api/driver-notifications', { token })).body.data as Record<string, unknown>[];
    assert.equal(en.length, 4);
    for (const notice of en)
      assertKinds(notice, { id: 'text', title: 'text', body: 'text', created_at: 'text' }, 'notice');
    assert.deepEqual([en[0].title, ar[0].title], ['Title', 'عنوان']);
  });

  test('today-summary counts the finished trips of the local day that "utc_offset" gives', async () => {
    const offset = 180;
    const day = localDayBounds(Date.now(), offset);
    const minute = 60_000;
    const insert = (completedAt: number, fare: number) =>
      s.db
        .prepare(
          `INSERT INTO trips (rider_id, driver_id, status, pickup_lat, pickup_lng, dropoff_lat, dropoff_lng, distance_km,
             fare_final, commission, requested_at, completed_at, created_at, updated_at)
           VALUES (1, 1, 'completed', '33.5', '36.2', '33.6', '36.3', 2.5, ?, ?, ?, ?, ?, ?)`,
        )
        .run(fare, fare / 10, ...Array(4).fill(new Date(completedAt).toISOString()));
    const start = Date.parse(day.from);
    insert(start + minute, 10_000);
    insert(Date.parse(day.to) - minute, 20_000);
    insert(start - minute, 40_000);
    const summary = (await s.call(`/api/driver/today-summary?utc_offset=${offset}`, { token })).body.data as Record<
      string,
      unknown
    >;
    assertKinds(
      summary,
      { trips_count: 'integer', distance_km: 'number', total_fare: 'number', total_after_commission: 'number' },
      'summary',
    );
    assert.deepEqual(
      [summary.trips_count, summary.distance_km, summary.total_fare, summary.total_after_commission],
      [2, 5, 30_000, 27_000],
    );
    const bad = await s.call('/api/driver/today-summary?utc_offset=east', { token, lang: 'en' });
    assert.deepEqual([bad.status, bad.body.message], [422, 'The UTC offset must be a whole number.']);
  });
});

describe('local day of "utc_offset"', () => {
  const cases: [now: string, offset: number, from: string, date: string][] = [
    ['2025-03-01T22:30:00.000Z', 180, '2025-03-01T21:00:00.000Z', '2025-03-02'],
    ['2025-03-01T20:59:00.000Z', 180, '2025-02-28T21:00:00.000Z', '2025-03-01'],
    ['2025-03-01T02:00:00.000Z', -210, '2025-02-28T03:30:00.000Z', '2025-02-28'],
    ['2025-03-01T00:00:00.000Z', 0, '2025-03-01T00:00:00.000Z', '2025-03-01'],
    ['2025-03-01T18:20:00.000Z', 345, '2025-03-01T18:15:00.000Z', '2025-03-02'],
  ];
  for (const [now, offset, from, date] of cases) {
    test(`${now} at ${offset} min is the day ${date}`, () => {
      const day = localDayBounds(Date.parse(now), offset);
      assert.deepEqual(day, { from, to: new Date(Date.parse(from) + 24 * 3600_000).toISOString(), date });
    });
  }
});

describe('position update', () => {
  test('form fields in, "data"."location" out, the echo published and the track kept', async () => {
    const answer = await s.call('/api/driver/location/update', {
      token,
      form: { lat: '33.0', lng: '36.2765', heading: '123.4' },
    });
    assert.equal(answer.status, 200);
    const location = (answer.body.data as { location: Record<string, unknown> }).location;
    assert.deepEqual([location.lat, location.lng, location.heading], [33, 36.2765, 123.4]);
    const echo = s.live.lastSnapshotOf(1) as { location: { lat: number; lng: number } };
    assert.deepEqual([echo.location.lat, echo.location.lng], [33, 36.2765]);
    await s.call('/api/driver/location/update', { token, form: { lat: '33.001', lng: '36.2765' } });
    const track = s.db.prepare('SELECT lat, heading FROM positions ORDER BY id').all();
    assert.deepEqual(track, [
      { lat: 33, heading: 123.4 },
      { lat: 33.001, heading: null },
    ]);
  });

  for (const [name, form] of [
    ['a longitude beyond 180', { lat: '33.5', lng: '181' }],
    ['a latitude that is no number', { lat: 'north', lng: '36.2' }],
    ['a missing longitude', { lat: '33.5' }],
    ['a heading of 400', { lat: '33.5', lng: '36.2', heading: '400' }],
  ] as const) {
    test(`${name} is refused and not stored`, async () => {
      const answer = await s.call('/api/driver/location/update', { token, form });
      assert.equal(answer.status, 422);
      assert.equal(typeof answer.body.message, 'string');
      assert.deepEqual(s.db.prepare('SELECT COUNT(*) AS n FROM positions').get(), { n: 0 });
    });
  }
});

describe('profile update (multipart)', () => {
  const update = (
    multipart: Record<string, string | { bytes: Buffer; fileName: string; type?: string }>,
    lang?: string,
  ) => s.call('/api/driver/update-profile', { token, lang, multipart });

  test("the app's five fields and a picture: empty texts keep what is stored, the answer is a LoginResponse", async () => {
    const picture = defaultAvatarPng();
    const answer = await update({
      name: 'سامر الخطيب',
      email: 'samer@example.org',
      address: '',
      gender: 'Male',
      date_of_birth: '1990-07-05 00:00:00.000',
      avatar: { bytes: picture, fileName: 'me.png' },
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const data = answer.body.data as { driver: Record<string, unknown>; token: string };
    assert.equal(data.token, token);
    assert.deepEqual(
      [data.driver.email, data.driver.address, data.driver.gender, data.driver.date_of_birth],
      ['samer@example.org', 'دمشق، المزة', 'male', '1990-07-05'],
    );
    assert.match(data.driver.avatar as string, /\?v=2$/);
    const served = await fetch(data.driver.avatar as string);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), picture);
  });

  test('"status" alone is the online switch, answered with a "message" and published', async () => {
    const answer = await update({ status: 'offline' }, 'en');
    assert.deepEqual([answer.status, answer.body.message], [200, 'You are now offline.']);
    assert.equal((s.live.lastSnapshotOf(1) as { status: string }).status, 'offline');
  });

  for (const [name, multipart, message] of [
    ['an e-mail without an at sign', { email: 'samer.example.org' }, 'The email address is not valid.'],
    ['a gender that is neither', { gender: 'other' }, 'The gender must be "male" or "female".'],
    [
      'a birth date in the future',
      { date_of_birth: '2999-01-01 00:00:00.000' },
      'The date of birth is not a valid past date.',
    ],
    [
      'a birth date that does not exist',
      { date_of_birth: '1990-02-30' },
      'The date of birth is not a valid past date.',
    ],
    ['an online status other than the two', { status: 'busy' }, 'The status must be "online" or "offline".'],
    [
      'a "picture" that is a web page',
      { avatar: { bytes: Buffer.from('<svg onload="alert(1)"></svg>'), fileName: 'x.png', type: 'image/png' } },
      'The picture must be a PNG, JPEG, GIF or WebP image.',
    ],
    ['nothing at all', {}, 'There is nothing to update.'],
  ] as const) {
    test(`${name} is refused and changes nothing`, async () => {
      const stored = () =>
        s.db
          .prepare(
            `SELECT d.name, d.email, d.address, d.gender, d.date_of_birth, d.is_online, a.version
             FROM drivers d JOIN avatars a ON a.driver_id = d.id WHERE d.id = 1`,
          )
          .get();
      const before = stored();
      const answer = await update(multipart, 'en');
      assert.deepEqual([answer.status, answer.body.message], [422, message]);
      assert.deepEqual(stored(), before);
    });
  }
});
