import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AppRoutes } from '@/core/utils/app_router';
import { AppProviders } from '@/test_support/render';

import { WebViewPlaceholder } from './web_view_placeholder';

function startAt(initialUrl: string) {
  return renderRouter(
    {
      _layout: () => (
        <AppProviders locale="en">
          <Stack screenOptions={{ headerShown: false }} />
        </AppProviders>
      ),
      index: () => <Text>settings</Text>,
      webview: WebViewPlaceholder,
    },
    { initialUrl },
  );
}

describe('"/webview"', () => {
  it('shows the pushed address, and back returns to the screen that pushed it', () => {
    const app = startAt('/');
    act(() => AppRoutes.pushWebView('https://example.test/about/about_us'));

    expect(app.getPathname()).toBe('/webview');
    expect(screen.getByTestId('webview-url')).toHaveTextContent('https://example.test/about/about_us');

    act(() => AppRoutes.back());
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('settings')).toBeTruthy();
  });

  it("without an address shows nothing and logs the caller's fault", () => {
    // The setup file already silences the console through a spy; this is that spy.
    const logged = jest.spyOn(console, 'log');
    logged.mockClear();
    startAt('/webview');

    expect(screen.queryByTestId('webview-url')).toBeNull();
    expect(screen.queryByText('Back')).toBeNull();
    expect(logged.mock.calls.flat().join('\n')).toContain('"/webview" was opened without an address');
  });
});
