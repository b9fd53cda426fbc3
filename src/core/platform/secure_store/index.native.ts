// Android and iOS: the platform keystore / keychain.
import * as ExpoSecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { SecureStore } from './types';

// The background reporter reads the token while the phone is locked, so the keychain must give it out after the
// first unlock since start (its default is only while unlocked). "This device only" keeps it out of iCloud and
// computer backups and off a new phone, as Android's backup rules do. Android ignores the option.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

// The keychain keeps an entry's accessibility when only its value is updated: on iOS an entry written earlier
// (under the default) is removed first, so the new value takes the accessibility above.
const replacesEntry = Platform.OS === 'ios';

export const secureStore: SecureStore = {
  getItem: async (key) => (await ExpoSecureStore.getItemAsync(key, OPTIONS)) ?? undefined,
  setItem: async (key, value) => {
    if (replacesEntry) await ExpoSecureStore.deleteItemAsync(key, OPTIONS);
    await ExpoSecureStore.setItemAsync(key, value, OPTIONS);
  },
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, OPTIONS),
};
