// Android/iOS: notifee shows and removes the notifications. Android's channels are made through expo-notifications,
// which can give a channel its audio usage (the ring plays as a ringtone); notifee's channel call cannot. Channels
// exist on Android only; iOS shows the notification without them. Android 13's runtime permission is asked through
// React Native itself: the push library's request answers "authorised" on Android without asking.
import notifee, {
  AndroidCategory,
  AndroidImportance,
  AndroidVisibility,
  type NotificationAndroid,
  type NotificationIOS,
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
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { toNotifeeVibrationPattern } from './notifee_vibration';
import type { LocalNotifications, NotificationChannel, NotificationImportance, NotificationPermission } from './types';

const isAndroid = Platform.OS === 'android';
/** Android 13: posting notifications became a runtime permission. */
const POST_NOTIFICATIONS_API = 33;
/** Below Android 13 notifications are allowed at install; from 13 on the driver decides. */
const needsRuntimePermission = isAndroid && Number(Platform.Version) >= POST_NOTIFICATIONS_API;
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

/** iOS plays a sound file from the app's bundle: the raw resource's twin, as a .wav of the same name. */
function iosSound(sound: string | undefined): string | undefined {
  if (sound === undefined || sound === 'default') return sound;
  return `${sound}.wav`;
}

/**
 * notifee refuses a detail that is present but undefined (autoCancel, loopSound, ticker, the iOS sound): an
 * option the notification does not set is left out instead.
 */
function withoutUnset<T extends object>(details: T): T {
  return Object.fromEntries(Object.entries(details).filter(([, value]) => value !== undefined)) as T;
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
    const ios: NotificationIOS = { sound: iosSound(notification.sound) };
    await notifee.displayNotification({
      id: String(notification.id),
      title: notification.title,
      body: notification.body,
      android: withoutUnset(android),
      ios: withoutUnset(ios),
    });
  },

  cancel: async (id) => {
    await notifee.cancelNotification(String(id));
  },

  requestPermission: async () => {
    if (!isAndroid) return 'notApplicable';
    if (!needsRuntimePermission) return 'granted';
    // "never_ask_again" is a refusal too: the system shows no dialog any more, only the settings can undo it.
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
  },

  getPermission: async (): Promise<NotificationPermission> => {
    if (!isAndroid) return 'notApplicable';
    if (!needsRuntimePermission) return 'granted';
    return (await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS)) ? 'granted' : 'denied';
  },

  openSettings: async () => {
    try {
      // Android: the app's own notification page; iOS: notifee does nothing, so the app's settings open.
      if (isAndroid) await notifee.openNotificationSettings();
      else await Linking.openSettings();
    } catch {
      await Linking.openSettings();
    }
  },
};
