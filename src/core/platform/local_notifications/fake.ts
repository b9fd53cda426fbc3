import {
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationPermission,
} from './types';

/** Keeps what an Android notification shade would show. */
export class FakeLocalNotifications implements LocalNotifications {
  hasAndroidChannels = true;
  initializeCount = 0;
  readonly channels = new Map<string, NotificationChannel>();
  readonly deletedChannels: string[] = [];
  /** Shown and not yet removed, by id. */
  readonly showing = new Map<number, LocalNotification>();
  /** Every notification ever shown, in order. */
  readonly shown: LocalNotification[] = [];
  /** Posted on a channel that did not exist: Android drops these. */
  readonly dropped: LocalNotification[] = [];
  readonly cancelled: number[] = [];
  /** The permission as the system holds it (Android 13 and later: 'denied' until the driver allows it). */
  permission: NotificationPermission = 'granted';
  /** What the driver answers when asked while the permission is not granted. */
  answer: NotificationPermission = 'granted';
  /** When set, the next request fails with it. */
  requestError?: Error;
  permissionRequests = 0;
  settingsOpened = 0;

  async initialize(): Promise<void> {
    this.initializeCount++;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async deleteChannel(id: string): Promise<void> {
    this.deletedChannels.push(id);
    this.channels.delete(id);
  }

  async hasChannel(id: string): Promise<boolean> {
    return this.channels.has(id);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.hasAndroidChannels && !this.channels.has(notification.channelId)) {
      this.dropped.push(notification);
      return;
    }
    this.shown.push(notification);
    this.showing.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.showing.delete(id);
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests++;
    const error = this.requestError;
    this.requestError = undefined;
    if (error) throw error;
    if (this.permission === 'denied') this.permission = this.answer;
    return this.permission;
  }

  async getPermission(): Promise<NotificationPermission> {
    return this.permission;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
