import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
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

import { fontsReady } from './fonts_ready';
import { warmUpHomeMap } from './home_map_warm_up';
import { authFlowCode, homePageCode } from './next_screens';
import { SPLASH_DURATION_MS, SplashScreen } from './splash_screen';
import { type StartUpProgress, StartUpProgressContext } from './start_up_progress';

// The font as a promise each test settles (or has settled), and the next screens' code as loaders it can watch.
let mockFonts: Promise<void> = Promise.resolve();
jest.mock('./fonts_ready', () => ({ fontsReady: jest.fn(() => mockFonts) }));
jest.mock('./home_map_warm_up', () => ({ warmUpHomeMap: jest.fn(() => Promise.resolve()) }));
jest.mock('./next_screens', () => ({
  authFlowCode: jest.fn(() => Promise.resolve({})),
  homePageCode: jest.fn(() => Promise.resolve({})),
}));

let clock: FakeClock;
let secure: FakeSecureStore;

beforeEach(() => {
  mockFonts = Promise.resolve();
  jest.mocked(fontsReady).mockClear();
  jest.mocked(authFlowCode).mockClear();
  jest.mocked(homePageCode).mockClear();
  jest.mocked(warmUpHomeMap).mockClear();
  sl.reset();
  clock = new FakeClock();
  secure = new FakeSecureStore();
  sl.registerSingleton(ClockToken, clock);
  sl.registerSingleton(KeyValueStoreToken, new FakeKeyValueStore());
  sl.registerSingleton(SecureStoreToken, secure);
});

async function startApp(progress?: StartUpProgress) {
  sl.registerSingleton(DataStore, new DataStore());
  await DataStore.instance.init();
  const stack = <Stack screenOptions={{ headerShown: false }} />;
  return renderRouter({
    _layout: () => (
      <AppProviders>
        {progress ? <StartUpProgressContext.Provider value={progress}>{stack}</StartUpProgressContext.Provider> : stack}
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

  it('waits for the font before the move, however long it takes past the 2 s', async () => {
    let fontsIn!: () => void;
    mockFonts = new Promise((resolve) => (fontsIn = resolve));
    const app = await startApp();

    await advance(SPLASH_DURATION_MS * 2);
    expect(app.getPathname()).toBe('/');
    expect(screen.getByTestId('splash-logo')).toBeTruthy();

    await act(async () => fontsIn());
    expect(app.getPathname()).toBe('/authFlow');
  });

  it('tells when its logo is up, and moves on only once the rest of start-up has finished', async () => {
    let finish!: () => void;
    const progress = {
      startScreenDrawn: jest.fn(),
      finished: new Promise<[]>((resolve) => (finish = () => resolve([]))),
    };
    const app = await startApp(progress);
    fireEvent(screen.getByTestId('splash-logo'), 'loadEnd');
    expect(progress.startScreenDrawn).toHaveBeenCalledTimes(1);

    await advance(SPLASH_DURATION_MS * 2);
    expect(app.getPathname()).toBe('/');
    await act(async () => finish());
    expect(app.getPathname()).toBe('/authFlow');
  });

  it('stays when the rest of start-up fails (the gate shows why)', async () => {
    const finished = Promise.reject(new Error('PUSHER_KEY is not configured'));
    const app = await startApp({ startScreenDrawn: () => undefined, finished });
    await advance(SPLASH_DURATION_MS * 2);
    expect(app.getPathname()).toBe('/');
  });

  it.each([
    ['a stored token', 'token', homePageCode, authFlowCode],
    ['no stored token', undefined, authFlowCode, homePageCode],
  ])("with %s fetches only the next screen's code once the logo is up", async (_, token, next, other) => {
    if (token !== undefined) secure.items.set('token', token);
    await startApp();
    expect(next).not.toHaveBeenCalled();
    expect(fontsReady).not.toHaveBeenCalled();

    fireEvent(screen.getByTestId('splash-logo'), 'loadEnd');
    expect(next).toHaveBeenCalled();
    expect(fontsReady).toHaveBeenCalled();
    expect(other).not.toHaveBeenCalled();
  });

  it.each([
    ['a stored token', 'token', 1],
    ['no stored token', undefined, 0],
  ])('with %s gets the home map ready only once the rest of start-up is in', async (_, token, warmUps) => {
    if (token !== undefined) secure.items.set('token', token);
    let finish!: () => void;
    const finished = new Promise<[]>((resolve) => (finish = () => resolve([])));
    await startApp({ startScreenDrawn: () => undefined, finished });
    fireEvent(screen.getByTestId('splash-logo'), 'loadEnd');
    await act(async () => undefined);
    expect(warmUpHomeMap).not.toHaveBeenCalled();

    await act(async () => finish());
    expect(warmUpHomeMap).toHaveBeenCalledTimes(warmUps);
  });
});
