// Android/iOS: notifee. Channels exist on Android only; iOS shows the notification without them.
import notifee, {
  AndroidCategory,
  AndroidImportance,
  type AndroidChannel,
  AndroidVisibility,
  type NotificationAndroid,
} from '@notifee/react-native';
import { Platform } from 'react-native';

import { toNotifeeVibrationPattern } from './notifee_vibration';
import type { LocalNotifications, NotificationImportance } from './types';

const isAndroid = Platform.OS === 'android';
// notifee's launcher icon unless set-up names another.
let smallIcon: string | undefined;

// Android's IMPORTANCE_MAX is unused by the system; notifee's highest level is HIGH.
const IMPORTANCE: Record<NotificationImportance, AndroidImportance> = {
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
  max: AndroidImportance.HIGH,
};

const CATEGORY = { alarm: AndroidCategory.ALARM, call: AndroidCategory.CALL, message: AndroidCategory.MESSAGE };
const VISIBILITY = { public: AndroidVisibility.PUBLIC, private: AndroidVisibility.PRIVATE };

/** notifee names resources without their folder: "@drawable/ic_launcher" is "ic_launcher". */
function resourceName(name: string): string {
  return name.replace(/^@(drawable|mipmap)\//, '');
}

export const localNotifications: LocalNotifications = {
  hasAndroidChannels: isAndroid,

  initialize: async ({ androidSmallIcon }) => {
    smallIcon = resourceName(androidSmallIcon);
  },

  createChannel: async (channel) => {
    if (!isAndroid) return;
    const android: AndroidChannel = {
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      sound: channel.sound,
      vibration: channel.vibration,
      vibrationPattern: toNotifeeVibrationPattern(channel.vibrationPattern),
      lights: channel.lights,
      badge: channel.badge,
    };
    await notifee.createChannel(android);
  },

  deleteChannel: async (id) => {
    if (isAndroid) await notifee.deleteChannel(id);
  },

  show: async (notification) => {
    const importance = notification.priority ?? notification.importance;
    const android: NotificationAndroid = {
      channelId: notification.channelId,
      smallIcon,
      importance: importance ? IMPORTANCE[importance] : undefined,
      sound: notification.sound,
      vibrationPattern: toNotifeeVibrationPattern(notification.vibrationPattern),
      category: notification.category ? CATEGORY[notification.category] : undefined,
      visibility: notification.visibility ? VISIBILITY[notification.visibility] : undefined,
      // notifee's loopSound is Android's insistent flag.
      loopSound: notification.insistent,
      timeoutAfter: notification.timeoutMs,
      autoCancel: notification.autoCancel,
      ticker: notification.ticker,
      // A tap brings the app to the front and does nothing else.
      pressAction: { id: 'default' },
    };
    await notifee.displayNotification({
      id: String(notification.id),
      title: notification.title,
      body: notification.body,
      android,
    });
  },

  cancel: async (id) => {
    await notifee.cancelNotification(String(id));
  },
};
