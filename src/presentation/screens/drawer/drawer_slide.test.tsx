// The menu's slide on both twins. Apart from the other menu tests: the router's test library replaces reanimated
// with a mock whose animations end at once.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ProfileBloc } from '@/bloc/profile/profile_bloc';
import { sl } from '@/core/utils/service_locator_di';
import { type ProfileRepo } from '@/data/data_resource/remote_resource/repository/profile_repo';
import { type AppLanguage } from '@/l10n/app_localizations';
import { renderWithApp } from '@/test_support/render';
import { openDataStore } from '@/test_support/store_fixture';

import { type DrawerWidgetProps, SLIDE_MS } from './drawer_menu';
import { DrawerWidget as PhoneDrawer } from './drawer_widget';
import { DrawerWidget as BrowserDrawer } from './drawer_widget.web';

// 300 design pixels at the test screen's scale of 1, under the 320 cap.
const WIDTH = 300;

beforeEach(async () => {
  await openDataStore({ token: 'tok-7' });
  sl.registerSingleton(ProfileBloc, new ProfileBloc({} as ProfileRepo));
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe.each<[string, ComponentType<DrawerWidgetProps>]>([
  ['on phones', PhoneDrawer],
  ['in the browser', BrowserDrawer],
])('the menu %s', (_, Drawer) => {
  type Panel = { transform: { translateX: number }[] };
  const shift = () => {
    const panel = screen.getByTestId('drawer-panel');
    // reanimated's test build keeps the animated part apart once it has moved.
    const moved = Drawer === PhoneDrawer ? getAnimatedStyle(panel) : {};
    return ({ ...StyleSheet.flatten(panel.props.style), ...moved } as Panel).transform[0].translateX;
  };

  it.each<[AppLanguage, number, string]>([
    ['en', -1, 'Close menu'],
    ['ar', 1, 'إغلاق القائمة'],
  ])('(%s) comes in from the start edge over 250 ms, closes on a tap outside, and goes back', (locale, side, close) => {
    let closes = 0;
    const ui = (open: boolean) => <Drawer open={open} onClose={() => closes++} />;
    const view = renderWithApp(ui(false), { locale, blocs: [ProfileBloc] });
    expect(shift()).toBe(side * WIDTH);
    expect(screen.getByTestId('drawer-closed')).toBeTruthy();

    view.rerender(ui(true));
    act(() => jest.advanceTimersByTime(SLIDE_MS / 2));
    // Ease-out: most of the way in the first half.
    expect(Math.abs(shift())).toBeGreaterThan(0);
    expect(Math.abs(shift())).toBeLessThan(0.25 * WIDTH);
    act(() => jest.advanceTimersByTime(SLIDE_MS / 2 + 20));
    expect(shift()).toBeCloseTo(0, 5);
    expect(screen.getByTestId('drawer-open')).toBeTruthy();
    // The open panel is modal: the dimmed screen behind it is hidden from screen readers, not from a tap.
    fireEvent.press(screen.getByLabelText(close, { includeHiddenElements: true }));
    expect(closes).toBe(1);

    view.rerender(ui(false));
    act(() => jest.advanceTimersByTime(SLIDE_MS + 20));
    expect(shift()).toBeCloseTo(side * WIDTH, 5);
  });
});
