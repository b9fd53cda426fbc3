// Android/iOS: notifee reads Android's battery optimisation and knows the makers' power manager pages. iOS has
// neither: nothing applies there.
import notifee from '@notifee/react-native';
import { Platform } from 'react-native';

import type { BatteryOptimisation } from './types';

const isAndroid = Platform.OS === 'android';

export const batteryOptimisation: BatteryOptimisation = {
  getState: async () => {
    if (!isAndroid) return 'notApplicable';
    return (await notifee.isBatteryOptimizationEnabled()) ? 'on' : 'off';
  },

  // notifee names the maker's activity when it knows one for this phone, and null otherwise.
  hasPowerManager: async () => isAndroid && Boolean((await notifee.getPowerManagerInfo()).activity),

  openBatteryOptimisationSettings: async () => {
    if (isAndroid) await notifee.openBatteryOptimizationSettings();
  },

  openPowerManagerSettings: async () => {
    if (isAndroid) await notifee.openPowerManagerSettings();
  },
};
