// Tests only (Node): the stand-in as a real peer, the demo driver's sign-in, and the app's HTTP frame aimed at it.
import axios, { type AxiosResponse } from 'axios';

import { Env } from '@/core/utils/env';
import { type DataStore } from '@/data/data_resource/local_resource/data_store';
import { type ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { BaseApiClient } from '@/data/data_resource/remote_resource/api_handler/base_api_client';
import { type AppLanguage } from '@/l10n/app_localizations';
import { openDataStore } from '@/test_support/store_fixture';

import { spawnStandIn, type SpawnedStandIn } from '@devserver/testing/spawn_standin';

export const DEMO_PHONE = '944000111';
export const DEMO_PASSWORD = 'captain123';
// Spawning runs the stand-in through tsx, which is slow on a cold cache.
const START_TIMEOUT_MS = 60_000;

export type DriverJson = Record<string, unknown> & { id: number; phone: string };
export type SignedIn = { token: string; driver: DriverJson };
type SignInOptions = { password?: string; fcmToken?: string };

export interface StandIn {
  /** "http://127.0.0.1:<port>", without the trailing "/". */
  readonly url: string;
  /** The demo driver's sign-in as sent, whatever the answer. */
  login(options?: SignInOptions): Promise<AxiosResponse<{ data: SignedIn }>>;
  /** Signs the demo driver in; anything but a 200 fails the test. */
  signIn(options?: SignInOptions): Promise<SignedIn>;
  /** Opens the store holding `token` (none when undefined), in `lang` when given, and aims the frame here. */
  openSession(token?: string, lang?: AppLanguage): Promise<DataStore>;
}

/**
 * Starts a stand-in for the file (the demo driver, plus `env`) and stops it after; before each test it returns
 * to the seed with no faults in force.
 */
export function setUpStandIn(env: Record<string, string> = {}): StandIn {
  let spawned: SpawnedStandIn | undefined;
  const url = () => {
    if (!spawned) throw new Error('the stand-in has not started');
    return spawned.url;
  };

  beforeAll(async () => {
    spawned = await spawnStandIn({ DEMO_PHONE, DEMO_PASSWORD, ...env });
  }, START_TIMEOUT_MS);
  afterAll(() => spawned?.stop());
  beforeEach(async () => {
    await axios.post(`${url()}/dev/reset`, {});
    await axios.delete(`${url()}/dev/faults`);
  });

  const login: StandIn['login'] = ({ password = DEMO_PASSWORD, fcmToken = 'dddd' } = {}) =>
    axios.post(
      `${url()}/api/driver-login`,
      { phone: DEMO_PHONE, password, fcm_token: fcmToken },
      { validateStatus: () => true },
    );

  return {
    get url() {
      return url();
    },
    login,
    async signIn(options) {
      const answer = await login(options);
      if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}: ${JSON.stringify(answer.data)}`);
      return answer.data.data;
    },
    async openSession(token, lang) {
      const store = await openDataStore({ token });
      if (lang !== undefined) await store.setLang(lang);
      Env.load({ BASE_URL: `${url()}/` });
      new BaseApiClient();
      return store;
    },
  };
}

/** The value of a call the test goes on from; a failure stops it with the message. */
export function successValue<T>(result: ApiResult<T>): T {
  if (result.kind !== 'success') throw new Error(`expected success, got failure "${result.message}"`);
  return result.value;
}
