/** @jest-environment node */
// The notification repository against the running stand-in, over real HTTP.
import axios from 'axios';

import { Env } from '@/core/utils/env';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { type AppLanguage } from '@/l10n/app_localizations';

import { spawnStandIn, type SpawnedStandIn } from '@devserver/testing/spawn_standin';
import { BaseApiClient } from '@/data/data_resource/remote_resource/api_handler/base_api_client';
import { openDataStore } from '@/test_support/store_fixture';

import { NotificationRepoImp } from './notification_repo';

const PHONE = '944000111';
const PASSWORD = 'captain123';
const START_TIMEOUT_MS = 60_000;

let standIn: SpawnedStandIn;
const repo = new NotificationRepoImp();

async function signIn(): Promise<string> {
  const answer = await axios.post<{ data: { token: string } }>(`${standIn.url}/api/driver-login`, {
    phone: PHONE,
    password: PASSWORD,
    fcm_token: 'dddd',
  });
  return answer.data.data.token;
}

async function useSession(token: string, lang: AppLanguage): Promise<void> {
  await openDataStore({ token });
  await DataStore.instance.setLang(lang);
  Env.load({ BASE_URL: `${standIn.url}/` });
  new BaseApiClient();
}

async function titles(): Promise<(string | undefined)[]> {
  const result = await repo.getNotifications();
  if (result.kind !== 'success') throw new Error(`expected the notices, got failure "${result.message}"`);
  return result.value.map((notice) => notice.title);
}

beforeAll(async () => {
  standIn = await spawnStandIn({ DEMO_PHONE: PHONE, DEMO_PASSWORD: PASSWORD });
}, START_TIMEOUT_MS);

afterAll(() => standIn?.stop());

beforeEach(async () => {
  await axios.post(`${standIn.url}/dev/reset`, {});
  await axios.delete(`${standIn.url}/dev/faults`);
});

describe('NotificationRepoImp against the stand-in', () => {
  it.each<[AppLanguage, string[]]>([
    ['en', ['Traffic in Mezzeh', 'Commission update', 'Welcome to Tarbeli']],
    ['ar', ['ازدحام في المزة', 'تحديث العمولة', 'مرحباً بك في تربيلي']],
  ])('reads the seeded notices in %s, newest first, each member a text', async (lang, seeded) => {
    await useSession(await signIn(), lang);
    const result = await repo.getNotifications();
    expect(result.kind).toBe('success');
    if (result.kind !== 'success') return;
    expect(result.value.map((notice) => notice.title)).toEqual(seeded);
    for (const notice of result.value) {
      expect([notice.id, notice.body, notice.createdAt].every((member) => typeof member === 'string')).toBe(true);
      expect(Number.isNaN(Date.parse(notice.createdAt!))).toBe(false);
    }
  });

  it('shows a notice the operator adds at the top', async () => {
    await useSession(await signIn(), 'en');
    await axios.post(`${standIn.url}/dev/notifications`, { title: 'طريق مغلق', body: 'نص', title_en: 'Road closed', body_en: 'Text' });
    expect((await titles())[0]).toBe('Road closed');
  });

  it.each<[string, () => Promise<unknown>, object]>([
    ['a token the server does not know', () => useSession('not-a-token', 'en'), { reason: 'unauthorised', message: 'Unauthorized' }],
    [
      'a proxy error page',
      async () => {
        await useSession(await signIn(), 'en');
        await axios.post(`${standIn.url}/dev/faults`, { path: '/api/driver-notifications', status: 502, html: true });
      },
      { reason: 'server', message: 'Something Went Wrong' },
    ],
  ])('fails with a reason on %s', async (_, arrange, failure) => {
    await arrange();
    expect(await repo.getNotifications()).toMatchObject({ kind: 'failure', ...failure });
  });
});
