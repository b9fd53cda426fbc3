// The two explanations of the home screen, on the real page and workflow: each shows once per install, at the
// moment it concerns the driver, and never again.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ConnectionBloc } from '@/bloc/connection/connection_bloc';
import { HomeBloc } from '@/bloc/home/home_bloc';
import { ProfileBloc } from '@/bloc/profile/profile_bloc';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { type AppLanguage, lookupAppLocalizations } from '@/l10n/app_localizations';
import { CAR, heldAnswer, homePageWorld, type HomePageWorld } from '@/test_support/home_page_world';
import { renderWithApp } from '@/test_support/render';

import { HomePage } from '../home_page';

/** Dialogs shrink away before they leave the tree. */
const DIALOG_CLOSE_MS = 300;
const NOTIFICATIONS_DIALOG = 'notifications-off-dialog';
const BATTERY_DIALOG = 'battery-optimisation-dialog';

let w: HomePageWorld;

const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));
const dialogShown = (testID: string) => screen.queryByTestId(testID) !== null;
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle(DIALOG_CLOSE_MS);
};

/** The switch tapped; once the server accepts going online, the reload it starts gets the phone's fix. */
async function tapOnlineSwitch() {
  w.location.nextFix(CAR);
  fireEvent.press(screen.getByTestId('online-toggle'));
  await settle();
}

async function showPage(locale: AppLanguage = 'en') {
  const view = renderWithApp(<HomePage />, { locale, blocs: [HomeBloc, ConnectionBloc, ProfileBloc] });
  await settle();
  return view;
}

/** The page gone and shown again, as after leaving the home screen or a restart on the same store. */
async function showPageAgain(view: Awaited<ReturnType<typeof showPage>>) {
  view.unmount();
  await settle(DIALOG_CLOSE_MS);
  return showPage();
}

beforeEach(() => jest.useFakeTimers());

afterEach(async () => {
  w.close();
  await act(() => jest.advanceTimersByTimeAsync(DIALOG_CLOSE_MS));
  jest.useRealTimers();
});

describe('the explanation of refused notifications', () => {
  it.each<AppLanguage>(['ar', 'en'])(
    'shows once, in the driver\'s language ("%s"), and its button opens the settings',
    async (locale) => {
      w = await homePageWorld({ lang: locale });
      w.notifications.permission = 'denied';
      const texts = lookupAppLocalizations(locale);
      const view = await showPage(locale);

      const dialog = within(screen.getByTestId(NOTIFICATIONS_DIALOG));
      expect(dialog.getByText(texts.notificationsOffTitle)).toBeOnTheScreen();
      expect(dialog.getByText(texts.notificationsOffMessage)).toBeOnTheScreen();
      await press('notifications-off-open-settings');
      expect(w.notifications.settingsOpened).toBe(1);
      expect(dialogShown(NOTIFICATIONS_DIALOG)).toBe(false);

      await showPageAgain(view);
      expect(dialogShown(NOTIFICATIONS_DIALOG)).toBe(false);
      expect(DataStore.instance.notificationPermissionExplained).toBe(true);
    },
  );

  it('closes with "Not now" without opening anything', async () => {
    w = await homePageWorld();
    w.notifications.permission = 'denied';
    await showPage();
    await press('notifications-off-not-now');
    expect(dialogShown(NOTIFICATIONS_DIALOG)).toBe(false);
    expect(w.notifications.settingsOpened).toBe(0);
  });

  it.each(['granted', 'notApplicable'] as const)('does not show while notifications are %s', async (permission) => {
    w = await homePageWorld();
    w.notifications.permission = permission;
    await showPage();
    expect(dialogShown(NOTIFICATIONS_DIALOG)).toBe(false);
    expect(DataStore.instance.notificationPermissionExplained).toBe(false);
  });
});

describe('the battery optimisation prompt', () => {
  it.each([
    [true, ['batteryOptimisation', 'powerManager']],
    [false, ['batteryOptimisation']],
  ] as const)(
    "shows when the page opens with the driver online; maker's page %s; pages open and the dialog stays",
    async (powerManager, opened) => {
      w = await homePageWorld();
      w.battery.state = 'on';
      w.battery.powerManager = powerManager;
      await showPage();

      expect(dialogShown(BATTERY_DIALOG)).toBe(true);
      expect(screen.queryByTestId('battery-open-power-manager') !== null).toBe(powerManager);
      await press('battery-open-system-settings');
      if (powerManager) await press('battery-open-power-manager');
      expect(w.battery.opened).toEqual(opened);
      expect(dialogShown(BATTERY_DIALOG)).toBe(true);

      await press('battery-dialog-close');
      expect(dialogShown(BATTERY_DIALOG)).toBe(false);
    },
  );

  it('going online asks once the server has accepted, and never again', async () => {
    w = await homePageWorld({ storedOnline: false });
    w.battery.state = 'on';
    const view = await showPage();
    expect(dialogShown(BATTERY_DIALOG)).toBe(false);

    const held = heldAnswer<string>();
    w.repo.driverStatus = () => held.promise;
    await tapOnlineSwitch();
    // The switch shows online at once; the server has not answered.
    expect(w.bloc.state.isOnline).toBe(true);
    expect(dialogShown(BATTERY_DIALOG)).toBe(false);

    held.give(ApiResult.success('online'));
    await settle();
    expect(dialogShown(BATTERY_DIALOG)).toBe(true);
    await press('battery-dialog-close');

    // Offline, online again, and a new visit of the page: the prompt has had its one showing.
    w.repo.driverStatus = (isOnline) => ApiResult.success(isOnline ? 'online' : 'offline');
    await tapOnlineSwitch();
    await tapOnlineSwitch();
    expect(w.bloc.state.isOnline).toBe(true);
    expect(dialogShown(BATTERY_DIALOG)).toBe(false);
    await showPageAgain(view);
    expect(dialogShown(BATTERY_DIALOG)).toBe(false);
  });

  it('stays quiet when the server refuses to put the driver online, and asks at the next success', async () => {
    w = await homePageWorld({ storedOnline: false });
    w.battery.state = 'on';
    await showPage();

    w.repo.driverStatus = () => ApiResult.failure('Wallet below minimum', 'rejected');
    await tapOnlineSwitch();
    expect(w.bloc.state.isOnline).toBe(false);
    expect(dialogShown(BATTERY_DIALOG)).toBe(false);
    expect(DataStore.instance.batteryOptimisationExplained).toBe(false);

    w.repo.driverStatus = () => ApiResult.success('online');
    await tapOnlineSwitch();
    expect(dialogShown(BATTERY_DIALOG)).toBe(true);
  });

  it.each(['off', 'notApplicable'] as const)('does not show while battery optimisation is %s', async (state) => {
    w = await homePageWorld();
    w.battery.state = state;
    w.battery.powerManager = true;
    await showPage();
    expect(w.battery.stateReads).toBe(1);
    expect(dialogShown(BATTERY_DIALOG)).toBe(false);
    expect(DataStore.instance.batteryOptimisationExplained).toBe(false);
  });
});
