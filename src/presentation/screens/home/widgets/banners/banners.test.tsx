import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { type ReactElement } from 'react';
import { Text, View } from 'react-native';

import { HomeBloc } from '@/bloc/home/home_bloc';
import { PusherTripEventReceived, ResetEvent, SelectTripEvent } from '@/bloc/home/home_event';
import { useBloc } from '@/core/bloc/bloc_provider';
import { useBlocState } from '@/core/bloc/use_bloc';
import { NewTripAlert } from '@/core/notifications/new_trip_alert';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle/fake';
import { AppLifecycleToken } from '@/core/platform/app_lifecycle/types';
import { FakeFilePaths } from '@/core/platform/file_path/fake';
import { FakeLocalNotifications } from '@/core/platform/local_notifications/fake';
import { FakeLocationService } from '@/core/platform/location/fake';
import { FakeRealtimeChannel } from '@/core/platform/realtime_channel/fake';
import { AppPaths, AppRoutes } from '@/core/utils/app_router';
import { type JsonObject } from '@/core/utils/json_readers';
import { PusherService } from '@/core/utils/pusher_service';
import { sl } from '@/core/utils/service_locator_di';
import { ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { homeSnapshotDecoder } from '@/data/data_resource/remote_resource/home_channel';
import { type HomeRepo, HomeRepoImp } from '@/data/data_resource/remote_resource/repository/home_repo';
import { type WalletRepo, WalletRepoImp } from '@/data/data_resource/remote_resource/repository/wallet_repo';
import { HomeModel } from '@/data/models/home_model';
import { TodaySummaryModel } from '@/data/models/today_summary_model';
import { TripModel } from '@/data/models/trip_model';
import { WalletModel } from '@/data/models/wallet_model';
import { type AppLanguage } from '@/l10n/app_localizations';
import { AppProviders } from '@/test_support/render';
import { openDataStore } from '@/test_support/store_fixture';

import { TodaySummaryBanner } from './today_summary_banner';
import { WalletWarningBanner } from './wallet_warning_banner';

type Answer<T> = () => ApiResult<T> | Promise<ApiResult<T>>;

const never = <T,>() => new Promise<ApiResult<T>>(() => {});
const NO_NETWORK = ApiResult.failure('No Internet Connection!', 'connection');
const walletSaying = (json: JsonObject) => () => ApiResult.success(WalletModel.fromJson(json));
const summarySaying = (json: JsonObject) => () => ApiResult.success(TodaySummaryModel.fromJson(json));

/** Counts the wallet loads and answers each with `next`. */
class CountingWalletRepo implements WalletRepo {
  calls = 0;
  next: Answer<WalletModel> = walletSaying({ can_receive_trips: false });

  getWallet() {
    this.calls++;
    return Promise.resolve(this.next());
  }
}

/** Counts the summary loads; the workflow's calls are not expected of the banner's repository. */
class CountingSummaryRepo implements HomeRepo {
  calls = 0;
  next: Answer<TodaySummaryModel> = summarySaying({ trips_count: 2, distance_km: 8, total_after_commission: 9000 });
  private readonly unexpected = () => Promise.reject(new Error('not a call of the summary banner'));
  getPendingTrips = this.unexpected;
  updateTripStatus = this.unexpected;
  updateDriverStatus = this.unexpected;
  calculateTripPrice = this.unexpected;
  rateUser = this.unexpected;

  getTodaySummary() {
    this.calls++;
    return Promise.resolve(this.next());
  }
}

const completedTrip = new TripModel({
  id: 41,
  status: 'completed',
  pickupLat: '33.5138',
  pickupLng: '36.2765',
  dropoffLat: '33.5',
  dropoffLng: '36.245',
});

let lifecycle: FakeAppLifecycle;
let walletRepo: CountingWalletRepo;
let summaryRepo: CountingSummaryRepo;
let bloc: HomeBloc;

beforeEach(async () => {
  const store = await openDataStore({ token: 't' });
  lifecycle = new FakeAppLifecycle();
  walletRepo = new CountingWalletRepo();
  summaryRepo = new CountingSummaryRepo();
  sl.registerSingleton(AppLifecycleToken, lifecycle);
  sl.registerFactory(WalletRepoImp, () => walletRepo);
  sl.registerFactory(HomeRepoImp, () => summaryRepo);
  bloc = new HomeBloc({
    homeRepo: new CountingSummaryRepo(),
    store,
    channel: new PusherService(homeSnapshotDecoder, () => new FakeRealtimeChannel()),
    alert: new NewTripAlert(new FakeLocalNotifications()),
    reporter: { start: async () => {}, stop: async () => {} },
    location: new FakeLocationService(),
    filePaths: new FakeFilePaths(),
    routePoints: () => Promise.resolve([]),
  });
  sl.registerSingleton(HomeBloc, bloc);
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  bloc.close();
});

/** The column as the home page has it: the summary above the warning. */
function Banners() {
  return (
    <View testID="banners">
      <TodaySummaryBanner />
      <WalletWarningBanner />
    </View>
  );
}

/** The column kept on screen whatever the workflow does, so the rules that apply while it is shown can be seen. */
const AlwaysShown = Banners;

/** The home page's rule: the column only while no trip is selected. */
function WhileNoTripSelected() {
  const noTrip = useBlocState(useBloc(HomeBloc), (state) => state.selectedTrip === undefined);
  return noTrip ? <Banners /> : <Text>trip panel</Text>;
}

// The router's test renderer turns on fake timers: the answers, all promises, settle as the clock is stepped.
const flush = () => jest.advanceTimersByTimeAsync(10);

async function settle(): Promise<void> {
  await act(flush);
}

async function startAtHome(Home: () => ReactElement, locale: AppLanguage = 'en') {
  const app = renderRouter(
    {
      _layout: () => (
        <AppProviders locale={locale} blocs={[HomeBloc]}>
          <Stack screenOptions={{ headerShown: false }} />
        </AppProviders>
      ),
      home: Home,
      wallet: () => <Text>wallet page</Text>,
    },
    { initialUrl: AppPaths.home },
  );
  await settle();
  return app;
}

async function inAct(step: () => unknown): Promise<void> {
  await act(async () => {
    await step();
    await flush();
  });
}

const snapshot = (changes: Partial<HomeModel>) =>
  new PusherTripEventReceived('driver-location-updated', new HomeModel(changes));

type App = Awaited<ReturnType<typeof startAtHome>>;

describe('the banners load again', () => {
  it.each<[string, (app: App) => Promise<void>, { wallet: number; summary: number }]>([
    [
      'back in the foreground: the warning only',
      async () => {
        await inAct(() => lifecycle.moveTo('paused'));
        await inAct(() => lifecycle.moveTo('resumed'));
        await inAct(() => lifecycle.moveTo('inactive'));
        await inAct(() => lifecycle.moveTo('resumed'));
      },
      { wallet: 2, summary: 0 },
    ],
    [
      'not for a step that does not reach the foreground',
      async () => {
        await inAct(() => lifecycle.moveTo('inactive'));
        await inAct(() => lifecycle.moveTo('paused'));
      },
      { wallet: 0, summary: 0 },
    ],
    [
      'once each when a trip has just ended, not for the states after it that are still ended',
      async () => {
        await inAct(() => bloc.add(snapshot({ currentTrip: completedTrip })));
        await inAct(() => bloc.add(snapshot({ currentTrip: completedTrip, pendingTrips: [] })));
        expect(bloc.state.isEnded).toBe(true);
      },
      { wallet: 1, summary: 1 },
    ],
    [
      'again when the next trip ends after a reset',
      async () => {
        await inAct(() => bloc.add(snapshot({ currentTrip: completedTrip })));
        await inAct(() => bloc.add(new ResetEvent()));
        await inAct(() => bloc.add(snapshot({ currentTrip: new TripModel({ ...completedTrip, id: 42 }) })));
      },
      { wallet: 2, summary: 2 },
    ],
    [
      'the summary alone when it is tapped',
      () => inAct(() => fireEvent.press(screen.getByTestId('today-summary-banner'))),
      { wallet: 0, summary: 1 },
    ],
    [
      'the warning when the driver comes back from the wallet it opened',
      async (app) => {
        fireEvent.press(screen.getByTestId('wallet-warning-banner'));
        await settle();
        expect(app.getPathname()).toBe('/wallet');
        expect(walletRepo.calls).toBe(1);
        await inAct(() => AppRoutes.back());
        expect(app.getPathname()).toBe('/home');
      },
      { wallet: 1, summary: 0 },
    ],
    [
      'not when the wallet was opened from elsewhere',
      async () => {
        await inAct(() => AppRoutes.push(AppPaths.wallet));
        await inAct(() => AppRoutes.back());
      },
      { wallet: 0, summary: 0 },
    ],
  ])('%s', async (_, happen, extra) => {
    const app = await startAtHome(AlwaysShown);
    // Each banner loads once as it is created.
    expect([walletRepo.calls, summaryRepo.calls]).toEqual([1, 1]);
    await happen(app);
    expect({ wallet: walletRepo.calls - 1, summary: summaryRepo.calls - 1 }).toEqual(extra);
  });

  it('as new banners each time the column shows again after a trip was selected, the summary loading again', async () => {
    await startAtHome(WhileNoTripSelected);
    expect(screen.getByTestId('summary-trips-value')).toHaveTextContent('2');

    await inAct(() => {
      void bloc.add(new SelectTripEvent(completedTrip));
    });
    expect(screen.queryByTestId('banners')).toBeNull();
    // Gone from the screen, they follow nothing: the trip ends unseen.
    await inAct(() => bloc.add(snapshot({ currentTrip: completedTrip })));
    expect([walletRepo.calls, summaryRepo.calls]).toEqual([1, 1]);

    summaryRepo.next = never;
    await inAct(() => bloc.add(new ResetEvent()));
    expect([walletRepo.calls, summaryRepo.calls]).toEqual([2, 2]);
    expect(screen.getByTestId('summary-trips-value')).toHaveTextContent('–');
    expect(screen.getByTestId('today-summary-loading')).toBeOnTheScreen();
  });
});

describe('TodaySummaryBanner', () => {
  it.each<[AppLanguage, JsonObject, string[]]>([
    [
      'en',
      { trips_count: 3.9, distance_km: 12.26, total_after_commission: 1499.5 },
      ['3', '\u206812.3 km\u2069', '\u20681,500 SYP\u2069'],
    ],
    [
      'ar',
      { trips_count: 12, distance_km: 0.04, total_after_commission: 1234567 },
      ['12', '\u20680.0 كم\u2069', '\u20681,234,567 SYP\u2069'],
    ],
    ['en', {}, ['0', '\u20680.0 km\u2069', '\u20680 SYP\u2069']],
  ])('%s %j', async (locale, json, values) => {
    summaryRepo.next = summarySaying(json);
    await startAtHome(AlwaysShown, locale);
    const shown = ['summary-trips-value', 'summary-distance-value', 'summary-earnings-value'].map(
      (id) => screen.getByTestId(id).props.children as string,
    );
    expect(shown).toEqual(values);
  });

  const figures = () =>
    ['summary-trips-value', 'summary-distance-value', 'summary-earnings-value'].map(
      (id) => screen.getByTestId(id).props.children as string,
    );

  it('shows dashes and a spinner until its first answer, never zeros', async () => {
    let answer: (result: ApiResult<TodaySummaryModel>) => void = () => {};
    summaryRepo.next = () => new Promise((resolve) => (answer = resolve));
    await startAtHome(AlwaysShown);
    expect(figures()).toEqual(['–', '–', '–']);
    expect(screen.getByTestId('today-summary-loading')).toBeOnTheScreen();
    expect(screen.getByText('Trips today')).toBeOnTheScreen();

    await inAct(() => answer(ApiResult.success(TodaySummaryModel.fromJson({}))));
    expect(figures()).toEqual(['0', '\u20680.0 km\u2069', '\u20680 SYP\u2069']);
    expect(screen.queryByTestId('today-summary-loading')).toBeNull();
  });

  it('keeps dashes after a failed first load, loads again when tapped, and keeps the last figures when a reload fails', async () => {
    summaryRepo.next = () => NO_NETWORK;
    await startAtHome(AlwaysShown);
    expect(figures()).toEqual(['–', '–', '–']);
    expect(screen.queryByTestId('today-summary-loading')).toBeNull();

    summaryRepo.next = summarySaying({ trips_count: 5, distance_km: 40.55, total_after_commission: 20000 });
    await inAct(() => fireEvent.press(screen.getByTestId('today-summary-banner')));
    summaryRepo.next = () => NO_NETWORK;
    await inAct(() => fireEvent.press(screen.getByTestId('today-summary-banner')));
    expect(figures()).toEqual(['5', '\u206840.5 km\u2069', '\u206820,000 SYP\u2069']);
    // A reload after the first answer leaves the figures in place, without a spinner.
    summaryRepo.next = never;
    await inAct(() => fireEvent.press(screen.getByTestId('today-summary-banner')));
    expect(screen.queryByTestId('today-summary-loading')).toBeNull();
  });
});

describe('WalletWarningBanner', () => {
  it.each<[string, JsonObject, boolean]>([
    ['trips are stopped', { balance: 4000, can_receive_trips: false }, true],
    ['trips are received', { balance: 50000, can_receive_trips: true }, false],
    ['the wallet says nothing about trips', { balance: 0 }, false],
  ])('shows only while %s', async (_, json, shown) => {
    walletRepo.next = walletSaying(json);
    await startAtHome(AlwaysShown);
    expect(screen.queryByTestId('wallet-warning-banner') !== null).toBe(shown);
  });

  it('keeps what it showed when a load fails, and goes when the wallet takes trips again', async () => {
    await startAtHome(AlwaysShown, 'ar');
    expect(screen.getByText('رصيد محفظتك غير كافٍ لاستقبال الرحلات. اشحن المحفظة لتعود الرحلات.')).toBeOnTheScreen();

    walletRepo.next = () => NO_NETWORK;
    await inAct(() => lifecycle.moveTo('paused'));
    await inAct(() => lifecycle.moveTo('resumed'));
    expect(screen.getByTestId('wallet-warning-banner')).toBeOnTheScreen();

    walletRepo.next = walletSaying({ can_receive_trips: true });
    await inAct(() => lifecycle.moveTo('paused'));
    await inAct(() => lifecycle.moveTo('resumed'));
    expect(screen.queryByTestId('wallet-warning-banner')).toBeNull();
  });
});
