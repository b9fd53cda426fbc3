/** @jest-environment node */
// The notification repository against the running stand-in, over real HTTP.
import axios from 'axios';

import { type AppLanguage } from '@/l10n/app_localizations';
import { successValue, setUpStandIn } from '@/test_support/standin_session';

import { NotificationRepoImp } from './notification_repo';

const standIn = setUpStandIn();
const repo = new NotificationRepoImp();

const signIn = async () => (await standIn.signIn()).token;
const titles = async () => successValue(await repo.getNotifications()).map((notice) => notice.title);

describe('NotificationRepoImp against the stand-in', () => {
  it.each<[AppLanguage, string[]]>([
    ['en', ['Traffic in Mezzeh', 'Commission update', 'Welcome to Tarbeli']],
    ['ar', ['ازدحام في المزة', 'تحديث العمولة', 'مرحباً بك في تربيلي']],
  ])('reads the seeded notices in %s, newest first, each member a text', async (lang, seeded) => {
    await standIn.openSession(await signIn(), lang);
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
    await standIn.openSession(await signIn(), 'en');
    await axios.post(`${standIn.url}/dev/notifications`, { title: 'طريق مغلق', body: 'نص', title_en: 'Road closed', body_en: 'Text' });
    expect((await titles())[0]).toBe('Road closed');
  });

  it.each<[string, () => Promise<unknown>, object]>([
    ['a token the server does not know', () => standIn.openSession('not-a-token', 'en'), { reason: 'unauthorised', message: 'Unauthorized' }],
    [
      'a proxy error page',
      async () => {
        await standIn.openSession(await signIn(), 'en');
        await axios.post(`${standIn.url}/dev/faults`, { path: '/api/driver-notifications', status: 502, html: true });
      },
      { reason: 'server', message: 'Something Went Wrong' },
    ],
  ])('fails with a reason on %s', async (_, arrange, failure) => {
    await arrange();
    expect(await repo.getNotifications()).toMatchObject({ kind: 'failure', ...failure });
  });
});
