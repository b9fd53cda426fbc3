// One adapter for every platform: MMKV runs natively on phones and on localStorage in a browser.
import { createMMKV } from 'react-native-mmkv';

import type { KeyValueStorage, KeyValueStore } from './types';

export const keyValueStore: KeyValueStore = {
  open(name: string): KeyValueStorage {
    const mmkv = createMMKV({ id: name });
    return {
      keys: () => mmkv.getAllKeys(),
      getString: (key) => mmkv.getString(key),
      setString: (key, value) => mmkv.set(key, value),
      remove: (key) => {
        mmkv.remove(key);
      },
    };
  },
};
