import {
  type ChannelEvent,
  type ConnectionState,
  type RealtimeChannel,
  RealtimeChannelToken,
} from '@/core/platform/realtime_channel/types';
import { asJsonObject, isJsonObject, type JsonObject, jsonText } from '@/core/utils/json_readers';

import { Env } from './env';
import { log } from './log';
import { sl } from './service_locator_di';

/** What the subscriber is told of every event on its channel: the event's snapshot, decoded. */
export type PusherEventCallback<M> = (eventName: string, model: M) => void;

/**
 * How an event's data becomes the subscriber's snapshot: `decode` may throw on data it cannot read, and then
 * the subscriber gets `empty()` instead.
 */
export interface SnapshotDecoder<M> {
  decode(json: JsonObject): M;
  empty(): M;
}
export type ConnectionStateListener = (current: ConnectionState, previous: ConnectionState) => void;

const SUBSCRIPTION_SUCCEEDED = 'pusher:subscription_succeeded';
const DEFAULT_CLUSTER = 'mt1';

export function driverChannelName(id: string): string {
  return `driver.${id}.location`;
}

/** The event's data as a map; text is parsed and must be a JSON object, anything else counts as empty. */
function dataAsMap(data: unknown): JsonObject {
  if (typeof data === 'string' && data.length > 0) return asJsonObject(JSON.parse(data), 'Event data');
  if (isJsonObject(data)) return data;
  return {};
}

function describeData(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return 'null';
  // Nested deeper than the writer follows: the event is still handled, only its log line is short.
  return jsonText(data) ?? '(data that cannot be written out)';
}

function portOf(text: string | undefined): number | undefined {
  if (!text) return undefined;
  const port = Number(text);
  return Number.isInteger(port) && port > 0 ? port : undefined;
}

/** The app's only subscriber to the real-time service: one per process, the registry's entry. */
export class PusherService<M = unknown> {
  private _pusher?: RealtimeChannel;
  /** Channel names in the order their subscriptions were requested. */
  private readonly _channels = new Set<string>();
  private _connectionState: ConnectionState = 'initialized';
  private readonly _connectionListeners = new Set<ConnectionStateListener>();

  constructor(
    private readonly decoder: SnapshotDecoder<M>,
    private readonly realtime: () => RealtimeChannel = () => sl.get(RealtimeChannelToken),
  ) {}

  get subscribedChannels(): readonly string[] {
    return [...this._channels];
  }

  get connectionState(): ConnectionState {
    return this._connectionState;
  }

  /** Word of every connection state change; returns the way to stop listening. */
  onConnectionStateChange(listener: ConnectionStateListener): () => void {
    this._connectionListeners.add(listener);
    return () => {
      this._connectionListeners.delete(listener);
    };
  }

  async init(): Promise<void> {
    const appKey = Env.get('PUSHER_KEY');
    if (!appKey) throw new Error('PUSHER_KEY is not configured: the real-time channel cannot connect');
    this._pusher = this.realtime();
    await this._pusher.init({
      appKey,
      cluster: Env.get('PUSHER_CLUSTER') || DEFAULT_CLUSTER,
      wsHost: Env.get('PUSHER_HOST'),
      wsPort: portOf(Env.get('PUSHER_PORT')),
      onConnectionStateChange: (current, previous) => this._connectionChanged(current, previous),
      onError: (message) => log(`Pusher error: ${message}`),
    });
    await this._pusher.connect();
  }

  /**
   * Follows the driver's channel. The same id again keeps the first subscription and its callback; another
   * driver's id first drops the previous driver's channel, so his snapshots cannot drive this driver's workflow.
   * `onResubscribed` runs whenever the channel is subscribed again after a reconnect, when events may have been
   * missed.
   */
  async subscribeToTrip(id: string, callback: PusherEventCallback<M>, onResubscribed?: () => void): Promise<void> {
    const pusher = this._client();
    const channelName = driverChannelName(id);
    log(`channel name is : ${channelName}`);
    if (this._channels.has(channelName)) {
      log(`⚠️ Already subscribed to ${channelName} — skipping.`);
      return;
    }
    const previous = [...this._channels];
    this._channels.clear();
    this._channels.add(channelName);
    for (const name of previous) await this._unsubscribe(pusher, name);
    await pusher.subscribe(channelName, this._handlerFor(channelName, callback, onResubscribed));
  }

  /** Drops every channel, for sign-out; the connection itself stays up for the next driver. */
  async unsubscribeAll(): Promise<void> {
    const names = [...this._channels];
    this._channels.clear();
    if (!this._pusher) return;
    for (const name of names) await this._unsubscribe(this._pusher, name);
  }

  private _client(): RealtimeChannel {
    if (!this._pusher) throw new Error('PusherService.init() has not run');
    return this._pusher;
  }

  private async _unsubscribe(pusher: RealtimeChannel, channelName: string): Promise<void> {
    await pusher.unsubscribe(channelName);
    log(`Unsubscribed from ${channelName}`);
  }

  private _connectionChanged(current: ConnectionState, previous: ConnectionState): void {
    log(`Pusher connection: ${current.toUpperCase()}`);
    this._connectionState = current;
    for (const listener of [...this._connectionListeners]) listener(current, previous);
  }

  private _handlerFor(
    channelName: string,
    callback: PusherEventCallback<M>,
    onResubscribed: (() => void) | undefined,
  ): (event: ChannelEvent) => void {
    let subscriptions = 0;
    return ({ eventName, data }) => {
      // A late event of a channel given up on belongs to another driver.
      if (!this._channels.has(channelName)) return;
      log(() => `Event received: ${eventName}, data: ${describeData(data)}`);
      const isSubscriptionNotice = eventName === SUBSCRIPTION_SUCCEEDED;
      let model: { value: M } | undefined;
      try {
        const map = dataAsMap(data);
        if (isSubscriptionNotice) log(`✔️ Subscription succeeded for ${channelName}`);
        else model = { value: this.decoder.decode(map) };
      } catch (error) {
        const stack = error instanceof Error ? (error.stack ?? '') : '';
        log(`❌ Failed to parse LocationEventModel: ${String(error)}\n${stack}`);
        model = { value: this.decoder.empty() };
      }
      if (model) callback(eventName, model.value);
      // pusher-js subscribes again by itself after every reconnect; what was published meanwhile is lost.
      if (isSubscriptionNotice && ++subscriptions > 1) onResubscribed?.();
    };
  }
}
