import { ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { type NotificationRepo } from '@/data/data_resource/remote_resource/repository/notification_repo';
import { NotificationModel } from '@/data/models/notification_model';

import { NotificationsBloc } from './notifications_bloc';
import { GetNotificationsEvent, ResetDataEvent } from './notifications_event';
import {
  NotificationError,
  NotificationLoading,
  NotificationsInitial,
  NotificationSuccess,
} from './notifications_state';

type Answer = ApiResult<NotificationModel[]>;

/** Each load waits until the test answers it, in whatever order the test chooses. */
class FakeNotificationRepo implements NotificationRepo {
  readonly waiting: ((answer: Answer) => void)[] = [];

  getNotifications(): Promise<Answer> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Answers the `index`-th load still waiting (the oldest by default). */
  async answer(answer: Answer, index = 0): Promise<void> {
    const [resolve] = this.waiting.splice(index, 1);
    if (!resolve) throw new Error('no load is waiting for an answer');
    resolve(answer);
    await new Promise((settled) => setTimeout(settled, 0));
  }
}

const notices = (...titles: string[]) => ApiResult.success(titles.map((title) => new NotificationModel({ title })));
const NO_NETWORK = ApiResult.failure('No Internet Connection!', 'connection');

let repo: FakeNotificationRepo;
let bloc: NotificationsBloc;
/** Each published state by its class name, with what the holder showed at that moment. */
let heard: string[];

const held = () => bloc.notifications.map((notice) => notice.title).join(',');

beforeEach(() => {
  repo = new FakeNotificationRepo();
  bloc = new NotificationsBloc(repo);
  heard = [];
  bloc.subscribe((state) => heard.push(`${state.constructor.name} loading=${bloc.isLoading} [${held()}]`));
});

describe('NotificationsBloc', () => {
  it('starts with nothing held and nothing loading', () => {
    expect(bloc.state).toBeInstanceOf(NotificationsInitial);
    expect([bloc.notifications, bloc.isLoading]).toEqual([[], false]);
  });

  it('goes through loading to success at every load, replacing the list', async () => {
    void bloc.add(new GetNotificationsEvent());
    await repo.answer(notices('a', 'b'));
    void bloc.add(new GetNotificationsEvent());
    await repo.answer(notices('c'));
    expect(heard).toEqual([
      'NotificationLoading loading=true []',
      'NotificationSuccess loading=false [a,b]',
      'NotificationLoading loading=true [a,b]',
      'NotificationSuccess loading=false [c]',
    ]);
  });

  it('keeps the list held so far through a failed load, and shows it again after the next success', async () => {
    void bloc.add(new GetNotificationsEvent());
    await repo.answer(notices('a'));
    void bloc.add(new GetNotificationsEvent());
    await repo.answer(NO_NETWORK);
    expect(bloc.state).toBeInstanceOf(NotificationError);
    expect([held(), bloc.isLoading]).toEqual(['a', false]);

    void bloc.add(new GetNotificationsEvent());
    await repo.answer(notices('a', 'new'));
    expect(heard.slice(-3)).toEqual([
      'NotificationError loading=false [a]',
      'NotificationLoading loading=true [a]',
      'NotificationSuccess loading=false [a,new]',
    ]);
  });

  it('on a reset empties the list and loads again', async () => {
    void bloc.add(new GetNotificationsEvent());
    await repo.answer(notices('a'));
    void bloc.add(new ResetDataEvent());
    expect(heard.at(-1)).toBe('NotificationLoading loading=true []');
    await repo.answer(notices('b'));
    expect(heard.at(-1)).toBe('NotificationSuccess loading=false [b]');
  });

  it('starts a load while another runs, and lets only the newest answer count whatever order they come in', async () => {
    void bloc.add(new GetNotificationsEvent());
    void bloc.add(new ResetDataEvent());
    expect(repo.waiting).toHaveLength(2);

    // The reset's load answers first; the older one, answering late, must not bring its list back.
    await repo.answer(notices('fresh'), 1);
    await repo.answer(notices('stale'));
    expect(heard).toEqual([
      'NotificationLoading loading=true []',
      'NotificationLoading loading=true []',
      'NotificationSuccess loading=false [fresh]',
    ]);
  });

  it('keeps the spinner while a newer load still runs after an older one answers', async () => {
    void bloc.add(new GetNotificationsEvent());
    void bloc.add(new GetNotificationsEvent());
    await repo.answer(NO_NETWORK);
    expect([bloc.state, bloc.isLoading]).toEqual([expect.any(NotificationLoading), true]);
    await repo.answer(notices('a'));
    expect([bloc.state, held(), bloc.isLoading]).toEqual([expect.any(NotificationSuccess), 'a', false]);
  });

  it('publishes nothing once closed', async () => {
    void bloc.add(new GetNotificationsEvent());
    bloc.close();
    await repo.answer(notices('a'));
    void bloc.add(new GetNotificationsEvent());
    expect(heard).toEqual(['NotificationLoading loading=true []']);
    expect(repo.waiting).toHaveLength(0);
  });
});
