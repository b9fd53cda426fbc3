// The home screen's frame on the real trip workflow: a scripted server, fakes of every port, the real channel
// service on a fake channel, jest's clock.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import { type ReactTestInstance, type ReactTestRendererJSON } from 'react-test-renderer';

import { ConnectionBloc } from '@/bloc/connection/connection_bloc';
import { HomeBloc } from '@/bloc/home/home_bloc';
import { ProfileBloc } from '@/bloc/profile/profile_bloc';
import {
  ChangeIsOnlineEvent,
  ChangeSelectedRateIndexEvent,
  GetHomeEvent,
  SelectTripEvent,
  ShowFeedbackEvent,
  TripCancelledRemotelyEvent,
} from '@/bloc/home/home_event';
import { FirebaseNotificationsHandler } from '@/core/notifications/firebase_notifications_handler';
import { NewTripAlert } from '@/core/notifications/new_trip_alert';
import { FakePushMessaging } from '@/core/platform/push_messaging/fake';
import { MIN_BOTTOM_INSET } from '@/core/utils/system_ui_insets';
import { ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { type HomeModel } from '@/data/models/home_model';
import { type AppLanguage } from '@/l10n/app_localizations';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { LoadingDialog } from '@/presentation/common_widgets/dialog/loading_dialog';
import { SNACK_BAR_MS } from '@/presentation/common_widgets/snack_bar';
import { DESIGN_SIZE } from '@/presentation/style/screen_util';
import {
  CAR,
  currentTripAnswer,
  heldAnswer,
  homePageWorld,
  type HomePageWorld,
  offersAnswer,
  PAGE_CHANNEL,
} from '@/test_support/home_page_world';
import { renderWithApp } from '@/test_support/render';

import { PENDING_REFRESH_MS } from './frame/page_duties';
import { HomePage } from './home_page';

const en = new AppLocalizationsEn();
/** Dialogs shrink away before they leave the tree. */
const DIALOG_CLOSE_MS = 300;

/** The frame's layers, by the test id each one carries. */
const LAYERS = [
  'home-map',
  'home-app-bar',
  'home-banners',
  'home-locate-me',
  'trip-accepted-panel',
  'trip-arrived-panel',
  'trip-started-panel',
  'price-section',
  'feedback-section',
  'trips-shimmer',
  'offers-pager',
  'home-not-active',
] as const;
type Layer = (typeof LAYERS)[number];

const MAP_BAR: Layer[] = ['home-map', 'home-app-bar'];
const NOTHING_SELECTED: Layer[] = [...MAP_BAR, 'home-banners', 'home-locate-me'];

/** The layers on screen, in the order they are drawn: a later one lies over an earlier one. */
function layers(): Layer[] {
  const found: Layer[] = [];
  const visit = (node: ReactTestRendererJSON | string) => {
    if (typeof node === 'string') return;
    const id = node.props.testID as string | undefined;
    if (id !== undefined && (LAYERS as readonly string[]).includes(id)) found.push(id as Layer);
    for (const child of node.children ?? []) visit(child);
  };
  const tree = screen.toJSON();
  for (const node of Array.isArray(tree) ? tree : tree ? [tree] : []) visit(node);
  return found;
}

let w: HomePageWorld;

/** Lets the workflow's answers, the frames and the timers due within `ms` run, with React applying each state. */
const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));
/** Posts an event as another part of the app would, and lets what follows settle. */
const post = async (event: Parameters<HomeBloc['add']>[0]) => {
  await act(async () => {
    void w.bloc.add(event);
  });
  await settle();
};

async function showPage(locale: AppLanguage = 'en') {
  const view = renderWithApp(<HomePage />, { locale, blocs: [HomeBloc, ConnectionBloc, ProfileBloc] });
  await settle();
  return view;
}

/** The pager measured at the screen's width, as the layout pass would do; then its pages. */
function offerPages() {
  fireEvent(screen.getByTestId('offers-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: DESIGN_SIZE.width, height: 250 } },
  });
  return screen.queryAllByTestId('offer-page');
}

const knob = () => (screen.queryByTestId('online-toggle-on') ? 'on' : 'off');
const snackBars = () => screen.queryAllByTestId('snack-bar');

beforeEach(async () => {
  jest.useFakeTimers();
  w = await homePageWorld();
});

afterEach(async () => {
  w.close();
  await act(() => jest.advanceTimersByTimeAsync(DIALOG_CLOSE_MS));
  jest.useRealTimers();
});

describe('the layers over the map', () => {
  const offers = ApiResult.success(offersAnswer(15, 16));
  const onTrip = (status: string) => ApiResult.success(currentTripAnswer(15, status));

  it.each<[string, ApiResult<HomeModel>, (() => Promise<void>) | undefined, Layer[]]>([
    [
      'offline after offers were listed: the not-active sheet and no offers',
      offers,
      async () => {
        await post(new ChangeIsOnlineEvent());
        expect(w.bloc.state.trips).toHaveLength(2);
      },
      [...NOTHING_SELECTED, 'home-not-active'],
    ],
    [
      'online with no list and no trip: no bottom panel',
      ApiResult.failure('Server Error', 'server'),
      undefined,
      NOTHING_SELECTED,
    ],
    [
      'online with an empty list: the pager',
      ApiResult.success(offersAnswer()),
      undefined,
      [...NOTHING_SELECTED, 'offers-pager'],
    ],
    [
      'accepted: its panel, and neither banners nor locate-me for the selected trip',
      onTrip('accepted'),
      undefined,
      [...MAP_BAR, 'trip-accepted-panel'],
    ],
    ['arrived: its panel', onTrip('driver_arrived'), undefined, [...MAP_BAR, 'trip-arrived-panel']],
    ['started: its panel', onTrip('in_progress'), undefined, [...MAP_BAR, 'trip-started-panel']],
    ['ended: the fare', onTrip('completed'), undefined, [...MAP_BAR, 'price-section']],
    [
      'ended with the rating asked for: the rating panel',
      onTrip('completed'),
      () => post(new ShowFeedbackEvent()),
      [...MAP_BAR, 'feedback-section'],
    ],
    [
      'loading again with offers listed: the placeholder under the pager',
      offers,
      // The phone has no second fix ready, so this load stays under way.
      () => post(new GetHomeEvent()),
      [...NOTHING_SELECTED, 'trips-shimmer', 'offers-pager'],
    ],
    [
      'an offer previewed: the pager without banners or locate-me',
      offers,
      async () => {
        await act(async () => {
          await w.bloc.add(new SelectTripEvent(w.bloc.state.trips![1]));
        });
        await settle();
        expect(w.bloc.state.selectedTrip?.id).toBe(16);
      },
      [...MAP_BAR, 'offers-pager'],
    ],
  ])('%s', async (_, answer, then, expected) => {
    w.repo.pending = () => answer;
    await showPage();
    await then?.();
    expect(layers()).toEqual(expected);
  });

  describe('stand on the bottom inset, clear of the system bars', () => {
    /** Where the bottom of the full-width layer that holds `testID` stands. */
    function layerBottom(testID: string): unknown {
      for (let node: ReactTestInstance | null = screen.getByTestId(testID); node; node = node.parent) {
        if (typeof node.type !== 'string') continue;
        const style = StyleSheet.flatten(node.props.style);
        if (style?.position === 'absolute' && style.bottom !== undefined) return style.bottom;
      }
      return undefined;
    }

    it.each<[Layer, ApiResult<HomeModel>, (() => Promise<void>) | undefined]>([
      ['offers-pager', offers, undefined],
      ['trip-accepted-panel', onTrip('accepted'), undefined],
      ['price-section', onTrip('completed'), undefined],
      ['home-not-active', offers, () => post(new ChangeIsOnlineEvent())],
    ])('%s', async (layer, answer, then) => {
      w.repo.pending = () => answer;
      await showPage();
      await then?.();
      expect(layerBottom(layer)).toBe(MIN_BOTTOM_INSET);
    });

    // The loading placeholder once stood at bottom 0, under the system's navigation bar.
    it('trips-shimmer', async () => {
      w.repo.pending = () => offers;
      await showPage();
      await post(new GetHomeEvent());
      expect(layerBottom('trips-shimmer')).toBe(MIN_BOTTOM_INSET);
    });
  });

  it.each<[string, number[], number[]]>([
    ['no offer: an empty pager', [], []],
    ['one offer fills the width', [15], [DESIGN_SIZE.width]],
    [
      'two offers take 92% each, so the next one shows at the edge',
      [15, 16],
      [0.92, 0.92].map((f) => f * DESIGN_SIZE.width),
    ],
  ])('%s', async (_, ids, widths) => {
    w.repo.pending = () => ApiResult.success(offersAnswer(...ids));
    await showPage();
    const pages = offerPages();
    expect(pages.map((page) => StyleSheet.flatten(page.props.style).width)).toEqual(widths);
    for (const [i, id] of ids.entries()) expect(within(pages[i]).getByTestId(`trip-card-${id}`)).toBeOnTheScreen();
  });
});

describe('failures', () => {
  const REFUSED = 'Wallet below minimum';

  beforeEach(() => {
    w.repo.driverStatus = () => ApiResult.failure(REFUSED, 'rejected');
  });

  it('show once in a snack bar, which is then cleared, and a later state shows nothing more', async () => {
    await showPage();
    const from = w.posted().length;

    fireEvent.press(screen.getByTestId('online-toggle'));
    await settle();
    expect(snackBars()).toHaveLength(1);
    expect(within(snackBars()[0]).getByText(REFUSED)).toBeOnTheScreen();
    expect(w.postedSince(from, ['ResetErrorEvent'])).toEqual(['ResetErrorEvent']);
    expect(w.bloc.state.error).toBeUndefined();

    await act(() => jest.advanceTimersByTimeAsync(SNACK_BAR_MS / 2));
    await post(new ChangeSelectedRateIndexEvent(5));
    expect(w.postedSince(from, ['ResetErrorEvent'])).toHaveLength(1);
    // Shown again, the message would stand for another full period.
    await act(() => jest.advanceTimersByTimeAsync(SNACK_BAR_MS / 2));
    expect(snackBars()).toHaveLength(0);
  });

  it('staying in two states in a row show once', async () => {
    // Another listener of the workflow, older than the page's, reacts to the failing state first; the state its
    // event makes still carries the message when the page hears of both.
    const stop = w.bloc.subscribe((next, previous) => {
      if (next.error === REFUSED && previous.error === undefined) void w.bloc.add(new ChangeSelectedRateIndexEvent(4));
    });
    const seen: string[] = [];
    const watch = w.bloc.subscribe((next) => void (next.error && seen.push(next.error)));
    await showPage();
    const from = w.posted().length;

    fireEvent.press(screen.getByTestId('online-toggle'));
    await settle();
    stop();
    watch();

    expect(seen).toEqual([REFUSED, REFUSED]);
    expect(snackBars()).toHaveLength(1);
    expect(w.postedSince(from, ['ResetErrorEvent'])).toEqual(['ResetErrorEvent']);
  });
});

describe('a cancelled trip', () => {
  const RESET_RELOAD = ['ResetEvent', 'GetHomeEvent'];
  const onNewTripOffered = () => undefined;
  let push: FakePushMessaging;

  /** On trip 15 with the loading dialog up; the server lists no offers any more. */
  async function onTripWithDialog() {
    w.repo.pending = () => ApiResult.success(currentTripAnswer(15, 'accepted'));
    push = new FakePushMessaging();
    // Push messages reach the workflow as the app's start-up wires them.
    await new FirebaseNotificationsHandler(
      {
        onTripCancelledRemotely: (tripId) => void w.bloc.add(new TripCancelledRemotelyEvent(tripId)),
        onNewTripOffered,
      },
      { push, notifications: w.notifications, alert: new NewTripAlert(w.notifications) },
    ).initFcm();
    await showPage();
    expect(layers()).toContain('trip-accepted-panel');
    w.repo.pending = () => ApiResult.success(offersAnswer());
    // For the one reload that follows.
    w.location.nextFix(CAR);
    await act(async () => void LoadingDialog().openDialog());
    expect(LoadingDialog().isOpen).toBe(true);
  }

  const byPush = () => push.deliver({ data: { is_cancelled: 'true', cancelled_trip_id: '15' } });
  const bySnapshot = () =>
    w.channel.emit(PAGE_CHANNEL, 'driver-location-updated', JSON.stringify({ is_cancelled: true }));

  it('closes the loading dialog after the next frame, then resets the workflow before loading the home again', async () => {
    await onTripWithDialog();
    const from = w.posted().length;

    await act(async () => byPush());
    expect(w.bloc.state.isCancelled).toBe(true);
    // Not before the frame that shows the cancelled state.
    expect(LoadingDialog().isOpen).toBe(true);
    expect(w.postedSince(from, RESET_RELOAD)).toEqual([]);

    await settle();
    expect(LoadingDialog().isOpen).toBe(false);
    expect(w.postedSince(from, RESET_RELOAD)).toEqual(RESET_RELOAD);
    await settle(DIALOG_CLOSE_MS);
    expect(screen.queryByText(en.loading)).toBeNull();
    expect(layers()).toEqual([...NOTHING_SELECTED, 'offers-pager']);
  });

  it.each<[string, () => void, () => void, boolean]>([
    ['the push message, then the snapshot, in one frame', byPush, bySnapshot, false],
    ['the snapshot, then the push message, in one frame', bySnapshot, byPush, false],
    ['the push message, then the snapshot after the reload', byPush, bySnapshot, true],
    ['the snapshot, then the push message after the reload', bySnapshot, byPush, true],
  ])('heard twice (%s) resets and reloads the home once', async (_, first, second, reloadBetween) => {
    await onTripWithDialog();
    const from = w.posted().length;

    await act(async () => first());
    if (reloadBetween) await settle();
    await act(async () => second());
    await settle(100);

    expect(w.postedSince(from, RESET_RELOAD)).toEqual(RESET_RELOAD);
    expect(LoadingDialog().isOpen).toBe(false);
    expect(w.bloc.state.isCancelled).toBe(false);
  });
});

describe('the online switch', () => {
  it('posts the change and, by itself, does not move', async () => {
    await showPage();
    expect(knob()).toBe('on');
    // A holder that is closed publishes nothing more, so nothing but the switch could move the knob.
    w.bloc.close();

    fireEvent.press(screen.getByTestId('online-toggle'));
    await settle();

    expect(w.posted().at(-1)).toBe('ChangeIsOnlineEvent');
    expect(knob()).toBe('on');
  });

  it.each<[string, ApiResult<string>, 'on' | 'off', Layer | 'snack-bar']>([
    ['accepted: stays off and the not-active sheet shows', ApiResult.success('offline'), 'off', 'home-not-active'],
    ['refused: moves back, with the message', ApiResult.failure('Wallet below minimum', 'rejected'), 'on', 'snack-bar'],
  ])('follows the states the workflow publishes; %s', async (_, answer, after, shown) => {
    const held = heldAnswer<string>();
    w.repo.driverStatus = () => held.promise;
    await showPage();

    fireEvent.press(screen.getByTestId('online-toggle'));
    await settle();
    expect(w.bloc.state.isOnline).toBe(false);
    expect(knob()).toBe('off');

    await act(async () => held.give(answer));
    await settle();
    expect(knob()).toBe(after);
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
  });
});

describe('the page duties', () => {
  const refreshes = (from: number) => w.postedSince(from, ['RefreshPendingTripsEvent']).length;

  it.each<[string, number[], number]>([
    ['online with two offers: a refresh every 10 s', [15, 16], 3],
    ['online with an empty list: none', [], 0],
  ])('%s', async (_, ids, expected) => {
    w.repo.pending = () => ApiResult.success(offersAnswer(...ids));
    await showPage();
    const from = w.posted().length;
    const asked = w.repo.callsTo('pending');

    await settle(PENDING_REFRESH_MS - 100);
    expect(refreshes(from)).toBe(0);
    await settle(2 * PENDING_REFRESH_MS + 100);

    expect(refreshes(from)).toBe(expected);
    expect(w.repo.callsTo('pending') - asked).toBe(expected);
  });

  it('back in the foreground: the ringing stops and the offers are fetched again', async () => {
    w.repo.pending = () => ApiResult.success(offersAnswer(15, 16));
    await showPage();
    const from = w.posted().length;
    const asked = w.repo.callsTo('pending');

    await act(async () => w.lifecycle.moveTo('paused'));
    await settle();
    expect([w.notifications.cancelled, refreshes(from)]).toEqual([[], 0]);

    await act(async () => w.lifecycle.moveTo('resumed'));
    await settle();
    expect(w.notifications.cancelled).toEqual([NewTripAlert.notificationId]);
    expect(refreshes(from)).toBe(1);
    expect(w.repo.callsTo('pending') - asked).toBe(1);
  });

  it('leaving the page resets the workflow', async () => {
    w.repo.pending = () => ApiResult.success(offersAnswer(15, 16));
    await showPage();
    const from = w.posted().length;

    screen.unmount();
    await settle();

    expect(w.postedSince(from)).toEqual(['ResetEvent']);
    expect(w.bloc.state.trips).toBeUndefined();
  });
});

describe('the top bar', () => {
  it('its menu button opens the side menu, and a tap outside closes it', async () => {
    await showPage();
    expect(screen.getByTestId('drawer-closed')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('home-menu'));
    await settle(300);
    expect(screen.getByTestId('drawer-open')).toBeOnTheScreen();

    // The open menu is modal to assistive technology, so its scrim is not in the accessible tree.
    fireEvent.press(screen.getByLabelText(en.closeMenu, { includeHiddenElements: true }));
    await settle(300);
    expect(screen.getByTestId('drawer-closed')).toBeOnTheScreen();
  });

  it('its notifications button opens the notification list over the home screen', async () => {
    const pushed = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    try {
      await showPage();
      fireEvent.press(screen.getByTestId('home-notifications'));
      expect(pushed.mock.calls).toEqual([['/notification']]);
    } finally {
      pushed.mockRestore();
    }
  });
});

describe('the not-active sheet in both languages', () => {
  it.each<[AppLanguage, string]>([
    ['en', 'All trips will be shown when you will be active'],
    ['ar', 'ستظهر جميع الرحلات عندما تكون نشطاً'],
  ])('%s', async (locale, text) => {
    w.close();
    w = await homePageWorld({ storedOnline: false, lang: locale });
    await showPage(locale);
    expect(within(screen.getByTestId('home-not-active')).getByText(text)).toBeOnTheScreen();
    expect(layers()).toEqual([...NOTHING_SELECTED, 'home-not-active']);
  });
});
