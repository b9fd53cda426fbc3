import { Token } from '@/core/utils/service_locator_di';

/**
 * Whether the system may stop the app in the background to save battery (Android's battery optimisation):
 * 'on' or 'off', or 'notApplicable' where there is no such setting (iOS, the browser).
 */
export type BatteryOptimisationState = 'on' | 'off' | 'notApplicable';

export interface BatteryOptimisation {
  getState(): Promise<BatteryOptimisationState>;
  /** Whether the phone's maker adds a power manager of its own with a page the app can open. */
  hasPowerManager(): Promise<boolean>;
  /** The system's battery optimisation page, where the driver exempts the app. */
  openBatteryOptimisationSettings(): Promise<void>;
  /** The maker's power manager page; nothing where there is none. */
  openPowerManagerSettings(): Promise<void>;
}

export const BatteryOptimisationToken = new Token<BatteryOptimisation>('BatteryOptimisation');
