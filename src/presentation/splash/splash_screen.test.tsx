import { Stack } from 'expo-router';
import { act, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { FakeClock } from '@/core/platform/clock/fake';
import { ClockToken } from '@/core/platform/clock/types';
import { FakeKeyValueStore } from '@/core/platform/key_value_store/fake';
import { KeyValueStoreToken } from '@/core/platform/key_value_store/types';
import { FakeSecureStore } from '@/core/platform/secure_store/fake';
import { SecureStoreToken } from '@/core/platform/secure_store/types';
import { sl } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { AppProviders } from '@/test_support/render';

import { SPLASH_DURATION_MS, SplashScreen } from './splash_screen';

let clock: FakeClock;
let secure: FakeSecureStore;

beforeEach(() => {
  sl.reset();
  clock = new FakeClock();
  secure = new FakeSecureStore();
  sl.registerSingleton(ClockToken, clock);
  sl.registerSingleton(KeyValueStoreToken, new FakeKeyValueStore());
  sl.registerSingleton(SecureStoreToken, secure);
});

async function startApp() {
  sl.registerSingleton(DataStore, new DataStore());
  await DataStore.instance.init();
  return renderRouter({
    _layout: () => (
      <AppProviders>
        <Stack screenOptions={{ headerShown: false }} />
      </AppProviders>
    ),
    index: SplashScreen,
    home: () => <Text>home screen</Text>,
    authFlow: () => <Text>sign-in flow</Text>,
  });
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    clock.advance(ms);
  });
}

describe('SplashScreen', () => {
  it.each([
    ['a stored token, whatever its value', '', '/home', 'home screen'],
    ['no stored token', undefined, '/authFlow', 'sign-in flow'],
  ])('with %s shows the logo for 2 s, then replaces itself by the next screen', async (_, token, path, shown) => {
    if (token !== undefined) secure.items.set('token', token);
    const app = await startApp();

    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    await advance(SPLASH_DURATION_MS - 1);
    expect(app.getPathname()).toBe('/');

    await advance(1);
    expect(app.getPathname()).toBe(path);
    expect(screen.getByText(shown)).toBeTruthy();
    // The start screen is gone from the stack: back has nowhere to go.
    expect(testRouter.canGoBack()).toBe(false);
  });
});
