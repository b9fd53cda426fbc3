import { type PushMessage, type PushMessaging } from './types';

export class FakePushMessaging implements PushMessaging {
  token: string | null = 'fake-device-token';
  /** When set, getToken rejects with it, as an uninitialised or absent push service does. */
  tokenError?: Error;
  initializeError?: Error;
  readonly calls: string[] = [];
  /** The tokens dropped by `deleteToken`, oldest first. */
  readonly deletedTokens: (string | null)[] = [];
  backgroundHandler?: (message: PushMessage) => Promise<void>;
  private readonly listeners = new Set<(message: PushMessage) => void>();

  /** Delivers a message as if it arrived while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const l of this.listeners) l(message);
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.initializeError) throw this.initializeError;
  }

  async requestPermission(): Promise<void> {
    this.calls.push('requestPermission');
  }

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  /** Drops the token as FCM does: the next one is new. */
  async deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    if (this.tokenError) throw this.tokenError;
    this.deletedTokens.push(this.token);
    this.token = `fake-device-token-${this.deletedTokens.length + 1}`;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  async setForegroundPresentationOptions(): Promise<void> {
    this.calls.push('setForegroundPresentationOptions');
  }
}
