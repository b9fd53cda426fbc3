import { Accuracy, type LocationObject } from 'expo-location';

import {
  pollingStatusStream,
  toLocationPermission,
  toPositionFix,
  toWatchOptions,
  withTimeLimit,
} from './index.shared';
import { LocationTimeoutError } from './types';

describe('permission answers', () => {
  it.each([
    { granted: true, canAskAgain: true, always: false, answer: 'whileInUse' },
    { granted: true, canAskAgain: true, always: true, answer: 'always' },
    { granted: false, canAskAgain: true, always: false, answer: 'denied' },
    { granted: false, canAskAgain: false, always: false, answer: 'deniedForever' },
  ])(
    'granted $granted, can ask again $canAskAgain, always $always → $answer',
    ({ granted, canAskAgain, always, answer }) => {
      expect(toLocationPermission({ granted, canAskAgain }, always)).toBe(answer);
    },
  );
});

describe('position fixes', () => {
  const located = (heading: number | null, speed: number | null): LocationObject => ({
    coords: { latitude: 33.5, longitude: 36.3, altitude: null, accuracy: 4, altitudeAccuracy: null, heading, speed },
    timestamp: 1_700_000_000_000,
  });

  it.each([
    { heading: null, speed: null, expected: { heading: -1, speed: -1 } },
    { heading: -1, speed: -1, expected: { heading: -1, speed: -1 } },
    { heading: 0, speed: 1.5, expected: { heading: 0, speed: 1.5 } },
  ])('heading $heading and speed $speed read as $expected (negative = unknown)', ({ heading, speed, expected }) => {
    expect(toPositionFix(located(heading, speed))).toMatchObject({ latitude: 33.5, longitude: 36.3, ...expected });
  });
});

describe('position stream options', () => {
  it.each([
    { options: undefined, expected: { accuracy: Accuracy.High, distanceInterval: 2, timeInterval: 1_000 } },
    { options: { intervalMs: 5_000 }, expected: { accuracy: Accuracy.High, distanceInterval: 2, timeInterval: 5_000 } },
    {
      options: { accuracy: 'best', distanceFilterM: 10 } as const,
      expected: { accuracy: Accuracy.Highest, distanceInterval: 10, timeInterval: 1_000 },
    },
    {
      options: { accuracy: 'balanced', distanceFilterM: 0 } as const,
      expected: { accuracy: Accuracy.Balanced, distanceInterval: 0, timeInterval: 1_000 },
    },
  ])('$options asks the platform for $expected', ({ options, expected }) => {
    expect(toWatchOptions(options)).toEqual(expected);
  });
});

describe('time limit of a single fix', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('rejects with LocationTimeoutError when no fix comes in time', async () => {
    const outcome = withTimeLimit(new Promise(() => {}), 10_000);
    jest.advanceTimersByTime(10_000);
    await expect(outcome).rejects.toBeInstanceOf(LocationTimeoutError);
  });

  it('passes a platform failure on as an Error, as a browser reports one without being an Error', async () => {
    const browserError = { code: 1, message: 'User denied Geolocation' };
    await expect(withTimeLimit(Promise.reject(browserError), 10_000)).rejects.toThrow('User denied Geolocation');
  });
});

describe('positioning on/off stream', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function tick(ms: number) {
    await jest.advanceTimersByTimeAsync(ms);
  }

  it('tells listeners only of changes, and stops asking once nobody listens', async () => {
    const answers = [true, true, false, false, true];
    const isEnabled = jest.fn(async () => answers.shift() ?? true);
    const subscribe = pollingStatusStream(isEnabled, 3_000);
    const heard: boolean[] = [];

    const unsubscribe = subscribe((enabled) => heard.push(enabled));
    await tick(4 * 3_000);
    expect(heard).toEqual([false, true]);

    unsubscribe();
    const asked = isEnabled.mock.calls.length;
    await tick(3 * 3_000);
    expect(isEnabled).toHaveBeenCalledTimes(asked);
  });
});
