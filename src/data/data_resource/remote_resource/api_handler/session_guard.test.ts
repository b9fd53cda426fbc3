/** @jest-environment node */
// The session guard behind the real HTTP frame and the real repositories, against a loopback server that refuses
// the session.
import { FakeClock } from '@/core/platform/clock/fake';
import { ClockToken } from '@/core/platform/clock/types';
import { Env } from '@/core/utils/env';
import { sl } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { AuthRepoImp } from '@/data/data_resource/remote_resource/repository/auth_repo';
import { HomeRepoImp } from '@/data/data_resource/remote_resource/repository/home_repo';
import { NotificationRepoImp } from '@/data/data_resource/remote_resource/repository/notification_repo';
import { PasswordRepoImp } from '@/data/data_resource/remote_resource/repository/password_repo';
import { ProfileRepoImp } from '@/data/data_resource/remote_resource/repository/profile_repo';
import { TripsHistoryRepoImp } from '@/data/data_resource/remote_resource/repository/trips_history_repo';
import { WalletRepoImp } from '@/data/data_resource/remote_resource/repository/wallet_repo';
import { LoginParams } from '@/domain/models/auth_params';
import { RateUserParams } from '@/domain/models/rate_user_params';
import { UpdateProfileParams } from '@/domain/models/update_profile_params';
import { openDataStore } from '@/test_support/store_fixture';
import { type ReceivedRequest, type Reply, TestServer } from '@/test_support/test_server';

import { type ApiResult } from './api_result';
import { BaseApiClient } from './base_api_client';
import { SessionGuard } from './session_guard';

const UNAUTHENTICATED: Reply = { status: 401, json: { message: 'Unauthenticated.' } };

let server: TestServer;
let guard: SessionGuard;
let endings: number;

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(() => server.close());

beforeEach(async () => {
  await openDataStore({ token: 'tok-live' });
  // The summary asks for "today" by the clock.
  sl.registerSingleton(ClockToken, new FakeClock());
  Env.load({ BASE_URL: server.baseUrl });
  guard = new SessionGuard(() => DataStore.instance.token);
  new BaseApiClient(guard);
  endings = 0;
  guard.onSessionEnded(() => endings++);
  server.answer(UNAUTHENTICATED);
});

describe('every caller of the HTTP frame ends the session on a 401', () => {
  it.each<[string, 'GET' | 'POST', () => Promise<ApiResult<unknown>>]>([
    ['the pending trips', 'GET', () => new HomeRepoImp().getPendingTrips()],
    ['a trip stage step', 'POST', () => new HomeRepoImp().updateTripStatus('driver_arrived', 15)],
    ['the online switch', 'POST', () => new HomeRepoImp().updateDriverStatus(true)],
    ['the fare', 'POST', () => new HomeRepoImp().calculateTripPrice('3.2', '15')],
    ['the rating', 'POST', () => new HomeRepoImp().rateUser(new RateUserParams())],
    ["the day's summary", 'GET', () => new HomeRepoImp().getTodaySummary()],
    ['the wallet', 'GET', () => new WalletRepoImp().getWallet()],
    ['the notices', 'GET', () => new NotificationRepoImp().getNotifications()],
    ['the trip history', 'GET', () => new TripsHistoryRepoImp().getTripsHistory()],
    ['the profile', 'GET', () => new ProfileRepoImp().getProfile()],
    ['the profile update', 'POST', () => new ProfileRepoImp().updateProfile(new UpdateProfileParams())],
    ['the sign-out', 'POST', () => new ProfileRepoImp().logout()],
    [
      'the password change',
      'POST',
      () => new PasswordRepoImp().changePassword({ oldPassword: 'a', password: 'b', passwordConfirmation: 'b' }),
    ],
  ])('%s (%s)', async (_, method, call) => {
    const result = await call();
    expect(result).toMatchObject({ kind: 'failure', reason: 'unauthorised' });
    expect(server.requests.at(-1)?.method).toBe(method);
    expect(endings).toBe(1);
  });
});

describe('once per session', () => {
  it('ends it once when several requests are refused together', async () => {
    const home = new HomeRepoImp();
    await Promise.all([home.getPendingTrips(), home.getTodaySummary(), home.updateDriverStatus(false)]);
    await new WalletRepoImp().getWallet();
    expect(endings).toBe(1);
  });

  it('ends the next session too, after a new sign-in', async () => {
    await new WalletRepoImp().getWallet();
    await DataStore.instance.setToken('tok-next');
    await new WalletRepoImp().getWallet();
    expect(endings).toBe(2);
  });
});

describe('refusals that say nothing of the present session', () => {
  it('a wrong password at sign-in, sent without a token', async () => {
    await DataStore.instance.deleteCertificates();
    const params = Object.assign(new LoginParams(), { phone: '944000111', password: 'wrong' });
    expect(await new AuthRepoImp().login(params)).toMatchObject({ kind: 'failure', reason: 'unauthorised' });
    expect(endings).toBe(0);
  });

  it('a request sent under a token that was replaced while it was on its way', async () => {
    let arrived!: () => void;
    const onItsWay = new Promise<void>((resolve) => (arrived = resolve));
    let refuse!: (reply: Reply) => void;
    server.answer((_: ReceivedRequest) => {
      arrived();
      return new Promise<Reply>((resolve) => (refuse = resolve));
    });
    const stale = new WalletRepoImp().getWallet();
    await onItsWay;
    await DataStore.instance.setToken('tok-new');
    refuse(UNAUTHENTICATED);
    expect(await stale).toMatchObject({ reason: 'unauthorised' });
    expect(endings).toBe(0);
  });

  it.each<[string, Reply]>([
    ['a 403', { status: 403, json: { message: 'Forbidden' } }],
    ['a 422', { status: 422, json: { message: 'Wallet below minimum' } }],
    ['a 500', { status: 500, json: {} }],
  ])('%s', async (_, reply) => {
    server.answer(reply);
    await new HomeRepoImp().updateDriverStatus(true);
    expect(endings).toBe(0);
  });
});
