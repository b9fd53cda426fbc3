// Browsers have no keystore: the value sits in a storage table of its own, apart from the app's box.
import { keyValueStore } from '@/core/platform/key_value_store';

import type { SecureStore } from './types';

const table = keyValueStore.open('secure_store');

export const secureStore: SecureStore = {
  getItem: async (key) => table.getString(key),
  setItem: async (key, value) => table.setString(key, value),
  deleteItem: async (key) => table.remove(key),
};
