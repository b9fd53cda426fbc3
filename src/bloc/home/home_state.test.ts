import { TripModel } from '@/data/models/trip_model';

import { HomeState, stageFlags, type TripStage } from './home_state';

const car = { latitude: 33.5138, longitude: 36.2765 };
const trip = new TripModel({ id: 17, status: 'pending' });

describe('HomeState.copyWith', () => {
  const withError = HomeState.initial().copyWith({ error: 'Request timeout', selectedTrip: trip, trips: [trip] });

  it.each([
    ['keeps the error on an unrelated change', { isOnline: false }, 'Request timeout'],
    ['removes the error with isShowError false', { isShowError: false }, undefined],
    ['removes it even when given a new error too', { error: 'other', isShowError: false }, undefined],
    ['replaces it with a new error', { error: 'other' }, 'other'],
  ])('%s', (_, changes, error) => {
    expect(withError.copyWith(changes).error).toBe(error);
  });

  it('cannot clear a member: an absent argument keeps it', () => {
    const copy = withError.copyWith({ selectedTrip: undefined, currentLatLng: undefined, trips: undefined });
    expect(copy.selectedTrip).toBe(trip);
    expect(copy.trips).toEqual([trip]);
  });

  it('replaces a list by an empty one', () => {
    expect(withError.copyWith({ trips: [] }).trips).toEqual([]);
  });

  it('leaves the original untouched', () => {
    withError.copyWith({ isLoading: true, error: 'x' });
    expect(withError.isLoading).toBe(false);
    expect(withError.error).toBe('Request timeout');
  });
});

describe('HomeState.resetState', () => {
  const ended = HomeState.initial().copyWith({
    path: '/tmp/cache',
    currentLatLng: car,
    isOnline: false,
    isMapReady: true,
    isEnded: true,
    showFeedback: true,
    trips: [trip],
    selectedTrip: trip,
    selectedRateIndex: 5,
    tripPrice: '2500',
    currentAddress: 'Damascus, City Center',
    error: 'x',
    polylineCoordinates: [car],
  });

  it('keeps only the position and the cache directory', () => {
    const fresh = ended.resetState();
    expect(fresh.equals(HomeState.initial().copyWith({ path: '/tmp/cache', currentLatLng: car }))).toBe(true);
    expect(fresh).toMatchObject({ isOnline: true, isMapReady: false, isEnded: false, selectedRateIndex: 3 });
    expect([fresh.trips, fresh.selectedTrip, fresh.error, fresh.tripPrice, fresh.currentAddress]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('takes a given position and directory over the current ones', () => {
    const other = { latitude: 1.5, longitude: 2.5 };
    const fresh = ended.resetState(other, '/other');
    expect(fresh.currentLatLng).toEqual(other);
    expect(fresh.path).toBe('/other');
  });

  it('keeps the camera count: a reset is no new command to the map', () => {
    const commanded = ended.withCameraToCar().withCameraToCar();
    const fresh = commanded.resetState();
    expect(fresh.cameraToCar).toBe(2);
    expect(fresh.equals(HomeState.initial().copyWith({ path: '/tmp/cache', currentLatLng: car, cameraToCar: 2 }))).toBe(
      true,
    );
  });
});

describe('HomeState.withCameraToCar', () => {
  const base = HomeState.initial().copyWith({ isLoading: true, trips: [trip] });

  it('is a new command each time, with the changes given', () => {
    const once = base.withCameraToCar({ currentLatLng: car, isLoading: false });
    const twice = once.withCameraToCar();
    expect([base.cameraToCar, once.cameraToCar, twice.cameraToCar]).toEqual([0, 1, 2]);
    expect(once).toMatchObject({ currentLatLng: car, isLoading: false, trips: [trip] });
    expect(twice.equals(once)).toBe(false);
  });

  it('leaves the original untouched', () => {
    base.withCameraToCar({ isLoading: false });
    expect([base.cameraToCar, base.isLoading]).toEqual([0, true]);
  });
});

describe('HomeState.stage', () => {
  const flags = (...set: ('isAccepted' | 'isArrived' | 'isStarted' | 'isEnded')[]) =>
    Object.fromEntries(set.map((flag) => [flag, true]));

  it.each<[string, ReturnType<typeof flags>, TripStage]>([
    ['no stage flag: an offer or none', flags(), 'offer'],
    ['accepted', flags('isAccepted'), 'accepted'],
    ['arrived', flags('isArrived'), 'arrived'],
    ['started', flags('isStarted'), 'started'],
    ['ended', flags('isEnded'), 'ended'],
    ['accepted and arrived both set: the later wins', flags('isAccepted', 'isArrived'), 'arrived'],
    ['started and ended both set: the later wins', flags('isStarted', 'isEnded'), 'ended'],
    ['every flag set', flags('isAccepted', 'isArrived', 'isStarted', 'isEnded'), 'ended'],
  ])('%s', (_, set, stage) => {
    expect(HomeState.initial().copyWith(set).stage).toBe(stage);
  });

  it.each<TripStage>(['offer', 'accepted', 'arrived', 'started', 'ended'])(
    'the flags of "%s" read back as it, over any stage before',
    (stage) => {
      const before = HomeState.initial().copyWith(stageFlags('started'));
      expect(before.copyWith(stageFlags(stage)).stage).toBe(stage);
    },
  );
});

describe('HomeState equality', () => {
  const base = HomeState.initial().copyWith({ currentLatLng: car, trips: [trip], polylineCoordinates: [car] });

  it.each([
    ['positions compare by value', { currentLatLng: { ...car } }, true],
    ['route points compare element by element', { polylineCoordinates: [{ ...car }] }, true],
    ['a trips list with the same records is equal', { trips: [trip] }, true],
    ['isArrived takes no part', { isArrived: true }, true],
    ['a moved car differs', { currentLatLng: { ...car, latitude: 33.6 } }, false],
    ['a longer route differs', { polylineCoordinates: [car, car] }, false],
    ['a camera command differs', { cameraToCar: 1 }, false],
    ['the rating stars differ', { selectedRateIndex: 4 }, false],
  ])('%s', (_, changes, equal) => {
    expect(base.copyWith(changes).equals(base)).toBe(equal);
  });

  it('compares trips by identity: the same JSON read twice is two different trips', () => {
    const json = { id: 17, status: 'pending' };
    const a = base.copyWith({ selectedTrip: TripModel.fromJson(json) });
    const b = base.copyWith({ selectedTrip: TripModel.fromJson(json) });
    expect(a.equals(b)).toBe(false);
    expect(base.copyWith({ trips: [TripModel.fromJson(json)] }).equals(base)).toBe(false);
  });
});
