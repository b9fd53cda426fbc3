import { render } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { type HomeBloc } from '@/bloc/home/home_bloc';
import { LeavePreviewEvent } from '@/bloc/home/home_event';
import { HomeState } from '@/bloc/home/home_state';
import { TripModel } from '@/data/models/trip_model';
import { fakeBackKey } from '@/test_support/back_key';

import { BACK_AGAIN_MS, shouldCheckStage, shouldRefreshPending, useDoubleBackToExit } from './page_duties';

const OFFER = new TripModel({ id: 1, status: 'pending' });

describe('the 10-second refresh of the offers', () => {
  it.each<[string, Partial<HomeState>, boolean]>([
    ['online with two offers and no trip', { isOnline: true, trips: [OFFER, OFFER] }, true],
    ['online with an empty list', { isOnline: true, trips: [] }, false],
    ['online without a list', { isOnline: true }, false],
    ['offline with offers', { isOnline: false, trips: [OFFER] }, false],
    ['on an accepted trip', { isOnline: true, trips: [OFFER], isAccepted: true }, false],
    ['arrived', { isOnline: true, trips: [OFFER], isArrived: true }, false],
    ['started', { isOnline: true, trips: [OFFER], isStarted: true }, false],
    ['ended', { isOnline: true, trips: [OFFER], isEnded: true }, false],
  ])('%s: %p', (_, changes, expected) => {
    expect(shouldRefreshPending(HomeState.initial().copyWith(changes))).toBe(expected);
  });
});

describe("the 30-second check of a trip under way against the server's view", () => {
  it.each<[string, Partial<HomeState>, boolean]>([
    ['accepted', { isOnline: true, isAccepted: true }, true],
    ['arrived', { isOnline: true, isArrived: true }, true],
    ['started', { isOnline: true, isStarted: true }, true],
    ["ended: the fare and the rating are the phone's own", { isOnline: true, isEnded: true }, false],
    ['offers only', { isOnline: true, trips: [OFFER] }, false],
    ['offline on a trip', { isOnline: false, isStarted: true }, false],
  ])('%s: %p', (_, changes, expected) => {
    expect(shouldCheckStage(HomeState.initial().copyWith(changes))).toBe(expected);
  });
});

describe('the back key on the home screen', () => {
  let back: ReturnType<typeof fakeBackKey>;
  let now = 0;
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  // The workflow as the back key sees it: its state, and what is posted to it.
  const bloc = { state: HomeState.initial(), add: jest.fn((_event: object) => Promise.resolve()) };

  function Page() {
    useDoubleBackToExit(bloc as unknown as HomeBloc, () => now);
    return null;
  }

  beforeEach(() => {
    back = fakeBackKey();
    exit.mockClear();
    bloc.add.mockClear();
    bloc.state = HomeState.initial();
    now = 10_000;
    render(<Page />);
  });

  it('leaves an offer under preview first, and closes nothing', () => {
    bloc.state = HomeState.initial().copyWith({ selectedTrip: OFFER });
    expect(back.press()).toBe(true);
    now += 500;
    expect(back.press()).toBe(true);
    expect(bloc.add.mock.calls.map(([event]) => event.constructor)).toEqual([LeavePreviewEvent, LeavePreviewEvent]);
    expect(exit).not.toHaveBeenCalled();
  });
  afterEach(() => back.restore());

  it.each([
    ['1.5 s apart close the app', 1_500, 1],
    ['exactly 2 s apart close the app', BACK_AGAIN_MS, 1],
    ['2.5 s apart do not', 2_500, 0],
  ])('two presses %s', (_, gapMs, exits) => {
    expect(back.press()).toBe(true);
    now += gapMs;
    expect(back.press()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(exits);
  });

  it('a single press only records its time', () => {
    back.press();
    expect(exit).not.toHaveBeenCalled();
  });
});
