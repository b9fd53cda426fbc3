import { Token } from '@/core/utils/service_locator_di';

/** What the background service host is told when the reporter is set up; the values are fixed by the app. */
export type BackgroundServiceConfig = {
  autoStart: boolean;
  autoStartOnBoot: boolean;
  isForegroundMode: boolean;
  foregroundServiceType: 'location';
  notificationChannelId: string;
  notificationId: number;
  initialNotificationTitle: string;
  initialNotificationContent: string;
};

/** The running service as its body sees it. */
export interface ServiceHandle {
  readonly platform: 'android' | 'ios' | 'web';
  /** Subscribes to a command sent by `BackgroundServiceHost.invoke`; returns the unsubscribe. */
  on(command: string, listener: (args?: Record<string, unknown>) => void): () => void;
  stopSelf(): Promise<void>;
  /**
   * Runs once when the service stops. Hosts that run the body in the app's own JS context (notifee, the web
   * page) cannot end the body's timers with the service: the body clears them here.
   */
  onStop?(listener: () => void): () => void;
}

export type ServiceEntry = (service: ServiceHandle) => Promise<void>;

export interface BackgroundServiceHost {
  isRunning(): Promise<boolean>;
  configure(config: BackgroundServiceConfig, onStart: ServiceEntry): Promise<void>;
  startService(): Promise<boolean>;
  /** Sends a command to the running service; reaches nobody when none runs. */
  invoke(command: string, args?: Record<string, unknown>): void;
}

export const BackgroundServiceHostToken = new Token<BackgroundServiceHost>('BackgroundServiceHost');
