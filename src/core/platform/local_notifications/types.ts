import { Token } from '@/core/utils/service_locator_di';

export type NotificationImportance = 'default' | 'high' | 'max';

export type NotificationChannel = {
  id: string;
  name: string;
  description?: string;
  importance: NotificationImportance;
  /** A raw resource name ("new_trip_ring"), or 'default'. */
  sound?: string;
  vibration: boolean;
  vibrationPattern?: number[];
  lights?: boolean;
  badge?: boolean;
  audioUsage?: 'notification' | 'notificationRingtone';
};

export type LocalNotification = {
  id: number;
  title: string;
  body: string;
  channelId: string;
  importance?: NotificationImportance;
  priority?: 'default' | 'high' | 'max';
  sound?: string;
  vibrationPattern?: number[];
  category?: 'alarm' | 'call' | 'message';
  visibility?: 'public' | 'private';
  /** Android's insistent flag: the sound repeats until the shade is opened or the notification removed. */
  insistent?: boolean;
  timeoutMs?: number;
  autoCancel?: boolean;
  ticker?: string;
};

/**
 * Whether the app may post notifications. 'notApplicable' where this facility asks nothing: iOS (the push
 * service's own request asks there) and the browser (no notifications).
 */
export type NotificationPermission = 'granted' | 'denied' | 'notApplicable';

export interface LocalNotifications {
  /** Idempotent set-up with the small icon; safe to call more than once. */
  initialize(options: { androidSmallIcon: string }): Promise<void>;
  /** Whether this platform has Android's channel-based notification interface. */
  readonly hasAndroidChannels: boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  deleteChannel(id: string): Promise<void>;
  /** Whether the channel exists; where there are no Android channels, false. */
  hasChannel(id: string): Promise<boolean>;
  /** Shows it with the time it was posted. On Android a channel that does not exist drops it. */
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Asks the driver where the system requires it (Android 13 and later); elsewhere only answers. */
  requestPermission(): Promise<NotificationPermission>;
  /** The permission as it stands, without asking. */
  getPermission(): Promise<NotificationPermission>;
  /** The system's notification settings of this app, where a refusal can be undone. */
  openSettings(): Promise<void>;
}

export const LocalNotificationsToken = new Token<LocalNotifications>('LocalNotifications');
