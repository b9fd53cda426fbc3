import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { TripsHistoryBloc } from '@/bloc/trips_history/trips_history_bloc';
import { type JsonObject } from '@/core/utils/json_readers';
import { sl } from '@/core/utils/service_locator_di';
import { ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { type TripsHistoryRepo } from '@/data/data_resource/remote_resource/repository/trips_history_repo';
import { TripHistoryModel } from '@/data/models/trip_history_model';
import { type AppLanguage } from '@/l10n/app_localizations';
import { AppProviders } from '@/test_support/render';
import { nextTask } from '@/test_support/waits';

import { HistoryScreen } from './history_screen';

type Answer = ApiResult<TripHistoryModel[]>;

/** Each call waits until the test answers it, so the screen can be seen between asking and knowing. */
class FakeTripsHistoryRepo implements TripsHistoryRepo {
  calls = 0;
  private readonly waiting: ((answer: Answer) => void)[] = [];

  getTripsHistory(): Promise<Answer> {
    this.calls++;
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  async answer(answer: Answer | JsonObject[]): Promise<void> {
    const next = this.waiting.shift();
    if (!next) throw new Error('no call is waiting for an answer');
    await act(async () => {
      next(Array.isArray(answer) ? ApiResult.success(answer.map((json) => TripHistoryModel.fromJson(json))) : answer);
      await nextTask();
    });
  }
}

const NO_NETWORK = ApiResult.failure('No Internet Connection!', 'connection');

// One trip of each kind the tabs tell apart, in the server's order.
const MIXED: JsonObject[] = [
  { id: 1, status: 'completed' },
  { id: 2, status: 'cancelled' },
  { id: 3, status: 'PAID' },
  { id: 4, status: 'canceled' },
  { id: 5 },
  { id: 6, status: 'in_progress' },
];

let repo: FakeTripsHistoryRepo;

beforeEach(() => {
  sl.reset();
  repo = new FakeTripsHistoryRepo();
  sl.registerLazySingleton(TripsHistoryBloc, () => new TripsHistoryBloc(repo));
});

const app = (locale: AppLanguage): ReactElement => (
  <AppProviders locale={locale} blocs={[TripsHistoryBloc]}>
    <HistoryScreen />
  </AppProviders>
);

/** Opens the screen; `switchTo` redraws the same screen in another language, as the frame does. */
function open(locale: AppLanguage = 'en') {
  const view = render(app(locale));
  return { switchTo: (next: AppLanguage) => view.rerender(app(next)), close: () => view.unmount() };
}

const cards = () => screen.queryAllByTestId(/^history-trip-[^-]+$/).map((card) => card.props.testID as string);
const card = (id: number | string) => `history-trip-${id}`;
const tab = (name: string) => fireEvent.press(screen.getByTestId(`history-tab-${name}`));
const tabControl = (name: string) => screen.getByTestId(`history-tab-${name}`);

function refreshControl(): { refreshing: boolean; onRefresh: () => void } {
  const body = screen.queryByTestId('history-list') ?? screen.getByTestId('history-error');
  return (body.props.refreshControl as ReactElement<{ refreshing: boolean; onRefresh: () => void }>).props;
}

async function pull(): Promise<void> {
  await act(async () => {
    refreshControl().onRefresh();
    await nextTask();
  });
}

// The list draws its next cells 50 ms after each update; the library's own clean-up first waits a turn of the
// event loop, where that update would land outside act. Each test's screen is unmounted at once instead (an
// afterEach of a describe runs before the file's).
const unmountAtTheEnd = () => afterEach(cleanupAsync);

describe('HistoryScreen: loading, failing and trying again', () => {
  unmountAtTheEnd();

  it('asks when opened and shows a spinner, then the cards in the order the server sent them', async () => {
    open();
    expect(screen.getByText('History')).toBeOnTheScreen();
    expect(screen.getByTestId('history-loading')).toBeOnTheScreen();
    expect(repo.calls).toBe(1);

    await repo.answer(MIXED);
    expect(screen.queryByTestId('history-loading')).toBeNull();
    expect(cards()).toEqual([1, 2, 3, 4, 5, 6].map(card));
  });

  it('shows the error view on a failure, and its retry control loads again', async () => {
    open();
    await repo.answer(NO_NETWORK);
    expect(screen.getByTestId('history-error')).toBeOnTheScreen();
    expect(screen.queryByText('No Internet Connection!')).toBeNull();

    fireEvent.press(screen.getByTestId('error-screen-retry'));
    expect(repo.calls).toBe(2);
    expect(screen.getByTestId('history-loading')).toBeOnTheScreen();
    await repo.answer([{ id: 8, status: 'completed' }]);
    expect(cards()).toEqual([card(8)]);
  });

  it('on a pull keeps the list under the spinner, then shows what the server holds now', async () => {
    open();
    await repo.answer([{ id: 1, status: 'completed' }]);
    await pull();
    expect(refreshControl().refreshing).toBe(true);
    expect(screen.queryByTestId('history-loading')).toBeNull();
    expect(cards()).toEqual([card(1)]);

    await repo.answer([
      { id: 2, status: 'accepted' },
      { id: 1, status: 'completed' },
    ]);
    expect(refreshControl().refreshing).toBe(false);
    expect(cards()).toEqual([card(2), card(1)]);
  });

  it('a pull that fails shows the error view, which can be pulled again', async () => {
    open();
    await repo.answer([{ id: 1, status: 'completed' }]);
    await pull();
    await repo.answer(NO_NETWORK);
    expect(cards()).toEqual([]);
    expect(refreshControl().refreshing).toBe(false);

    await pull();
    expect(screen.getByTestId('history-error')).toBeOnTheScreen();
    await repo.answer([{ id: 3 }]);
    expect(cards()).toEqual([card(3)]);
  });

  it("reopened, it shows the spinner until its own answer, never the list it held (another driver's)", async () => {
    const first = open();
    await repo.answer([{ id: 1 }]);
    first.close();
    open();
    expect(repo.calls).toBe(2);
    expect(cards()).toEqual([]);
    expect(screen.getByTestId('history-loading')).toBeOnTheScreen();
    await repo.answer([{ id: 4 }]);
    expect(cards()).toEqual([card(4)]);
  });
});

describe('HistoryScreen: the tabs', () => {
  unmountAtTheEnd();

  it.each<[string, number[]]>([
    ['pending', [4, 5, 6]],
    ['completed', [1, 3]],
    ['cancelled', [2]],
    ['all', [1, 2, 3, 4, 5, 6]],
  ])('"%s" keeps the trips %j, without asking the server again', async (name, ids) => {
    open();
    await repo.answer(MIXED);
    tab(name);
    expect(tabControl(name)).toBeSelected();
    expect(cards()).toEqual(ids.map(card));
    expect(repo.calls).toBe(1);
  });

  it('shows the no-data view under every tab when the history is empty, and under a tab that keeps nothing', async () => {
    open();
    await repo.answer([]);
    for (const name of ['pending', 'completed', 'cancelled', 'all']) {
      tab(name);
      expect(screen.getByTestId('history-empty')).toBeOnTheScreen();
    }
    await pull();
    await repo.answer([{ id: 1, status: 'completed' }]);
    tab('cancelled');
    expect(screen.getByTestId('history-empty')).toBeOnTheScreen();
    expect(screen.getByText('No Results')).toBeOnTheScreen();
  });

  it('opens on "All", and a change of language brings the selection back to "All"', async () => {
    const view = open('en');
    await repo.answer(MIXED);
    expect(tabControl('all')).toBeSelected();
    tab('cancelled');
    expect(cards()).toEqual([card(2)]);

    view.switchTo('ar');
    expect(tabControl('all')).toBeSelected();
    expect(tabControl('cancelled')).not.toBeSelected();
    expect(cards()).toHaveLength(6);
    expect(screen.getByText('السجل')).toBeOnTheScreen();
    expect(['قيد التقدم', 'مكتملة', 'ملغاة', 'الكل'].map((label) => screen.getAllByText(label).length > 0)).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });
});

/** The card's texts as the machine's clock shows them, worked out apart from the screen's own formatter. */
function localTime(iso: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(iso))
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day}  ${parts.hour}:${parts.minute}`;
}

const text = (testID: string) => screen.queryByTestId(testID)?.props.children as string | undefined;

describe('HistoryScreen: a card', () => {
  unmountAtTheEnd();

  const base: JsonObject = {
    id: 7,
    status: 'completed',
    user: { name: 'ليلى حداد' },
    from_address: 'Baramkeh',
    to_address: 'Mezzeh',
    pickup_lat: '33.5',
    pickup_lng: '36.3',
    dropoff_lat: '33.6',
    dropoff_lng: '36.3',
  };

  it.each<[string, JsonObject, { fare?: string; status?: string; earnings?: string; km?: string }]>([
    ['a whole fare', { fare_final: 12500 }, { fare: '\u206812,500 SYP\u2069' }],
    ['a fare of 2.5, rounded away from zero', { fare_final: 2.5 }, { fare: '\u20683 SYP\u2069' }],
    ['a fare in a text', { fare_final: '1999.5' }, { fare: '\u20682,000 SYP\u2069' }],
    ['no fare', {}, { fare: '-' }],
    ['a fare that is no number', { fare_final: 'free' }, { fare: '-' }],
    ['an earning of a completed trip', { driver_earning: '2250.4' }, { earnings: 'Earnings: \u20682,250 SYP\u2069' }],
    [
      'an earning of a paid trip',
      { status: 'paid', driver_earning: 900 },
      { earnings: 'Earnings: \u2068900 SYP\u2069' },
    ],
    ['a completed trip without an earning', {}, { earnings: undefined }],
    ['a cancelled trip with an earning', { status: 'cancelled', driver_earning: 900 }, { earnings: undefined }],
    ['a pending trip with an earning', { status: 'accepted', driver_earning: 900 }, { earnings: undefined }],
    ["the server's distance", { distance_km: 4.25 }, { km: 'Trip \u20684.3 km\u2069' }],
    ['no distance: the straight line', {}, { km: 'Trip \u206811.1 km\u2069' }],
    ['no distance and a coordinate missing', { dropoff_lng: null }, { km: undefined }],
    ['no distance and a coordinate in words', { pickup_lat: 'north' }, { km: undefined }],
  ])('%s', async (_, changes, shows) => {
    open();
    await repo.answer([{ ...base, ...changes }]);
    if ('fare' in shows) expect(text('history-trip-7-fare')).toBe(shows.fare);
    if ('earnings' in shows) expect(text('history-trip-7-earnings')).toBe(shows.earnings);
    if ('km' in shows) expect(text('timeline-length')).toBe(shows.km);
  });

  it.each<[string | undefined, string, string]>([
    ['completed', 'completed', 'Completed'],
    ['Paid', 'completed', 'Completed'],
    ['cancelled', 'cancelled', 'Cancelled'],
    ['driver_arrived', 'inProgress', 'Pending'],
    [undefined, 'inProgress', 'Pending'],
  ])('labels the status %p as %s', async (status, group, label) => {
    open();
    await repo.answer([{ ...base, status: status ?? null }]);
    expect(screen.getByTestId(`history-trip-7-status-${group}`)).toHaveTextContent(label);
  });

  it('shows the addresses, else the cities, and the rider, else "-"', async () => {
    open();
    await repo.answer([
      base,
      { id: 8, pickup_city: 'Damascus', dropoff_city: 'Jaramana', from_address: null, user: null },
    ]);
    expect(screen.getAllByTestId('timeline-from').map((t) => t.props.children)).toEqual(['Baramkeh', 'Damascus']);
    expect(screen.getAllByTestId('timeline-to').map((t) => t.props.children)).toEqual(['Mezzeh', 'Jaramana']);
    expect([text('history-trip-7-rider'), text('history-trip-8-rider')]).toEqual(['ليلى حداد', '-']);
  });

  it.each<[string, string | null, boolean]>([
    ['a moment with its zone', '2024-05-01T10:00:00+03:00', true],
    ['a moment in UTC with microseconds', '2024-05-01T23:30:00.000000Z', true],
    ["a time without a zone, which is the device's", '2024-05-01T10:05:00', true],
    ['no ISO date-time', '01/05/2024 10:00', false],
    ['a date that does not exist', '2024-02-30T10:00:00Z', false],
    ['nothing', null, false],
  ])("shows %s in the device's zone, or leaves the time out", async (_, iso, shown) => {
    open();
    await repo.answer([{ ...base, created_at_iso: iso }]);
    expect(text('history-trip-7-time')).toBe(shown ? localTime(iso!) : undefined);
  });
});
