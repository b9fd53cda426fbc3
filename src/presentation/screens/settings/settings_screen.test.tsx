import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { FakeBatteryOptimisation } from '@/core/platform/battery_optimisation/fake';
import { BatteryOptimisationToken } from '@/core/platform/battery_optimisation/types';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle/fake';
import { AppLifecycleToken } from '@/core/platform/app_lifecycle/types';
import { AppPaths, AppRoutes, WEBVIEW_URL_PARAM } from '@/core/utils/app_router';
import { Env } from '@/core/utils/env';
import { sl } from '@/core/utils/service_locator_di';
import { type AppLanguage } from '@/l10n/app_localizations';
import { AppProviders } from '@/test_support/render';
import { openDataStore } from '@/test_support/store_fixture';

import { SettingsScreen } from './settings_screen';

let battery: FakeBatteryOptimisation;

beforeEach(async () => {
  await openDataStore();
  battery = new FakeBatteryOptimisation();
  sl.registerSingleton(BatteryOptimisationToken, battery);
  sl.registerSingleton(AppLifecycleToken, new FakeAppLifecycle());
  Env.load({ BASE_URL: 'https://api.tarbeli.example/', WEB_BASE: 'https://tarbeli.example' });
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const flush = () => jest.advanceTimersByTimeAsync(50);

/** "/settings" pushed over a stand-in home, with stand-ins for every page it leads to. */
async function openSettings(locale: AppLanguage = 'en') {
  const page = (name: string) => () => <Text>{name}</Text>;
  const app = renderRouter(
    {
      _layout: () => (
        <AppProviders locale={locale}>
          <Stack screenOptions={{ headerShown: false }} />
        </AppProviders>
      ),
      home: page('home'),
      settings: SettingsScreen,
      changePassword: page('password page'),
      changeLanguage: page('language page'),
      webview: page('web page'),
    },
    { initialUrl: AppPaths.home },
  );
  await act(async () => {
    AppRoutes.push(AppPaths.settings);
    await flush();
  });
  return app;
}

describe('SettingsScreen', () => {
  it.each<[string, string, string, string, string | undefined]>([
    ['settings-change-password', 'Change Password', 'تغيير كلمة المرور', '/changePassword', undefined],
    ['settings-change-language', 'Change Language', 'تغيير اللغة', '/changeLanguage', undefined],
    [
      'settings-privacy-policy',
      'privacy policy',
      'سياسة الخصوصية',
      '/webview',
      'https://tarbeli.example/about/privacy_policy',
    ],
    [
      'settings-terms-of-service',
      'terms of service',
      'شروط الخدمة',
      '/webview',
      'https://tarbeli.example/about/terms_and_conditions',
    ],
  ])('%s ("%s" / "%s") opens %s as a new page', async (testID, english, arabic, path, url) => {
    for (const [locale, text] of [
      ['en', english],
      ['ar', arabic],
    ] as const) {
      const app = await openSettings(locale);
      expect(screen.getByText(locale === 'en' ? 'Settings' : 'الإعدادات')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.press(screen.getByTestId(testID));
      await act(flush);
      expect(app.getPathname()).toBe(path);
      if (url) expect(app.getSearchParams()[WEBVIEW_URL_PARAM]).toBe(url);
      app.unmount();
    }
  });

  it('shows the battery row on a phone that has the setting, and nothing for it where there is none', async () => {
    const app = await openSettings();
    expect(screen.getByTestId('battery-optimisation-row')).toBeTruthy();
    app.unmount();

    battery.state = 'notApplicable';
    await openSettings();
    expect(screen.getByTestId('settings-terms-of-service')).toBeTruthy();
    expect(screen.queryByTestId('battery-optimisation-row')).toBeNull();
  });
});
