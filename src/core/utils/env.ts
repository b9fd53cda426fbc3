/** Raised by a read of the configuration before `Env.load`. */
export class NotInitializedError extends Error {
  override name = 'NotInitializedError';
  constructor() {
    super('The configuration has not been loaded: call Env.load() first');
  }
}

/** The keys the app reads; add one here when the configuration grows. */
export type EnvKey =
  | 'BASE_URL'
  | 'PUSHER_KEY'
  | 'PUSHER_CLUSTER'
  | 'PUSHER_HOST'
  | 'PUSHER_PORT'
  | 'ROUTE_BASE'
  | 'TILE_BASE'
  | 'WEB_BASE'
  // The web build's push transport (ws:, wss: or a path on the page's origin); unset: no push on the web.
  | 'WEB_PUSH_URL';

let values: Readonly<Record<string, string>> | undefined;

/** The app's configuration: the `.env` values that app.config.ts hands to the app as `extra`. */
export const Env = {
  /** Replaces the held values; the app passes `appConfiguration()`, tests their own. */
  load(source: Record<string, string | undefined>): void {
    const kept: Record<string, string> = {};
    for (const [key, value] of Object.entries(source)) if (value !== undefined) kept[key] = value;
    values = Object.freeze(kept);
  },

  get isLoaded(): boolean {
    return values !== undefined;
  },

  /** The value of `key`, undefined when the configuration lacks it. */
  get(key: EnvKey): string | undefined {
    return Env.loaded[key];
  },

  /** The loaded values as one object, a new one at every load: what is derived from it can tell a reload. */
  get loaded(): Readonly<Record<string, string>> {
    if (!values) throw new NotInitializedError();
    return values;
  },
};
