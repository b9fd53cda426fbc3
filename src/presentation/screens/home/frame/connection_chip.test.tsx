import { act, screen } from '@testing-library/react-native';

import { ConnectionBloc, type ConnectionStateSource } from '@/bloc/connection/connection_bloc';
import { type ConnectionState } from '@/core/platform/realtime_channel/types';
import { type ConnectionStateListener } from '@/core/utils/pusher_service';
import { sl } from '@/core/utils/service_locator_di';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { renderWithApp } from '@/test_support/render';

import { ConnectionChip } from './connection_chip';

/** A real-time service whose connection the test moves. */
function connectionSource(start: ConnectionState) {
  const listeners = new Set<ConnectionStateListener>();
  let current = start;
  const source: ConnectionStateSource & { move(next: ConnectionState): void } = {
    get connectionState() {
      return current;
    },
    onConnectionStateChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    move(next) {
      const previous = current;
      current = next;
      for (const listener of listeners) listener(next, previous);
    },
  };
  return source;
}

describe('ConnectionChip', () => {
  beforeEach(() => sl.reset());

  it.each(['ar', 'en'] as const)('says connecting, then nothing once connected, then offline (%s)', async (locale) => {
    const texts = lookupAppLocalizations(locale);
    const source = connectionSource('connecting');
    sl.registerSingleton(ConnectionBloc, new ConnectionBloc(source));
    renderWithApp(<ConnectionChip />, { locale, blocs: [ConnectionBloc] });
    expect(screen.getByText(texts.liveConnecting)).toBeTruthy();

    await act(async () => source.move('connected'));
    expect(screen.queryByTestId(/^connection-chip/)).toBeNull();

    await act(async () => source.move('unavailable'));
    expect(screen.getByText(texts.liveOffline)).toBeTruthy();
  });
});
