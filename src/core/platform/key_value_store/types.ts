import { Token } from '@/core/utils/service_locator_di';

/** One named, persistent table of text values; reads are synchronous, writes are durable when they return. */
export interface KeyValueStorage {
  keys(): string[];
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  remove(key: string): void;
}

export interface KeyValueStore {
  open(name: string): KeyValueStorage;
}

export const KeyValueStoreToken = new Token<KeyValueStore>('KeyValueStore');
