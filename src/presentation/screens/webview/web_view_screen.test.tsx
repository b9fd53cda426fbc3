import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { View } from 'react-native';

import { FakeWebView } from '@/core/platform/web_view/fake';
import { WebViewToken } from '@/core/platform/web_view/types';
import { AppRoutes } from '@/core/utils/app_router';
import { sl } from '@/core/utils/service_locator_di';
import { type AppLanguage } from '@/l10n/app_localizations';
import { AppProviders } from '@/test_support/render';

import { WebViewScreen } from './web_view_screen';

const ABOUT = 'https://tarbeli.example/about/about_us';

let webView: FakeWebView;

beforeEach(() => {
  sl.reset();
  webView = new FakeWebView();
  sl.registerSingleton(WebViewToken, webView);
});

/** The app at "/" (a stand-in for the settings screen), with "/webview" to push. */
async function openWebView(url: string | undefined, locale: AppLanguage = 'en') {
  const app = renderRouter(
    {
      _layout: () => (
        <AppProviders locale={locale}>
          <Stack screenOptions={{ headerShown: false }} />
        </AppProviders>
      ),
      index: () => <View testID="settings" />,
      webview: WebViewScreen,
    },
    { initialUrl: '/' },
  );
  // The router runs on jest's fake timers: the web view's code arrives in promise callbacks alone.
  await act(async () => {
    if (url === undefined) AppRoutes.push('/webview' as never);
    else AppRoutes.pushWebView(url);
    await Promise.resolve();
  });
  return app;
}

const progressBar = () => screen.queryByTestId('webview-progress');

describe('"/webview" with an https address', () => {
  it('shows the page with a bar while it loads, filled as the web view reports, gone at the end', async () => {
    await openWebView(ABOUT);

    expect(webView.urls).toEqual([ABOUT]);
    expect(screen.getByTestId('webview-page')).toBeTruthy();
    // Before any report the bar sweeps: it has no value to give.
    expect(progressBar()?.props.accessibilityValue).toBeUndefined();

    act(() => webView.progress(0.4));
    expect(progressBar()?.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 40 });

    act(() => webView.finish());
    expect(progressBar()).toBeNull();

    // A last report after the end, as some web views send, does not bring the bar back.
    act(() => webView.progress(1));
    expect(progressBar()).toBeNull();

    // A link inside the page starts another load.
    act(() => webView.start());
    expect(progressBar()).not.toBeNull();
  });

  it('goes back to the screen that opened it', async () => {
    const app = await openWebView(ABOUT);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(app.getPathname()).toBe('/');
    expect(screen.getByTestId('settings')).toBeTruthy();
  });

  it('says so where the platform has no web view', async () => {
    webView.failNextLoad = new Error('No web view is available on this platform');
    await openWebView(ABOUT, 'ar');
    expect(screen.getByTestId('webview-unavailable')).toHaveTextContent('لا يمكن عرض صفحات الويب على هذا الجهاز.');
    expect(progressBar()).toBeNull();
  });
});

describe('"/webview" with any other address never loads it', () => {
  it.each([
    ['plain http', 'http://tarbeli.example/about/about_us'],
    ['a script', 'javascript:alert(document.cookie)'],
    ['a file on the phone', 'file:///data/user/0/app/shared_prefs/box.xml'],
    ['a blank before the scheme', ' https://tarbeli.example/about/about_us'],
    ['nothing', ''],
  ])('%s: the error view, in the active language, and no web view at all', async (_case, url) => {
    await openWebView(url);
    expect(screen.getByTestId('webview-refused')).toHaveTextContent(
      'This page cannot be openedOnly secure (https) pages open in the app.',
    );
    expect(webView.loads).toBe(0);
    expect(webView.renders).toEqual([]);
    expect(screen.getByText('Back')).toBeTruthy();
  });

  it("without an address at all, shows the error view in Arabic and logs the caller's fault", async () => {
    const logged = jest.spyOn(console, 'log');
    logged.mockClear();
    await openWebView(undefined, 'ar');
    expect(screen.getByTestId('webview-refused')).toHaveTextContent(/لا يمكن فتح هذه الصفحة/);
    expect(webView.renders).toEqual([]);
    expect(logged.mock.calls.flat().join('\n')).toContain('"/webview" was opened without an address');
  });
});
