/** @jest-environment node */
// The sign-in endpoints against the running stand-in, over real HTTP: both roads to a token and a refusal.
import axios from 'axios';

import { ForgetPasswordParams, LoginParams } from '@/domain/models/auth_params';
import { FakePushMessaging } from '@/core/platform/push_messaging/fake';
import { PushMessagingToken } from '@/core/platform/push_messaging/types';
import { Env } from '@/core/utils/env';
import { sl } from '@/core/utils/service_locator_di';

import { spawnStandIn, type SpawnedStandIn } from '@devserver/testing/spawn_standin';
import { BaseApiClient } from '@/data/data_resource/remote_resource/api_handler/base_api_client';
import { openDataStore } from '@/test_support/store_fixture';

import { AuthRepoImp } from './auth_repo';

const PHONE = '944000111';
const PASSWORD = 'captain123';
const START_TIMEOUT_MS = 60_000;

let standIn: SpawnedStandIn;
const repo = new AuthRepoImp();

const login = (phone: string, password: string) => repo.login(Object.assign(new LoginParams(), { phone, password }));

beforeAll(async () => {
  standIn = await spawnStandIn({ DEMO_PHONE: PHONE, DEMO_PASSWORD: PASSWORD });
}, START_TIMEOUT_MS);

afterAll(() => standIn?.stop());

beforeEach(async () => {
  await axios.post(`${standIn.url}/dev/reset`, {});
  await openDataStore();
  sl.registerSingleton(PushMessagingToken, new FakePushMessaging());
  Env.load({ BASE_URL: `${standIn.url}/` });
  new BaseApiClient();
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
