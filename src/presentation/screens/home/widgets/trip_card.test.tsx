// Offer cards on a real trip workflow: fakes of every port, the real HTTP frame and a loopback server.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { HomeBloc } from '@/bloc/home/home_bloc';
import { AcceptTripEvent, type HomeEvent, LocateMeFromTrackingEvent, SelectTripEvent } from '@/bloc/home/home_event';
import { type Json } from '@/core/utils/json_readers';
import { sl } from '@/core/utils/service_locator_di';
import { HomeModel } from '@/data/models/home_model';
import { TripModel } from '@/data/models/trip_model';
import { type AppLanguage } from '@/l10n/app_localizations';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { AppColors } from '@/presentation/style/app_colors';
import { Recorder, setUpWorld } from '@/test_support/home_world';
import { renderWithApp } from '@/test_support/render';
import { type Reply, TestServer } from '@/test_support/test_server';
import { eventually } from '@/test_support/waits';

import { TripCard } from './trip_card';

// A spy that draws the real text: how often the card draws its fare line tells how often the card was drawn.
jest.mock('@/presentation/common_widgets/custom_text', () => {
  const real = jest.requireActual<Record<string, unknown>>('@/presentation/common_widgets/custom_text');
  return { ...real, CustomText: jest.fn(real.CustomText as () => unknown) };
});

// 0.1° of latitude on the app's 6378137 m sphere is 11.13 km, 0.01° is 1.11 km.
const PICKUP = { lat: '33.5', lng: '36.3' };
const DROPOFF = { lat: '33.6', lng: '36.3' };
const CAR_NEAR_PICKUP = { lat: 33.51, lng: 36.3 };

const STATUS = '/api/driver/trips/update-status';
const ROAD = [
  [36.3, 33.5],
  [36.3, 33.6],
];

/** An offer 11.1 km long; an undefined member leaves the key out of the record. */
function offer(id: number, more: Partial<Record<string, Json>> = {}): TripModel {
  const json = {
    id,
    status: 'pending',
    fare_final: 15000,
    pickup_lat: PICKUP.lat,
    pickup_lng: PICKUP.lng,
    dropoff_lat: DROPOFF.lat,
    dropoff_lng: DROPOFF.lng,
    from_address: 'Umayyad Square',
    to_address: 'Bab Touma',
    ...more,
  };
  return TripModel.fromJson(Object.fromEntries(Object.entries(json).filter(([, value]) => value !== undefined)));
}

let server: TestServer;
let statusReply: Reply;
let routeReply: Reply;
let bloc: HomeBloc;
let rec: Recorder;
/** Every event posted to the workflow, watched as it passes (the holder still handles each). */
let posted: jest.SpyInstance<Promise<void>, [HomeEvent]>;

beforeEach(async () => {
  // A server per case: the acceptance under way at a case's end fails with its connections, within the case.
  server = await TestServer.start();
  statusReply = { hang: true };
  routeReply = { json: { routes: [{ geometry: { coordinates: ROAD } }] } };
  server.answer((request) => {
    if (request.path.startsWith('/route/v1/driving/')) return routeReply;
    if (request.path === STATUS) return statusReply;
    return { status: 404, json: { message: 'Not Found' } };
  });
  await setUpWorld({ baseUrl: server.baseUrl, routeBase: server.baseUrl.replace(/\/$/, '') });
  bloc = new HomeBloc();
  sl.registerSingleton(HomeBloc, bloc);
  rec = new Recorder(bloc);
  posted = jest.spyOn(bloc, 'add');
});

afterEach(async () => {
  bloc.close();
  await server.close();
  await Promise.allSettled(posted.mock.results.map((result) => result.value as Promise<void>));
});

/** Waits, letting React apply what the workflow publishes meanwhile. */
const until = (what: string, check: () => boolean) => act(() => eventually(what, check));

const show = (trips: TripModel[], locale: AppLanguage = 'en') =>
  renderWithApp(
    <>
      {trips.map((trip) => (
        <TripCard key={trip.id} trip={trip} />
      ))}
    </>,
    { locale, blocs: [HomeBloc] },
  );

function carAt(position: { lat: number; lng: number }) {
  act(() => {
    void bloc.add(new LocateMeFromTrackingEvent('tracking', HomeModel.fromJson({ location: position })));
  });
}

const card = (id: number) => screen.getByTestId(`trip-card-${id}`);
const border = (id: number) => {
  const style = Object.assign({}, ...[card(id).props.style].flat(2)) as { borderWidth: number; borderColor: string };
  return { width: style.borderWidth, color: style.borderColor };
};

/** Slides a card's control all the way, as the driver's finger would. */
function slide(id: number, locale: AppLanguage = 'en') {
  const track = screen.getByTestId(`trip-card-slide-${id}`);
  fireEvent(track, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 356, height: 56 } } });
  const way = locale === 'ar' ? -1 : 1;
  act(() => {
    fireGestureHandler(getByGestureTestId(`trip-card-slide-${id}-pan`), [
      { translationX: 0 },
      { translationX: 300 * way },
    ]);
  });
}

const statusRequests = () => server.requests.filter((r) => r.path === STATUS);

describe('TripCard content', () => {
  it.each`
    locale  | fare                        | toPickup                           | tripLength                      | accept
    ${'en'} | ${'\u206815,000 SYP\u2069'} | ${'To pickup \u20681.1 km\u2069'}  | ${'Trip \u206811.1 km\u2069'}   | ${'Accept'}
    ${'ar'} | ${'\u206815,000 SYP\u2069'} | ${'إلى الراكب \u20681.1 كم\u2069'} | ${'الرحلة \u206811.1 كم\u2069'} | ${'قبول الرحلة'}
  `('($locale) shows the fare, the distance from the car, the route and the accept slide', async (row) => {
    const { locale, fare, toPickup, tripLength, accept } = row as Record<string, string>;
    show([offer(15)], locale as AppLanguage);
    carAt(CAR_NEAR_PICKUP);
    await until('the car position', () => screen.queryByText(toPickup) !== null);

    expect(screen.getByTestId('trip-card-fare')).toHaveTextContent(fare);
    expect(screen.getByText(tripLength)).toBeTruthy();
    expect(screen.getByText('Umayyad Square')).toBeTruthy();
    expect(screen.getByText('Bab Touma')).toBeTruthy();
    expect(screen.getByTestId('trip-card-slide-15').props.accessibilityLabel).toBe(accept);
    expect(screen.getByText(accept)).toBeTruthy();
  });

  it.each`
    fare         | shown
    ${15000}     | ${'\u206815,000 SYP\u2069'}
    ${1234567}   | ${'\u20681,234,567 SYP\u2069'}
    ${0}         | ${'\u20680 SYP\u2069'}
    ${undefined} | ${'\u20680 SYP\u2069'}
  `('a fare of $fare reads "$shown"', ({ fare, shown }: { fare?: number; shown: string }) => {
    show([offer(15, { fare_final: fare })]);
    expect(screen.getByTestId('trip-card-fare')).toHaveTextContent(shown);
  });

  it('without a known car position has no chip but still the trip length', () => {
    show([offer(15)]);
    expect(screen.queryByText(/To pickup/)).toBeNull();
    expect(screen.getByText('Trip \u206811.1 km\u2069')).toBeTruthy();
  });

  it.each`
    what                      | more
    ${'no pickup latitude'}   | ${{ pickup_lat: undefined }}
    ${'an unreadable pickup'} | ${{ pickup_lng: 'near the mosque' }}
  `('with $what shows neither the chip nor the trip length, and "-" for missing addresses', async ({ more }) => {
    show([offer(15, { ...(more as Partial<Record<string, Json>>), from_address: undefined })]);
    carAt(CAR_NEAR_PICKUP);
    await act(() => rec.until((s) => s.currentLatLng !== undefined));
    expect(screen.queryByText(/To pickup/)).toBeNull();
    expect(screen.queryByText(/^Trip /)).toBeNull();
    expect(screen.getByTestId('timeline-from')).toHaveTextContent('-');
  });
});

describe('TripCard actions', () => {
  it('a tap previews the trip: the workflow selects it and the card gets the selection border', async () => {
    const first = offer(15);
    show([first, offer(16)]);
    expect(border(15)).toEqual({ width: 1, color: '#EAEAEA' });

    fireEvent.press(within(card(15)).getByText('Umayyad Square'));

    expect(posted.mock.calls.map(([event]) => event.constructor)).toEqual([SelectTripEvent]);
    expect(bloc.state.selectedTrip).toBe(first);
    await until('the preview', () => border(15).width === 2);
    expect(border(15)).toEqual({ width: 2, color: AppColors.primaryColor });
    expect(border(16)).toEqual({ width: 1, color: '#EAEAEA' });
  });

  it('the previewed card alone has a close that leaves the preview', async () => {
    const first = offer(15);
    show([first, offer(16)]);
    expect(screen.queryByTestId('trip-card-close-15')).toBeNull();
    fireEvent.press(within(card(15)).getByText('Umayyad Square'));
    await until('the preview', () => border(15).width === 2);
    expect(screen.queryByTestId('trip-card-close-16')).toBeNull();

    fireEvent.press(screen.getByTestId('trip-card-close-15'));

    await until('the preview left', () => border(15).width === 1);
    expect(bloc.state.selectedTrip).toBeUndefined();
    expect(screen.queryByTestId('trip-card-close-15')).toBeNull();
  });

  it.each<AppLanguage>(['en', 'ar'])(
    '(%s) a slide selects the trip, accepts it, and only this card is busy',
    async (locale) => {
      // The preview's route never comes: the card is busy all the same, as the trip under acceptance is known.
      routeReply = { hang: true };
      const first = offer(15);
      show([first, offer(16)], locale);

      slide(15, locale);

      await until('the accept request', () => statusRequests().length === 1);
      expect(bloc.state.selectedTrip).toBe(first);
      expect(posted.mock.calls.map(([event]) => event.constructor)).toEqual([SelectTripEvent, AcceptTripEvent]);
      const [event] = posted.mock.calls[1];
      expect((event as AcceptTripEvent).trip).toBe(first);
      expect(JSON.parse(statusRequests()[0].body)).toEqual({ trip_id: 15, status: 'accepted' });
      await until('the busy look', () => screen.queryByTestId('trip-card-slide-15-spinner') !== null);
      expect(screen.queryByTestId('trip-card-slide-16-spinner')).toBeNull();
      expect(border(16).width).toBe(1);
    },
  );

  it('a slide let go half way, and the press its release makes, neither select nor accept the trip', () => {
    show([offer(15)]);
    const track = screen.getByTestId('trip-card-slide-15');
    fireEvent(track, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 356, height: 56 } } });
    act(() => {
      fireGestureHandler(getByGestureTestId('trip-card-slide-15-pan'), [{ translationX: 0 }, { translationX: 150 }]);
    });
    // In a browser the button's release over the track is also a click there.
    fireEvent.press(track);

    expect(posted).not.toHaveBeenCalled();
    expect(bloc.state.selectedTrip).toBeUndefined();
    expect(border(15).width).toBe(1);
  });

  it('a failed acceptance gives the slide back', async () => {
    statusReply = { status: 500, json: { message: 'Server Error' } };
    show([offer(15)]);

    slide(15);

    await act(() => rec.until((s) => s.error !== undefined && !s.isTripLoading));
    await until('the slide at its start', () => screen.queryByTestId('trip-card-slide-15-arrow') !== null);
    expect(screen.queryByTestId('trip-card-slide-15-spinner')).toBeNull();
  });
});

describe('TripCard redraws', () => {
  /** The card's fare line is drawn once per drawing of the card: its renders count the card's. */
  const fareRenders = () =>
    jest.mocked(CustomText).mock.calls.filter(([props]) => props.testID === 'trip-card-fare').length;

  function showOne(trip: TripModel) {
    const { rerender } = renderWithApp(<TripCard trip={trip} />, { locale: 'en', blocs: [HomeBloc] });
    return (next: TripModel) => rerender(<TripCard trip={next} />);
  }

  beforeEach(() => jest.mocked(CustomText).mockClear());

  it('an equal record of the same trip, and a car moved less than the chip shows, draw nothing again', async () => {
    carAt(CAR_NEAR_PICKUP);
    const give = showOne(offer(15));
    await until('the chip', () => screen.queryByText('To pickup \u20681.1 km\u2069') !== null);
    const first = fareRenders();

    give(offer(15));
    // Still 1.1 km: the chip's one decimal does not change.
    carAt({ lat: CAR_NEAR_PICKUP.lat + 0.0002, lng: CAR_NEAR_PICKUP.lng });
    await act(() => rec.until((s) => s.currentLatLng?.latitude !== CAR_NEAR_PICKUP.lat));

    expect(fareRenders()).toBe(first);
  });

  it('a car moved a tenth of a kilometre redraws the distance alone, not the card', async () => {
    carAt(CAR_NEAR_PICKUP);
    showOne(offer(15));
    await until('the chip', () => screen.queryByText('To pickup \u20681.1 km\u2069') !== null);
    const first = fareRenders();

    carAt({ lat: 33.52, lng: 36.3 });

    await until('the new distance', () => screen.queryByText('To pickup \u20682.2 km\u2069') !== null);
    expect(fareRenders()).toBe(first);
  });

  it('a changed fare draws the card again', async () => {
    const give = showOne(offer(15));
    const first = fareRenders();

    give(offer(15, { fare_final: 17000 }));

    await until('the new fare', () => screen.queryByText('\u206817,000 SYP\u2069') !== null);
    expect(fareRenders()).toBeGreaterThan(first);
  });
});
