import {
  type LocalNotification,
  type LocalNotifications,
  LocalNotificationsToken,
  type NotificationChannel,
} from '@/core/platform/local_notifications/types';
import { type JsonObject } from '@/core/utils/json_readers';
import { sl } from '@/core/utils/service_locator_di';

import { SMALL_ICON } from './notification_icon';
import { type OfferAnnouncer } from './offer_announcer';

const CHANNEL_ID = 'tarbeli_new_trip_ring';
const CHANNEL_NAME = 'New trips';
const CHANNEL_DESCRIPTION = 'Rings when a new trip is offered';
// The channel of earlier releases; Android keeps a channel's sound for good, so a new sound needs a new channel.
const OLD_CHANNEL_ID = 'tarbeli_new_trip';
const SOUND = 'new_trip_ring';
const TIMEOUT_MS = 30_000;

/**
 * The ringing notification of a new offer: one fixed id, so a newer offer replaces it and one cancel removes it.
 * One per process, the registry's entry.
 */
export class NewTripAlert {
  static readonly notificationId = 7001;
  static readonly channelId = CHANNEL_ID;
  /** No delay, then three 800 ms pulses 400 ms apart. */
  private static readonly _vibration: readonly number[] = [0, 800, 400, 800, 400, 800];
  private _initialized: Promise<void> | undefined;

  constructor(
    private readonly _plugin: LocalNotifications = sl.get(LocalNotificationsToken),
    /** Says the offer once it rings; without one the alert only rings. */
    private readonly _announcer?: OfferAnnouncer,
  ) {}

  async _ensureInitialized(): Promise<void> {
    // One promise for every caller, so callers racing at start-up initialise once; a failure may be retried.
    this._initialized ??= this._plugin.initialize({ androidSmallIcon: SMALL_ICON }).catch((error: unknown) => {
      this._initialized = undefined;
      throw error;
    });
    await this._initialized;
  }

  async createChannel(): Promise<void> {
    await this._ensureInitialized();
    const plugin = this._plugin;
    if (!plugin.hasAndroidChannels) return;
    await plugin.deleteChannel(OLD_CHANNEL_ID);
    await this._createRingChannel();
  }

  private async _createRingChannel(): Promise<void> {
    const channel: NotificationChannel = {
      id: CHANNEL_ID,
      name: CHANNEL_NAME,
      description: CHANNEL_DESCRIPTION,
      importance: 'max',
      sound: SOUND,
      vibration: true,
      vibrationPattern: [...NewTripAlert._vibration],
      lights: false,
      badge: true,
      audioUsage: 'notificationRingtone',
    };
    await this._plugin.createChannel(channel);
  }

  /** Rings, then says `offer` aloud: after the ring was posted, and even when it could not be (no voice is lost). */
  async show(title: string, body: string, offer?: JsonObject): Promise<void> {
    try {
      await this._ring(title, body);
    } finally {
      if (offer) this._announcer?.announce(offer);
    }
  }

  private async _ring(title: string, body: string): Promise<void> {
    await this._ensureInitialized();
    const plugin = this._plugin;
    if (!plugin.hasAndroidChannels) return;
    // Android drops a notification posted on a missing channel: start-up's may have failed, or been removed since.
    if (!(await plugin.hasChannel(CHANNEL_ID))) await this._createRingChannel();
    const notification: LocalNotification = {
      id: NewTripAlert.notificationId,
      title,
      body,
      channelId: CHANNEL_ID,
      importance: 'max',
      priority: 'max',
      sound: SOUND,
      vibrationPattern: [...NewTripAlert._vibration],
      category: 'alarm',
      visibility: 'public',
      insistent: true,
      timeoutMs: TIMEOUT_MS,
      autoCancel: true,
      ticker: title,
    };
    await plugin.show(notification);
  }

  /** Removes the ring and silences its offer, which would otherwise go on being said with nothing ringing. */
  async cancel(): Promise<void> {
    this._announcer?.silence();
    await this._ensureInitialized();
    const plugin = this._plugin;
    if (!plugin.hasAndroidChannels) return;
    await plugin.cancel(NewTripAlert.notificationId);
  }
}
