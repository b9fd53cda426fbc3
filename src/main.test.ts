import { HomeBloc } from '@/bloc/home/home_bloc';
import { LanguageBloc } from '@/bloc/language/language_bloc';
import { FakeBackgroundServiceHost } from '@/core/platform/background_service/fake';
import { BackgroundServiceHostToken } from '@/core/platform/background_service/types';
import { FakeClock } from '@/core/platform/clock/fake';
import { ClockToken } from '@/core/platform/clock/types';
import { FakeFilePaths } from '@/core/platform/file_path/fake';
import { FilePathsToken } from '@/core/platform/file_path/types';
import { FakeIncomingCall } from '@/core/platform/incoming_call/fake';
import { IncomingCallToken } from '@/core/platform/incoming_call/types';
import { FakeKeyValueStore } from '@/core/platform/key_value_store/fake';
import { KeyValueStoreToken } from '@/core/platform/key_value_store/types';
import { FakeLocalNotifications } from '@/core/platform/local_notifications/fake';
import { LocalNotificationsToken } from '@/core/platform/local_notifications/types';
import { FakeLocationService } from '@/core/platform/location/fake';
import { LocationServiceToken } from '@/core/platform/location/types';
import { FakePushMessaging } from '@/core/platform/push_messaging/fake';
import { PushMessagingToken } from '@/core/platform/push_messaging/types';
import { FakeRealtimeChannel } from '@/core/platform/realtime_channel/fake';
import { RealtimeChannelToken } from '@/core/platform/realtime_channel/types';
import { FakeScreenOrientation } from '@/core/platform/screen_orientation/fake';
import { ScreenOrientationToken } from '@/core/platform/screen_orientation/types';
import { FakeSecureStore } from '@/core/platform/secure_store/fake';
import { SecureStoreToken } from '@/core/platform/secure_store/types';
import { DevicePushToken } from '@/core/notifications/device_push_token';
import { InsecureServerAddressError } from '@/core/utils/server_address_check';
import { sl } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';

import { _ensureLocationPermission, type EngineLoadFailure, main } from './main';
import { nextTurn } from '@/test_support/waits';

type Fakes = ReturnType<typeof registerFakes>;

function registerFakes() {
  sl.reset();
  const fakes = {
    clock: new FakeClock(),
    location: new FakeLocationService(),
    secure: new FakeSecureStore(),
    background: new FakeBackgroundServiceHost(),
    push: new FakePushMessaging(),
    realtime: new FakeRealtimeChannel(),
    calls: new FakeIncomingCall(),
    orientation: new FakeScreenOrientation(),
  };
  sl.registerSingleton(ClockToken, fakes.clock);
  sl.registerSingleton(LocationServiceToken, fakes.location);
  sl.registerSingleton(KeyValueStoreToken, new FakeKeyValueStore());
  sl.registerSingleton(SecureStoreToken, fakes.secure);
  sl.registerSingleton(BackgroundServiceHostToken, fakes.background);
  sl.registerSingleton(LocalNotificationsToken, new FakeLocalNotifications());
  sl.registerSingleton(PushMessagingToken, fakes.push);
  sl.registerSingleton(RealtimeChannelToken, fakes.realtime);
  sl.registerSingleton(IncomingCallToken, fakes.calls);
  sl.registerSingleton(ScreenOrientationToken, fakes.orientation);
  sl.registerSingleton(FilePathsToken, new FakeFilePaths());
  return fakes;
}

/** Advances the fake clock in steps until `done` settles, recording at which times the location was asked. */
async function runWithClock(fakes: Fakes, done: Promise<unknown>, stepMs = 500, maxMs = 60_000) {
  let finished = false;
  void done.then(() => (finished = true));
  for (let t = 0; t < maxMs && !finished; t += stepMs) {
    await nextTurn();
    fakes.clock.advance(stepMs);
  }
  await nextTurn();
  return finished;
}

/** Lets `ms` of fake time pass in small steps. */
async function advanceFor(fakes: Fakes, ms: number, stepMs = 500) {
  for (let t = 0; t < ms; t += stepMs) {
    await nextTurn();
    fakes.clock.advance(stepMs);
  }
  await nextTurn();
}

describe('_ensureLocationPermission', () => {
  it('asks again 2 s after a refused request and goes on at the first check that finds it granted', async () => {
    const fakes = registerFakes();
    fakes.location.permission = 'denied';
    const checks: number[] = [];
    const check = fakes.location.checkPermission.bind(fakes.location);
    fakes.location.checkPermission = async () => {
      checks.push(fakes.clock.monotonicMs());
      return check();
    };
    fakes.location.requestAnswers = ['denied', 'whileInUse'];
    expect(await runWithClock(fakes, _ensureLocationPermission())).toBe(true);
    expect(checks).toEqual([0, 2000, 4000]);
    expect(fakes.location.calls.filter((c) => c === 'requestPermission')).toHaveLength(2);
  });

  it('opens the location settings every 3 s while positioning is off', async () => {
    const fakes = registerFakes();
    fakes.location.enabled = false;
    const done = _ensureLocationPermission();
    await advanceFor(fakes, 8_500);
    expect(fakes.location.calls.filter((c) => c === 'openLocationSettings')).toHaveLength(3);
    fakes.location.enabled = true;
    expect(await runWithClock(fakes, done)).toBe(true);
  });

  it.each([
    ['positioning off', { enabled: false }, 'servicesOff'],
    ['a refusal', { permission: 'denied' as const }, 'permissionDenied'],
    ['a refusal for ever', { permission: 'deniedForever' as const }, 'permissionDeniedForever'],
  ])('tells why it waits (%s), then that it no longer waits', async (_, state, wait) => {
    const fakes = registerFakes();
    Object.assign(fakes.location, state);
    fakes.location.requestAnswers = ['denied'];
    const heard: (string | undefined)[] = [];
    const done = _ensureLocationPermission((reason) => heard.push(reason));
    await advanceFor(fakes, 3_000);
    expect(heard[0]).toBe(wait);
    Object.assign(fakes.location, { enabled: true, permission: 'whileInUse' });
    fakes.location.requestAnswers = ['whileInUse'];
    expect(await runWithClock(fakes, done)).toBe(true);
    expect(heard[heard.length - 1]).toBeUndefined();
  });

  it('says nothing when positioning and the permission are there from the start', async () => {
    const fakes = registerFakes();
    const heard: unknown[] = [];
    expect(
      await runWithClock(
        fakes,
        _ensureLocationPermission((reason) => heard.push(reason)),
      ),
    ).toBe(true);
    expect(heard).toEqual([]);
  });

  it('sends a driver who refused for ever to the app settings until he allows it', async () => {
    const fakes = registerFakes();
    fakes.location.permission = 'deniedForever';
    const done = _ensureLocationPermission();
    await advanceFor(fakes, 3_000);
    expect(fakes.location.calls).toContain('openAppSettings');
    fakes.location.permission = 'always';
    expect(await runWithClock(fakes, done)).toBe(true);
  });
});

describe('main', () => {
  const configuration = { BASE_URL: 'http://127.0.0.1:9/', PUSHER_KEY: 'a1b2c3d4e5f60718293a' };

  it.each([
    ['starts the reporter when a token is stored, whatever its value', 'x', true],
    ['does not start it without one', undefined, false],
  ])('%s', async (_, token, started) => {
    const fakes = registerFakes();
    if (token !== undefined) fakes.secure.items.set('token', token);
    const { interfaceReady } = await main({ configuration });
    await interfaceReady;
    expect(fakes.background.calls.includes('startService')).toBe(started);
    expect(fakes.realtime.connected).toBe(true);
    expect(fakes.orientation.locks).toBe(1);
    expect(sl.isRegistered(HomeBloc)).toBe(true);
    expect(DataStore.instance.hasToken).toBe(token !== undefined);
  });

  describe('the start screen', () => {
    /** Starts the sequence with a start screen that reports itself drawn when the test says so. */
    function startWithStartScreen(fakes: Fakes) {
      const told: string[] = [];
      let drawn: () => void = () => undefined;
      const starting = main({
        configuration,
        onStartScreenMayShow: () => {
          told.push(`may show (language: ${sl.isRegistered(LanguageBloc)}, engine: ${sl.isRegistered(HomeBloc)})`);
          return new Promise<void>((resolve) => (drawn = resolve));
        },
      });
      return { told, starting, drawn: () => drawn(), connected: () => fakes.realtime.connected };
    }

    it('may show before the engine; a signed-out start loads the engine once it is drawn', async () => {
      const fakes = registerFakes();
      const start = startWithStartScreen(fakes);
      await advanceFor(fakes, 1_000, 100);
      expect(start.told).toEqual(['may show (language: true, engine: false)']);
      expect(start.connected()).toBe(false);

      start.drawn();
      await runWithClock(fakes, start.starting, 100);
      expect(start.connected()).toBe(true);
      expect((await start.starting).engineBlocs).toContain(HomeBloc);
    });

    it('a signed-in start loads the engine at once, without waiting for the drawing', async () => {
      const fakes = registerFakes();
      fakes.secure.items.set('token', 'x');
      const start = startWithStartScreen(fakes);
      await runWithClock(fakes, start.starting, 10, 500);
      expect(start.connected()).toBe(true);
      expect(fakes.background.calls).toContain('startService');
    });

    it('a start screen that never reports itself drawn holds the engine back 2 s at most', async () => {
      const fakes = registerFakes();
      const start = startWithStartScreen(fakes);
      await advanceFor(fakes, 1_900, 100);
      expect(start.connected()).toBe(false);
      expect(await runWithClock(fakes, start.starting, 100, 500)).toBe(true);
      expect(start.connected()).toBe(true);
    });
  });

  it('goes on when push messaging cannot start, and when the portrait lock is refused', async () => {
    const fakes = registerFakes();
    fakes.push.initializeError = new Error('no google services');
    fakes.orientation.failure = new Error('not supported');
    const { interfaceReady } = await main({ configuration });
    await expect(interfaceReady).resolves.toBeUndefined();
    expect(fakes.realtime.connected).toBe(true);
  });

  it('asks for the push token without waiting for it, and holds it for sign-in once it comes', async () => {
    const fakes = registerFakes();
    let answer: (token: string) => void = () => undefined;
    fakes.push.getToken = () => new Promise<string>((resolve) => (answer = resolve));
    const { interfaceReady } = await main({ configuration });
    await interfaceReady;
    expect(fakes.realtime.connected).toBe(true);
    expect(sl.get(DevicePushToken).take()).toBeUndefined();

    answer('device-1');
    await nextTurn();
    expect(sl.get(DevicePushToken).take()).toEqual({ token: 'device-1' });
  });

  it.each([
    ['a release phone build refuses', { development: false, platform: 'android' }, true],
    ['a development phone build takes', { development: true, platform: 'android' }, false],
    [
      "the stand-in's web build on its own machine takes",
      { development: false, platform: 'web', pageUrl: 'http://127.0.0.1:8080/' },
      false,
    ],
  ])('%s an http BASE_URL on loopback', async (_, build, refused) => {
    const fakes = registerFakes();
    const starting = main({ configuration, build });
    if (refused) {
      await expect(starting).rejects.toBeInstanceOf(InsecureServerAddressError);
      // Refused before the store opened or anything was asked of the server, the channel or push.
      expect(fakes.realtime.connected).toBe(false);
      expect(fakes.push.calls).toEqual([]);
    } else {
      await expect(starting).resolves.toBeDefined();
    }
  });

  describe("the engine's code fetched on demand", () => {
    const blip = () => Promise.reject(new Error('Loading module http://127.0.0.1:8080/signed_in_engine.js failed.'));

    it('is fetched again once the driver asks, after a failed fetch, and start-up goes on', async () => {
      const fakes = registerFakes();
      let fetches = 0;
      const failures: EngineLoadFailure[] = [];
      let retry: () => void = () => undefined;
      const starting = main({
        configuration,
        loadEngineCode: () => (++fetches <= 2 ? blip() : import('@/signed_in_engine')),
        onEngineLoadFailed: (failure) => {
          failures.push(failure);
          return new Promise<void>((resolve) => (retry = resolve));
        },
      });
      for (let attempt = 1; attempt <= 2; attempt++) {
        await advanceFor(fakes, 1_000, 100);
        // Waits for the driver: no second fetch of its own.
        expect(fetches).toBe(attempt);
        expect(failures.map(({ language }) => language)).toEqual(Array(attempt).fill('ar'));
        expect(fakes.realtime.connected).toBe(false);
        retry();
      }
      const { engineBlocs } = await starting;
      expect(fetches).toBe(3);
      expect(engineBlocs).toContain(HomeBloc);
      expect(fakes.realtime.connected).toBe(true);
    });

    it('ends start-up when nobody can offer another try', async () => {
      registerFakes();
      await expect(main({ configuration, loadEngineCode: blip })).rejects.toThrow('signed_in_engine.js failed');
    });
  });

  it('stops with a clear error when the configuration has no BASE_URL', async () => {
    registerFakes();
    await expect(main({ configuration: { PUSHER_KEY: 'a1b2c3d4e5f60718293a' } })).rejects.toThrow('BASE_URL');
  });
});
