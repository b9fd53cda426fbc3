import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakeAppLifecycle } from '@/core/platform/app_lifecycle/fake';
import { AppLifecycleToken } from '@/core/platform/app_lifecycle/types';
import { FakeBatteryOptimisation } from '@/core/platform/battery_optimisation/fake';
import { BatteryOptimisationToken } from '@/core/platform/battery_optimisation/types';
import { sl } from '@/core/utils/service_locator_di';
import { type AppLanguage } from '@/l10n/app_localizations';
import { renderWithApp } from '@/test_support/render';

import { BatteryOptimisationRow } from './battery_optimisation_row';

/** Dialogs shrink away before they leave the tree. */
const DIALOG_CLOSE_MS = 300;

let battery: FakeBatteryOptimisation;
let lifecycle: FakeAppLifecycle;

const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));
const shownState = () => screen.getByTestId('battery-optimisation-state');

async function showRow(locale: AppLanguage = 'en') {
  renderWithApp(<BatteryOptimisationRow />, { locale });
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  sl.reset();
  battery = new FakeBatteryOptimisation();
  lifecycle = new FakeAppLifecycle();
  sl.registerSingleton(BatteryOptimisationToken, battery);
  sl.registerSingleton(AppLifecycleToken, lifecycle);
});

afterEach(() => jest.useRealTimers());

describe('the battery optimisation row', () => {
  it.each<[AppLanguage, 'on' | 'off', string, string]>([
    ['ar', 'on', 'تحسين البطارية', 'مفعّل'],
    ['ar', 'off', 'تحسين البطارية', 'متوقف'],
    ['en', 'on', 'Battery optimisation', 'On'],
    ['en', 'off', 'Battery optimisation', 'Off'],
  ])('in "%s", optimisation %s reads "%s: %s"', async (locale, state, label, value) => {
    battery.state = state;
    await showRow(locale);
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(shownState()).toHaveTextContent(value);
  });

  it('is absent where the setting does not exist', async () => {
    battery.state = 'notApplicable';
    await showRow();
    expect(screen.queryByTestId('battery-optimisation-row')).toBeNull();
  });

  it('opens the explanation with both pages, and reads the state again once it closes', async () => {
    battery.state = 'on';
    battery.powerManager = true;
    await showRow();

    fireEvent.press(screen.getByTestId('battery-optimisation-row'));
    await settle();
    fireEvent.press(screen.getByTestId('battery-open-system-settings'));
    fireEvent.press(screen.getByTestId('battery-open-power-manager'));
    expect(battery.opened).toEqual(['batteryOptimisation', 'powerManager']);

    // The driver turned it off on the system's page.
    battery.state = 'off';
    fireEvent.press(screen.getByTestId('battery-dialog-close'));
    await settle(DIALOG_CLOSE_MS);
    expect(screen.queryByTestId('battery-optimisation-dialog')).toBeNull();
    expect(shownState()).toHaveTextContent('Off');
  });

  it('explains in Arabic and offers no maker page where the phone has none', async () => {
    battery.state = 'on';
    await showRow('ar');
    fireEvent.press(screen.getByTestId('battery-optimisation-row'));
    await settle();
    const dialog = within(screen.getByTestId('battery-optimisation-dialog'));
    expect(dialog.getByText('توفير البطارية قد يوقف عملك')).toBeOnTheScreen();
    expect(dialog.getByText('إعدادات البطارية')).toBeOnTheScreen();
    expect(screen.queryByTestId('battery-open-power-manager')).toBeNull();
  });

  it('reads the state again when the app comes back to the foreground', async () => {
    battery.state = 'off';
    await showRow();
    battery.state = 'on';
    act(() => {
      lifecycle.moveTo('paused');
      lifecycle.moveTo('resumed');
    });
    await settle();
    expect(shownState()).toHaveTextContent('On');
  });
});
