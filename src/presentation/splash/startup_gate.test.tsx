import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { View } from 'react-native';

import { type LocationUnavailable } from '@/core/platform/location/types';
import { InsecureServerAddressError } from '@/core/utils/server_address_check';

import { type EngineRetry, type StartupStages, StartupGate, startupSignal, type StartupWaits } from './startup_gate';

/** A sequence whose first screen may show when it ends, unless told otherwise. */
const stages = (finished: Promise<void>, shown: Promise<void> = finished): (() => StartupStages) => {
  finished.catch(() => undefined);
  const both = { shown, finished };
  return () => both;
};

async function gate(start: () => StartupStages) {
  render(
    <StartupGate start={start}>
      <View testID="the app" />
    </StartupGate>,
  );
  await act(async () => undefined);
}

describe('StartupGate', () => {
  it('shows the app once start-up has finished', async () => {
    await gate(stages(Promise.resolve()));
    expect(screen.getByTestId('the app')).toBeTruthy();
  });

  it('shows the app as soon as the first screen may show, and a failure of the rest replaces it', async () => {
    let fail: (error: Error) => void = () => undefined;
    const finished = new Promise<void>((_, reject) => (fail = reject));
    await gate(stages(finished, Promise.resolve()));
    expect(screen.getByTestId('the app')).toBeTruthy();

    await act(async () => fail(new Error('PUSHER_KEY is not configured')));
    expect(screen.queryByTestId('the app')).toBeNull();
    expect(screen.getByText('The app cannot start')).toBeTruthy();
    expect(screen.getByText('PUSHER_KEY is not configured')).toBeTruthy();
  });

  it('says in both languages why the app cannot start, instead of a blank screen', async () => {
    await gate(stages(Promise.reject(new Error('BASE_URL is missing from the configuration (.env)'))));
    expect(screen.queryByTestId('the app')).toBeNull();
    expect(screen.getByText('The app cannot start')).toBeTruthy();
    expect(screen.getByText('تعذّر تشغيل التطبيق')).toBeTruthy();
    expect(screen.getByText('BASE_URL is missing from the configuration (.env)')).toBeTruthy();
  });

  it('says in both languages that a release build refuses its insecure server address, naming it', async () => {
    await gate(stages(Promise.reject(new InsecureServerAddressError('http://api.tarbeli.example/'))));
    expect(screen.queryByTestId('the app')).toBeNull();
    expect(screen.getByTestId('server-address-refused')).toBeTruthy();
    expect(screen.getByText('Insecure server address')).toBeTruthy();
    expect(screen.getByText('عنوان الخادم غير آمن')).toBeTruthy();
    expect(screen.getByText('http://api.tarbeli.example/')).toBeTruthy();
  });

  it.each<[LocationUnavailable, string]>([
    ['servicesOff', 'Location is turned off. Turn it on to receive trips; the app goes on by itself.'],
    [
      'permissionDenied',
      'Tarbeli Driver needs your location to show you trips nearby. Allow location for this app; it goes on by itself.',
    ],
  ])('says what it waits for (%s) in both languages, then goes on by itself', async (reason, english) => {
    let wait: LocationUnavailable | undefined = reason;
    const listeners = new Set<() => void>();
    const waits: StartupWaits = {
      current: () => wait,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    let finish: () => void = () => undefined;
    const start = stages(new Promise<void>((resolve) => (finish = resolve)));
    render(
      <StartupGate start={start} waits={waits}>
        <View testID="the app" />
      </StartupGate>,
    );
    expect(screen.getByTestId(`location-required-${reason}`)).toBeTruthy();
    expect(screen.getByText(english)).toBeTruthy();
    expect(screen.getByText('الموقع مطلوب')).toBeTruthy();

    await act(async () => {
      wait = undefined;
      for (const listener of listeners) listener();
      finish();
    });
    expect(screen.queryByTestId(`location-required-${reason}`)).toBeNull();
    expect(screen.getByTestId('the app')).toBeTruthy();
  });

  it.each([
    ['en', 'Could not load the app', 'Retry', 'تعذّر تحميل التطبيق'],
    ['ar', 'تعذّر تحميل التطبيق', 'إعادة المحاولة', 'Could not load the app'],
    // A stored language the app has no texts for: Arabic, as everywhere else.
    ['fr', 'تعذّر تحميل التطبيق', 'إعادة المحاولة', 'Could not load the app'],
  ])(
    "offers, in the driver's language (%s), to fetch the engine again, over the start screen",
    async (language, title, button, otherTitle) => {
      const retries = startupSignal<EngineRetry | undefined>(undefined);
      const retry = jest.fn(() => retries.set(undefined));
      render(
        <StartupGate start={stages(new Promise<void>(() => undefined), Promise.resolve())} engineRetries={retries}>
          <View testID="the app" />
        </StartupGate>,
      );
      await act(async () => undefined);
      expect(screen.getByTestId('the app')).toBeTruthy();

      await act(async () => retries.set({ language, retry }));
      expect(screen.queryByTestId('the app')).toBeNull();
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.queryByText(otherTitle)).toBeNull();
      expect(screen.queryByText(/Loading module/)).toBeNull();

      await act(async () => fireEvent.press(screen.getByText(button)));
      expect(retry).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('the app')).toBeTruthy();
    },
  );
});
