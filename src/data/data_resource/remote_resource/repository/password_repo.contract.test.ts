/** @jest-environment node */
// The password repository against the running stand-in, over real HTTP.
import axios from 'axios';

import { Env } from '@/core/utils/env';
import { DataStore } from '@/data/data_resource/local_resource/data_store';

import { spawnStandIn, type SpawnedStandIn } from '@devserver/testing/spawn_standin';
import { BaseApiClient } from '@/data/data_resource/remote_resource/api_handler/base_api_client';
import { openDataStore } from '@/test_support/store_fixture';

import { PasswordRepoImp } from './password_repo';

const PHONE = '944000111';
const PASSWORD = 'captain123';
const START_TIMEOUT_MS = 60_000;

let standIn: SpawnedStandIn;
const repo = new PasswordRepoImp();

const signIn = (password: string) =>
  axios.post<{ data: { token: string } }>(
    `${standIn.url}/api/driver-login`,
    { phone: PHONE, password, fcm_token: 'dddd' },
    { validateStatus: () => true },
  );

beforeAll(async () => {
  standIn = await spawnStandIn({ DEMO_PHONE: PHONE, DEMO_PASSWORD: PASSWORD });
}, START_TIMEOUT_MS);

afterAll(() => standIn?.stop());

beforeEach(async () => {
  await axios.post(`${standIn.url}/dev/reset`, {});
  await openDataStore({ token: (await signIn(PASSWORD)).data.data.token });
  Env.load({ BASE_URL: `${standIn.url}/` });
  new BaseApiClient();
});

describe('PasswordRepoImp against the stand-in', () => {
  it("a wrong old password fails with the server's words in the driver's language, and changes nothing", async () => {
    await DataStore.instance.setLang('ar');
    const result = await repo.changePassword({
      oldPassword: 'not-it',
      password: 'fresh-pass',
      passwordConfirmation: 'fresh-pass',
    });
    expect(result).toMatchObject({ kind: 'failure', reason: 'rejected', message: 'كلمة المرور القديمة غير صحيحة.' });
    expect((await signIn(PASSWORD)).status).toBe(200);
  });

  it('a change keeps this session, and only the new password signs in from then on', async () => {
    await DataStore.instance.setLang('en');
    const result = await repo.changePassword({
      oldPassword: PASSWORD,
      password: 'fresh-pass',
      passwordConfirmation: 'fresh-pass',
    });
    expect(result).toEqual({ kind: 'success', value: 'Your password has been changed.' });

    const profile = await axios.get(`${standIn.url}/api/driver-profile`, {
      headers: { authorization: `Bearer ${DataStore.instance.token}` },
      validateStatus: () => true,
    });
    expect(profile.status).toBe(200);
    expect((await signIn('fresh-pass')).status).toBe(200);
    expect((await signIn(PASSWORD)).status).toBe(422);
  });
});
