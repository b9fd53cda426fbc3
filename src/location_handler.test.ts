/** @jest-environment node */
import { FakeBackgroundServiceHost } from '@/core/platform/background_service/fake';
import { BackgroundServiceHostToken } from '@/core/platform/background_service/types';
import { FakeClock } from '@/core/platform/clock/fake';
import { ClockToken } from '@/core/platform/clock/types';
import { aFix, FakeLocationService } from '@/core/platform/location/fake';
import { type LocationPermission, LocationServiceToken, type PositionFix } from '@/core/platform/location/types';
import { type FakeSecureStore } from '@/core/platform/secure_store/fake';
import { SecureStoreToken } from '@/core/platform/secure_store/types';
import { Env } from '@/core/utils/env';
import { haversineMeters } from '@/core/utils/geo';
import { sl } from '@/core/utils/service_locator_di';
import { openDataStore } from '@/test_support/store_fixture';
import { headerValue, type ReceivedRequest, type Reply, TestServer } from '@/test_support/test_server';

import {
  LocationServiceHelper,
  onIosBackground,
  onStart,
  reporterContext,
  resetReporterContext,
  sendLocationOnce,
} from './location_handler';
import { eventually, quietFor } from '@/test_support/waits';

// Added by the HTTP stack, not by the reporter.
const TRANSPORT_HEADERS = ['host', 'user-agent', 'accept-encoding', 'content-length', 'connection'];

const LNG = 36.29;

function stepUlps(x: number, n: number): number {
  const bits = new BigInt64Array(new Float64Array([x]).buffer);
  bits[0] += BigInt(n);
  return new Float64Array(bits.buffer)[0];
}

/** A latitude whose haversine distance from (0, LNG) is exactly `metres`, so the bounds are tested as such. */
function northBy(metres: number): number {
  const guess = ((metres / 6378137) * 180) / Math.PI;
  for (let n = 0; n <= 64; n++) {
    for (const lat of [stepUlps(guess, n), stepUlps(guess, -n)]) {
      if (haversineMeters({ latitude: 0, longitude: LNG }, { latitude: lat, longitude: LNG }) === metres) return lat;
    }
  }
  throw new Error(`no latitude lies exactly ${metres} m north`);
}

/** Answers like the server: the stored position echoed inside "data"."location". */
function echoLocation(request: ReceivedRequest): Reply {
  const form = new URLSearchParams(request.body);
  return { json: { data: { location: { lat: Number(form.get('lat')), lng: Number(form.get('lng')) } } } };
}

/** Waits until `count` updates have arrived and the step that sent the last one has finished. */
const updatesDone = (count: number, what: string) =>
  eventually(what, () => server.requests.length === count && !reporterContext().isSending, 3_000, 5);

/** Long enough for every runnable step to finish, including loopback round trips that were due. */
const STEPS_DONE_MS = 50;

let server: TestServer;
let location: FakeLocationService;
let clock: FakeClock;
let host: FakeBackgroundServiceHost;
let secure: FakeSecureStore;
let logSpy: jest.SpyInstance;

/** The reporter's own lines (the store logs too). */
const lines = () =>
  logSpy.mock.calls
    .map(([message]) => String(message))
    .filter((line) => line.startsWith('[LocationServiceHelper]') || line.startsWith('Moved only'));

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await openDataStore({ token: 'tok-1' });
  secure = sl.get(SecureStoreToken) as FakeSecureStore;
  location = new FakeLocationService();
  clock = new FakeClock();
  host = new FakeBackgroundServiceHost();
  sl.registerSingleton(LocationServiceToken, location);
  sl.registerSingleton(ClockToken, clock);
  sl.registerSingleton(BackgroundServiceHostToken, host);
  Env.load({ BASE_URL: server.baseUrl });
  server.requests.length = 0;
  server.answer(echoLocation);
  resetReporterContext();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  logSpy.mockClear();
});

afterEach(() => {
  // Ends any sampling loop a test left running.
  resetReporterContext();
});

/** One step with `fix` as the device's answer. */
async function step(fix: PositionFix): Promise<void> {
  location.nextFix(fix);
  await sendLocationOnce();
}

describe('throttle: which fixes become updates', () => {
  // No accuracy: the bare 1 m / 12 m / 10 s rule. With one, a short move inside it is the receiver's scatter.
  it.each`
    move   | waitMs       | accuracy     | sent     | shownAs
    ${0.5} | ${30_000}    | ${undefined} | ${false} | ${'0.5'}
    ${0}   | ${3_600_000} | ${undefined} | ${false} | ${'0.0'}
    ${5}   | ${4_000}     | ${undefined} | ${false} | ${'5.0'}
    ${5}   | ${11_000}    | ${undefined} | ${true}  | ${''}
    ${12}  | ${1_000}     | ${undefined} | ${true}  | ${''}
    ${1}   | ${10_000}    | ${undefined} | ${true}  | ${''}
    ${1}   | ${9_999}     | ${undefined} | ${false} | ${'1.0'}
    ${4}   | ${3_600_000} | ${6}         | ${false} | ${'4.0'}
    ${6}   | ${11_000}    | ${6}         | ${true}  | ${''}
    ${12}  | ${1_000}     | ${30}        | ${true}  | ${''}
  `(
    'first fix sent; then $move m (accuracy $accuracy m) after $waitMs ms → sent: $sent',
    async ({ move, waitMs, accuracy, sent, shownAs }) => {
      await step(aFix(0, LNG));
      expect(server.requests).toHaveLength(1);

      clock.advance(waitMs);
      await step(aFix(move === 0 ? 0 : northBy(move), LNG, { accuracy }));

      expect(server.requests).toHaveLength(sent ? 2 : 1);
      const skip = lines().filter((line) => line.startsWith('Moved only'));
      expect(skip).toEqual(sent ? [] : [`Moved only ${shownAs} m. Not sending yet.`]);
    },
  );

  it('prints the skipped distance in full precision', async () => {
    await step(aFix(33.5138, 36.2765));
    const next = aFix(33.51383, 36.2765);
    await step(next);
    const d = haversineMeters({ latitude: 33.5138, longitude: 36.2765 }, next);
    expect(lines()).toContain(`Moved only ${String(d)} m. Not sending yet.`);
    expect(String(d).length).toBeGreaterThan(10);
  });

  it.each`
    jump                    | waitMs    | sent
    ${'back by an hour'}    | ${11_000} | ${true}
    ${'forward by an hour'} | ${4_000}  | ${false}
  `(
    'measures the 10 s on the monotonic clock: wall clock $jump, 5 m after $waitMs ms → sent: $sent',
    async ({ jump, waitMs, sent }) => {
      await step(aFix(0, LNG));
      const hour = jump === 'back by an hour' ? -3_600_000 : 3_600_000;
      clock.setWallClock(new Date(clock.now().getTime() + hour));
      clock.advance(waitMs);
      await step(aFix(northBy(5), LNG));
      expect(server.requests).toHaveLength(sent ? 2 : 1);
    },
  );

  it('an error answer still moves the throttle, and prints the failure line', async () => {
    server.answer({ status: 500, text: '<html><body>Internal Server Error</body></html>' });
    await step(aFix(0, LNG));
    expect(server.requests).toHaveLength(1);
    expect(reporterContext().lastSentPoint).toEqual({ latitude: 0, longitude: LNG });
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^\[LocationServiceHelper\] Failed to send location: .*JSON/);

    clock.advance(4_000);
    await step(aFix(northBy(5), LNG));
    expect(server.requests).toHaveLength(1);
  });

  it('a failure before any answer does not move the throttle', async () => {
    const closed = await TestServer.start();
    const deadUrl = closed.baseUrl;
    await closed.close();
    Env.load({ BASE_URL: deadUrl });
    await step(aFix(0, LNG));
    expect(reporterContext().lastSentPoint).toBeUndefined();
    expect(lines()).toEqual([
      expect.stringMatching(/^\[LocationServiceHelper\] Failed to send location: .*ECONNREFUSED/),
    ]);

    Env.load({ BASE_URL: server.baseUrl });
    await step(aFix(northBy(0.5), LNG));
    expect(server.requests).toHaveLength(1);
  });

  it.each`
    answer                                    | why
    ${{ json: { data: {} } }}                 | ${'no location'}
    ${{ json: { data: { location: null } } }} | ${'location null'}
    ${{ json: ['x'] }}                        | ${'a list'}
  `('an answer with $why gives the failure line', async ({ answer }) => {
    server.answer(answer);
    await step(aFix(0, LNG));
    expect(lines()).toEqual([
      '[LocationServiceHelper] Failed to send location: the answer has no "location" inside "data"',
    ]);
  });

  it('a fix that does not come gives the failure line, and the next step tries again', async () => {
    await step(aFix(0, LNG));
    location.nextFix(new Error('Timeout waiting for a fix'));
    await sendLocationOnce();
    expect(lines()).toContain('[LocationServiceHelper] Failed to send location: Timeout waiting for a fix');
    await step(aFix(northBy(12), LNG));
    expect(server.requests).toHaveLength(2);
  });
});

describe('the update on the wire', () => {
  it('posts the form to api/driver/location/update with only the bearer token and the form type', async () => {
    await step(aFix(33.5138, 36.2765, { speed: 8.2, heading: 123.44 }));

    const request = server.lastRequest;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/driver/location/update');
    expect(request.body).toBe('lat=33.5138&lng=36.2765&heading=123.4');
    const own = request.headers
      .filter(([name]) => !TRANSPORT_HEADERS.includes(name.toLowerCase()))
      .map(([name, value]) => [name.toLowerCase(), value]);
    expect(own.sort()).toEqual([
      ['authorization', 'Bearer tok-1'],
      ['content-type', 'application/x-www-form-urlencoded; charset=utf-8'],
    ]);
    expect(headerValue(request, 'lang')).toBeUndefined();
    expect(headerValue(request, 'accept-language')).toBeUndefined();
    expect(lines()).toEqual(['[LocationServiceHelper] Location sent immediately: 33.5138, 36.2765']);
  });

  it.each`
    case                          | fix                                              | body
    ${'speed 0.9, heading 90'}    | ${aFix(33.5, 36.3, { speed: 0.9, heading: 90 })} | ${'lat=33.5&lng=36.3'}
    ${'speed 1.0, heading 90'}    | ${aFix(33.5, 36.3, { speed: 1.0, heading: 90 })} | ${'lat=33.5&lng=36.3'}
    ${'speed 1.5, no heading'}    | ${aFix(33.5, 36.3, { speed: 1.5, heading: -1 })} | ${'lat=33.5&lng=36.3'}
    ${'speed 1.5, heading 0'}     | ${aFix(33.5, 36.3, { speed: 1.5, heading: 0 })}  | ${'lat=33.5&lng=36.3&heading=0.0'}
    ${'whole degrees'}            | ${aFix(33, -36, { speed: 2, heading: 359.96 })}  | ${'lat=33.0&lng=-36.0&heading=360.0'}
    ${'tiny values, no exponent'} | ${aFix(1e-7, -2.5e-8)}                           | ${'lat=0.0000001&lng=-0.000000025'}
  `('$case → $body', async ({ fix, body }) => {
    await step(fix);
    expect(server.lastRequest.body).toBe(body);
  });
});

describe('the token is read from storage at every step', () => {
  it('without a token: no fix, no request, no line, tick after tick', async () => {
    secure.items.delete('token');
    location.nextFix(aFix(0, LNG));
    await LocationServiceHelper.start();
    await host.bodyRun;
    for (let i = 0; i < 3; i++) {
      clock.advance(3_000);
      await quietFor(STEPS_DONE_MS);
    }
    expect(server.requests).toHaveLength(0);
    expect(location.calls).not.toContain('getCurrentPosition');
    expect(lines()).toEqual(['[LocationServiceHelper] Starting background location service...']);
  });

  it('a new sign-in is used at once, a sign-out stops the updates', async () => {
    location.nextFix(aFix(0, LNG));
    await LocationServiceHelper.start();
    await host.bodyRun;
    expect(headerValue(server.lastRequest, 'authorization')).toBe('Bearer tok-1');

    secure.items.set('token', 'tok-2');
    location.nextFix(aFix(northBy(12), LNG));
    clock.advance(3_000);
    await updatesDone(2, 'the second update');
    expect(headerValue(server.lastRequest, 'authorization')).toBe('Bearer tok-2');

    secure.items.delete('token');
    location.nextFix(aFix(northBy(12) * 2, LNG));
    clock.advance(3_000);
    await quietFor(STEPS_DONE_MS);
    expect(server.requests).toHaveLength(2);
  });

  it('a sign-out while the fix is coming sends nothing', async () => {
    const running = sendLocationOnce();
    await eventually('the fix request', () => location.pendingRequests === 1, 3_000, 5);
    secure.items.delete('token');
    location.nextFix(aFix(0, LNG));
    await running;
    expect(server.requests).toHaveLength(0);
  });
});

describe('LocationServiceHelper', () => {
  it('start hands the fixed configuration to the host once; a second start only says so', async () => {
    location.nextFix(aFix(0, LNG));
    await LocationServiceHelper.start();
    await host.bodyRun;
    expect(host.calls).toEqual(['configure', 'startService']);
    expect(host.entry).toBe(onStart);
    expect(host.config).toEqual({
      autoStart: true,
      autoStartOnBoot: true,
      isForegroundMode: true,
      foregroundServiceType: 'location',
      notificationChannelId: 'location_channel',
      notificationId: 112233,
      initialNotificationTitle: 'Location Service',
      initialNotificationContent: 'Tracking your location...',
    });

    await LocationServiceHelper.start();
    expect(host.calls).toEqual(['configure', 'startService']);
    expect(lines()).toEqual([
      '[LocationServiceHelper] Starting background location service...',
      '[LocationServiceHelper] Location sent immediately: 0, 36.29',
      '[LocationServiceHelper] Service already running',
    ]);
  });

  it('stop while not running only logs; the command reaches nobody', async () => {
    await LocationServiceHelper.stop();
    expect(lines()).toEqual(['[LocationServiceHelper] Stopping background service...']);
    expect(host.invoked).toEqual(['stopService']);
    expect(host.calls).toEqual([]);
  });

  it('stop ends the sampling; the next start sends its first fix whatever the distance', async () => {
    location.nextFix(aFix(0, LNG));
    await LocationServiceHelper.start();
    await host.bodyRun;
    clock.advance(3_000);
    location.nextFix(aFix(northBy(12), LNG));
    await updatesDone(2, 'the tick');

    await LocationServiceHelper.stop();
    expect(lines().slice(-2)).toEqual([
      '[LocationServiceHelper] Stopping background service...',
      '[LocationServiceHelper] Service stopped manually',
    ]);
    expect(host.calls).toContain('stopSelf');
    const fixRequests = location.calls.filter((c) => c === 'getCurrentPosition').length;
    for (let i = 0; i < 5; i++) clock.advance(3_000);
    await quietFor(STEPS_DONE_MS);
    expect(location.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(fixRequests);

    location.nextFix(aFix(northBy(12) + 1e-6, LNG)); // well under a metre from the last update
    await LocationServiceHelper.start();
    await host.bodyRun;
    expect(server.requests).toHaveLength(3);
  });

  it('a stop while a fix is coming sends nothing more', async () => {
    location.nextFix(aFix(0, LNG));
    await LocationServiceHelper.start();
    await host.bodyRun;
    clock.advance(3_000);
    await eventually('the tick to ask for a fix', () => location.pendingRequests === 1, 3_000, 5);
    await LocationServiceHelper.stop();
    location.nextFix(aFix(northBy(12), LNG));
    await quietFor(STEPS_DONE_MS);
    expect(server.requests).toHaveLength(1);
  });

  it('stopAndWait settles only after the update on its way is answered; nothing is sent after it', async () => {
    location.nextFix(aFix(0, LNG));
    await LocationServiceHelper.start();
    await host.bodyRun;
    let release!: () => void;
    server.answer((request) => new Promise((resolve) => (release = () => resolve(echoLocation(request)))));
    clock.advance(3_000);
    location.nextFix(aFix(northBy(12), LNG));
    await eventually('the second update to arrive', () => server.requests.length === 2, 3_000, 5);

    let settled = false;
    const stopping = LocationServiceHelper.stopAndWait().then(() => (settled = true));
    await quietFor(STEPS_DONE_MS);
    expect(settled).toBe(false);
    release();
    await stopping;
    expect(await host.isRunning()).toBe(false);
    expect(reporterContext().posting).toBeUndefined();

    for (let i = 0; i < 5; i++) clock.advance(3_000);
    location.nextFix(aFix(northBy(40), LNG));
    await quietFor(STEPS_DONE_MS);
    expect(server.requests).toHaveLength(2);
  });

  it('stopAndWait with nothing running settles at once', async () => {
    await LocationServiceHelper.stopAndWait();
    expect(host.invoked).toEqual(['stopService']);
  });
});

describe('onStart', () => {
  it.each`
    checked            | requested          | samples
    ${'deniedForever'} | ${undefined}       | ${false}
    ${'denied'}        | ${'deniedForever'} | ${false}
    ${'denied'}        | ${'whileInUse'}    | ${true}
    ${'always'}        | ${undefined}       | ${true}
  `('permission $checked (request answers $requested) → samples: $samples', async ({ checked, requested, samples }) => {
    location.permission = checked as LocationPermission;
    if (requested) location.requestAnswers.push(requested as LocationPermission);
    location.nextFix(aFix(0, LNG));
    await onStart(host.handle);

    expect(location.calls.includes('requestPermission')).toBe(checked === 'denied');
    expect(server.requests).toHaveLength(samples ? 1 : 0);
    expect(clock.pendingDelays).toBe(samples ? 1 : 0);
    if (!samples) expect(lines()).toEqual(['[LocationServiceHelper] Location permission denied forever.']);
  });

  it('denied after the request still starts the ticks, which wait silently for the permission', async () => {
    location.permission = 'denied';
    location.requestAnswers.push('denied');
    await onStart(host.handle);
    expect(clock.pendingDelays).toBe(1);
    expect(location.calls).not.toContain('getCurrentPosition');

    location.permission = 'whileInUse';
    location.nextFix(aFix(0, LNG));
    clock.advance(3_000);
    await updatesDone(1, 'the update once permitted');
    expect(lines()).toEqual(['[LocationServiceHelper] Location sent immediately: 0, 36.29']);
  });

  it('skips ticks that fall inside a running step instead of queueing them', async () => {
    location.nextFix(aFix(0, LNG));
    await onStart(host.handle);
    clock.advance(3_000); // this tick's fix does not come yet
    await eventually('the slow fix', () => location.pendingRequests === 1, 3_000, 5);
    for (let i = 0; i < 3; i++) {
      clock.advance(3_000);
      await quietFor(STEPS_DONE_MS);
    }
    expect(location.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(2);
    expect(reporterContext().isSending).toBe(true);

    location.nextFix(aFix(northBy(12), LNG));
    await updatesDone(2, 'the slow step to finish');
    location.nextFix(aFix(northBy(12) * 2, LNG));
    clock.advance(3_000);
    await updatesDone(3, 'the next tick');
  });

  it('an error outside the guard clears isSending, is logged, and the ticks go on', async () => {
    location.nextFix(aFix(0, LNG));
    await onStart(host.handle);
    jest.spyOn(secure, 'getItem').mockRejectedValueOnce(new Error('keystore locked'));
    clock.advance(3_000);
    await eventually(
      'the line',
      () => lines().includes('[LocationServiceHelper] Failed to send location: keystore locked'),
      3_000,
      5,
    );
    expect(reporterContext().isSending).toBe(false);

    location.nextFix(aFix(northBy(12), LNG));
    clock.advance(3_000);
    await updatesDone(2, 'the next tick');
  });

  it('sendLocationOnce passes an error on, after clearing isSending', async () => {
    jest.spyOn(secure, 'getItem').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(sendLocationOnce()).rejects.toThrow('keystore locked');
    expect(reporterContext().isSending).toBe(false);
  });

  it('positioning switched off: the step returns silently', async () => {
    location.enabled = false;
    await sendLocationOnce();
    expect(location.calls).not.toContain('getCurrentPosition');
    expect(lines()).toEqual([]);
  });

  it('a new start in the same context replaces the previous run and its stop listener', async () => {
    host.running = true;
    location.nextFix(aFix(0, LNG));
    await onStart(host.handle);
    location.nextFix(aFix(0, LNG));
    await onStart(host.handle);
    expect(server.requests).toHaveLength(2); // each run sends its first fix
    host.invoke('stopService');
    expect(lines().filter((line) => line.endsWith('Service stopped manually'))).toHaveLength(1);
    for (let i = 0; i < 3; i++) clock.advance(3_000);
    await quietFor(STEPS_DONE_MS);
    expect(location.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(2);
  });

  it('the host ending the service ends the sampling too', async () => {
    location.nextFix(aFix(0, LNG));
    await LocationServiceHelper.start();
    await host.bodyRun;
    await host.handle.stopSelf();
    for (let i = 0; i < 3; i++) clock.advance(3_000);
    await quietFor(STEPS_DONE_MS);
    expect(location.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);
  });

  it('onIosBackground answers true', async () => {
    await expect(onIosBackground(host.handle)).resolves.toBe(true);
  });
});
