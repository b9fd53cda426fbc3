// Android/iOS: notifee shows and removes the notifications. Android's channels are made through expo-notifications,
// which can give a channel its audio usage (the ring plays as a ringtone); notifee's channel call cannot. Channels
// exist on Android only; iOS shows the notification without them.
import notifee, {
  AndroidCategory,
  AndroidImportance,
  AndroidVisibility,
  type NotificationAndroid,
} from '@notifee/react-native';
import {
  AndroidAudioContentType,
  AndroidAudioUsage,
  AndroidImportance as ChannelImportance,
  deleteNotificationChannelAsync,
  getNotificationChannelAsync,
  type NotificationChannelInput,
  setNotificationChannelAsync,
} from 'expo-notifications';
import { Platform } from 'react-native';

import { toNotifeeVibrationPattern } from './notifee_vibration';
import type { LocalNotifications, NotificationChannel, NotificationImportance } from './types';

const isAndroid = Platform.OS === 'android';
// notifee's launcher icon unless set-up names another.
let smallIcon: string | undefined;

// Android's IMPORTANCE_MAX is unused by the system; notifee's highest level is HIGH.
const IMPORTANCE: Record<NotificationImportance, AndroidImportance> = {
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
  max: AndroidImportance.HIGH,
};

// The same for a channel, where HIGH already pops the notification up on screen.
const CHANNEL_IMPORTANCE: Record<NotificationImportance, ChannelImportance> = {
  default: ChannelImportance.DEFAULT,
  high: ChannelImportance.HIGH,
  max: ChannelImportance.HIGH,
};

const AUDIO_USAGE: Record<NonNullable<NotificationChannel['audioUsage']>, AndroidAudioUsage> = {
  notification: AndroidAudioUsage.NOTIFICATION,
  notificationRingtone: AndroidAudioUsage.NOTIFICATION_RINGTONE,
};

const CATEGORY = { alarm: AndroidCategory.ALARM, call: AndroidCategory.CALL, message: AndroidCategory.MESSAGE };
const VISIBILITY = { public: AndroidVisibility.PUBLIC, private: AndroidVisibility.PRIVATE };

/** A channel as expo-notifications takes it; a sound of 'default' is the system's notification sound. */
function toChannelInput(channel: NotificationChannel): NotificationChannelInput {
  const input: NotificationChannelInput = {
    name: channel.name,
    importance: CHANNEL_IMPORTANCE[channel.importance],
    enableVibrate: channel.vibration,
    audioAttributes: {
      usage: AUDIO_USAGE[channel.audioUsage ?? 'notification'],
      contentType: AndroidAudioContentType.SONIFICATION,
    },
  };
  if (channel.description !== undefined) input.description = channel.description;
  // A raw resource is found by its name without the extension, as notifee names it too.
  if (channel.sound !== undefined && channel.sound !== 'default') input.sound = channel.sound;
  // Android takes the pattern as it is, a leading 0 included (notifee's own check would refuse it).
  if (channel.vibrationPattern?.length) input.vibrationPattern = [...channel.vibrationPattern];
  if (channel.lights !== undefined) input.enableLights = channel.lights;
  if (channel.badge !== undefined) input.showBadge = channel.badge;
  return input;
}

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
    if (isAndroid) await setNotificationChannelAsync(channel.id, toChannelInput(channel));
  },

  deleteChannel: async (id) => {
    if (isAndroid) await deleteNotificationChannelAsync(id);
  },

  hasChannel: async (id) => isAndroid && (await getNotificationChannelAsync(id)) !== null,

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
      // Every notification of the app shows when it came.
      showTimestamp: true,
      timestamp: Date.now(),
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
