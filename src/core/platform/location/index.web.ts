// Browser: expo-location on the page's geolocation; a page cannot open the device's settings.
import { createExpoLocationService } from './index.shared';
import type { LocationService } from './types';

type PermissionsApi = { query(descriptor: { name: 'geolocation' }): Promise<{ state: string }> };

/**
 * While the page may locate, checks read one live permission status: Chromium keeps every status object a query
 * returns, and the reporter checks at each of its updates, so a query each time grows the page for a whole shift.
 * Anything but "granted" asks the library, which knows how to tell a refusal from a question not yet asked.
 */
export function withHeldPermissionStatus(
  service: LocationService,
  permissions: PermissionsApi | undefined = (globalThis.navigator as { permissions?: PermissionsApi } | undefined)
    ?.permissions,
): LocationService {
  let status: Promise<{ state: string } | undefined> | undefined;
  return {
    ...service,
    checkPermission: async () => {
      status ??= permissions?.query({ name: 'geolocation' }).catch(() => undefined) ?? Promise.resolve(undefined);
      if ((await status)?.state === 'granted') return 'whileInUse';
      return service.checkPermission();
    },
  };
}

export const location: LocationService = withHeldPermissionStatus(
  createExpoLocationService({
    grantedAlways: async () => false,
    // expo-location asks the browser for any cached fix (maximumAge Infinity), which would hand the reporter the
    // same old position for ever; every single fix must be a fresh one.
    fixOptions: { maximumAge: 0 },
    openLocationSettings: async () => false,
    openAppSettings: async () => false,
  }),
);
