/** @jest-environment node */
// Every request the app's repositories and the position reporter send, caught on a loopback server and held
// against docs/server_api.yaml; the server answers with the contract's own kinds, which the app must read.
import { readFileSync, readdirSync } from 'fs';
import { join } from 'path';

import { FakeClock } from '@/core/platform/clock/fake';
import { ClockToken } from '@/core/platform/clock/types';
import { aFix, FakeLocationService } from '@/core/platform/location/fake';
import { LocationServiceToken } from '@/core/platform/location/types';
import { Env } from '@/core/utils/env';
import { type JsonObject } from '@/core/utils/json_readers';
import { sl } from '@/core/utils/service_locator_di';
import { ForgetPasswordParams, LoginParams } from '@/domain/models/auth_params';
import { RateUserParams } from '@/domain/models/rate_user_params';
import { UpdateProfileParams } from '@/domain/models/update_profile_params';
import { resetReporterContext, sendLocationOnce } from '@/location_handler';
import { openDataStore } from '@/test_support/store_fixture';
import { type ReceivedRequest, TestServer } from '@/test_support/test_server';
import { ServerApi } from '@devserver/src/contract/server_api';

import { BaseApiClient } from './api_handler/base_api_client';
import { AuthRepoImp } from './repository/auth_repo';
import { HomeRepoImp } from './repository/home_repo';
import { NotificationRepoImp } from './repository/notification_repo';
import { PasswordRepoImp } from './repository/password_repo';
import { ProfileRepoImp } from './repository/profile_repo';
import { TripsHistoryRepoImp } from './repository/trips_history_repo';
import { WalletRepoImp } from './repository/wallet_repo';

const api = ServerApi.load();

const driver = { id: 7, name: 'Captain Sami', phone: '944000111', avatar: null };
const signedIn = { message: 'ok', data: { driver, token: 'tok-1', token_type: 'Bearer', expires_in: 3600 } };
const trip = {
  id: 3,
  user_id: 2,
  user: { id: 2, name: 'Rider', phone: '933', image: null, gender: 'female' },
  pickup_lat: '33.5138',
  pickup_lng: '36.2765',
  status: 'accepted',
  fare_final: 6500,
};

/** A well-formed answer per endpoint, in the kinds the contract gives. */
const ANSWERS: Record<string, JsonObject> = {
  '/api/driver-login': signedIn,
  '/api/reset-password': signedIn,
  '/api/driver/update-profile': signedIn,
  '/api/forget-password': { message: 'The code has been sent.' },
  '/api/driver/logout': { message: 'Signed out' },
  '/api/ratings/rate-user': { message: 'Thanks' },
  '/api/driver/change-password': { message: 'Changed' },
  '/api/driver/trips/pending': {
    data: { driver_id: 7, status: 'online', pending_trips: [{ ...trip, status: 'pending' }], is_cancelled: false },
  },
  '/api/driver/trips/update-status': { message: 'ok', data: trip },
  '/api/trips/calculate-distance-price': { message: 'ok', data: { total_fare: '6592.50' } },
  '/api/driver/today-summary': { data: { trips_count: 2, distance_km: 7.5, total_fare: 9000, total_after_commission: 8100 } },
  '/api/driver/wallet': {
    data: {
      balance: 50000,
      minimum_balance: null,
      can_receive_trips: true,
      transactions: [{ type: 'commission', amount: -650, trip_id: 3, note: null, created_at: '2024-05-01T10:00:00Z' }],
    },
  },
  '/api/driver-notifications': { data: [{ id: '1', title: 'Welcome', body: 'Drive safely', created_at: '2024-05-01' }] },
  '/api/driver/trips/history': {
    data: { data: [{ ...trip, status: 'completed', fare_final: '6500', distance_km: 4.2, created_at_iso: '2024-05-01' }] },
  },
  '/api/driver-profile': { data: { driver: { ...driver, rating: 5, date_of_birth: '1990-05-14' } } },
  '/api/driver/location/update': { message: 'ok', data: { location: { lat: 33.5, lng: 36.2 } } },
};

let server: TestServer;
const params = <T extends object>(record: T, values: Partial<T>): T => Object.assign(record, values);
const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

beforeEach(async () => {
  await openDataStore({ token: 'tok-1' });
  sl.registerSingleton(ClockToken, new FakeClock());
  Env.load({ BASE_URL: server.baseUrl });
  new BaseApiClient();
  server.answer((request) => ({ json: ANSWERS[request.path] ?? { message: 'unknown path' } }));
  server.requests.length = 0;
});

type Call = () => Promise<unknown>;

const auth = new AuthRepoImp();
const home = new HomeRepoImp();
const profile = new ProfileRepoImp();

const CALLS: [string, Call][] = [
  ['sign-in', () => auth.login(params(new LoginParams(), { phone: '944000111', password: 'captain123' }))],
  ['sign-in with nothing typed', () => auth.login(new LoginParams())],
  ['forgotten password', () => auth.forgetPassword(params(new ForgetPasswordParams(), { phone: '944000111' }))],
  [
    'password reset',
    () => auth.resetPassword(params(new ForgetPasswordParams(), { phone: '944', password: 'fresh-1', otp: '123456' })),
  ],
  [
    'password change',
    () => new PasswordRepoImp().changePassword({ oldPassword: 'a', password: 'bbbbbb', passwordConfirmation: 'bbbbbb' }),
  ],
  ['home', () => home.getPendingTrips()],
  ['accepting an offer', () => home.updateTripStatus('accepted', 3)],
  ['a stage', () => home.updateTripStatus('in_progress', 3)],
  ['cancelling', () => home.updateTripStatus('cancelled', 3, { cancelNote: 'The rider did not come' })],
  ['going online', () => home.updateDriverStatus(true)],
  ['going offline', () => home.updateDriverStatus(false)],
  ['the fare', () => home.calculateTripPrice('4.25', '3')],
  ['rating the rider', () => home.rateUser(new RateUserParams({ userId: '2', rating: '4', comment: 'Polite' }))],
  ['rating without a comment', () => home.rateUser(new RateUserParams({ userId: '2', rating: '5' }))],
  ['the day summary', () => home.getTodaySummary()],
  ['the wallet', () => new WalletRepoImp().getWallet()],
  ['the notices', () => new NotificationRepoImp().getNotifications()],
  ['the history', () => new TripsHistoryRepoImp().getTripsHistory()],
  ['the profile', () => profile.getProfile()],
  [
    'the profile form with a picture',
    () =>
      profile.updateProfile(
        params(new UpdateProfileParams(), {
          name: 'Samer',
          email: 'samer@example.com',
          gender: 'Male',
          dateOfBirth: '1990-05-14',
          avatar: { path: 'blob:http://localhost/1', fileName: 'me.png', contentType: 'image/png', blob: picture },
        }),
      ),
  ],
  ['the profile form, nothing filled in', () => profile.updateProfile(new UpdateProfileParams())],
  ['sign-out', () => profile.logout()],
];

const called = new Set<string>();

function checked(request: ReceivedRequest): string[] {
  called.add(`${request.method} ${request.path}`);
  const answer = ANSWERS[request.path];
  return [
    ...api.checkRequest(request),
    // The fixture itself must be what the contract allows, or the test would prove nothing about the app.
    ...api.checkAnswer(request.method, request.path, {
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(answer),
    }),
  ];
}

describe('the app sends what the contract says and reads what it allows', () => {
  it.each(CALLS)('%s', async (_, call) => {
    const result = await call();
    expect(server.requests).toHaveLength(1);
    expect(checked(server.lastRequest)).toEqual([]);
    expect(result).toMatchObject({ kind: 'success' });
  });

  it('the position reporter, moving and standing', async () => {
    const location = new FakeLocationService();
    sl.registerSingleton(LocationServiceToken, location);
    resetReporterContext();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    location.nextFix(aFix(33.5138, 36.2765, { speed: 8, heading: 92.25 }));
    await sendLocationOnce();
    (sl.get(ClockToken) as FakeClock).advance(60_000);
    location.nextFix(aFix(33.52, 36.28));
    await sendLocationOnce();
    expect(server.requests.map((r) => new URLSearchParams(r.body).has('heading'))).toEqual([true, false]);
    for (const request of server.requests) expect(checked(request)).toEqual([]);
    resetReporterContext();
  });

  it('every call of the contract was made above', () => {
    const all = api.operations.map((op) => `${op.method} ${op.path}`);
    expect(all.filter((name) => !called.has(name))).toEqual([]);
  });
});

/** Every "api/…" address written in the app's code, so a new endpoint cannot slip past the contract. */
function addressesInCode(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...addressesInCode(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !path.includes('test_support')) {
      for (const match of readFileSync(path, 'utf8').matchAll(/['`}]api\/([\w/-]+)/g)) found.push(`/api/${match[1]}`);
    }
  }
  return found;
}

it('every address the app has in its code is in the contract', () => {
  const addresses = [...new Set(addressesInCode(join(__dirname, '../../..')))];
  expect(addresses.length).toBeGreaterThan(10);
  expect(addresses.filter((path) => !api.operations.some((op) => op.path === path))).toEqual([]);
});
