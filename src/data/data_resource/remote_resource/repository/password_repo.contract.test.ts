/** @jest-environment node */
// The password repository against the running stand-in, over real HTTP.
import axios from 'axios';

import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { DEMO_PASSWORD as PASSWORD, setUpStandIn } from '@/test_support/standin_session';

import { PasswordRepoImp } from './password_repo';

const standIn = setUpStandIn();
const repo = new PasswordRepoImp();

const signIn = (password: string) => standIn.login({ password });

beforeEach(async () => {
  await standIn.openSession((await standIn.signIn()).token);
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
