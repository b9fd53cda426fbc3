import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { type Answer, startTestStandIn, type TestStandIn } from './testing';

let s: TestStandIn;
let token: string;

before(async () => {
  s = await startTestStandIn();
});
after(() => s.close());
beforeEach(async () => {
  await s.call('/dev/reset', { method: 'POST' });
  s.live.clear();
  token = await s.signIn();
});

type Trip = { id: number; user_id: number; status: string };

async function offer(): Promise<Trip> {
  return (await s.call('/dev/offers', { json: {} })).body.data as Trip;
}

function setStatus(tripId: number, status: string, extra: Record<string, unknown> = {}, lang?: string, as = token) {
  return s.call('/api/driver/trips/update-status', { token: as, lang, json: { trip_id: tripId, status, ...extra } });
}

/** Moves a fresh offer up to `stage` through the REST API. */
async function tripAt(stage: 'accepted' | 'driver_arrived' | 'in_progress' | 'completed'): Promise<Trip> {
  const trip = await offer();
  for (const status of ['accepted', 'driver_arrived', 'in_progress', 'completed']) {
    assert.equal((await setStatus(trip.id, status)).status, 200);
    if (status === stage) break;
  }
  return trip;
}

function wallet(changes: Record<string, unknown>) {
  return s.call('/dev/wallet', { method: 'PUT', json: changes });
}

function expectRefusal(answer: Answer, message: string, status = 422) {
  assert.equal(answer.status, status, JSON.stringify(answer.body));
  assert.equal(answer.body.message, message);
}

describe('rules of a real run answer 422 with a message in the request language', () => {
  const cases: { name: string; lang?: string; act: () => Promise<Answer>; message: string }[] = [
    {
      name: 'accepting a trip another driver has taken',
      lang: 'en',
      act: async () => {
        const trip = await offer();
        s.addDriver('955000999', 'second-pass');
        const other = await s.signIn({ phone: '955000999', password: 'second-pass', fcmToken: 'device-2' });
        assert.equal((await setStatus(trip.id, 'accepted', {}, undefined, other)).status, 200);
        return setStatus(trip.id, 'accepted', {}, 'en');
      },
      message: 'This trip is no longer available.',
    },
    {
      name: 'accepting an offer the rider has cancelled',
      act: async () => {
        const trip = await offer();
        await s.call(`/dev/trips/${trip.id}/cancel`, { method: 'POST', json: {} });
        return setStatus(trip.id, 'accepted');
      },
      message: 'هذه الرحلة لم تعد متاحة.',
    },
    {
      name: 'a stage jump (accepted → completed)',
      lang: 'en',
      act: async () => setStatus((await tripAt('accepted')).id, 'completed', {}, 'en'),
      message: 'The trip cannot move from "accepted" to "completed".',
    },
    {
      name: 'a stage jump in Arabic (accepted → in_progress)',
      act: async () => setStatus((await tripAt('accepted')).id, 'in_progress'),
      message: 'لا يمكن نقل الرحلة من "accepted" إلى "in_progress".',
    },
    {
      name: 'a step backwards (in_progress → driver_arrived)',
      lang: 'en',
      act: async () => setStatus((await tripAt('in_progress')).id, 'driver_arrived', {}, 'en'),
      message: 'The trip cannot move from "in_progress" to "driver_arrived".',
    },
    {
      name: 'moving a pending offer without accepting it',
      lang: 'en',
      act: async () => setStatus((await offer()).id, 'driver_arrived', {}, 'en'),
      message: 'The trip was not found.',
    },
    {
      name: 'accepting with a blocked wallet',
      lang: 'en',
      act: async () => {
        const trip = await offer();
        await wallet({ can_receive_trips: false });
        return setStatus(trip.id, 'accepted', {}, 'en');
      },
      message: 'Your wallet balance is too low to receive trips. Recharge it to get trips again.',
    },
    {
      name: 'accepting while offline',
      lang: 'en',
      act: async () => {
        const trip = await offer();
        await s.call('/api/driver/update-profile', { token, multipart: { status: 'offline' } });
        return setStatus(trip.id, 'accepted', {}, 'en');
      },
      message: 'Go online to accept trips.',
    },
    {
      name: 'accepting a second trip while one is under way',
      lang: 'en',
      act: async () => {
        await tripAt('accepted');
        return setStatus((await offer()).id, 'accepted', {}, 'en');
      },
      message: 'Finish your current trip first.',
    },
    {
      name: 'cancelling without a "cancel_note"',
      lang: 'en',
      act: async () => setStatus((await tripAt('accepted')).id, 'cancelled', {}, 'en'),
      message: 'The cancellation reason field is required.',
    },
    {
      name: 'a status the driver cannot set',
      lang: 'en',
      act: async () => setStatus((await offer()).id, 'paid', {}, 'en'),
      message: 'This is not a trip status the driver can set.',
    },
    {
      name: 'the fare of a trip not yet completed',
      lang: 'en',
      act: async () => {
        const trip = await tripAt('in_progress');
        return s.call('/api/trips/calculate-distance-price', {
          token,
          lang: 'en',
          multipart: { distance_km: '2.5', trip_id: String(trip.id) },
        });
      },
      message: 'The fare can only be calculated for a completed trip.',
    },
    {
      name: 'rating a rider without a finished trip together',
      lang: 'en',
      act: async () => {
        const trip = await tripAt('accepted');
        return s.call('/api/ratings/rate-user', {
          token,
          lang: 'en',
          json: { user_id: String(trip.user_id), rating: '5', comment: null },
        });
      },
      message: 'There is no finished trip with this rider to rate.',
    },
    {
      name: 'a wrong password, in Arabic by default',
      act: () =>
        s.call('/api/driver-login', { json: { phone: s.settings.demoPhone, password: 'wrong', fcm_token: 'dddd' } }),
      message: 'رقم الهاتف أو كلمة المرور غير صحيحة.',
    },
    {
      name: 'a wrong password in English',
      lang: 'en',
      act: () =>
        s.call('/api/driver-login', {
          lang: 'en',
          json: { phone: s.settings.demoPhone, password: 'wrong', fcm_token: null },
        }),
      message: 'The phone number or password is incorrect.',
    },
    {
      name: 'an unknown phone, with the same words as a wrong password',
      lang: 'en',
      act: () => s.call('/api/driver-login', { lang: 'en', json: { phone: '900000000', password: 'whatever' } }),
      message: 'The phone number or password is incorrect.',
    },
    {
      name: 'a wrong reset code',
      lang: 'en',
      act: async () => {
        await s.call('/api/forget-password', { json: { phone: s.settings.demoPhone } });
        const code = lastCode();
        const wrong = code === '000000' ? '111111' : '000000';
        return s.call('/api/reset-password', {
          lang: 'en',
          json: { phone: s.settings.demoPhone, password: 'new-pass-1', otp: wrong },
        });
      },
      message: 'The verification code is wrong or has expired.',
    },
    {
      name: 'an expired reset code',
      lang: 'en',
      act: async () => {
        await s.call('/api/forget-password', { json: { phone: s.settings.demoPhone } });
        s.db.prepare("UPDATE password_resets SET expires_at = '2000-01-01T00:00:00.000Z'").run();
        return s.call('/api/reset-password', {
          lang: 'en',
          json: { phone: s.settings.demoPhone, password: 'new-pass-1', otp: lastCode() },
        });
      },
      message: 'The verification code is wrong or has expired.',
    },
    {
      name: 'an over-long password, in Arabic',
      act: () => s.call('/api/driver-login', { json: { phone: s.settings.demoPhone, password: 'x'.repeat(129) } }),
      message: 'يجب ألا يزيد طول كلمة المرور عن 128 حرفاً.',
    },
    {
      name: 'a position off the globe',
      lang: 'en',
      act: () =>
        s.call('/api/driver/location/update', {
          token,
          headers: { 'accept-language': 'en-GB,en;q=0.9' },
          form: { lat: '91', lng: '36.3' },
        }),
      message: 'The latitude must be between -90 and 90.',
    },
  ];

  for (const { name, act, message } of cases) {
    test(name, async () => expectRefusal(await act(), message));
  }
});

function lastCode(): string {
  const [sms] =
    (s.db.prepare('SELECT text FROM sms_outbox ORDER BY id DESC LIMIT 1').all() as { text: string }[]) ?? [];
  const code = /your code is (\d{6})$/.exec(sms?.text ?? '')?.[1];
  assert.ok(code, `no code in the SMS outbox: ${sms?.text}`);
  return code;
}

describe('offers reach only drivers who take them', () => {
  test('a blocked wallet hides offers from the list, the snapshot and the push', async () => {
    await wallet({ can_receive_trips: false });
    s.live.clear();
    await offer();
    const home = (await s.call('/api/driver/trips/pending', { token })).body.data as Record<string, unknown>;
    assert.equal('pending_trips' in home, false);
    assert.deepEqual(s.live.pushes, []);
    assert.deepEqual(s.live.snapshotsOf(1), []);
  });

  test('an offline driver gets no "pending_trips" key; back online he sees the open offer', async () => {
    const trip = await offer();
    await s.call('/api/driver/update-profile', { token, multipart: { status: 'offline' } });
    const offline = (await s.call('/api/driver/trips/pending', { token })).body.data as Record<string, unknown>;
    assert.equal(offline.status, 'offline');
    assert.equal('pending_trips' in offline, false);
    await s.call('/api/driver/update-profile', { token, multipart: { status: 'online' } });
    const online = (await s.call('/api/driver/trips/pending', { token })).body.data as { pending_trips: Trip[] };
    assert.deepEqual(
      online.pending_trips.map((t) => t.id),
      [trip.id],
    );
  });

  test('a recharge above the minimum lets offers through again', async () => {
    await wallet({ balance: 5000 });
    assert.equal(
      'pending_trips' in ((await s.call('/api/driver/trips/pending', { token })).body.data as object),
      false,
    );
    await wallet({ balance: 20000 });
    assert.ok(
      Array.isArray(
        ((await s.call('/api/driver/trips/pending', { token })).body.data as { pending_trips: unknown }).pending_trips,
      ),
    );
  });
});

describe('bearer tokens', () => {
  const protectedRoutes: [method: string, path: string][] = [
    ['GET', '/api/driver/trips/pending'],
    ['POST', '/api/driver/trips/update-status'],
    ['POST', '/api/driver/update-profile'],
    ['POST', '/api/trips/calculate-distance-price'],
    ['POST', '/api/ratings/rate-user'],
    ['GET', '/api/driver/today-summary?utc_offset=0'],
    ['POST', '/api/driver/location/update'],
    ['GET', '/api/driver/wallet'],
    ['GET', '/api/driver-notifications'],
    ['GET', '/api/driver-profile'],
    ['POST', '/api/driver/logout'],
    ['GET', '/api/driver/trips/history'],
  ];

  for (const [method, path] of protectedRoutes) {
    test(`${method} ${path} without a token answers 401 with a message`, async () => {
      expectRefusal(await s.call(path, { method, lang: 'en' }), 'Unauthenticated.', 401);
    });
  }

  for (const [name, header] of [
    ['an empty bearer (the app with no stored token)', 'Bearer '],
    ['an unknown token', 'Bearer not-a-token'],
    ['another scheme', 'Basic ZGVtbzpkZW1v'],
  ]) {
    test(`${name} is refused`, async () => {
      const answer = await s.call('/api/driver-profile', { headers: { authorization: header } });
      expectRefusal(answer, 'غير مصرح لك، يرجى تسجيل الدخول.', 401);
    });
  }

  test('logout ends exactly the session it was sent with', async () => {
    const second = await s.signIn();
    assert.equal((await s.call('/api/driver/logout', { method: 'POST', token })).status, 200);
    assert.equal((await s.call('/api/driver-profile', { token })).status, 401);
    assert.equal((await s.call('/api/driver-profile', { token: second })).status, 200);
  });

  test('an expired session is refused', async () => {
    s.db.prepare("UPDATE sessions SET expires_at = '2000-01-01T00:00:00.000Z'").run();
    assert.equal((await s.call('/api/driver-profile', { token })).status, 401);
  });
});

describe('password reset', () => {
  const phone = () => s.settings.demoPhone;

  test('the logged code sets the new password, signs in and ends the old sessions', async () => {
    await s.call('/api/forget-password', { json: { phone: phone() } });
    const answer = await s.call('/api/reset-password', {
      json: { phone: phone(), password: 'fresh-pass', otp: lastCode() },
    });
    assert.equal(answer.status, 200);
    const data = answer.body.data as { token: string; driver: { phone: string } };
    assert.equal(data.driver.phone, phone());
    assert.equal((await s.call('/api/driver-profile', { token: data.token })).status, 200);
    assert.equal((await s.call('/api/driver-profile', { token })).status, 401);
    assert.equal((await s.signIn({ password: 'fresh-pass' })).length > 0, true);
    const old = await s.call('/api/driver-login', { json: { phone: phone(), password: s.settings.demoPassword } });
    assert.equal(old.status, 422);
  });

  test('a code works once', async () => {
    await s.call('/api/forget-password', { json: { phone: phone() } });
    const code = lastCode();
    assert.equal(
      (await s.call('/api/reset-password', { json: { phone: phone(), password: 'fresh-pass', otp: code } })).status,
      200,
    );
    assert.equal(
      (await s.call('/api/reset-password', { json: { phone: phone(), password: 'other-pass', otp: code } })).status,
      422,
    );
  });

  test('five wrong tries void the code, so six digits cannot be tried through', async () => {
    await s.call('/api/forget-password', { json: { phone: phone() } });
    const code = lastCode();
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      assert.equal(
        (await s.call('/api/reset-password', { json: { phone: phone(), password: 'fresh-pass', otp: wrong } })).status,
        422,
      );
    }
    assert.equal(
      (await s.call('/api/reset-password', { json: { phone: phone(), password: 'fresh-pass', otp: code } })).status,
      422,
    );
  });

  test('an unknown phone gets the same answer and no SMS', async () => {
    const known = await s.call('/api/forget-password', { json: { phone: phone() } });
    const unknown = await s.call('/api/forget-password', { json: { phone: '900000001' } });
    assert.deepEqual([unknown.status, unknown.body], [known.status, known.body]);
    const sent = s.db.prepare('SELECT phone FROM sms_outbox').all() as { phone: string }[];
    assert.deepEqual(
      sent.map((row) => row.phone),
      [phone()],
    );
  });

  test('a new password shorter than six characters is refused', async () => {
    await s.call('/api/forget-password', { json: { phone: phone() } });
    const answer = await s.call('/api/reset-password', {
      lang: 'en',
      json: { phone: phone(), password: 'abc', otp: lastCode() },
    });
    expectRefusal(answer, 'The password must be at least 6 characters.');
  });
});
