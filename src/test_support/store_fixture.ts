// Tests only: the store the HTTP frame and the holders read, opened on fakes.
import { FakeKeyValueStore } from '@/core/platform/key_value_store/fake';
import { KeyValueStoreToken } from '@/core/platform/key_value_store/types';
import { FakeSecureStore } from '@/core/platform/secure_store/fake';
import { SecureStoreToken } from '@/core/platform/secure_store/types';
import { sl } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';

/**
 * Opens `DataStore.instance` (which the HTTP frame reads) on fresh fakes, holding `token` when given.
 * Resets the registry first; register anything else afterwards.
 */
export async function openDataStore({ token }: { token?: string } = {}): Promise<DataStore> {
  sl.reset();
  const secure = new FakeSecureStore();
  if (token !== undefined) secure.items.set('token', token);
  sl.registerSingleton(KeyValueStoreToken, new FakeKeyValueStore());
  sl.registerSingleton(SecureStoreToken, secure);
  const store = new DataStore();
  sl.registerSingleton(DataStore, store);
  await store.init();
  return store;
}
