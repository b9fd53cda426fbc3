import { useCallback, useEffect, useRef } from 'react';

import { type HomeBloc } from '@/bloc/home/home_bloc';
import { useBlocListener } from '@/core/bloc/use_bloc';
import { BatteryOptimisationToken } from '@/core/platform/battery_optimisation/types';
import { LocalNotificationsToken } from '@/core/platform/local_notifications/types';
import { logFailure } from '@/core/utils/log';
import { sl } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { openBatteryOptimisationDialog } from '@/presentation/screens/settings/battery_optimisation_dialog';

import { openNotificationsOffDialog } from './notifications_off_dialog';

/**
 * Once per install: when the home screen opens with notifications refused (start-up has asked by then), the
 * driver learns why offers will not ring, with the way to the settings.
 */
export function useNotificationsOffNotice(): void {
  useEffect(() => {
    const store = DataStore.instance;
    const notifications = sl.get(LocalNotificationsToken);
    let pageShown = true;
    const explainIfRefused = async () => {
      if (store.notificationPermissionExplained) return;
      if ((await notifications.getPermission()) !== 'denied') return;
      if (!pageShown || store.notificationPermissionExplained) return;
      store.setNotificationPermissionExplained().catch(logFailure('Storing the notification explanation'));
      await openNotificationsOffDialog(() => {
        notifications.openSettings().catch(logFailure('Opening the notification settings'));
      });
    };
    explainIfRefused().catch(logFailure('Explaining the notification permission'));
    return () => {
      pageShown = false;
    };
  }, []);
}

/**
 * Once per install: when the driver is online under battery optimisation, how it can stop the shift. Asked when
 * the switch has gone from offline to online and the server has accepted it, and when the page opens with the
 * driver online (a fresh sign-in is online without touching the switch). Never again after it has shown; the
 * settings row stays for later.
 */
export function useBatteryOptimisationPrompt(bloc: HomeBloc): void {
  const checking = useRef(false);
  const pageShown = useRef(false);
  /** The switch went online and the server has not confirmed it yet. */
  const awaitingServer = useRef(false);

  const promptIfOptimised = useCallback(async () => {
    const store = DataStore.instance;
    if (checking.current || store.batteryOptimisationExplained) return;
    checking.current = true;
    try {
      const battery = sl.get(BatteryOptimisationToken);
      if ((await battery.getState()) !== 'on') return;
      const hasPowerManager = await battery.hasPowerManager();
      // The driver may have gone offline, or left the page, while the phone answered.
      if (!pageShown.current || !bloc.isOnline || store.batteryOptimisationExplained) return;
      store.setBatteryOptimisationExplained().catch(logFailure('Storing the battery explanation'));
      await openBatteryOptimisationDialog(battery, hasPowerManager);
    } finally {
      checking.current = false;
    }
  }, [bloc]);

  const check = useCallback(() => {
    promptIfOptimised().catch(logFailure('Checking battery optimisation'));
  }, [promptIfOptimised]);

  useEffect(() => {
    pageShown.current = true;
    if (bloc.isOnline && DataStore.instance.isOnline) check();
    return () => {
      pageShown.current = false;
    };
  }, [bloc, check]);

  useBlocListener(bloc, (next, previous) => {
    if (!next.isOnline) {
      awaitingServer.current = false;
      return;
    }
    if (!previous.isOnline) awaitingServer.current = true;
    // The switch moves before the server answers; only an accepted choice is stored, before the reload it starts.
    if (awaitingServer.current && DataStore.instance.isOnline) {
      awaitingServer.current = false;
      check();
    }
  });
}
