import { Env } from '@/core/utils/env';

/** The value read, and the configuration it was read from. */
let held: { from: object; baseUrl: string } | undefined;

export class Links {
  /**
   * The server's base URL, ending in "/"; endpoint paths ("api/…") follow it directly. Read from the
   * configuration at the first successful read and held as long as that configuration is loaded (the app
   * loads one for the process).
   */
  static get baseUrl(): string {
    // Throws NotInitializedError before the configuration is loaded; nothing is held, so the next read retries.
    const configuration = Env.loaded;
    if (held?.from !== configuration) {
      const value = configuration['BASE_URL'];
      if (!value) throw new Error('BASE_URL is missing from the configuration (.env)');
      held = { from: configuration, baseUrl: value };
    }
    return held.baseUrl;
  }
}
