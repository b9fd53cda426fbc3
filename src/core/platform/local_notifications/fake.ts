import { type LocalNotification, type LocalNotifications, type NotificationChannel } from './types';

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
}
