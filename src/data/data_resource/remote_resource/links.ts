import { Env } from '@/core/utils/env';

let heldBaseUrl: string | undefined;

export class Links {
  /**
   * The server's base URL, ending in "/"; endpoint paths ("api/…") follow it directly. Read from the
   * configuration at the first successful read and held for the process.
   */
  static get baseUrl(): string {
    if (heldBaseUrl === undefined) {
      // Throws NotInitializedError before the configuration is loaded; nothing is held, so the next read retries.
      const value = Env.get('BASE_URL');
      if (!value) throw new Error('BASE_URL is missing from the configuration (.env)');
      heldBaseUrl = value;
    }
    return heldBaseUrl;
  }

  /** For tests: forgets the held value so the next read takes the configuration again. */
  static resetForTesting(): void {
    heldBaseUrl = undefined;
  }
}
