import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { ActivityIndicator } from 'react-native';

import { NotificationsBloc } from '@/bloc/notifications/notifications_bloc';
import { sl } from '@/core/utils/service_locator_di';
import { ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { type NotificationRepo } from '@/data/data_resource/remote_resource/repository/notification_repo';
import { type JsonObject } from '@/core/utils/json_readers';
import { NotificationModel } from '@/data/models/notification_model';
import { type AppLanguage } from '@/l10n/app_localizations';
import { AppProviders, renderWithApp } from '@/test_support/render';
import { nextTask } from '@/test_support/waits';

import { NotificationsScreen } from './notifications_screen';

type Answer = ApiResult<NotificationModel[]>;

/** Each load waits until the test answers it, so the screen can be seen between asking and knowing. */
class FakeNotificationRepo implements NotificationRepo {
  private readonly waiting: ((answer: Answer) => void)[] = [];
  calls = 0;

  getNotifications(): Promise<Answer> {
    this.calls++;
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  async answer(answer: Answer | JsonObject[]): Promise<void> {
    const next = this.waiting.shift();
    if (!next) throw new Error('no load is waiting for an answer');
    await act(async () => {
      next(Array.isArray(answer) ? ApiResult.success(answer.map((json) => NotificationModel.fromJson(json))) : answer);
      await nextTask();
    });
  }
}

const NO_NETWORK = ApiResult.failure('No Internet Connection!', 'connection');
const notice = (title: string, changes: JsonObject = {}): JsonObject => ({
  id: title,
  title,
  body: `About ${title}`,
  created_at: '2025-03-01 08:05:09',
  ...changes,
});

let repo: FakeNotificationRepo;

beforeEach(() => {
  sl.reset();
  repo = new FakeNotificationRepo();
  sl.registerLazySingleton(NotificationsBloc, () => new NotificationsBloc(repo));
});

function open(locale: AppLanguage = 'en') {
  return renderWithApp(<NotificationsScreen />, { locale, blocs: [NotificationsBloc] });
}

const spinning = () => screen.UNSAFE_queryByType(ActivityIndicator) !== null;
const titles = () => screen.queryAllByTestId(/^notification-\d+-title$/).map((node) => node.props.children as string);

/** The pull-to-refresh control of the list or of the empty view. */
function refreshControl(): { refreshing: boolean; onRefresh: () => void } {
  const body = screen.queryByTestId('notifications-list') ?? screen.getByTestId('notifications-empty');
  return (body.props.refreshControl as ReactElement<{ refreshing: boolean; onRefresh: () => void }>).props;
}

async function pull(): Promise<void> {
  await act(async () => {
    refreshControl().onRefresh();
    await nextTask();
  });
}

describe('NotificationsScreen: loading, list, empty and error', () => {
  it.each<[AppLanguage, string]>([
    ['en', 'Notification'],
    ['ar', 'الإشعارات'],
  ])(
    'in %s: a spinner under "%s" until the answer, then one tile per notice in the order received',
    async (locale, title) => {
      open(locale);
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(spinning()).toBe(true);
      expect(repo.calls).toBe(1);

      await repo.answer([notice('Traffic'), notice('Welcome'), notice('Commission')]);
      expect(spinning()).toBe(false);
      expect(titles()).toEqual(['Traffic', 'Welcome', 'Commission']);
      expect(screen.getByTestId('notification-0-body')).toHaveTextContent('About Traffic');
      expect(screen.getByTestId('notification-0-time')).toHaveTextContent('2025-03-01 08:05:09');
    },
  );

  it('shows the empty view for an empty list', async () => {
    open();
    await repo.answer([]);
    expect(screen.getByText('No Results')).toBeOnTheScreen();
  });

  it("shows the error view on a failure, without the server's message, and its retry loads again", async () => {
    open();
    await repo.answer(NO_NETWORK);
    expect(screen.queryByText('No Internet Connection!')).toBeNull();
    expect(screen.queryByTestId('notifications-list')).toBeNull();
    expect(screen.queryByTestId('notifications-empty')).toBeNull();

    fireEvent.press(screen.getByText('Retry'));
    expect(spinning()).toBe(true);
    await repo.answer([notice('Back again')]);
    expect(titles()).toEqual(['Back again']);
  });

  it('shows the error view after a failed load even while the holder keeps an older list', async () => {
    open();
    await repo.answer([notice('Old')]);
    await pull();
    await repo.answer(NO_NETWORK);
    expect(screen.getByTestId('error-screen-retry')).toBeOnTheScreen();
    expect(titles()).toEqual([]);
  });
});

describe('NotificationsScreen: loading again', () => {
  it('a pull on the list empties it, shows the spinner, then the new list', async () => {
    open();
    await repo.answer([notice('Old')]);
    expect(refreshControl().refreshing).toBe(false);
    await pull();
    expect(spinning()).toBe(true);
    expect(titles()).toEqual([]);
    expect(sl.get(NotificationsBloc).notifications).toEqual([]);
    await repo.answer([notice('New'), notice('Old')]);
    expect(titles()).toEqual(['New', 'Old']);
  });

  it('a pull on the empty view loads again', async () => {
    open();
    await repo.answer([]);
    await pull();
    expect(spinning()).toBe(true);
    await repo.answer([notice('Operator notice')]);
    expect(titles()).toEqual(['Operator notice']);
  });

  it('opened again, it loads anew behind the spinner; the holder keeps the first list until the answer', async () => {
    const first = open();
    await repo.answer([notice('First')]);
    first.unmount();

    open();
    expect(repo.calls).toBe(2);
    expect(spinning()).toBe(true);
    expect(titles()).toEqual([]);
    expect(sl.get(NotificationsBloc).notifications.map((n) => n.title)).toEqual(['First']);
    await repo.answer([notice('Second')]);
    expect(titles()).toEqual(['Second']);
  });

  it('loads again when the language changes, as the server writes the notices in the one asked for', async () => {
    const view = (locale: AppLanguage) => (
      <AppProviders locale={locale} blocs={[NotificationsBloc]}>
        <NotificationsScreen />
      </AppProviders>
    );
    const { rerender } = render(view('en'));
    await repo.answer([notice('Traffic')]);
    rerender(view('ar'));
    expect(repo.calls).toBe(2);
    await repo.answer([notice('ازدحام')]);
    expect(titles()).toEqual(['ازدحام']);
  });
});

describe('NotificationsScreen: a tile', () => {
  const FIVE_LINES = 'one\ntwo\nthree\nfour\nfive';

  it('cuts the body to two lines; a tap shows it whole and another cuts it again', async () => {
    open();
    await repo.answer([notice('Rules', { body: FIVE_LINES })]);
    const lines = () => screen.getByTestId('notification-0-body').props.numberOfLines as number | undefined;
    expect(screen.getByTestId('notification-0-body')).toHaveTextContent(FIVE_LINES);
    expect(lines()).toBe(2);
    fireEvent.press(screen.getByTestId('notification-0'));
    expect(lines()).toBeUndefined();
    expect(screen.getByTestId('notification-0')).toHaveProp('accessibilityState', { expanded: true });
    fireEvent.press(screen.getByTestId('notification-0'));
    expect(lines()).toBe(2);
  });

  it.each<[string, JsonObject]>([
    ['no title, body or time', { id: null, title: null, body: null, created_at: null }],
    ['a time that is no date', notice('Odd', { created_at: 'soon' })],
  ])('still shows a tile for %s, without a time', async (_, json) => {
    open();
    await repo.answer([json, notice('Next')]);
    expect(screen.getByTestId('notification-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('notification-0-time')).toBeNull();
    expect(titles()[1]).toBe('Next');
  });
});
