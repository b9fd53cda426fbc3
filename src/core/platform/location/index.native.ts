// Android/iOS: expo-location, with the system's settings pages through expo-linking.
import * as ExpoLocation from 'expo-location';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { createExpoLocationService } from './index.shared';
import type { LocationService } from './types';

const ANDROID_LOCATION_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS';

async function opened(open: () => Promise<unknown>): Promise<boolean> {
  try {
    await open();
    return true;
  } catch {
    return false;
  }
}

export const location: LocationService = createExpoLocationService({
  grantedAlways: async (foreground) => {
    if (Platform.OS === 'ios') return foreground.ios?.scope === 'always';
    // Android's foreground answer never says "always": that is the background permission.
    return (await ExpoLocation.getBackgroundPermissionsAsync()).granted;
  },
  // iOS has no public address for the location settings; the app's own page holds its location switch.
  openLocationSettings: () =>
    opened(() => (Platform.OS === 'android' ? Linking.sendIntent(ANDROID_LOCATION_SETTINGS) : Linking.openSettings())),
  openAppSettings: () => opened(() => Linking.openSettings()),
});
