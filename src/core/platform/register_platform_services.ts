import { log } from '@/core/utils/log';
import { type ServiceLocator, sl, type Token } from '@/core/utils/service_locator_di';

import { clock } from './clock';
import { ClockToken } from './clock/types';
import { keyValueStore } from './key_value_store';
import { KeyValueStoreToken } from './key_value_store/types';
import { secureStore } from './secure_store';
import { SecureStoreToken } from './secure_store/types';

/**
 * Registers the real adapter of every platform facility. Each registration stands alone: one that fails
 * is logged with its name and the rest still go in.
 */
export function registerPlatformServices(locator: ServiceLocator = sl): void {
  const register = <T>(token: Token<T>, adapter: () => T) => {
    try {
      if (!locator.isRegistered(token)) locator.registerSingleton(token, adapter());
    } catch (error) {
      log(`${token.name} registration failed: ${String(error)}`, 'Platform');
    }
  };
  register(KeyValueStoreToken, () => keyValueStore);
  register(SecureStoreToken, () => secureStore);
  register(ClockToken, () => clock);
}
