// What the phone and browser adapters share: both stand on expo-location.
import * as ExpoLocation from 'expo-location';

import {
  FIX_TIME_LIMIT_MS,
  type LocationPermission,
  type LocationService,
  LocationTimeoutError,
  type PositionFix,
  type WatchPositionOptions,
} from './types';

/** expo-location has no event for positioning switched on or off, so the adapters ask this often. */
export const SERVICE_STATUS_POLL_MS = 3_000;
/** A position stream unless told otherwise: high accuracy, a 2 m distance filter, one update a second. */
export const WATCH_DISTANCE_FILTER_M = 2;
export const WATCH_INTERVAL_MS = 1_000;

const WATCH_ACCURACY: Record<NonNullable<WatchPositionOptions['accuracy']>, ExpoLocation.Accuracy> = {
  balanced: ExpoLocation.Accuracy.Balanced,
  high: ExpoLocation.Accuracy.High,
  best: ExpoLocation.Accuracy.Highest,
};

export function toWatchOptions({
  accuracy = 'high',
  distanceFilterM = WATCH_DISTANCE_FILTER_M,
  intervalMs = WATCH_INTERVAL_MS,
}: WatchPositionOptions = {}): ExpoLocation.LocationOptions {
  return { accuracy: WATCH_ACCURACY[accuracy], distanceInterval: distanceFilterM, timeInterval: intervalMs };
}

/** Granted is "always" when the platform says so; refused is "for ever" once the system will not ask again. */
export function toLocationPermission(
  response: Pick<ExpoLocation.LocationPermissionResponse, 'granted' | 'canAskAgain'>,
  grantedAlways: boolean,
): LocationPermission {
  if (response.granted) return grantedAlways ? 'always' : 'whileInUse';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export function toPositionFix({ coords, timestamp }: ExpoLocation.LocationObject): PositionFix {
  // An unknown heading or speed is null on web and may be negative on phones; the contract says negative.
  const orUnknown = (value: number | null) => (value === null || !Number.isFinite(value) || value < 0 ? -1 : value);
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    heading: orUnknown(coords.heading),
    speed: orUnknown(coords.speed),
    accuracy: coords.accuracy ?? undefined,
    timestamp,
  };
}

function asError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  // A browser's GeolocationPositionError is no Error; its message is what matters.
  const message = (reason as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' ? message : String(reason));
}

/** The first of the fix and the time limit; the platform's request itself cannot be cancelled. */
export function withTimeLimit<T>(request: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationTimeoutError(`No position fix within ${limitMs} ms`)), limitMs);
    request.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (reason: unknown) => {
        clearTimeout(timer);
        reject(asError(reason));
      },
    );
  });
}

/**
 * Turns a yes/no question into a change stream: polls while someone listens and tells every listener
 * whenever the answer differs from the last one (the first answer only sets the baseline).
 */
export function pollingStatusStream(
  isEnabled: () => Promise<boolean>,
  intervalMs = SERVICE_STATUS_POLL_MS,
): (listener: (enabled: boolean) => void) => () => void {
  const listeners = new Set<(enabled: boolean) => void>();
  let timer: ReturnType<typeof setInterval> | undefined;
  let last: boolean | undefined;

  const poll = async () => {
    let enabled: boolean;
    try {
      enabled = await isEnabled();
    } catch {
      return;
    }
    const changed = last !== undefined && enabled !== last;
    last = enabled;
    if (changed) for (const listener of [...listeners]) listener(enabled);
  };

  return (listener) => {
    listeners.add(listener);
    if (!timer) {
      void poll();
      timer = setInterval(() => void poll(), intervalMs);
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && timer) {
        clearInterval(timer);
        timer = undefined;
        last = undefined;
      }
    };
  };
}

export type PlatformLocationDetails = {
  /** Whether a granted foreground permission also covers the background. */
  grantedAlways(foreground: ExpoLocation.LocationPermissionResponse): Promise<boolean>;
  /** Extra options for a single fix (the browser's cache age). */
  fixOptions?: Record<string, unknown>;
  openLocationSettings(): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
};

export function createExpoLocationService(platform: PlatformLocationDetails): LocationService {
  const permission = async (response: ExpoLocation.LocationPermissionResponse) =>
    toLocationPermission(response, response.granted && (await platform.grantedAlways(response)));

  return {
    isLocationServiceEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
    onServiceStatusChanged: pollingStatusStream(() => ExpoLocation.hasServicesEnabledAsync()),
    checkPermission: async () => permission(await ExpoLocation.getForegroundPermissionsAsync()),
    requestPermission: async () => permission(await ExpoLocation.requestForegroundPermissionsAsync()),
    getCurrentPosition: async ({ timeLimitMs = FIX_TIME_LIMIT_MS } = {}) => {
      const options = {
        accuracy: ExpoLocation.Accuracy.Highest,
        ...platform.fixOptions,
      } as ExpoLocation.LocationOptions;
      return toPositionFix(await withTimeLimit(ExpoLocation.getCurrentPositionAsync(options), timeLimitMs));
    },
    watchPosition: (listener, onError, options) => {
      let subscription: ExpoLocation.LocationSubscription | undefined;
      let cancelled = false;
      ExpoLocation.watchPositionAsync(
        toWatchOptions(options),
        (location) => listener(toPositionFix(location)),
        (reason) => onError?.(asError(reason)),
      ).then(
        (started) => {
          // Unsubscribed before the platform had started the stream: stop it at once.
          if (cancelled) started.remove();
          else subscription = started;
        },
        (reason: unknown) => onError?.(asError(reason)),
      );
      return () => {
        cancelled = true;
        subscription?.remove();
        subscription = undefined;
      };
    },
    openLocationSettings: () => platform.openLocationSettings(),
    openAppSettings: () => platform.openAppSettings(),
  };
}
