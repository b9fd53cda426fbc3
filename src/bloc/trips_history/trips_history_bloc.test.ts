import { ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { type TripsHistoryRepo } from '@/data/data_resource/remote_resource/repository/trips_history_repo';
import { TripHistoryModel } from '@/data/models/trip_history_model';

import { TripsHistoryBloc } from './trips_history_bloc';
import { GetTripsHistoryEvent } from './trips_history_event';
import { type TripsHistoryState } from './trips_history_state';

type Answer = ApiResult<TripHistoryModel[]>;

/** Each call waits until the test answers it, in whatever order the test chooses. */
class FakeTripsHistoryRepo implements TripsHistoryRepo {
  private readonly waiting: ((answer: Answer) => void)[] = [];

  get pending(): number {
    return this.waiting.length;
  }

  getTripsHistory(): Promise<Answer> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Answers the call made `index`-th among those still waiting. */
  answer(answer: Answer, index = 0): void {
    const [next] = this.waiting.splice(index, 1);
    if (!next) throw new Error('no call is waiting for an answer');
    next(answer);
  }
}

const trips = (...ids: number[]) => ids.map((id) => new TripHistoryModel({ id, status: 'completed' }));
const success = (...ids: number[]): Answer => ApiResult.success(trips(...ids));
const NO_NETWORK = ApiResult.failure('No Internet Connection!', 'connection');

let repo: FakeTripsHistoryRepo;
let bloc: TripsHistoryBloc;
let published: TripsHistoryState[];

/** The published states by class name, e.g. ["TripsHistoryLoading", "TripsHistorySuccess"]. */
const names = () => published.map((state) => state.constructor.name);
const ids = () => bloc.trips.map((trip) => trip.id);

beforeEach(() => {
  repo = new FakeTripsHistoryRepo();
  bloc = new TripsHistoryBloc(repo);
  published = [];
  bloc.subscribe((state) => published.push(state));
});

describe('TripsHistoryBloc', () => {
  it('starts with no list, loads, then holds the list and says so', async () => {
    expect(bloc.state.constructor.name).toBe('TripsHistoryInitial');
    expect(bloc.trips).toEqual([]);
    const loading = bloc.add(new GetTripsHistoryEvent());
    expect(names()).toEqual(['TripsHistoryLoading']);

    repo.answer(success(3, 1));
    await loading;
    expect(names()).toEqual(['TripsHistoryLoading', 'TripsHistorySuccess']);
    expect(ids()).toEqual([3, 1]);
  });

  it('publishes every load anew, even when nothing changed', async () => {
    for (let i = 0; i < 2; i++) {
      const loading = bloc.add(new GetTripsHistoryEvent());
      repo.answer(success(3));
      await loading;
    }
    expect(names()).toEqual([
      'TripsHistoryLoading',
      'TripsHistorySuccess',
      'TripsHistoryLoading',
      'TripsHistorySuccess',
    ]);
    expect(new Set(published).size).toBe(4);
  });

  it('keeps the last list on a failed load and says it failed', async () => {
    let loading = bloc.add(new GetTripsHistoryEvent());
    repo.answer(success(5));
    await loading;
    loading = bloc.add(new GetTripsHistoryEvent());
    repo.answer(NO_NETWORK);
    await loading;
    expect(names().slice(2)).toEqual(['TripsHistoryLoading', 'TripsHistoryError']);
    expect(ids()).toEqual([5]);
  });

  it.each<[string, Answer, Answer, number[], string]>([
    ['an older list arriving after a newer one', success(1), success(1, 2), [1, 2], 'TripsHistorySuccess'],
    ['an older failure arriving after a newer list', NO_NETWORK, success(7), [7], 'TripsHistorySuccess'],
    ['an older list arriving after a newer failure', success(9), NO_NETWORK, [], 'TripsHistoryError'],
  ])('when loads overlap, only the newest answer counts: %s', async (_, older, newer, listed, last) => {
    const first = bloc.add(new GetTripsHistoryEvent());
    const second = bloc.add(new GetTripsHistoryEvent());
    repo.answer(newer, 1);
    await second;
    repo.answer(older, 0);
    await first;
    expect(ids()).toEqual(listed);
    expect(names()).toEqual(['TripsHistoryLoading', 'TripsHistoryLoading', last]);
  });

  it('publishes nothing once closed, not even the answer of a load already under way', async () => {
    const loading = bloc.add(new GetTripsHistoryEvent());
    bloc.close();
    repo.answer(success(1));
    await loading;
    await bloc.add(new GetTripsHistoryEvent());
    expect(names()).toEqual(['TripsHistoryLoading']);
    expect(repo.pending).toBe(0);
  });
});
