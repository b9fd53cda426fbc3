import { Token } from '@/core/utils/service_locator_di';

/** A push message as the push service delivers it: text data and an optional notification part. */
export type PushMessage = {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
};

export interface PushMessaging {
  initialize(): Promise<void>;
  requestPermission(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** This device's registration token; rejects when the service is unavailable. */
  getToken(): Promise<string | null>;
  /**
   * Drops this device's registration: what is sent to the old token no longer arrives here, and the next
   * `getToken` gives a new one. Rejects when the service is unavailable.
   */
  deleteToken(): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
}

export const PushMessagingToken = new Token<PushMessaging>('PushMessaging');
