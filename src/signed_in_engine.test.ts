import { HomeBloc } from '@/bloc/home/home_bloc';
import { AcceptTripEvent, SelectTripEvent } from '@/bloc/home/home_event';
import { FakeIncomingCall } from '@/core/platform/incoming_call/fake';
import { IncomingCallToken } from '@/core/platform/incoming_call/types';
import { sl } from '@/core/utils/service_locator_di';

import { onIncomingCallEvent } from './signed_in_engine';

describe('incoming-call accept listener', () => {
  const trip = {
    id: 17,
    status: 'pending',
    pickup_lat: '33.51',
    pickup_lng: '36.27',
    dropoff_lat: '33.52',
    dropoff_lng: '36.29',
  };

  function withRecordingHome() {
    sl.reset();
    const fakes = { calls: new FakeIncomingCall() };
    sl.registerSingleton(IncomingCallToken, fakes.calls);
    const home = {
      events: [] as unknown[],
      add(event: unknown) {
        this.events.push(event);
        return Promise.resolve();
      },
    };
    sl.registerSingleton(HomeBloc, home as unknown as HomeBloc);
    return { fakes, home };
  }

  it.each([
    ['a JSON text of an object', JSON.stringify(trip)],
    ['an object', trip],
  ])('accepts the trip when "extra" is %s', (_, extra) => {
    const { fakes, home } = withRecordingHome();
    onIncomingCallEvent({ kind: 'accept', data: { id: 'call-1', extra } });
    expect(fakes.calls.ended).toEqual(['call-1']);
    expect(home.events.map((event) => (event as object).constructor)).toEqual([SelectTripEvent, AcceptTripEvent]);
    const [selected, accepted] = home.events as [SelectTripEvent, AcceptTripEvent];
    expect(selected.trip.id).toBe(17);
    expect(accepted.trip).toBe(selected.trip);
  });

  it.each([
    ['a number', 5],
    ['a list', [trip]],
    ['text that is not JSON', '{oops'],
    ['absent', undefined],
    ['a trip of the wrong kinds', { id: 'seventeen' }],
  ])('only logs when "extra" is %s, and still ends the call', (_, extra) => {
    const { fakes, home } = withRecordingHome();
    const log = jest.spyOn(console, 'log');
    onIncomingCallEvent({ kind: 'accept', data: { id: 42, extra } });
    expect(fakes.calls.ended).toEqual(['42']);
    expect(home.events).toEqual([]);
    expect(log.mock.calls.flat().join('\n')).toContain('ERROR');
  });

  it('ignores every event other than an acceptance', () => {
    const { fakes, home } = withRecordingHome();
    onIncomingCallEvent({ kind: 'decline', data: { id: 1, extra: trip } });
    expect(fakes.calls.ended).toEqual([]);
    expect(home.events).toEqual([]);
  });
});
