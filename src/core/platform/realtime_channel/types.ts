import { Token } from '@/core/utils/service_locator_di';

export type ConnectionState = 'initialized' | 'connecting' | 'connected' | 'unavailable' | 'failed' | 'disconnected';

/** One event of a channel as the client delivers it; `data` may be text, an object or absent. */
export type ChannelEvent = { channelName: string; eventName: string; data: unknown };

export type RealtimeOptions = {
  appKey: string;
  cluster: string;
  /** The stand-in's host and port; production leaves them unset. */
  wsHost?: string;
  wsPort?: number;
  onConnectionStateChange(current: ConnectionState, previous: ConnectionState): void;
  onError(message: string, code?: number, error?: unknown): void;
};

export interface RealtimeChannel {
  init(options: RealtimeOptions): Promise<void>;
  connect(): Promise<void>;
  subscribe(channelName: string, onEvent: (event: ChannelEvent) => void): Promise<void>;
  unsubscribe(channelName: string): Promise<void>;
}

export const RealtimeChannelToken = new Token<RealtimeChannel>('RealtimeChannel');
