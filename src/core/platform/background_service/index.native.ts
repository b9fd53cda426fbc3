// Android/iOS: on Android a notifee foreground service of type location hosts the body; iOS runs it in the app.
import notifee, { AndroidForegroundServiceType, AndroidImportance } from '@notifee/react-native';
import { Platform } from 'react-native';

import { log } from '@/core/utils/log';

import { createInProcessHost, runBody, ServiceRun } from './index.shared';
import type { BackgroundServiceConfig, BackgroundServiceHost, ServiceEntry } from './types';

let config: BackgroundServiceConfig | undefined;
let entry: ServiceEntry | undefined;
let run: ServiceRun | undefined;
let endRunner: (() => void) | undefined;

// notifee runs the runner in this same JS context once the notification has started the service; the
// service lasts until the runner's promise settles. Registered at load, as notifee asks, so a service the
// system starts on its own finds a runner (and, without the app's set-up, ends at once).
if (Platform.OS === 'android') {
  notifee.registerForegroundService(
    () =>
      new Promise<void>((resolve) => {
        if (!run || !entry) return resolve();
        endRunner = resolve;
        runBody(entry, run.handle);
      }),
  );
}

async function endForegroundService(): Promise<void> {
  run = undefined;
  try {
    await notifee.stopForegroundService();
  } finally {
    endRunner?.();
    endRunner = undefined;
  }
}

const foregroundServiceHost: BackgroundServiceHost = {
  isRunning: async () => run !== undefined,

  configure: async (serviceConfig, onStart) => {
    config = serviceConfig;
    entry = onStart;
  },

  startService: async () => {
    if (!config || !entry) return false;
    // Displaying the notification again would restart the service and run a second body.
    if (run) return true;
    const current = new ServiceRun('android', endForegroundService);
    run = current;
    try {
      await notifee.createChannel({
        id: config.notificationChannelId,
        name: config.initialNotificationTitle,
        importance: AndroidImportance.LOW,
      });
      await notifee.displayNotification({
        id: String(config.notificationId),
        title: config.initialNotificationTitle,
        body: config.initialNotificationContent,
        android: {
          channelId: config.notificationChannelId,
          asForegroundService: true,
          foregroundServiceTypes: [AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_LOCATION],
          ongoing: true,
          pressAction: { id: 'default' },
        },
      });
      return true;
    } catch (error) {
      if (run === current) run = undefined;
      log(`foreground service not started: ${String(error)}`);
      return false;
    }
  },

  invoke: (command, args) => run?.deliver(command, args),
};

export const backgroundServiceHost: BackgroundServiceHost =
  Platform.OS === 'android' ? foregroundServiceHost : createInProcessHost('ios');
