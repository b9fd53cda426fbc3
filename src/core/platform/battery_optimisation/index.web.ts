// Browser: no battery optimisation; a page keeps running while it is open.
import type { BatteryOptimisation } from './types';

export const batteryOptimisation: BatteryOptimisation = {
  getState: async () => 'notApplicable',
  hasPowerManager: async () => false,
  openBatteryOptimisationSettings: async () => {},
  openPowerManagerSettings: async () => {},
};
