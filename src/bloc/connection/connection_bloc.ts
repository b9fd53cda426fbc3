import { Bloc } from '@/core/bloc/bloc';
import { type ConnectionState } from '@/core/platform/realtime_channel/types';
import { type ConnectionStateListener } from '@/core/utils/pusher_service';
import { sl } from '@/core/utils/service_locator_di';
import { HomeChannelToken } from '@/data/data_resource/remote_resource/home_channel';

/** What the home screen can say about the live channel. */
export type ConnectionStatus = 'connecting' | 'connected' | 'offline';

export function statusOf(state: ConnectionState): ConnectionStatus {
  switch (state) {
    case 'initialized':
    case 'connecting':
      return 'connecting';
    case 'connected':
      return 'connected';
    case 'unavailable':
    case 'failed':
    case 'disconnected':
      return 'offline';
  }
}

export class RealtimeConnectionState {
  constructor(readonly status: ConnectionStatus) {}

  equals(other: RealtimeConnectionState): boolean {
    return this.status === other.status;
  }
}

export abstract class ConnectionEvent {}

export class ConnectionStateChangedEvent extends ConnectionEvent {
  constructor(readonly current: ConnectionState) {
    super();
  }
}

/** Where the connection state comes from: the real-time service. */
export type ConnectionStateSource = {
  readonly connectionState: ConnectionState;
  onConnectionStateChange(listener: ConnectionStateListener): () => void;
};

/** Publishes the state of the real-time connection; made lazily, it starts from the service's current state. */
export class ConnectionBloc extends Bloc<ConnectionEvent, RealtimeConnectionState> {
  private readonly stopListening: () => void;

  constructor(source: ConnectionStateSource = sl.get(HomeChannelToken)) {
    super(new RealtimeConnectionState(statusOf(source.connectionState)));
    this.on(ConnectionStateChangedEvent, (event) => this.emit(new RealtimeConnectionState(statusOf(event.current))));
    this.stopListening = source.onConnectionStateChange((current) => {
      void this.add(new ConnectionStateChangedEvent(current));
    });
  }

  override close(): void {
    this.stopListening();
    super.close();
  }
}
