import { type ChannelEvent, type ConnectionState, type RealtimeChannel, type RealtimeOptions } from './types';

/** A channel client whose events the test sends; it records subscriptions. */
export class FakeRealtimeChannel implements RealtimeChannel {
  options?: RealtimeOptions;
  connected = false;
  readonly subscriptions = new Map<string, (event: ChannelEvent) => void>();
  readonly unsubscribed: string[] = [];

  async init(options: RealtimeOptions): Promise<void> {
    this.options = options;
  }

  async connect(): Promise<void> {
    this.connected = true;
  }

  async subscribe(channelName: string, onEvent: (event: ChannelEvent) => void): Promise<void> {
    this.subscriptions.set(channelName, onEvent);
  }

  async unsubscribe(channelName: string): Promise<void> {
    this.unsubscribed.push(channelName);
    this.subscriptions.delete(channelName);
  }

  /** Delivers one event on a subscribed channel; false when nobody listens there. */
  emit(channelName: string, eventName: string, data: unknown): boolean {
    const onEvent = this.subscriptions.get(channelName);
    onEvent?.({ channelName, eventName, data });
    return onEvent !== undefined;
  }

  setState(current: ConnectionState, previous: ConnectionState): void {
    this.options?.onConnectionStateChange(current, previous);
  }
}
