import {
  type LocationPermission,
  type LocationService,
  LocationTimeoutError,
  type PositionFix,
  type WatchPositionOptions,
} from './types';

type Pending = { resolve: (fix: PositionFix) => void; reject: (error: Error) => void };
type Watcher = {
  listener: (fix: PositionFix) => void;
  onError?: (error: Error) => void;
  options?: WatchPositionOptions;
};

/**
 * A location service a test steers: switch positioning, set the permission answers, queue fixes or
 * failures for single requests, and feed the position stream.
 */
export class FakeLocationService implements LocationService {
  enabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What `requestPermission` answers next (then it becomes `permission`); defaults to the current one. */
  requestAnswers: LocationPermission[] = [];
  requestError?: Error;
  readonly calls: string[] = [];
  private readonly queued: (PositionFix | Error)[] = [];
  private readonly waiting: Pending[] = [];
  private readonly statusListeners = new Set<(enabled: boolean) => void>();
  private readonly watchers = new Set<Watcher>();

  /** Answer the next single-fix request with this fix (or failure); a waiting request gets it at once. */
  nextFix(result: PositionFix | Error): void {
    const waiter = this.waiting.shift();
    if (!waiter) this.queued.push(result);
    else if (result instanceof Error) waiter.reject(result);
    else waiter.resolve(result);
  }

  /** Sends a fix down every position stream. */
  emitFix(fix: PositionFix): void {
    for (const w of this.watchers) w.listener(fix);
  }

  /** Fails every position stream once; the streams stay open, as the platform's do. */
  emitError(error: Error): void {
    for (const w of this.watchers) w.onError?.(error);
  }

  /** The options each open position stream was asked with, oldest first. */
  get watchOptions(): (WatchPositionOptions | undefined)[] {
    return [...this.watchers].map((w) => w.options);
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    for (const l of this.statusListeners) l(enabled);
  }

  get pendingRequests(): number {
    return this.waiting.length;
  }

  get watcherCount(): number {
    return this.watchers.size;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return this.enabled;
  }

  onServiceStatusChanged(listener: (enabled: boolean) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    if (this.requestError) throw this.requestError;
    const answer = this.requestAnswers.shift();
    if (answer) this.permission = answer;
    return this.permission;
  }

  getCurrentPosition(): Promise<PositionFix> {
    this.calls.push('getCurrentPosition');
    if (!this.enabled) return Promise.reject(new LocationTimeoutError('Location services are disabled'));
    const result = this.queued.shift();
    if (result instanceof Error) return Promise.reject(result);
    if (result) return Promise.resolve(result);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  watchPosition(
    listener: (fix: PositionFix) => void,
    onError?: (error: Error) => void,
    options?: WatchPositionOptions,
  ): () => void {
    const watcher = { listener, onError, options };
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  async openLocationSettings(): Promise<boolean> {
    this.calls.push('openLocationSettings');
    return true;
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push('openAppSettings');
    return true;
  }
}

/** A fix with the usual defaults: standing still, no heading. */
export function aFix(latitude: number, longitude: number, more: Partial<PositionFix> = {}): PositionFix {
  return { latitude, longitude, heading: -1, speed: 0, accuracy: 5, timestamp: 0, ...more };
}
