import { Token } from '@/core/utils/service_locator_di';

/** The answers of a permission check or request. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** One position fix. `heading` is negative when the device cannot tell; `speed` in m/s, negative when unknown. */
export type PositionFix = {
  latitude: number;
  longitude: number;
  heading: number;
  speed: number;
  accuracy?: number;
  /** Milliseconds since the epoch, as the device stamped the fix. */
  timestamp: number;
};

/** Every single fix of the app: best accuracy, no distance filter, at most this long. */
export const FIX_TIME_LIMIT_MS = 10_000;

/** How a position stream is asked for; what is left out keeps the default. */
export type WatchPositionOptions = {
  /** 'high' by default. */
  accuracy?: 'balanced' | 'high' | 'best';
  /** Metres the device must move before the next fix; 2 by default. */
  distanceFilterM?: number;
  /** Milliseconds between fixes; 1 000 by default. */
  intervalMs?: number;
};

export class LocationTimeoutError extends Error {
  override name = 'LocationTimeoutError';
}

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  /** Positioning switched on or off; returns the unsubscribe. */
  onServiceStatusChanged(listener: (enabled: boolean) => void): () => void;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fix at the best accuracy; rejects with LocationTimeoutError after `timeLimitMs`. */
  getCurrentPosition(options?: { timeLimitMs?: number }): Promise<PositionFix>;
  /** A stream of fixes (high accuracy, 2 m, 1 s unless told); returns the unsubscribe. */
  watchPosition(
    listener: (fix: PositionFix) => void,
    onError?: (error: Error) => void,
    options?: WatchPositionOptions,
  ): () => void;
  openLocationSettings(): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
}

export const LocationServiceToken = new Token<LocationService>('LocationService');

/** Why the app cannot use the position yet: positioning is off, or the app may not use it (yet, or for ever). */
export type LocationUnavailable = 'servicesOff' | 'permissionDenied' | 'permissionDeniedForever';
