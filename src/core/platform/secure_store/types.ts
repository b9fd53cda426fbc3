import { Token } from '@/core/utils/service_locator_di';

/** Storage for secrets: the phone's keystore / keychain. */
export interface SecureStore {
  getItem(key: string): Promise<string | undefined>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const SecureStoreToken = new Token<SecureStore>('SecureStore');
