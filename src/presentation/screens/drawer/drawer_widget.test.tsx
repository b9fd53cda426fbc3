import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { type ComponentType, useState } from 'react';
import { Text } from 'react-native';

import { HomeBloc } from '@/bloc/home/home_bloc';
import { type HomeEvent, SignedOutEvent } from '@/bloc/home/home_event';
import { ProfileBloc } from '@/bloc/profile/profile_bloc';
import { CompleteProfileEvent } from '@/bloc/profile/profile_event';
import { DevicePushToken } from '@/core/notifications/device_push_token';
import { FakeBackgroundServiceHost } from '@/core/platform/background_service/fake';
import { BackgroundServiceHostToken } from '@/core/platform/background_service/types';
import { FakeClock } from '@/core/platform/clock/fake';
import { ClockToken } from '@/core/platform/clock/types';
import { FakePushMessaging } from '@/core/platform/push_messaging/fake';
import { FakeRealtimeChannel } from '@/core/platform/realtime_channel/fake';
import { RealtimeChannelToken } from '@/core/platform/realtime_channel/types';
import { AppPaths, WEBVIEW_URL_PARAM } from '@/core/utils/app_router';
import { Env } from '@/core/utils/env';
import { PusherService } from '@/core/utils/pusher_service';
import { sl } from '@/core/utils/service_locator_di';
import { type DataStore } from '@/data/data_resource/local_resource/data_store';
import { ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { HomeChannelToken, homeSnapshotDecoder } from '@/data/data_resource/remote_resource/home_channel';
import { type ProfileRepo } from '@/data/data_resource/remote_resource/repository/profile_repo';
import { LoginResponse } from '@/data/models/login_response';
import { type ProfileModel } from '@/data/models/profile_model';
import { UserModel } from '@/data/models/user_model';
import { type AppLanguage } from '@/l10n/app_localizations';
import { AppProviders } from '@/test_support/render';
import { openDataStore } from '@/test_support/store_fixture';

import { endVoidedSession } from '@/presentation/session/session_end';

import { DrawerWidget as PhoneDrawer } from './drawer_widget';
import { DrawerWidget as BrowserDrawer } from './drawer_widget.web';
import { type DrawerWidgetProps } from './drawer_menu';

/** The server's side of the profile holder: sign-out and update wait until the test answers them. */
class HeldProfileRepo implements ProfileRepo {
  readonly calls: string[] = [];
  private readonly waiting = new Map<string, (result: ApiResult<unknown>) => void>();

  getProfile(): Promise<ApiResult<ProfileModel>> {
    return this.held('getProfile');
  }

  updateProfile(): Promise<ApiResult<LoginResponse>> {
    return this.held('updateProfile');
  }

  logout(): Promise<ApiResult<string>> {
    return this.held('logout');
  }

  private held<T>(call: string): Promise<ApiResult<T>> {
    this.calls.push(call);
    return new Promise((resolve) => this.waiting.set(call, resolve as (result: ApiResult<unknown>) => void));
  }

  async answer(call: string, result: ApiResult<unknown>): Promise<void> {
    const resolve = this.waiting.get(call);
    if (!resolve) throw new Error(`no ${call} is waiting`);
    this.waiting.delete(call);
    await act(async () => {
      resolve(result);
      await flush();
    });
  }
}

const SIGNED_IN = { id: 7, name: 'Samer', email: 'samer@example.com', avatar: 'https://cdn.example/7.png' };

let store: DataStore;
let repo: HeldProfileRepo;
let host: FakeBackgroundServiceHost;
let realtime: FakeRealtimeChannel;
let push: FakePushMessaging;
let posted: HomeEvent[];
let closes: number;
let DrawerWidget: ComponentType<DrawerWidgetProps>;

beforeEach(async () => {
  store = await openDataStore({ token: 'tok-7' });
  await store.setUserInfo(new UserModel(SIGNED_IN));
  Env.load({ BASE_URL: 'https://api.tarbeli.example/', WEB_BASE: 'https://tarbeli.example', PUSHER_KEY: 'key' });
  repo = new HeldProfileRepo();
  host = new FakeBackgroundServiceHost();
  realtime = new FakeRealtimeChannel();
  push = new FakePushMessaging();
  posted = [];
  closes = 0;
  sl.registerSingleton(ProfileBloc, new ProfileBloc(repo));
  sl.registerSingleton(BackgroundServiceHostToken, host);
  sl.registerSingleton(ClockToken, new FakeClock());
  sl.registerSingleton(RealtimeChannelToken, realtime);
  const channel = new PusherService(homeSnapshotDecoder);
  sl.registerSingleton(HomeChannelToken, channel);
  await channel.init();
  await channel.subscribeToTrip('7', () => {});
  sl.registerSingleton(DevicePushToken, new DevicePushToken(push));
  // The workflow as sign-out sees it: what is posted to it.
  const workflow: Pick<HomeBloc, 'add'> = { add: async (event) => void posted.push(event) };
  sl.registerSingleton(HomeBloc, workflow as HomeBloc);
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// The router's test renderer turns on fake timers: answers and dialogs settle as the clock is stepped.
const flush = () => jest.advanceTimersByTimeAsync(250);

/** Home with its menu open, as the menu button leaves it; every page the menu leads to is a stand-in. */
function Home() {
  const [open, setOpen] = useState(true);
  return (
    <DrawerWidget
      open={open}
      onClose={() => {
        closes++;
        setOpen(false);
      }}
    />
  );
}

async function openMenu(locale: AppLanguage = 'en') {
  const page = (name: string) => () => <Text>{name}</Text>;
  const app = renderRouter(
    {
      _layout: () => (
        <AppProviders locale={locale} blocs={[ProfileBloc]}>
          <Stack screenOptions={{ headerShown: false }} />
        </AppProviders>
      ),
      home: Home,
      profile: page('profile page'),
      tripsHistory: page('history page'),
      wallet: page('wallet page'),
      webview: page('web page'),
      settings: page('settings page'),
      authFlow: page('signed-out pages'),
    },
    { initialUrl: AppPaths.home },
  );
  await act(flush);
  return app;
}

const shownAvatar = () => (screen.getByTestId('drawer-avatar-image').props.source as { uri: string }[])[0].uri;

async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
}

describe.each<[string, ComponentType<DrawerWidgetProps>]>([
  ['on phones', PhoneDrawer],
  ['in the browser', BrowserDrawer],
])('DrawerWidget %s', (_, Drawer) => {
  beforeEach(() => {
    DrawerWidget = Drawer;
  });

  describe('the entries', () => {
    it.each<[string, string, string, string | undefined]>([
      ['drawer-profile', 'My Profile', '/profile', undefined],
      ['drawer-history', 'History', '/tripsHistory', undefined],
      ['drawer-wallet', 'Wallet', '/wallet', undefined],
      ['drawer-about-us', 'About Us', '/webview', 'https://tarbeli.example/about/about_us'],
      ['drawer-settings', 'Settings', '/settings', undefined],
    ])('%s ("%s") opens %s as a new page and closes the menu', async (testID, text, path, url) => {
      const app = await openMenu();
      expect(screen.getByText(text)).toBeTruthy();
      await press(testID);
      expect(app.getPathname()).toBe(path);
      if (url) expect(app.getSearchParams()[WEBVIEW_URL_PARAM]).toBe(url);
      expect(closes).toBe(1);
    });

    it('reads its entries in Arabic', async () => {
      await openMenu('ar');
      for (const text of ['ملفي الشخصي', 'السجل', 'المحفظة', 'من نحن', 'الإعدادات', 'تسجيل الخروج']) {
        expect(screen.getByText(text)).toBeTruthy();
      }
    });
  });

  describe('the header', () => {
    it.each<[string, Partial<UserModel>, string | undefined]>([
      ['the avatar through the image cache', SIGNED_IN, SIGNED_IN.avatar],
      ['the profile picture when the record has no avatar', { ...SIGNED_IN, avatar: undefined }, undefined],
      ['the profile picture when the avatar is empty', { ...SIGNED_IN, avatar: '' }, undefined],
    ])('shows the name, the e-mail and %s', async (_, record, avatar) => {
      await store.setUserInfo(new UserModel(record));
      await openMenu();
      expect(screen.getByTestId('drawer-name').props.children).toBe('Samer');
      expect(screen.getByTestId('drawer-email').props.children).toBe('samer@example.com');
      if (avatar) {
        expect(shownAvatar()).toBe(avatar);
        expect(screen.queryByTestId('drawer-avatar-asset')).toBeNull();
      } else {
        expect(screen.getByTestId('drawer-avatar-asset')).toBeTruthy();
        expect(screen.queryByTestId('drawer-avatar-image')).toBeNull();
      }
    });

    it('shows the new name and picture as soon as a profile update has been stored', async () => {
      await openMenu();
      await act(async () => {
        void sl.get(ProfileBloc).add(new CompleteProfileEvent());
        await flush();
      });
      const updated = { ...SIGNED_IN, name: 'Samer K.', avatar: 'https://cdn.example/7-v2.png' };
      await repo.answer(
        'updateProfile',
        ApiResult.success(LoginResponse.fromJson({ driver: updated, token: 'tok-7' })),
      );

      expect(screen.getByTestId('drawer-name').props.children).toBe('Samer K.');
      expect(shownAvatar()).toBe(updated.avatar);
    });
  });

  describe('sign-out', () => {
    it('"Cancel" closes the question and sends nothing', async () => {
      const app = await openMenu();
      await press('drawer-logout');
      expect(screen.getByText('Are you sure you want Sign Out')).toBeTruthy();
      expect(screen.getByText('Sign out')).toBeTruthy();
      await press('sign-out-cancel');
      expect(screen.queryByTestId('sign-out-dialog')).toBeNull();
      expect(repo.calls).toEqual([]);
      expect(app.getPathname()).toBe('/home');
    });

    it.each<[string, ApiResult<unknown>]>([
      ['the server takes it', ApiResult.success('Signed out')],
      ['the server cannot be reached', ApiResult.failure('No Internet Connection!', 'connection')],
    ])('"Yes" when %s: loading, then the phone cleared and the signed-out pages', async (_, answer) => {
      const app = await openMenu('ar');
      await press('drawer-logout');
      expect(screen.getByText('هل أنت متأكد أنك تريد تسجيل الخروج؟')).toBeTruthy();
      await press('sign-out-yes');
      expect(screen.queryByTestId('sign-out-dialog')).toBeNull();
      expect(screen.getByText('جارٍ التحميل')).toBeTruthy();
      expect(repo.calls).toEqual(['logout']);

      await repo.answer('logout', answer);

      expect(app.getPathname()).toBe('/authFlow');
      expect(screen.queryByText('جارٍ التحميل')).toBeNull();
      expect(host.invoked).toEqual(['stopService']);
      expect(realtime.unsubscribed).toEqual(['driver.7.location']);
      expect(posted.map((event) => event.constructor)).toEqual([SignedOutEvent]);
      expect(push.deletedTokens).toEqual(['fake-device-token']);
      expect([store.hasToken, store.userInfo]).toEqual([false, undefined]);
    });
  });

  describe('a session the server no longer takes', () => {
    it.each<[AppLanguage, string]>([
      ['ar', 'انتهت جلستك. سجّل الدخول مرة أخرى للمتابعة.'],
      ['en', 'Your session has ended. Sign in again to continue.'],
    ])('in %s: said, then the phone is cleared as at sign-out and the sign-in pages come', async (locale, text) => {
      // The language the driver chose, as the language holder stores it.
      await store.setLang(locale);
      const app = await openMenu(locale);
      await act(async () => {
        void endVoidedSession();
        await flush();
      });
      expect(screen.getByTestId('error-dialog-message').props.children).toBe(text);
      expect(app.getPathname()).toBe('/home');

      await press('error-dialog-close');
      expect(app.getPathname()).toBe('/authFlow');
      expect(host.invoked).toEqual(['stopService']);
      expect(realtime.unsubscribed).toEqual(['driver.7.location']);
      expect(push.deletedTokens).toEqual(['fake-device-token']);
      expect([store.hasToken, store.userInfo]).toEqual([false, undefined]);
      expect(posted.map((event) => event.constructor)).toEqual([SignedOutEvent]);
    });

    it('ends once when the sign-out itself is refused for the session', async () => {
      await store.setLang('en');
      const app = await openMenu();
      await press('drawer-logout');
      await press('sign-out-yes');
      await act(async () => {
        // The frame hears the 401 first, then the holder finishes its sign-out.
        void endVoidedSession();
        await flush();
      });
      await repo.answer('logout', ApiResult.failure('Unauthenticated.', 'unauthorised'));
      await press('error-dialog-close');

      expect(app.getPathname()).toBe('/authFlow');
      expect(screen.queryByTestId('error-dialog-message')).toBeNull();
      expect(push.deletedTokens).toEqual(['fake-device-token']);
      expect(posted.map((event) => event.constructor)).toEqual([SignedOutEvent]);
    });
  });
});
