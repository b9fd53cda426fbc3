// Every answer of the stand-in's REST side, in the states the app meets, against docs/server_api.yaml.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { defaultAvatarPng } from '../data/avatar';
import { type Answer, type CallOptions, startTestStandIn, type TestStandIn } from '../rest/testing';

import { ServerApi } from './server_api';

const api = ServerApi.load();
let s: TestStandIn;
let token: string;
const seen = new Set<string>();

before(async () => {
  s = await startTestStandIn();
});
after(() => s.close());
beforeEach(async () => {
  await s.call('/dev/reset', { method: 'POST' });
  token = await s.signIn();
});

/** Calls the endpoint and asserts that its answer matches the contract; answers the parsed body. */
async function matching(method: string, path: string, options: CallOptions = {}, status = 200): Promise<Answer> {
  const answer = await s.call(path, { token, lang: 'en', ...options, method });
  const bare = path.split('?')[0];
  assert.equal(answer.status, status, `${method} ${path}: ${answer.bytes.toString('utf8')}`);
  const problems = api.checkAnswer(method, bare, {
    status: answer.status,
    contentType: answer.headers.get('content-type') ?? undefined,
    body: answer.bytes.toString('utf8'),
  });
  assert.deepEqual(problems, [], `${method} ${path} ${answer.status}`);
  seen.add(`${method} ${bare}`);
  return answer;
}

const offer = async (): Promise<number> =>
  ((await s.call('/dev/offers', { method: 'POST', json: {} })).body.data as { id: number }).id;

const step = (tripId: number, status: string, extra: Record<string, unknown> = {}, expected = 200) =>
  matching('POST', '/api/driver/trips/update-status', { json: { trip_id: tripId, status, ...extra } }, expected);

describe('the stand-in answers as the contract says', () => {
  test('sign-in, the forgotten password and the password change, accepted and refused', async () => {
    const signIn = (password: string, status: number) =>
      matching(
        'POST',
        '/api/driver-login',
        { token: undefined, json: { phone: s.settings.demoPhone, password, fcm_token: 'dddd' } },
        status,
      );
    await signIn(s.settings.demoPassword, 200);
    await signIn('wrong', 422);
    const phone = { phone: s.settings.demoPhone };
    await matching('POST', '/api/forget-password', { token: undefined, json: phone });
    const sms = (await s.call('/dev/sms')).body.data as { text: string }[];
    const otp = /(\d{6})$/.exec(sms[0].text)![1];
    const reset = (code: string, status: number) =>
      matching(
        'POST',
        '/api/reset-password',
        { token: undefined, json: { ...phone, password: 'fresh-pass', otp: code } },
        status,
      );
    await reset('000000' === otp ? '111111' : '000000', 422);
    token = ((await reset(otp, 200)).body.data as { token: string }).token;

    const change = (old: string, status: number) =>
      matching(
        'POST',
        '/api/driver/change-password',
        { json: { old_password: old, password: 'newer-pass', password_confirmation: 'newer-pass' } },
        status,
      );
    await change('not-it', 422);
    await change('fresh-pass', 200);
  });

  test('home offline and online, with offers, with each stage of a trip, and after it', async () => {
    const online = (status: string) => matching('POST', '/api/driver/update-profile', { multipart: { status } });
    await online('offline');
    const offline = await matching('GET', '/api/driver/trips/pending');
    assert.equal((offline.body.data as Record<string, unknown>).pending_trips, undefined);
    await online('online');
    const id = await offer();
    await offer();
    const offers = await matching('GET', '/api/driver/trips/pending');
    assert.equal(((offers.body.data as Record<string, unknown>).pending_trips as unknown[]).length, 2);

    await step(id, 'in_progress', {}, 422);
    for (const status of ['accepted', 'driver_arrived', 'in_progress']) {
      await step(id, status);
      const home = await matching('GET', '/api/driver/trips/pending');
      assert.equal((home.body.data as { current_trip: { status: string } }).current_trip.status, status);
    }
    await matching('POST', '/api/driver/location/update', { form: { lat: '33.51', lng: '36.27', heading: '90.5' } });
    await step(id, 'completed');
    await matching('POST', '/api/trips/calculate-distance-price', {
      multipart: { distance_km: '4.2', trip_id: String(id) },
    });
    const riderId = ((await s.call(`/dev/trips/${id}`)).body.data as { user_id: number }).user_id;
    const rate = (status: number) =>
      matching(
        'POST',
        '/api/ratings/rate-user',
        { json: { user_id: String(riderId), rating: '5', comment: null } },
        status,
      );
    await rate(200);
    await rate(422);
    const after = await matching('GET', '/api/driver/trips/pending');
    assert.equal((after.body.data as Record<string, unknown>).current_trip, undefined);

    const second = await offer();
    await step(second, 'accepted');
    await step(second, 'cancelled', { cancel_note: 'The rider did not come' });
    await matching('GET', '/api/driver/trips/history');
    await matching('GET', '/api/driver/today-summary?utc_offset=180');
    await matching('GET', '/api/driver/wallet');
  });

  test('wallet below the minimum, notices, profile and its update with a picture', async () => {
    await s.call('/dev/wallet', { method: 'PUT', json: { balance: 100, minimum_balance: null } });
    await matching('GET', '/api/driver/wallet');
    await matching('GET', '/api/driver-notifications');
    await matching('GET', '/api/driver-profile');
    const avatar = { bytes: defaultAvatarPng(), fileName: 'me.png', type: 'image/png' };
    const fields = { name: 'Sami', email: '', address: 'Mezzeh', gender: 'male', date_of_birth: '1990-05-14' };
    await matching('POST', '/api/driver/update-profile', { multipart: { ...fields, avatar } });
    await matching('POST', '/api/driver/update-profile', { multipart: { ...fields, gender: 'robot' } }, 422);
    await matching('GET', '/api/driver-profile');
  });

  test('a void session is refused on every call that needs one, and sign-out ends it', async () => {
    await matching('POST', '/api/driver/logout');
    // The calls without "security: []" of their own take the document's bearer token.
    for (const op of api.operations.filter((o) => o.node.security === undefined)) {
      const path = op.path === '/api/driver/today-summary' ? `${op.path}?utc_offset=0` : op.path;
      await matching(op.method, path, op.method === 'POST' ? { json: {} } : {}, 401);
    }
  });

  test('every endpoint of the contract was called above', () => {
    const missing = api.operations.map((op) => `${op.method} ${op.path}`).filter((name) => !seen.has(name));
    assert.deepEqual(missing, []);
  });
});
