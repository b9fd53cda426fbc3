import type { SecureStore } from './types';

export class FakeSecureStore implements SecureStore {
  readonly items = new Map<string, string>();
  /** Every completed write, in order, as "set key=value" or "delete key". */
  readonly writes: string[] = [];

  async getItem(key: string): Promise<string | undefined> {
    return this.items.get(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    await Promise.resolve();
    this.items.set(key, value);
    this.writes.push(`set ${key}=${value}`);
  }

  async deleteItem(key: string): Promise<void> {
    await Promise.resolve();
    this.items.delete(key);
    this.writes.push(`delete ${key}`);
  }
}
