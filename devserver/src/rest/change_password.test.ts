import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { startTestStandIn, type TestStandIn } from './testing';

const PATH = '/api/driver/change-password';

let s: TestStandIn;
let token: string;

before(async () => {
  s = await startTestStandIn();
});
after(() => s.close());
beforeEach(async () => {
  await s.call('/dev/reset', { method: 'POST' });
  token = await s.signIn();
});

const change = (json: Record<string, unknown>, lang = 'en') => s.call(PATH, { token, lang, json });

const valid = () => ({
  old_password: s.settings.demoPassword,
  password: 'fresh-pass',
  password_confirmation: 'fresh-pass',
});

describe('changing the password of a signed-in driver', () => {
  test('sets the new password, keeps the session it was sent with and ends the others', async () => {
    const otherPhone = await s.signIn();
    const answer = await change(valid());
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.equal(answer.body.message, 'Your password has been changed.');

    assert.equal((await s.call('/api/driver-profile', { token })).status, 200);
    assert.equal((await s.call('/api/driver-profile', { token: otherPhone })).status, 401);
    assert.ok((await s.signIn({ password: 'fresh-pass' })).length > 0);
    const old = await s.call('/api/driver-login', {
      json: { phone: s.settings.demoPhone, password: s.settings.demoPassword },
    });
    assert.equal(old.status, 422);
  });

  const refusals: { name: string; body: () => Record<string, unknown>; lang?: string; message: string }[] = [
    {
      name: 'a wrong old password',
      body: () => ({ ...valid(), old_password: 'not-it' }),
      message: 'The old password is incorrect.',
    },
    {
      name: 'a wrong old password, in Arabic',
      body: () => ({ ...valid(), old_password: 'not-it' }),
      lang: 'ar',
      message: 'كلمة المرور القديمة غير صحيحة.',
    },
    {
      name: 'a missing old password',
      body: () => ({ ...valid(), old_password: '' }),
      message: 'The old password field is required.',
    },
    {
      name: 'a new password shorter than six characters',
      body: () => ({ ...valid(), password: 'abc', password_confirmation: 'abc' }),
      message: 'The password must be at least 6 characters.',
    },
    {
      name: 'a confirmation that differs',
      body: () => ({ ...valid(), password_confirmation: 'fresh-pasz' }),
      message: 'The password confirmation does not match the new password.',
    },
    {
      name: 'a confirmation that is not a text',
      body: () => ({ ...valid(), password_confirmation: 12345678 }),
      message: 'The password confirmation must be a text.',
    },
  ];

  for (const { name, body, lang, message } of refusals) {
    test(`${name} is refused with 422 and changes nothing`, async () => {
      const answer = await change(body(), lang);
      assert.equal(answer.status, 422, JSON.stringify(answer.body));
      assert.equal(answer.body.message, message);
      assert.ok((await s.signIn()).length > 0, 'the old password still signs in');
      assert.equal((await s.call('/api/driver-profile', { token })).status, 200);
    });
  }

  test('without a session answers 401 and changes nothing', async () => {
    const answer = await s.call(PATH, { lang: 'en', json: valid() });
    assert.equal(answer.status, 401);
    assert.equal(answer.body.message, 'Unauthenticated.');
    assert.ok((await s.signIn()).length > 0);
  });
});
