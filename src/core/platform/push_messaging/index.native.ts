// Android/iOS: Firebase Cloud Messaging through React Native Firebase's modular API.
import { getApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getMessaging,
  getToken,
  onMessage,
  type RemoteMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushMessaging } from './types';

/** FCM data values are texts; a value the library hands over as an object is passed on as its JSON. */
function toPushMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const notification = remote.notification
    ? { title: remote.notification.title, body: remote.notification.body }
    : undefined;
  return notification ? { data, notification } : { data };
}

export const pushMessaging: PushMessaging = {
  // The native layer creates the default app from the build's Firebase file; without one this throws.
  initialize: async () => {
    getApp();
  },

  // iOS asks the driver here. On Android the library answers "authorised" at once without asking; Android 13's
  // notification permission is asked by the local notifications facility.
  requestPermission: async ({ alert, badge, sound }) => {
    await requestPermission(getMessaging(), {
      alert,
      badge,
      sound,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
  },

  getToken: () => getToken(getMessaging()),

  deleteToken: () => deleteToken(getMessaging()),

  onMessage: (listener) => onMessage(getMessaging(), (remote) => listener(toPushMessage(remote))),

  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(toPushMessage(remote))),

  // React Native Firebase takes iOS's foreground presentation from firebase.json at build time, not at run time.
  setForegroundPresentationOptions: async () => {},
};
