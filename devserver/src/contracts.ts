// The seams between the stand-in's parts: the REST side decides what happened, the live side
// (Pusher channels, push transport) carries it to the app.

/** A push message as FCM delivers it to the app: data values are texts ("extra" is JSON text). */
export type PushMessage = {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
};

export interface LiveChannels {
  /** Sends one event on a channel to every subscribed socket; `data` is the event's data text as sent. */
  publish(channel: string, event: string, data: string): void;
  /** Delivers a message to the device registered with this token; false when no such device is connected. */
  pushToToken(token: string, message: PushMessage): boolean;
  /** Drops every WebSocket (Pusher and push), as a network cut would. */
  closeAllSockets(): void;
  /** How many sockets are subscribed to the channel now. */
  subscriberCount(channel: string): number;
}

/** The public channel on which a driver's situation is published. */
export const snapshotChannel = (driverId: number): string => `driver.${driverId}.location`;

/** The event name of a snapshot published because the driver's situation changed. */
export const SNAPSHOT_EVENT = 'driver-location-updated';
