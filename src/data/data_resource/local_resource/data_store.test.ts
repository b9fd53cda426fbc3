import { FakeKeyValueStore } from '@/core/platform/key_value_store/fake';
import { KeyValueStoreToken } from '@/core/platform/key_value_store/types';
import { FakeSecureStore } from '@/core/platform/secure_store/fake';
import { SecureStoreToken } from '@/core/platform/secure_store/types';
import { sl } from '@/core/utils/service_locator_di';
import { OwedTrip } from '@/data/models/owed_trip';
import { TripModel } from '@/data/models/trip_model';
import { UserModel } from '@/data/models/user_model';

import { BOX_NAME, DataStore } from './data_store';

let keyValues: FakeKeyValueStore;
let secure: FakeSecureStore;

beforeEach(() => {
  sl.reset();
  keyValues = new FakeKeyValueStore();
  secure = new FakeSecureStore();
  sl.registerSingleton(KeyValueStoreToken, keyValues);
  sl.registerSingleton(SecureStoreToken, secure);
});

async function opened(): Promise<DataStore> {
  const store = new DataStore();
  await store.init();
  return store;
}

describe('DataStore', () => {
  it('stops a read before init with the unset-box error', () => {
    expect(() => new DataStore().lang).toThrow("Field 'box' has not been initialized.");
    expect(() => new DataStore().hasToken).toThrow("Field 'box' has not been initialized.");
  });

  it('starts a fresh installation signed out, in Arabic and online', async () => {
    const store = await opened();
    expect([store.token, store.userInfo, store.hasToken, store.lang, store.isOnline]).toEqual([
      undefined,
      undefined,
      false,
      'ar',
      true,
    ]);
  });

  it('shows a write to the next read at once and keeps it across a restart', async () => {
    const store = await opened();
    const user = new UserModel({ id: 9, name: 'Rami' });
    void store.setToken('t-1');
    void store.setUserInfo(user);
    void store.setLang('en');
    void store.setIsOnline(false);
    expect([store.token, store.userInfo, store.lang, store.isOnline]).toEqual(['t-1', user, 'en', false]);

    await Promise.all([store.box.flush(), store.setToken('t-2')]);
    const restarted = await opened();
    expect([restarted.token, restarted.userInfo?.name, restarted.lang, restarted.isOnline]).toEqual([
      't-2',
      'Rami',
      'en',
      false,
    ]);
  });

  it('keeps the token out of the plain box', async () => {
    const store = await opened();
    await store.setToken('secret-token');
    expect([...keyValues.tables.get(BOX_NAME)!.keys()]).not.toContain('token');
    expect(JSON.stringify([...keyValues.tables.get(BOX_NAME)!.values()])).not.toContain('secret');
    expect(secure.items.get('token')).toBe('secret-token');
  });

  it('applies writes in the order they were made', async () => {
    const store = await opened();
    void store.setToken('a');
    void store.deleteCertificates();
    await store.setToken('b');
    expect(secure.writes).toEqual(['set token=a', 'delete token', 'set token=b']);
  });

  it('forgets token and driver on sign-out but keeps the language and the online choice', async () => {
    const store = await opened();
    void store.setToken('t');
    void store.setUserInfo(new UserModel({ id: 1 }));
    void store.setLang('en');
    void store.setIsOnline(false);
    await store.deleteCertificates();
    expect([store.hasToken, store.userInfo, store.lang, store.isOnline]).toEqual([false, undefined, 'en', false]);
    const restarted = await opened();
    expect([restarted.hasToken, restarted.userInfo, restarted.lang]).toEqual([false, undefined, 'en']);
  });

  it('reports a failed write to whoever waits and goes on with the next one', async () => {
    const store = await opened();
    keyValues.failNextWrite = new Error('disk full');
    await expect(store.setLang('en')).rejects.toThrow('disk full');
    await store.setIsOnline(false);
    expect((await opened()).isOnline).toBe(false);
  });

  it('fails a read of a stored value of the wrong kind', async () => {
    const store = await opened();
    await store.box.put('lang', 3);
    await store.box.put('userInfo', 'not a record');
    expect(() => store.lang).toThrow(TypeError);
    expect(() => store.userInfo).toThrow(TypeError);
  });

  it.each<[string, (stored: string) => string]>([
    ['cut short', (stored) => stored.slice(0, 8)],
    ['of another kind', () => 'BQMAAABhYmM='], // a text: "abc"
  ])('signs out at start-up when the stored driver record is %s, and says why', async (_damage, damage) => {
    const store = await opened();
    await Promise.all([store.setToken('t-1'), store.setUserInfo(new UserModel({ id: 1, name: 'Rami' }))]);
    await store.setLang('en');
    const table = keyValues.tables.get(BOX_NAME)!;
    table.set('userInfo', damage(table.get('userInfo')!));
    // The setup's own quiet spy: cleared, not restored, so the file stays quiet after this test.
    const lines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    lines.mockClear();

    const restarted = await opened();
    expect([restarted.hasToken, restarted.userInfo, restarted.lang]).toEqual([false, undefined, 'en']);
    expect([table.has('userInfo'), secure.items.has('token')]).toEqual([false, false]);
    expect(lines.mock.calls.flat().join('\n')).toMatch(/stored driver record is damaged \(.+\); signing out/);
  });
});

describe('damaged settings', () => {
  it.each<[string, string, (stored: string) => string]>([
    ['the language cut short', 'lang', (stored) => stored.slice(0, 4)],
    ['the language of another kind', 'lang', () => 'AwAAAAAAAAhA'], // a number: 3
    ['the online choice cut short', 'isOnline', () => ''],
  ])('fall back to their defaults at start-up (%s), keeping the sign-in', async (_damage, key, damage) => {
    const store = await opened();
    await Promise.all([store.setToken('t-1'), store.setUserInfo(new UserModel({ id: 1, name: 'Rami' }))]);
    await Promise.all([store.setLang('en'), store.setIsOnline(false)]);
    const table = keyValues.tables.get(BOX_NAME)!;
    table.set(key, damage(table.get(key)!));
    // The setup's own quiet spy: cleared, not restored, so the file stays quiet after this test.
    const lines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    lines.mockClear();

    const restarted = await opened();
    const expected = { lang: key === 'lang' ? 'ar' : 'en', isOnline: key === 'isOnline' };
    expect({ lang: restarted.lang, isOnline: restarted.isOnline }).toEqual(expected);
    expect([restarted.hasToken, restarted.userInfo?.name, table.has(key)]).toEqual([true, 'Rami', false]);
    expect(lines.mock.calls.flat().join('\n')).toContain(`The stored setting "${key}" is damaged`);
  });
});

describe('the owed trip (an ended trip whose fare or rating is still owed)', () => {
  const owed = () =>
    new OwedTrip({
      driverId: 7,
      trip: new TripModel({ id: 15, status: 'completed', pickupLat: '33.5', pickupLng: '36.3' }),
      distanceKm: '4.2',
      fare: '9150',
      receivedCash: true,
    });

  it('survives a restart as it was kept, and goes when deleted', async () => {
    const store = await opened();
    await store.setOwedTrip(owed());
    const restarted = await opened();
    expect(restarted.owedTrip?.toJson()).toEqual(owed().toJson());
    await restarted.deleteOwedTrip();
    expect((await opened()).owedTrip).toBeUndefined();
  });

  it.each<[string, string]>([
    ['not JSON', '{"driver_id": 7, "trip": '],
    ['a member of the wrong kind', '{"driver_id": "seven"}'],
    ['a trip that is not a trip', '{"driver_id": 7, "trip": 15}'],
  ])('%s: dropped and logged, and the app goes on', async (_, text) => {
    const store = await opened();
    await store.box.put('owedTrip', text);
    const lines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    lines.mockClear();

    expect(store.owedTrip).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(keyValues.tables.get(BOX_NAME)!.has('owedTrip')).toBe(false);
    expect(lines.mock.calls.flat().join('\n')).toContain('The stored owed trip is damaged');
  });
});

describe('the explanations shown once', () => {
  it('are unshown on a fresh install, stay shown across sign-out and restart, and leave the other records alone', async () => {
    const store = await opened();
    await Promise.all([store.setToken('t'), store.setUserInfo(new UserModel({ id: 4, name: 'Rami' }))]);
    expect([store.notificationPermissionExplained, store.batteryOptimisationExplained]).toEqual([false, false]);

    await store.setNotificationPermissionExplained();
    expect([store.notificationPermissionExplained, store.batteryOptimisationExplained]).toEqual([true, false]);
    await store.setBatteryOptimisationExplained();
    await store.deleteCertificates();

    const restarted = await opened();
    expect([restarted.notificationPermissionExplained, restarted.batteryOptimisationExplained]).toEqual([true, true]);
    expect([restarted.hasToken, restarted.lang, restarted.isOnline]).toEqual([false, 'ar', true]);
  });
});

describe('DataStore.reloadToken', () => {
  it('sees a token written by another context after this one opened the store', async () => {
    const background = await opened();
    const foreground = await opened();
    await foreground.setToken('new-driver');
    expect(background.token).toBeUndefined();
    expect(await background.reloadToken()).toBe('new-driver');
    await foreground.deleteCertificates();
    expect(await background.reloadToken()).toBeUndefined();
    expect(background.hasToken).toBe(false);
  });
});
