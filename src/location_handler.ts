import axios from 'axios';

import {
  type BackgroundServiceConfig,
  BackgroundServiceHostToken,
  type ServiceHandle,
} from '@/core/platform/background_service/types';
import { ClockToken } from '@/core/platform/clock/types';
import { FIX_TIME_LIMIT_MS, LocationServiceToken, type PositionFix } from '@/core/platform/location/types';
import { KeyValueStoreToken } from '@/core/platform/key_value_store/types';
import { SecureStoreToken } from '@/core/platform/secure_store/types';
import { oneDecimal, shortestDecimal } from '@/core/utils/decimal_text';
import { Env } from '@/core/utils/env';
import { shouldSend } from '@/core/utils/location_throttle';
import { errorText, log } from '@/core/utils/log';
import { sl } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { isJsonObject } from '@/core/utils/json_readers';
import { type GeoPoint } from '@/domain/models/geo_point';

/** The reporter's own lines carry its name in front. */
const say = (message: string) => log(`[LocationServiceHelper] ${message}`);

/** The one command the screens send to the running service. */
export const STOP_COMMAND = 'stopService';
export const SAMPLE_PERIOD_MS = 3_000;
/** Shorter than the HTTP frame's: a position is stale long before then, and the next tick tries again. */
export const UPDATE_TIMEOUT_MS = 15_000;
const UPDATE_PATH = 'api/driver/location/update';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
/** Above this speed (m/s) the fix's course means something. */
const HEADING_MIN_SPEED = 1.0;
/** How long `stopAndWait` waits for a host that ends its service on its own time. */
export const HOST_STOP_WAIT_MS = 2_000;
const HOST_STOP_POLL_MS = 50;

export const SERVICE_CONFIG: Readonly<BackgroundServiceConfig> = Object.freeze({
  autoStart: true,
  autoStartOnBoot: true,
  isForegroundMode: true,
  foregroundServiceType: 'location',
  notificationChannelId: 'location_channel',
  notificationId: 112233,
  initialNotificationTitle: 'Location Service',
  initialNotificationContent: 'Tracking your location...',
});

/** What one run of the service remembers; every `onStart` begins with a fresh one. */
export class ReporterContext {
  /** The fix of the last update the server answered. */
  lastSentPoint?: GeoPoint;
  /** When that answer arrived, on the monotonic clock (ms), so a wall-clock jump cannot skew the wait. */
  lastSentAt?: number;
  isSending = false;
  stopped = false;
  /** The update on its way to the server, until it is answered or fails. */
  posting?: Promise<unknown>;
  /** Removes this run's listeners from the service handle. */
  detach?: () => void;
  private wake?: () => void;
  /** Settles when the service is told to stop. */
  readonly whenStopped = new Promise<void>((resolve) => (this.wake = resolve));

  stop(): void {
    this.stopped = true;
    this.wake?.();
    this.detach?.();
    this.detach = undefined;
  }
}

let context = new ReporterContext();

export function reporterContext(): ReporterContext {
  return context;
}

/** Begins a new run's memory; the previous run's loop sees that it is no longer current and ends. */
export function resetReporterContext(): ReporterContext {
  context.stop();
  context = new ReporterContext();
  return context;
}

/** The screens' side: starts the background service once and asks it to stop. */
export class LocationServiceHelper {
  static async start(): Promise<void> {
    const host = sl.get(BackgroundServiceHostToken);
    if (await host.isRunning()) {
      say('Service already running');
      return;
    }
    say('Starting background location service...');
    await host.configure({ ...SERVICE_CONFIG }, onStart);
    await host.startService();
  }

  /** Does not wait for the service to end. */
  static async stop(): Promise<void> {
    say('Stopping background service...');
    sl.get(BackgroundServiceHostToken).invoke(STOP_COMMAND);
  }

  /**
   * Stops the service and settles once nothing more can reach the server from it: the host has ended it and an
   * update already on its way has been answered (or has failed by its own time-out). Sign-out waits for this,
   * so no position of the driver who leaves arrives after he has gone.
   */
  static async stopAndWait(): Promise<void> {
    const run = context;
    await LocationServiceHelper.stop();
    await run.posting?.catch(() => undefined);
    const host = sl.get(BackgroundServiceHostToken);
    const clock = sl.get(ClockToken);
    const deadline = clock.monotonicMs() + HOST_STOP_WAIT_MS;
    while (await host.isRunning()) {
      if (clock.monotonicMs() >= deadline) {
        say('⚠️ Service still running after the stop command');
        return;
      }
      await clock.delay(HOST_STOP_POLL_MS);
    }
  }
}

const NEEDED_SERVICES = [KeyValueStoreToken, SecureStoreToken, ClockToken, LocationServiceToken];

/** A step's own failures are logged inside it; this catches the rest, so no tick rejects unheard. */
function runStep(): Promise<void> {
  return sendLocationOnce().catch((error: unknown) => say(`Failed to send location: ${errorText(error)}`));
}

async function tickEvery3s(run: ReporterContext): Promise<void> {
  const clock = sl.get(ClockToken);
  while (!run.stopped) {
    await Promise.race([clock.delay(SAMPLE_PERIOD_MS), run.whenStopped]);
    if (run.stopped) return;
    // Not awaited: like a periodic timer, the next tick comes on time and a busy step makes it a no-op.
    void runStep();
  }
}

/**
 * The service body. Returns once the 3-second sampling has started (or at once when the permission is
 * denied forever); the sampling goes on until the "stopService" command.
 */
export async function onStart(service: ServiceHandle): Promise<void> {
  // After a reboot the host starts this without the screens: bring up what the steps read. Loaded on
  // demand, as a context that already has its services (the screens', a test's) needs none of the adapters.
  if (NEEDED_SERVICES.some((token) => !sl.isRegistered(token))) {
    const { registerPlatformServices } = await import('@/core/platform/register_platform_services');
    registerPlatformServices();
  }
  if (!Env.isLoaded) Env.load((await import('@/core/utils/app_configuration')).appConfiguration());
  if (!DataStore.instance.isInitialized) await DataStore.instance.init({ isBackground: true });

  const run = resetReporterContext();
  // Every kind of handle: a service that cannot be stopped would report after sign-out.
  const offCommand = service.on(STOP_COMMAND, () => {
    say('Service stopped manually');
    run.stop();
    void service.stopSelf();
  });
  // The host may also end the service itself; the sampling, living in this JS context, ends with it.
  const offStop = service.onStop?.(() => run.stop());
  run.detach = () => {
    offCommand();
    offStop?.();
  };

  const location = sl.get(LocationServiceToken);
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  if (permission === 'deniedForever') {
    say('Location permission denied forever.');
    return;
  }

  await runStep();
  void tickEvery3s(run);
}

/** One guarded sampling step: skipped, not queued, while another runs. */
export async function sendLocationOnce(): Promise<void> {
  const run = context;
  if (run.isSending) return;
  run.isSending = true;
  try {
    await _sendLocation(run);
  } finally {
    run.isSending = false;
  }
}

/** Sample, throttle, send. */
export async function _sendLocation(run: ReporterContext = context): Promise<void> {
  // Read from storage every time: a sign-out or a new sign-in in the screens applies at once.
  if ((await DataStore.instance.reloadToken()) === undefined) return;
  const location = sl.get(LocationServiceToken);
  if (!(await location.isLocationServiceEnabled())) return;
  const permission = await location.checkPermission();
  if (permission !== 'always' && permission !== 'whileInUse') return;

  try {
    const fix = await location.getCurrentPosition({ timeLimitMs: FIX_TIME_LIMIT_MS });
    const clock = sl.get(ClockToken);
    const decision = shouldSend(run.lastSentPoint, run.lastSentAt, fix, clock.monotonicMs(), fix.accuracy);
    if (!decision.send) {
      log(`Moved only ${shortestDecimal(decision.distance!)} m. Not sending yet.`);
      return;
    }
    // The fix can take seconds: the driver may have signed out or the service stopped meanwhile.
    const token = await DataStore.instance.reloadToken();
    if (token === undefined || run.stopped) return;

    const posting = postUpdate(fix, token);
    run.posting = posting;
    const body = await posting.finally(() => {
      if (run.posting === posting) run.posting = undefined;
    });
    run.lastSentPoint = { latitude: fix.latitude, longitude: fix.longitude };
    run.lastSentAt = clock.monotonicMs();

    const where = locationOf(JSON.parse(body));
    say(`Location sent immediately: ${where.lat}, ${where.lng}`);
  } catch (error) {
    say(`Failed to send location: ${errorText(error)}`);
  }
}

/** For a host that asks for a background-fetch callback. */
export async function onIosBackground(_service: ServiceHandle): Promise<boolean> {
  return true;
}

/** The form body of one update: "lat", "lng" and, when the course means something, "heading". */
export function updateForm(fix: PositionFix): string {
  const fields: [string, string][] = [
    ['lat', shortestDecimal(fix.latitude)],
    ['lng', shortestDecimal(fix.longitude)],
  ];
  if (fix.speed > HEADING_MIN_SPEED && fix.heading >= 0) fields.push(['heading', oneDecimal(fix.heading)]);
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

/** Posts one update and answers the body text, whatever the status. */
async function postUpdate(fix: PositionFix, token: string): Promise<string> {
  const baseUrl = Env.get('BASE_URL');
  if (!baseUrl) throw new Error('BASE_URL is missing from the configuration (.env)');
  const response = await axios.post<string>(baseUrl + UPDATE_PATH, updateForm(fix), {
    // Only our two headers: false keeps axios' default Accept out.
    headers: { authorization: `Bearer ${token}`, 'Content-Type': FORM_CONTENT_TYPE, Accept: false },
    timeout: UPDATE_TIMEOUT_MS,
    transitional: { clarifyTimeoutError: true },
    responseType: 'text',
    transformResponse: (data: unknown) => data,
    validateStatus: () => true,
  });
  return typeof response.data === 'string' ? response.data : String(response.data);
}

function printable(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value ?? null);
}

function locationOf(answer: unknown): { lat: string; lng: string } {
  const data = isJsonObject(answer) ? answer['data'] : undefined;
  const location = isJsonObject(data) ? data['location'] : undefined;
  if (!isJsonObject(location)) throw new Error('the answer has no "location" inside "data"');
  return { lat: printable(location['lat']), lng: printable(location['lng']) };
}
