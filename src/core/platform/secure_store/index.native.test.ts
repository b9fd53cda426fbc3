// The phone adapter at its library boundary: the keychain accessibility every call carries, and on iOS the
// replacement that gives an older entry that accessibility. That the reporter then reads the token on a locked
// iPhone is for a phone to show.
import type * as ReactNative from 'react-native';

import type * as Adapter from './index.native';
import type { SecureStore } from './types';

const mockCalls: string[] = [];
const mockItems = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'after-first-unlock-this-device-only',
  getItemAsync: async (key: string, options: { keychainAccessible?: string }) => {
    mockCalls.push(`get ${key} ${options?.keychainAccessible}`);
    return mockItems.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string, options: { keychainAccessible?: string }) => {
    mockCalls.push(`set ${key} ${options?.keychainAccessible}`);
    mockItems.set(key, value);
  },
  deleteItemAsync: async (key: string, options: { keychainAccessible?: string }) => {
    mockCalls.push(`delete ${key} ${options?.keychainAccessible}`);
    mockItems.delete(key);
  },
}));

function adapterOn(os: 'android' | 'ios'): SecureStore {
  let adapter: SecureStore | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- jest's module registry works through require */
    (require('react-native') as typeof ReactNative).Platform.OS = os;
    adapter = (require('./index.native') as typeof Adapter).secureStore;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return adapter!;
}

beforeEach(() => {
  mockCalls.length = 0;
  mockItems.clear();
});

const ACCESS = 'after-first-unlock-this-device-only';

describe('secure store on a phone', () => {
  it.each([
    ['ios', [`delete token ${ACCESS}`, `set token ${ACCESS}`]],
    ['android', [`set token ${ACCESS}`]],
  ] as const)('on %s stores readable after the first unlock', async (os, writes) => {
    const store = adapterOn(os);
    mockItems.set('token', 'older');
    await store.setItem('token', 'tok-1');
    expect(mockCalls).toEqual(writes);

    expect(await store.getItem('token')).toBe('tok-1');
    await store.deleteItem('token');
    expect(await store.getItem('token')).toBeUndefined();
    expect(mockCalls.slice(writes.length)).toEqual([
      `get token ${ACCESS}`,
      `delete token ${ACCESS}`,
      `get token ${ACCESS}`,
    ]);
  });
});
