import * as ExpoHaptics from 'expo-haptics';

import { haptics as nativeHaptics } from './index.native';
import { haptics as webHaptics } from './index.web';

// The vibrator itself is the device's; here the library's entry point answers as a phone without one would.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual<typeof ExpoHaptics>('expo-haptics'),
  impactAsync: jest.fn(),
}));
const impactAsync = ExpoHaptics.impactAsync as jest.MockedFunction<typeof ExpoHaptics.impactAsync>;

describe('haptics on a phone', () => {
  it('asks for a medium impact, and a device that refuses disturbs nobody', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    impactAsync.mockRejectedValueOnce(new Error('no vibrator'));

    expect(() => nativeHaptics.mediumImpact()).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(impactAsync).toHaveBeenCalledWith(ExpoHaptics.ImpactFeedbackStyle.Medium);
    expect(logged.mock.calls.map(([line]) => String(line))).toContainEqual(expect.stringContaining('no vibrator'));
    logged.mockRestore();
  });
});

describe('haptics in a browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const browserWith = (navigator: object) =>
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('pulses through the Vibration API where there is one', () => {
    const vibrate = jest.fn(() => true);
    browserWith({ vibrate });
    webHaptics.mediumImpact();
    expect(vibrate).toHaveBeenCalledWith(50);
  });

  it.each([
    ['a browser without the API (desktop, Safari)', {}],
    ['no navigator at all', undefined],
  ])('does nothing in %s', (_case, navigator) => {
    browserWith(navigator as object);
    expect(() => webHaptics.mediumImpact()).not.toThrow();
  });
});
