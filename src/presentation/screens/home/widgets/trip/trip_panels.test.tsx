import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { HomeBloc } from '@/bloc/home/home_bloc';
import {
  CalculateTripPriceEvent,
  GetHomeEvent,
  LocateMeFromTrackingEvent,
  PusherTripEventReceived,
  ResetEvent,
  ShowFeedbackEvent,
} from '@/bloc/home/home_event';
import { useBloc } from '@/core/bloc/bloc_provider';
import { useBlocState } from '@/core/bloc/use_bloc';
import { NewTripAlert } from '@/core/notifications/new_trip_alert';
import { FakeFilePaths } from '@/core/platform/file_path/fake';
import { FakeLocalNotifications } from '@/core/platform/local_notifications/fake';
import { FakeLocationService } from '@/core/platform/location/fake';
import { FakeRealtimeChannel } from '@/core/platform/realtime_channel/fake';
import { FakeUrlLauncher } from '@/core/platform/url_launcher/fake';
import { UrlLauncherToken } from '@/core/platform/url_launcher/types';
import { PusherService } from '@/core/utils/pusher_service';
import { sl } from '@/core/utils/service_locator_di';
import { ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { homeSnapshotDecoder } from '@/data/data_resource/remote_resource/home_channel';
import { type HomeRepo } from '@/data/data_resource/remote_resource/repository/home_repo';
import { HomeLocation, HomeModel } from '@/data/models/home_model';
import { TripModel, TripUser } from '@/data/models/trip_model';
import { type RateUserParams } from '@/domain/models/rate_user_params';
import { type AppLanguage } from '@/l10n/app_localizations';
import { AppLocalizationsAr } from '@/l10n/app_localizations_ar';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { renderWithApp } from '@/test_support/render';
import { openDataStore } from '@/test_support/store_fixture';

import { FeedbackSection } from './feedback_section';
import { PriceSection } from './price_section';
import { TripAcceptedWidget } from './trip_accepted_widget';
import { TripArrivedWidget } from './trip_arrived_widget';
import { TripStartedWidget } from './trip_started_widget';

const en = new AppLocalizationsEn();
const ar = new AppLocalizationsAr();
const textsOf = (locale: AppLanguage) => (locale === 'en' ? en : ar);

// The car stands 1.1 km south of the pickup point and 2.8 km west of the drop-off point.
const CAR = { lat: 33.5, lng: 36.3 };

function aTrip(members: Partial<TripModel> = {}): TripModel {
  return new TripModel({
    id: 15,
    userId: 42,
    status: 'accepted',
    user: new TripUser({ id: 42, name: 'Rania', phone: '+963944000111', image: 'http://127.0.0.1:9/rania.png' }),
    pickupLat: '33.51',
    pickupLng: '36.3',
    dropoffLat: '33.5',
    dropoffLng: '36.33',
    fareFinal: 15000,
    fromAddress: 'Mezzeh',
    toAddress: 'Bab Touma',
    ...members,
  });
}

type Pending<T> = { promise: Promise<T>; resolve: (value: T) => void };
function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

type Answer<T> = ApiResult<T> | Promise<ApiResult<T>>;

/** The server as the panels reach it through the workflow: records each call, answers from queues or succeeds. */
class ScriptedHomeRepo implements HomeRepo {
  readonly calls: string[] = [];
  readonly tripAnswers: Answer<TripModel>[] = [];
  readonly priceAnswers: Answer<string>[] = [];
  readonly rateAnswers: Answer<string>[] = [];

  constructor(private readonly trip: TripModel) {}

  updateTripStatus(status: string, tripId: number, { cancelNote }: { cancelNote?: string } = {}) {
    this.calls.push(cancelNote === undefined ? `${status} ${tripId}` : `${status} ${tripId} "${cancelNote}"`);
    return Promise.resolve(this.tripAnswers.shift() ?? ApiResult.success(new TripModel({ ...this.trip, status })));
  }

  calculateTripPrice(_distanceKm: string, tripId: string) {
    this.calls.push(`price ${tripId}`);
    return Promise.resolve(this.priceAnswers.shift() ?? ApiResult.success('25000'));
  }

  rateUser(params: RateUserParams) {
    this.calls.push(`rate ${params.userId}/${params.rating}/${params.comment}`);
    return Promise.resolve(this.rateAnswers.shift() ?? ApiResult.success('rated'));
  }

  getPendingTrips() {
    this.calls.push('pending');
    return Promise.resolve(ApiResult.success(new HomeModel({ pendingTrips: [] })));
  }

  updateDriverStatus(): Promise<ApiResult<string>> {
    return Promise.reject(new Error('not expected here'));
  }

  getTodaySummary(): never {
    throw new Error('not expected here');
  }
}

type World = { bloc: HomeBloc; repo: ScriptedHomeRepo; launcher: FakeUrlLauncher; location: FakeLocationService };

/** The workflow on fakes, with the car placed and `trip` current as the server reports it. */
async function world(trip = aTrip()): Promise<World> {
  const store = await openDataStore({ token: 't' });
  const repo = new ScriptedHomeRepo(trip);
  const location = new FakeLocationService();
  const bloc = new HomeBloc({
    homeRepo: repo,
    store,
    channel: new PusherService(homeSnapshotDecoder, () => new FakeRealtimeChannel()),
    alert: new NewTripAlert(new FakeLocalNotifications()),
    reporter: { start: async () => {}, stop: async () => {} },
    location,
    filePaths: new FakeFilePaths(),
    routePoints: () => Promise.resolve([]),
  });
  sl.registerSingleton(HomeBloc, bloc);
  const launcher = new FakeUrlLauncher();
  sl.registerSingleton(UrlLauncherToken, launcher);
  await moveCar(bloc, CAR.lat, CAR.lng);
  await bloc.add(new PusherTripEventReceived('trip', new HomeModel({ currentTrip: trip })));
  return { bloc, repo, launcher, location };
}

const moveCar = (bloc: HomeBloc, lat: number, lng: number) =>
  bloc.add(new LocateMeFromTrackingEvent('location', new HomeModel({ location: new HomeLocation({ lat, lng }) })));

/** The bottom panels as the home screen chooses them. */
function TripPanels() {
  const bloc = useBloc(HomeBloc);
  const s = useBlocState(bloc, (state) => ({
    selectedTrip: state.selectedTrip,
    isTripLoading: state.isTripLoading,
    isAccepted: state.isAccepted,
    isArrived: state.isArrived,
    isStarted: state.isStarted,
    isEnded: state.isEnded,
    showFeedback: state.showFeedback,
  }));
  const stage = { selectedTrip: s.selectedTrip, isTripLoading: s.isTripLoading, tripId: s.selectedTrip?.id };
  return (
    <View>
      {s.isAccepted ? <TripAcceptedWidget {...stage} /> : null}
      {s.isArrived ? <TripArrivedWidget {...stage} /> : null}
      {s.isStarted ? <TripStartedWidget {...stage} /> : null}
      {s.isEnded ? s.showFeedback ? <FeedbackSection /> : <PriceSection /> : null}
    </View>
  );
}

const show = (locale: AppLanguage) => renderWithApp(<TripPanels />, { locale, blocs: [HomeBloc] });

/** Completes a slide control the way assistive technology does. */
function slide(testID: string) {
  fireEvent(screen.getByTestId(testID), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/** Lets the workflow's answers and the dialogs' transitions run out. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(500));

let logged: jest.SpyInstance;
const logLines = () => logged.mock.calls.map(([line]) => String(line));

beforeEach(() => {
  jest.useFakeTimers();
  logged = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  logged.mockRestore();
});

describe('stage panels', () => {
  it.each([
    ['accepted', 'en', 'Arrive', 'driver_arrived', 'To pickup', '1.1'],
    ['accepted', 'ar', 'وصلت', 'driver_arrived', 'إلى الراكب', '1.1'],
    ['driver_arrived', 'en', 'Start Trip', 'in_progress', undefined, undefined],
    ['driver_arrived', 'ar', 'ابدأ الرحلة', 'in_progress', undefined, undefined],
    ['in_progress', 'en', 'End Trip', 'completed', 'To dropoff', '2.8'],
    ['in_progress', 'ar', 'إنهاء الرحلة', 'completed', 'إلى الوجهة', '2.8'],
  ] as const)(
    '%s (%s): shows the rider, fare and route; its slide "%s" sends %s',
    async (status, locale, label, sent, chip, km) => {
      const { repo, location } = await world(aTrip({ status }));
      show(locale);

      expect(screen.getByTestId('active-trip-rider-name')).toHaveTextContent('Rania');
      expect(screen.getByText('+963944000111')).toBeTruthy();
      expect(screen.getByTestId('active-trip-fare')).toHaveTextContent('\u206815,000 SYP\u2069');
      expect(screen.getByText('Mezzeh')).toBeTruthy();
      expect(screen.getByText('Bab Touma')).toBeTruthy();
      if (chip) {
        const distance = screen.getByTestId('active-trip-distance');
        expect(within(distance).getByText(new RegExp(`^${chip} \u2068${km} `))).toBeTruthy();
      } else {
        expect(screen.queryByTestId('active-trip-distance')).toBeNull();
      }
      expect(screen.getByTestId('active-trip-slide')).toHaveAccessibleName(label);

      const answer = pending<ApiResult<TripModel>>();
      repo.tripAnswers.push(answer.promise);
      // The end is measured where the car is when the driver ends the trip.
      location.nextFix({ latitude: 33.5, longitude: 36.3, heading: 0, speed: 0, timestamp: 0 });
      slide('active-trip-slide');
      await act(async () => {});
      expect(repo.calls).toEqual([`${sent} 15`]);
      // Busy while the workflow waits for the server.
      expect(screen.getByTestId('active-trip-slide')).toBeBusy();
      await act(async () => answer.resolve(ApiResult.success(aTrip({ status: sent }))));
      await settle();
      expect(screen.queryByText(label)).toBeNull();
    },
  );

  it('measures the distance again as the car moves', async () => {
    const { bloc } = await world();
    show('en');
    expect(screen.getByTestId('active-trip-distance')).toHaveTextContent(/^To pickup \u20681\.1 km\u2069$/);
    await act(() => moveCar(bloc, 33.505, 36.3));
    expect(screen.getByTestId('active-trip-distance')).toHaveTextContent(/^To pickup \u20680\.6 km\u2069$/);
  });

  it('shows "-", no phone line and the logo for a trip without a rider', async () => {
    await world(aTrip({ user: undefined }));
    show('en');
    expect(screen.getByTestId('active-trip-rider-name')).toHaveTextContent('-');
    expect(screen.queryByText('+963944000111')).toBeNull();
    expect(screen.getByTestId('active-trip-rider-photo').props.source).toEqual([
      { testUri: '../../../assets/icons/logo.png' },
    ]);
  });

  it.each([
    ['busy with this trip', true, 15, true],
    ['busy with another trip', true, 16, false],
    ['idle', false, 15, false],
  ])('the slide is busy only while the workflow is busy with this trip: %s', async (_, isTripLoading, tripId, busy) => {
    await world();
    renderWithApp(<TripAcceptedWidget selectedTrip={aTrip()} isTripLoading={isTripLoading} tripId={tripId} />, {
      blocs: [HomeBloc],
    });
    const state = screen.getByTestId('active-trip-slide');
    if (busy) expect(state).toBeBusy();
    else expect(state).not.toBeBusy();
  });

  it('leaves the distance chip and the Navigate button out when the target cannot be read', async () => {
    await world(aTrip({ pickupLat: 'n/a' }));
    show('en');
    expect(screen.queryByTestId('active-trip-distance')).toBeNull();
    expect(screen.queryByTestId('active-trip-navigate')).toBeNull();
  });
});

describe('call button', () => {
  it('opens the dialler with the rider of the selected trip', async () => {
    const { launcher } = await world();
    show('ar');
    press('trip-call');
    await settle();
    expect(launcher.opened).toEqual([{ url: 'tel:+963944000111', newTab: false }]);
    expect(logLines().filter((line) => line.startsWith('❌'))).toEqual([]);
  });

  it('tries "tel:" for a rider without a phone and logs the refusal', async () => {
    const { launcher } = await world(aTrip({ user: new TripUser({ name: 'Rania' }) }));
    launcher.refuses = (url) => url === 'tel:';
    show('en');
    press('trip-call');
    await settle();
    expect(launcher.asked).toEqual(['tel:']);
    expect(launcher.opened).toEqual([]);
    expect(logLines()).toContain('❌ Could not launch tel:');
  });

  it('does nothing for a trip without a rider', async () => {
    const { launcher } = await world(aTrip({ user: undefined }));
    show('en');
    press('trip-call');
    await settle();
    expect(launcher.asked).toEqual([]);
  });
});

describe('Navigate button', () => {
  // jest runs as iOS: the Apple Maps link. The other platforms' links are in trip_links.test.ts.
  it.each([
    ['accepted', 'en', 'Navigate', 'maps://?daddr=33.51,36.3'],
    ['driver_arrived', 'ar', 'ملاحة', 'maps://?daddr=33.51,36.3'],
    ['in_progress', 'en', 'Navigate', 'maps://?daddr=33.5,36.33'],
  ])('in the %s stage (%s) "%s" hands %s to the maps app', async (status, locale, text, url) => {
    const { launcher } = await world(aTrip({ status }));
    show(locale as AppLanguage);
    expect(within(screen.getByTestId('active-trip-navigate')).getByText(text)).toBeTruthy();
    press('active-trip-navigate');
    await settle();
    expect(launcher.opened).toEqual([{ url, newTab: false }]);
  });

  it('logs when no maps app takes the link', async () => {
    const { launcher } = await world();
    launcher.refuses = (url) => url.startsWith('maps:');
    show('en');
    press('active-trip-navigate');
    await settle();
    expect(launcher.opened).toEqual([]);
    expect(logLines()).toContain('❌ Could not launch maps://?daddr=33.51,36.3');
  });
});

describe('cancelling', () => {
  it('in English sends the Arabic note of the chosen reason, and "Confirm" waits for a choice', async () => {
    const { bloc, repo } = await world();
    show('en');
    press('trip-cancel');
    await settle();
    expect(screen.getByText(en.cancelTripQuestion.trim())).toBeTruthy();
    press('cancel-confirm-yes');
    await settle();
    expect(screen.queryByTestId('cancel-confirm-sheet')).toBeNull();
    expect(screen.getByText('Choose a reason for cancelling')).toBeTruthy();
    // Named by its title for screen readers, its reasons radios in a group.
    expect(screen.UNSAFE_getByProps({ role: 'dialog', 'aria-label': 'Choose a reason for cancelling' })).toBeTruthy();

    press('cancel-reason-confirm');
    await settle();
    expect(screen.getByTestId('cancel-reason-dialog')).toBeTruthy();

    fireEvent.press(screen.getByText('The captain is far away'));
    expect(screen.getByTestId('cancel-reason-captainFar')).toBeChecked();
    expect(screen.getByTestId('cancel-reason-noCaptain')).not.toBeChecked();
    press('cancel-reason-confirm');
    await settle();
    expect(screen.queryByTestId('cancel-reason-dialog')).toBeNull();
    expect(repo.calls).toEqual(['cancelled 15 "الكابتن بعيد"']);
    expect(bloc.state.isCancelled).toBe(true);
  });

  it('in Arabic offers the reasons in their order and sends the one chosen', async () => {
    const { repo } = await world();
    show('ar');
    press('trip-cancel');
    await settle();
    expect(screen.getByText('نعم')).toBeTruthy();
    press('cancel-confirm-yes');
    await settle();
    const labels = ['cancel-reason-noCaptain', 'cancel-reason-captainFar', 'cancel-reason-testing'].map((id) =>
      screen.getByTestId(id),
    );
    expect(labels.map((box) => within(box).getByText(/.+/).props.children)).toEqual([
      'لا يوجد كابتن قبل الرحلة',
      'الكابتن بعيد',
      'تجريب التطبيق',
    ]);
    press('cancel-reason-testing');
    press('cancel-reason-confirm');
    await settle();
    expect(repo.calls).toEqual(['cancelled 15 "تجريب التطبيق"']);
  });

  it.each([
    ['"No" on the sheet', ['cancel-confirm-no']],
    ['a tap beside the sheet', ['cancel-confirm-outside']],
    ['"Cancel" in the reason dialog', ['cancel-confirm-yes', 'cancel-reason-noCaptain', 'cancel-reason-dismiss']],
    ['a tap beside the reason dialog', ['cancel-confirm-yes', 'cancel-reason-noCaptain', 'cancel-reason-outside']],
  ])('backing out with %s sends nothing and closes everything', async (_, taps) => {
    const { bloc, repo } = await world();
    show('en');
    press('trip-cancel');
    await settle();
    for (const tap of taps) {
      press(tap);
      await settle();
    }
    expect(screen.queryByTestId('cancel-confirm-sheet')).toBeNull();
    expect(screen.queryByTestId('cancel-reason-dialog')).toBeNull();
    expect(repo.calls).toEqual([]);
    expect(bloc.state.isCancelled).toBe(false);
    // A new press starts the sequence afresh.
    press('trip-cancel');
    await settle();
    expect(screen.getByTestId('cancel-confirm-sheet')).toBeTruthy();
  });
});

describe('PriceSection', () => {
  it('a fare that fails offers a retry instead of a spinner for ever; the retry brings the fare', async () => {
    const { bloc, repo, location } = await world(aTrip({ status: 'completed' }));
    show('en');
    repo.priceAnswers.push(ApiResult.failure('Something Went Wrong', 'server'));
    location.nextFix({ latitude: 33.5, longitude: 36.33, heading: 0, speed: 0, timestamp: 0 });
    await act(() => bloc.add(new CalculateTripPriceEvent()));
    await settle();
    expect(screen.queryByTestId('price-section-spinner')).toBeNull();
    expect(screen.getByTestId('price-section-retry')).toHaveTextContent(textsOf('en').retry);
    expect(screen.getByTestId('price-section-slide')).toBeBusy();

    location.nextFix({ latitude: 33.5, longitude: 36.33, heading: 0, speed: 0, timestamp: 0 });
    press('price-section-retry');
    await settle();
    expect(screen.getByTestId('price-section-fare')).toHaveTextContent('\u206825,000 SYP\u2069');
    expect(screen.queryByTestId('price-section-retry')).toBeNull();
    expect(screen.getByTestId('price-section-slide')).not.toBeBusy();
  });

  it.each(['en', 'ar'] as const)(
    '(%s) waits for the fare with a busy slide, then shows it and opens the rating',
    async (locale) => {
      const { bloc, repo, location } = await world(aTrip({ status: 'completed' }));
      show(locale);
      expect(screen.getByText(textsOf(locale).tripPriceTitle)).toBeTruthy();
      expect(screen.getByTestId('price-section-spinner')).toBeTruthy();
      expect(screen.getByTestId('price-section-slide')).toBeBusy();
      expect(screen.getByTestId('price-section-slide')).toHaveAccessibleName(textsOf(locale).receiveFare);
      expect(screen.getByText(`${textsOf(locale).paymentMethod}: ${textsOf(locale).paymentCash}`)).toBeTruthy();

      const fare = pending<ApiResult<string>>();
      repo.priceAnswers.push(fare.promise);
      location.nextFix({ latitude: 33.5, longitude: 36.33, heading: 0, speed: 0, timestamp: 0 });
      let priced!: Promise<void>;
      await act(async () => {
        priced = bloc.add(new CalculateTripPriceEvent());
      });
      await settle();
      expect(screen.getByTestId('price-section-slide')).toBeBusy();
      await act(async () => {
        fare.resolve(ApiResult.success('25000'));
        await priced;
      });
      expect(screen.getByTestId('price-section-fare')).toHaveTextContent('\u206825,000 SYP\u2069');
      expect(screen.queryByTestId('price-section-spinner')).toBeNull();
      expect(screen.getByTestId('price-section-slide')).not.toBeBusy();

      slide('price-section-slide');
      await settle();
      expect(bloc.state.showFeedback).toBe(true);
      expect(screen.getByTestId('feedback-section')).toBeTruthy();
    },
  );

  /** The fare panel after the server answered the fare with `text`; the slide is busy while no fare reads. */
  async function fareShown(text: string) {
    const { bloc, repo, location } = await world(aTrip({ status: 'completed' }));
    show('en');
    repo.priceAnswers.push(ApiResult.success(text));
    location.nextFix({ latitude: 33.5, longitude: 36.33, heading: 0, speed: 0, timestamp: 0 });
    await act(() => bloc.add(new CalculateTripPriceEvent()));
    await settle();
    return { bloc, repo, location };
  }

  it.each([
    ['25000', '\u206825,000 SYP\u2069'],
    ['6592.00', '\u20686,592 SYP\u2069'],
    ['6592.5', '\u20686,593 SYP\u2069'],
    ['6592.50', '\u20686,593 SYP\u2069'],
    ['1999.4', '\u20681,999 SYP\u2069'],
    [' 1500 ', '\u20681,500 SYP\u2069'],
  ])('shows the fare text %p rounded as the trip history does: %p, and opens the slide', async (text, shown) => {
    await fareShown(text);
    expect(screen.getByTestId('price-section-fare')).toHaveTextContent(shown);
    expect(screen.queryByTestId('price-section-retry')).toBeNull();
    expect(screen.getByTestId('price-section-slide')).not.toBeBusy();
  });

  it.each(['null', '', 'abc', '12,5', 'NaN'])(
    'shows no amount for the unreadable fare text %p but a Retry, and keeps the slide locked',
    async (text) => {
      await fareShown(text);
      expect(screen.queryByTestId('price-section-fare')).toBeNull();
      expect(screen.queryByText(/SYP/)).toBeNull();
      expect(screen.getByTestId('price-section-retry')).toHaveTextContent(en.retry);
      expect(screen.getByTestId('price-section-slide')).toBeBusy();
    },
  );

  it('a Retry after an unreadable fare asks again and shows the fare that reads', async () => {
    const { repo, location } = await fareShown('null');
    repo.priceAnswers.push(ApiResult.success('6592.50'));
    location.nextFix({ latitude: 33.5, longitude: 36.33, heading: 0, speed: 0, timestamp: 0 });
    press('price-section-retry');
    await settle();
    expect(repo.calls.filter((call) => call.startsWith('price'))).toHaveLength(2);
    expect(screen.getByTestId('price-section-fare')).toHaveTextContent('\u20686,593 SYP\u2069');
    expect(screen.getByTestId('price-section-slide')).not.toBeBusy();
  });
});

describe('FeedbackSection', () => {
  /** The rating panel, as the fare panel's slide opens it once the fare is in. */
  const openRating = (bloc: HomeBloc) => act(() => bloc.add(new ShowFeedbackEvent()));

  const filledStars = () =>
    [1, 2, 3, 4, 5].filter((i) => screen.getByTestId(`feedback-star-${i}`).props.accessibilityState.selected);

  it.each([
    // The name is isolated, and the count takes its plural form.
    [
      'en',
      [
        'You rated \u2068Rania\u2069 3 stars',
        'You rated \u2068Rania\u2069 1 star',
        'You rated \u2068Rania\u2069 5 stars',
      ],
    ],
    [
      'ar',
      [
        'لقد قيّمت \u2068Rania\u2069: 3 نجوم',
        'لقد قيّمت \u2068Rania\u2069: نجمة واحدة',
        'لقد قيّمت \u2068Rania\u2069: 5 نجوم',
      ],
    ],
  ] as const)('(%s) starts at three stars and follows the star tapped', async (locale, [three, one, five]) => {
    const { bloc } = await world(aTrip({ status: 'completed' }));
    show(locale);
    await openRating(bloc);
    expect(screen.getByText('Rania')).toBeTruthy();
    expect(screen.getByText('+963944000111')).toBeTruthy();
    expect(filledStars()).toEqual([1, 2, 3]);
    expect(screen.getByTestId('feedback-star-2')).toHaveAccessibleName(locale === 'ar' ? 'نجمتان' : '2 stars');
    expect(screen.getByTestId('feedback-summary')).toHaveTextContent(three);
    for (const [star, line] of [
      [1, one],
      [5, five],
    ] as const) {
      press(`feedback-star-${star}`);
      await settle();
      expect(filledStars()).toHaveLength(star);
      expect(screen.getByTestId('feedback-summary')).toHaveTextContent(line);
    }
  });

  it.each([
    ['a rider without a name', new TripUser({ phone: '0944' }), true],
    ['no rider at all', undefined, false],
  ])('leaves the name out of the summary for %s', async (_, user, riderShown) => {
    const { bloc } = await world(aTrip({ status: 'completed', user }));
    show('en');
    await openRating(bloc);
    expect(screen.getByTestId('feedback-summary').props.children).toBe('You rated 3 stars');
    expect(screen.queryByTestId('customer-info') !== null).toBe(riderShown);
  });

  it('sends the rider, the stars and the comment typed; the arrow goes back to the fare', async () => {
    const { bloc, repo } = await world(aTrip({ status: 'completed' }));
    repo.rateAnswers.push(ApiResult.failure('Rating refused', 'rejected'));
    show('en');
    await openRating(bloc);
    press('feedback-star-4');
    fireEvent.changeText(screen.getByTestId('feedback-comment'), 'Kind rider');
    expect(bloc.rateUserParams.comment).toBe('Kind rider');
    press('feedback-rate');
    await settle();
    expect(repo.calls).toEqual(['rate 42/4/Kind rider']);
    // A refused rating leaves the panel as it was.
    expect(screen.getByTestId('feedback-section')).toBeTruthy();

    press('feedback-back');
    await settle();
    expect(screen.getByTestId('price-section')).toBeTruthy();
    await openRating(bloc);
    // The field shows the comment that will be sent.
    expect(screen.getByTestId('feedback-comment').props.value).toBe('Kind rider');
  });

  it('an accepted rating ends the trip once, even when the driver went back to the fare panel meanwhile', async () => {
    const { bloc, repo } = await world(aTrip({ status: 'completed' }));
    const posted: string[] = [];
    const add = bloc.add.bind(bloc);
    jest.spyOn(bloc, 'add').mockImplementation((event) => {
      if (event instanceof ResetEvent || event instanceof GetHomeEvent) {
        posted.push(event.constructor.name);
        return Promise.resolve();
      }
      return add(event);
    });
    const late = pending<ApiResult<string>>();
    repo.rateAnswers.push(ApiResult.failure('Rating refused', 'rejected'), late.promise);
    show('en');
    await openRating(bloc);
    fireEvent.changeText(screen.getByTestId('feedback-comment'), 'Kind rider');

    press('feedback-rate');
    await settle();
    expect(posted).toEqual([]);

    press('feedback-rate');
    // The answer is late: the driver goes back to the fare panel, which has no rating of its own.
    press('feedback-back');
    await settle();
    expect(screen.queryByTestId('feedback-section')).toBeNull();
    await act(async () => late.resolve(ApiResult.success('rated')));
    await settle();

    expect(posted).toEqual(['ResetEvent', 'GetHomeEvent']);
    // The next trip's rating does not inherit this comment.
    expect(bloc.rateUserParams.comment).toBeUndefined();
    expect(repo.calls).toEqual(['rate 42/3/Kind rider', 'rate 42/3/Kind rider']);
  });

  it('returns the driver to the offers once the rating is in', async () => {
    const { bloc, repo, location } = await world(aTrip({ status: 'completed' }));
    location.nextFix({ latitude: 33.5, longitude: 36.3, heading: 0, speed: 0, timestamp: 0 });
    show('ar');
    await openRating(bloc);
    press('feedback-rate');
    await settle();
    expect(bloc.state.isEnded).toBe(false);
    expect(bloc.state.selectedTrip).toBeUndefined();
    expect(screen.queryByTestId('feedback-section')).toBeNull();
    expect(repo.calls).toEqual(['rate 42/3/undefined', 'pending']);
  });
});
