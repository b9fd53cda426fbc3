import {
  type LocalNotifications,
  LocalNotificationsToken,
  type NotificationChannel,
} from '@/core/platform/local_notifications/types';
import { type PushMessage, type PushMessaging, PushMessagingToken } from '@/core/platform/push_messaging/types';
import { isJsonObject, type JsonObject, jsonText } from '@/core/utils/json_readers';
import { log, logFailure } from '@/core/utils/log';
import { sl } from '@/core/utils/service_locator_di';
import { isSupportedLocale, lookupAppLocalizations } from '@/l10n/app_localizations';

import { NewTripAlert } from './new_trip_alert';
import { SMALL_ICON } from './notification_icon';
const PRESENT = { alert: true, badge: true, sound: true } as const;
const CURRENCY = 'SYP';
/** Ordinary notification ids are drawn from 0 to this, inclusive. */
const MAX_NOTIFICATION_ID = 999_999;
/** Outside the ordinary ids: a later cancellation replaces the notice of an earlier one. */
export const CANCELLATION_NOTIFICATION_ID = MAX_NOTIFICATION_ID + 1;
/** Cancelled trips already told, so a message delivered twice is told once. */
const REMEMBERED_CANCELLATIONS = 20;

const USER_CHANNEL: NotificationChannel = {
  id: 'taxi_user_channel',
  name: 'taxi_user High Notifications',
  description: 'channel_description',
  importance: 'max',
  sound: 'default',
  vibration: true,
  audioUsage: 'notification',
};

/**
 * A value as plain text in the alert's body; an absent one reads "null", and so does one nested deeper than
 * JSON.stringify can follow, so the offer still rings.
 */
function plain(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? (jsonText(value) ?? 'null') : String(value);
}

/** "cancelled_trip_id" as a decimal integer, or nothing. */
function tripIdOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The offered trip of a new-trip message, or nothing. Throws when "extra" is not JSON. */
export function _newTripFrom(message: PushMessage): JsonObject | undefined {
  const extra = message.data.extra;
  if (extra === undefined) return undefined;
  const parsed: unknown = JSON.parse(extra);
  if (!isJsonObject(parsed)) return undefined;
  // Only JSON true offers a trip; the text "true" does not.
  return parsed.is_new_trip === true && isJsonObject(parsed.trip) ? parsed.trip : undefined;
}

/** Runs outside the screens' context, where nothing of start-up has run: it only logs. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await sl.get(PushMessagingToken).initialize();
  } catch (error) {
    logFailure('Push service initialisation')(error);
  }
  log(`background notification ${JSON.stringify(message.data)}`);
}

/** What the messages ask of the trip workflow; start-up hands in the workflow's events. */
export interface TripMessageListener {
  /** The rider cancelled a trip; its id when the message names one. */
  onTripCancelledRemotely(tripId: number | undefined): void;
  /** A new offer rang: the pending list is out of date. */
  onNewTripOffered(): void;
}

export interface NotificationsHandlerCollaborators {
  push: PushMessaging;
  notifications: LocalNotifications;
  alert: NewTripAlert;
  /** Where ordinary notification ids come from, in [0, 1). */
  random: () => number;
  /** The app's language ("ar", "en"), read at every message; start-up hands in the stored choice. */
  language: () => string;
}

/** The rider's note of a cancellation message, when it carries one. */
function cancelNoteOf(data: Record<string, string>): string | undefined {
  const note = data.cancel_note?.trim();
  return note ? note : undefined;
}

/** Foreground push messages: remote cancellations, new-trip offers (which ring) and ordinary notifications. */
export class FirebaseNotificationsHandler {
  private readonly push: PushMessaging;
  private readonly notifications: LocalNotifications;
  private readonly alert: NewTripAlert;
  private readonly random: () => number;
  private readonly language: () => string;
  private readonly toldCancellations: number[] = [];

  constructor(
    private readonly trips: TripMessageListener,
    {
      push = sl.get(PushMessagingToken),
      notifications = sl.get(LocalNotificationsToken),
      alert = sl.get(NewTripAlert),
      random = Math.random,
      // The app's default language, as the store's reading of an unset choice.
      language = () => 'ar',
    }: Partial<NotificationsHandlerCollaborators> = {},
  ) {
    this.push = push;
    this.notifications = notifications;
    this.alert = alert;
    this.random = random;
    this.language = language;
  }

  async initFirebase(): Promise<void> {
    await this.initFcm();
  }

  async initFcm(): Promise<void> {
    const push = this.push;
    try {
      await push.requestPermission(PRESENT);
    } catch (error) {
      // Start-up goes on without push messaging, as it does when the push service failed to initialise.
      logFailure('Notification permission request')(error);
    }
    // The push service's request asks nothing on Android; without Android 13's own permission an offer neither
    // rings nor shows. A refusal is explained on the home screen, which reads the permission again.
    try {
      const permission = await this.notifications.requestPermission();
      if (permission === 'denied') log('Notifications refused: new offers will not ring');
    } catch (error) {
      logFailure('Android notification permission request')(error);
    }
    await this.alert.createChannel();
    push.onMessage((message) => this._onMessage(message));
    push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  }

  _onMessage(message: PushMessage): void {
    const { data, notification } = message;
    log(`FCM onMessage notification ${plain(notification?.title)}`);
    log(`FCM onMessage data ${JSON.stringify(data)}`);
    log(`FCM onMessage extra ${plain(data.extra)}`);

    if (data.is_cancelled === 'true') {
      this.alert.cancel().catch(logFailure('New-trip alert cancel'));
      const tripId = tripIdOf(data.cancelled_trip_id);
      this.trips.onTripCancelledRemotely(tripId);
      // In place of the message's own notification, which is in the language the server last heard and without
      // the rider's note.
      this._tellRiderCancelled(tripId, cancelNoteOf(data)).catch(logFailure('Cancellation notice'));
      return;
    }
    let trip: JsonObject | undefined;
    try {
      trip = _newTripFrom(message);
    } catch (error) {
      // An "extra" that is not JSON: nothing is known of this message, so nothing is done with it.
      logFailure('Reading the message extra')(error);
      return;
    }
    if (trip) {
      const body = `${plain(trip.from_address)} - ${plain(trip.to_address)} : ${plain(trip.fare_final)} ${CURRENCY}`;
      this.alert.show(notification?.title ?? '', body, trip).catch(logFailure('New-trip alert'));
      this.trips.onNewTripOffered();
      return;
    }
    this._showLocalNotification(message).catch(logFailure('Local notification'));
  }

  async _showLocalNotification(message: PushMessage): Promise<void> {
    await this.notifications.initialize({ androidSmallIcon: SMALL_ICON });
    await this.push.setForegroundPresentationOptions(PRESENT);
    const { notification } = message;
    if (!notification) return;
    const id = Math.floor(this.random() * (MAX_NOTIFICATION_ID + 1));
    await this._showOnUserChannel(id, notification.title ?? '', notification.body ?? '');
  }

  /** Tells the driver why the trip left the screen, in his language, once per cancelled trip. */
  private async _tellRiderCancelled(tripId: number | undefined, note: string | undefined): Promise<void> {
    if (tripId !== undefined) {
      if (this.toldCancellations.includes(tripId)) {
        log(`Cancellation of trip ${tripId} already told`);
        return;
      }
      this.toldCancellations.push(tripId);
      if (this.toldCancellations.length > REMEMBERED_CANCELLATIONS) this.toldCancellations.shift();
    }
    const language = this.language();
    const texts = lookupAppLocalizations(isSupportedLocale(language) ? language : 'ar');
    await this.notifications.initialize({ androidSmallIcon: SMALL_ICON });
    const body = note === undefined ? '' : texts.riderCancelNote(note);
    await this._showOnUserChannel(CANCELLATION_NOTIFICATION_ID, texts.riderCancelledTrip, body);
  }

  private async _showOnUserChannel(id: number, title: string, body: string): Promise<void> {
    const notifications = this.notifications;
    if (notifications.hasAndroidChannels) await notifications.createChannel(USER_CHANNEL);
    await notifications.show({ id, title, body, channelId: USER_CHANNEL.id, importance: 'max', priority: 'max' });
  }
}
