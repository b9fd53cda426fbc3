/** @jest-environment node */
// The sign-in endpoints against the running stand-in, over real HTTP: both roads to a token and a refusal.
import axios from 'axios';

import { ForgetPasswordParams, LoginParams } from '@/domain/models/auth_params';
import { FakePushMessaging } from '@/core/platform/push_messaging/fake';
import { PushMessagingToken } from '@/core/platform/push_messaging/types';
import { sl } from '@/core/utils/service_locator_di';
import { DEMO_PASSWORD as PASSWORD, DEMO_PHONE as PHONE, setUpStandIn } from '@/test_support/standin_session';

import { AuthRepoImp } from './auth_repo';

const standIn = setUpStandIn();
const repo = new AuthRepoImp();

const login = (phone: string, password: string) => repo.login(Object.assign(new LoginParams(), { phone, password }));

beforeEach(async () => {
  // No token, and the language as stored on a fresh phone.
  await standIn.openSession();
  sl.registerSingleton(PushMessagingToken, new FakePushMessaging());
});

it('signs the demo driver in with a token and his record', async () => {
  const result = await login(PHONE, PASSWORD);
  expect(result.kind).toBe('success');
  if (result.kind !== 'success') return;
  expect(result.value.token.length).toBeGreaterThan(0);
  expect(result.value.driver.phone).toBe(PHONE);
});

it('gives the stand-in\'s own message for a wrong password, in the stored language ("ar")', async () => {
  const result = await login(PHONE, 'wrong');
  expect(result).toEqual({
    kind: 'failure',
    reason: 'rejected',
    message: 'رقم الهاتف أو كلمة المرور غير صحيحة.',
    temporary: false,
  });
});

it('resets the password with the texted code, signing in and retiring the old password', async () => {
  const params = Object.assign(new ForgetPasswordParams(), { phone: PHONE });
  expect((await repo.forgetPassword(params)).kind).toBe('success');
  const outbox = (await axios.get<{ data: { text: string }[] }>(`${standIn.url}/dev/sms`)).data.data;
  const code = /your code is (\d{6})$/.exec(outbox[0]?.text ?? '')?.[1];
  expect(code).toBeDefined();
  Object.assign(params, { password: 'fresh-pass-1', otp: code });
  const reset = await repo.resetPassword(params);
  expect(reset.kind === 'success' && reset.value.driver.phone).toBe(PHONE);
  expect((await login(PHONE, PASSWORD)).kind).toBe('failure');
  expect((await login(PHONE, 'fresh-pass-1')).kind).toBe('success');
});
