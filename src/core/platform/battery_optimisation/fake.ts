import { type BatteryOptimisation, type BatteryOptimisationState } from './types';

/** A phone's battery settings: the state and the maker's page can be set, the pages record being opened. */
export class FakeBatteryOptimisation implements BatteryOptimisation {
  state: BatteryOptimisationState = 'off';
  powerManager = false;
  /** When set, the next state read fails with it. */
  stateError?: Error;
  stateReads = 0;
  /** The pages opened, in order. */
  readonly opened: ('batteryOptimisation' | 'powerManager')[] = [];

  async getState(): Promise<BatteryOptimisationState> {
    this.stateReads++;
    const error = this.stateError;
    this.stateError = undefined;
    if (error) throw error;
    return this.state;
  }

  async hasPowerManager(): Promise<boolean> {
    return this.state !== 'notApplicable' && this.powerManager;
  }

  async openBatteryOptimisationSettings(): Promise<void> {
    if (this.state !== 'notApplicable') this.opened.push('batteryOptimisation');
  }

  async openPowerManagerSettings(): Promise<void> {
    if (this.powerManager) this.opened.push('powerManager');
  }
}
