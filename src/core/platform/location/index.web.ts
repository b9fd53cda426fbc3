// Browser: expo-location on the page's geolocation; a page cannot open the device's settings.
import { createExpoLocationService } from './index.shared';
import type { LocationService } from './types';

export const location: LocationService = createExpoLocationService({
  grantedAlways: async () => false,
  // expo-location asks the browser for any cached fix (maximumAge Infinity), which would hand the reporter the
  // same old position for ever; every single fix must be a fresh one.
  fixOptions: { maximumAge: 0 },
  openLocationSettings: async () => false,
  openAppSettings: async () => false,
});
