import { type ConnectionState } from '@/core/platform/realtime_channel/types';
import { type ConnectionStateListener } from '@/core/utils/pusher_service';

import { ConnectionBloc, type ConnectionStatus } from './connection_bloc';

/** The service's side of the contract: a current state and word of every change. */
class Source {
  connectionState: ConnectionState = 'initialized';
  readonly listeners = new Set<ConnectionStateListener>();
  onConnectionStateChange(listener: ConnectionStateListener) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  change(current: ConnectionState) {
    const previous = this.connectionState;
    this.connectionState = current;
    for (const listener of this.listeners) listener(current, previous);
  }
}

describe('ConnectionBloc', () => {
  it.each<[ConnectionState, ConnectionStatus]>([
    ['initialized', 'connecting'],
    ['connecting', 'connecting'],
    ['connected', 'connected'],
    ['unavailable', 'offline'],
    ['failed', 'offline'],
    ['disconnected', 'offline'],
  ])('shows %s as %s, from the start and on a change', (state, status) => {
    const started = new Source();
    started.connectionState = state;
    expect(new ConnectionBloc(started).state.status).toBe(status);

    const source = new Source();
    source.connectionState = state === 'connected' ? 'failed' : 'connected';
    const bloc = new ConnectionBloc(source);
    source.change(state);
    expect(bloc.state.status).toBe(status);
  });

  it('publishes only a change of status, and stops listening when closed', () => {
    const source = new Source();
    const bloc = new ConnectionBloc(source);
    const published: ConnectionStatus[] = [];
    bloc.subscribe((state) => published.push(state.status));
    for (const state of ['connecting', 'connected', 'unavailable', 'failed', 'connecting', 'connected'] as const) {
      source.change(state);
    }
    expect(published).toEqual(['connecting', 'connected', 'offline', 'connecting', 'connected']);
    bloc.close();
    expect(source.listeners.size).toBe(0);
  });
});
