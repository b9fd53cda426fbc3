// The phone adapter at its library boundary: what it asks of notifee and how it reads the answers.
import type * as ReactNative from 'react-native';

import type * as Adapter from './index.native';
import type { BatteryOptimisation } from './types';

const mockNotifee = {
  isBatteryOptimizationEnabled: jest.fn(async () => true),
  getPowerManagerInfo: jest.fn(async (): Promise<{ activity?: string | null }> => ({ activity: null })),
  openBatteryOptimizationSettings: jest.fn(async () => undefined),
  openPowerManagerSettings: jest.fn(async () => undefined),
};
jest.mock('@notifee/react-native', () => ({ __esModule: true, default: mockNotifee }));

/** The adapter as loaded on `os` (it reads the platform once, when it loads). */
function adapterOn(os: 'android' | 'ios'): BatteryOptimisation {
  let adapter: BatteryOptimisation | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- jest's module registry works through require */
    (require('react-native') as typeof ReactNative).Platform.OS = os;
    adapter = (require('./index.native') as typeof Adapter).batteryOptimisation;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return adapter!;
}

beforeEach(() => jest.clearAllMocks());

describe('battery optimisation on Android', () => {
  it.each([
    [true, 'on'],
    [false, 'off'],
  ] as const)('optimisation enabled %s reads as %s', async (enabled, state) => {
    mockNotifee.isBatteryOptimizationEnabled.mockResolvedValueOnce(enabled);
    expect(await adapterOn('android').getState()).toBe(state);
  });

  it.each([
    ['a known power manager activity', { activity: 'com.miui.powerkeeper/.ui.HiddenAppsConfigActivity' }, true],
    ['a null activity', { activity: null }, false],
    ['no activity at all', {}, false],
  ])("finds the maker's page from %s", async (_, info, expected) => {
    mockNotifee.getPowerManagerInfo.mockResolvedValueOnce(info);
    expect(await adapterOn('android').hasPowerManager()).toBe(expected);
  });

  it('opens the system page and the maker page through notifee', async () => {
    const adapter = adapterOn('android');
    await adapter.openBatteryOptimisationSettings();
    await adapter.openPowerManagerSettings();
    expect(mockNotifee.openBatteryOptimizationSettings).toHaveBeenCalledTimes(1);
    expect(mockNotifee.openPowerManagerSettings).toHaveBeenCalledTimes(1);
  });
});

describe('battery optimisation on iOS', () => {
  it('does not apply and asks notifee nothing', async () => {
    const adapter = adapterOn('ios');
    expect(await adapter.getState()).toBe('notApplicable');
    expect(await adapter.hasPowerManager()).toBe(false);
    await adapter.openBatteryOptimisationSettings();
    await adapter.openPowerManagerSettings();
    for (const call of Object.values(mockNotifee)) expect(call).not.toHaveBeenCalled();
  });
});
