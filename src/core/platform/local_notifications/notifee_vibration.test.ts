import { toNotifeeVibrationPattern } from './notifee_vibration';

// notifee's own check, the one displayNotification and createChannel apply before anything reaches Android.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { isValidVibratePattern } = require('@notifee/react-native/dist/validators/validate') as {
  isValidVibratePattern(pattern: number[]): boolean;
};

/** Android's reading of a pattern: [delay, on, off, on, …]. */
function pulses(pattern: number[]) {
  return pattern.slice(1).map((ms, i) => ({ vibrate: i % 2 === 0, ms }));
}

describe('vibration pattern for notifee', () => {
  it.each([
    { pattern: [200, 500], expected: [200, 500] },
    { pattern: [0, 300, 200], expected: [1, 300] },
    { pattern: [0, 0, 100, 50], expected: [1, 1, 100, 50] },
  ])('$pattern becomes $expected, which notifee accepts', ({ pattern, expected }) => {
    const mapped = toNotifeeVibrationPattern(pattern)!;
    expect(mapped).toEqual(expected);
    expect(isValidVibratePattern(mapped)).toBe(true);
  });

  it('keeps three 800 ms pulses 400 ms apart, the leading delay within a millisecond', () => {
    const mapped = toNotifeeVibrationPattern([0, 800, 400, 800, 400, 800])!;
    expect(mapped[0]).toBeLessThanOrEqual(1);
    expect(pulses(mapped)).toEqual(pulses([0, 800, 400, 800, 400, 800]));
  });

  it.each([[undefined], [[]], [[0]]])('%p gives no pattern (the channel default)', (pattern) => {
    expect(toNotifeeVibrationPattern(pattern)).toBeUndefined();
  });
});
