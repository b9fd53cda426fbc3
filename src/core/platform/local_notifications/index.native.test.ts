// The phone adapter at its library boundary: what reaches expo-notifications (channels) and notifee (display) for
// the app's real channels and alert. Whether Android then rings with them is for a phone to show.
import { FirebaseNotificationsHandler } from '@/core/notifications/firebase_notifications_handler';
import { NewTripAlert } from '@/core/notifications/new_trip_alert';
import { FakePushMessaging } from '@/core/platform/push_messaging/fake';

import { FakeLocalNotifications } from './fake';

import type * as NotifeeAndroidTypes from '@notifee/react-native/dist/types/NotificationAndroid';
import type * as ChannelTypes from 'expo-notifications/build/NotificationChannelManager.types';
import type * as ReactNative from 'react-native';

import type * as Adapter from './index.native';
import type { LocalNotification, LocalNotifications } from './types';

const mockExpo = {
  setNotificationChannelAsync: jest.fn(async (id: string, _channel: object) => ({ id })),
  deleteNotificationChannelAsync: jest.fn(async () => undefined),
  getNotificationChannelAsync: jest.fn(async (): Promise<object | null> => null),
};
jest.mock('expo-notifications', () => ({
  ...jest.requireActual<object>('expo-notifications/build/NotificationChannelManager.types'),
  ...mockExpo,
}));

const mockNotifee = {
  displayNotification: jest.fn(async () => 'id'),
  cancelNotification: jest.fn(async () => undefined),
  openNotificationSettings: jest.fn(async () => undefined),
};
jest.mock('@notifee/react-native', () => ({
  ...jest.requireActual<object>('@notifee/react-native/dist/types/NotificationAndroid'),
  __esModule: true,
  default: mockNotifee,
}));

// The library's own values, to check against.
const { AndroidAudioContentType, AndroidAudioUsage, AndroidImportance } = jest.requireActual<typeof ChannelTypes>(
  'expo-notifications/build/NotificationChannelManager.types',
);
const notifeeTypes = jest.requireActual<typeof NotifeeAndroidTypes>(
  '@notifee/react-native/dist/types/NotificationAndroid',
);

type Loaded = {
  adapter: LocalNotifications;
  reactNative: typeof ReactNative;
  /** notifee's own check of a notification, as displayNotification applies it on this platform. */
  validate: (notification: object) => unknown;
};

/** The adapter as loaded on `os` at Android API level `version` (it reads the platform once, when it loads). */
function load(os: 'android' | 'ios', version = 34): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- jest's module registry works through require */
    const reactNative = require('react-native') as typeof ReactNative;
    reactNative.Platform.OS = os;
    Object.defineProperty(reactNative.Platform, 'Version', { get: () => version, configurable: true });
    loaded = {
      adapter: (require('./index.native') as typeof Adapter).localNotifications,
      reactNative,
      validate: jest.requireActual<{ default: (notification: object) => unknown }>(
        '@notifee/react-native/dist/validators/validateNotification',
      ).default,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded!;
}

const adapterOn = (os: 'android' | 'ios'): LocalNotifications => load(os).adapter;

/** What the adapter handed to notifee's displayNotification, by call. */
const displayed = (call = 0) => (mockNotifee.displayNotification.mock.calls[call] as unknown as [object])[0];

/** The ring as the new-trip alert builds it, taken from a shade that has channels. */
async function ringNotification() {
  const shade = new FakeLocalNotifications();
  await new NewTripAlert(shade).show('New trip', 'Mezzeh - Bab Touma : 15000 SYP');
  return shade.shown[0];
}

const channelOf = (id: string) =>
  mockExpo.setNotificationChannelAsync.mock.calls.find(([channelId]) => channelId === id);

beforeEach(() => jest.clearAllMocks());

describe('local notifications on Android', () => {
  it('creates the ring channel with ringtone audio usage, its sound, pattern, no lights and a badge', async () => {
    const adapter = adapterOn('android');
    await new NewTripAlert(adapter).createChannel();

    expect(mockExpo.deleteNotificationChannelAsync).toHaveBeenCalledWith('tarbeli_new_trip');
    expect(channelOf('tarbeli_new_trip_ring')).toEqual([
      'tarbeli_new_trip_ring',
      {
        name: 'New trips',
        description: 'Rings when a new trip is offered',
        importance: AndroidImportance.HIGH,
        sound: 'new_trip_ring',
        enableVibrate: true,
        vibrationPattern: [0, 800, 400, 800, 400, 800],
        enableLights: false,
        showBadge: true,
        audioAttributes: {
          usage: AndroidAudioUsage.NOTIFICATION_RINGTONE,
          contentType: AndroidAudioContentType.SONIFICATION,
        },
      },
    ]);
  });

  it('gives the ordinary channel the default sound with notification audio usage', async () => {
    const adapter = adapterOn('android');
    const handler = new FirebaseNotificationsHandler(
      { onTripCancelledRemotely: () => undefined, onNewTripOffered: () => undefined },
      { push: new FakePushMessaging(), notifications: adapter, alert: new NewTripAlert(adapter), random: () => 0.5 },
    );
    await handler._showLocalNotification({ data: {}, notification: { title: 'Hello', body: 'World' } });

    const [, channel] = channelOf('taxi_user_channel')!;
    expect(channel).not.toHaveProperty('sound');
    expect(channel).toMatchObject({
      name: 'taxi_user High Notifications',
      enableVibrate: true,
      audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
    });
  });

  it('rings on a channel it creates first when the lookup finds none, and shows the time of the ring', async () => {
    const adapter = adapterOn('android');
    const before = Date.now();
    await new NewTripAlert(adapter).show('New trip', 'Mezzeh - Bab Touma : 15000 SYP');

    expect(mockExpo.getNotificationChannelAsync).toHaveBeenCalledWith('tarbeli_new_trip_ring');
    expect(channelOf('tarbeli_new_trip_ring')).toBeDefined();
    const [shown] = mockNotifee.displayNotification.mock.calls[0] as unknown as [
      { id: string; title: string; android: Record<string, unknown> },
    ];
    expect(shown).toMatchObject({ id: '7001', title: 'New trip' });
    expect(shown.android).toMatchObject({
      channelId: 'tarbeli_new_trip_ring',
      showTimestamp: true,
      loopSound: true,
      category: notifeeTypes.AndroidCategory.ALARM,
      visibility: notifeeTypes.AndroidVisibility.PUBLIC,
      timeoutAfter: 30_000,
    });
    expect(shown.android.timestamp).toBeGreaterThanOrEqual(before);
    expect(shown.android.timestamp).toBeLessThanOrEqual(Date.now());
    // The channel was made before the notification was posted on it.
    expect(mockExpo.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      mockNotifee.displayNotification.mock.invocationCallOrder[0],
    );
  });

  it('leaves an existing ring channel as it is', async () => {
    const adapter = adapterOn('android');
    mockExpo.getNotificationChannelAsync.mockResolvedValueOnce({ id: 'tarbeli_new_trip_ring' });
    await new NewTripAlert(adapter).show('T', 'B');
    expect(mockExpo.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(mockNotifee.displayNotification).toHaveBeenCalledTimes(1);
  });
});

describe('local notifications on iOS', () => {
  it('makes no channel call and finds no channel', async () => {
    const adapter = adapterOn('ios');
    expect(adapter.hasAndroidChannels).toBe(false);
    await adapter.createChannel({ id: 'c', name: 'c', importance: 'max', vibration: true });
    await adapter.deleteChannel('c');
    expect(await adapter.hasChannel('c')).toBe(false);
    expect(mockExpo.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(mockExpo.deleteNotificationChannelAsync).not.toHaveBeenCalled();
    expect(mockExpo.getNotificationChannelAsync).not.toHaveBeenCalled();
  });
});

describe('what reaches notifee passes its own check', () => {
  // notifee refuses a detail given as undefined, so an ordinary notification (no ticker, no insistent flag) failed.
  const ordinary: LocalNotification = { id: 5, title: 'T', body: 'B', channelId: 'taxi_user_channel', priority: 'max' };

  it.each(['android', 'ios'] as const)('on %s, for the ring and for an ordinary notification', async (os) => {
    const { adapter, validate } = load(os);
    await adapter.show(await ringNotification());
    await adapter.show(ordinary);
    expect(() => validate(displayed(0))).not.toThrow();
    expect(() => validate(displayed(1))).not.toThrow();
  });

  it('names the bundled sound file for the ring on iOS, and no sound for a notification without one', async () => {
    const { adapter } = load('ios');
    await adapter.show(await ringNotification());
    await adapter.show(ordinary);
    expect(displayed(0)).toMatchObject({ ios: { sound: 'new_trip_ring.wav' } });
    expect(displayed(1)).toMatchObject({ ios: {} });
    expect(displayed(1)).not.toHaveProperty('ios.sound');
  });
});

describe('notification permission', () => {
  const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

  function onAndroid(version: number) {
    const { adapter, reactNative } = load('android', version);
    const permissions = reactNative.PermissionsAndroid;
    return {
      adapter,
      request: jest.spyOn(permissions, 'request'),
      check: jest.spyOn(permissions, 'check'),
      openSettings: jest.spyOn(reactNative.Linking, 'openSettings').mockResolvedValue(undefined),
    };
  }

  it('is not asked below Android 13, where notifications are allowed at install', async () => {
    const { adapter, request, check } = onAndroid(32);
    expect(await adapter.requestPermission()).toBe('granted');
    expect(await adapter.getPermission()).toBe('granted');
    expect(request).not.toHaveBeenCalled();
    expect(check).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'denied'],
  ] as const)('is asked on Android 13: the answer "%s" is %s', async (answer, expected) => {
    const { adapter, request } = onAndroid(33);
    request.mockResolvedValueOnce(answer);
    expect(await adapter.requestPermission()).toBe(expected);
    expect(request).toHaveBeenCalledWith(POST_NOTIFICATIONS);
  });

  it.each([
    [true, 'granted'],
    [false, 'denied'],
  ] as const)('is read without asking on Android 13: held %s is %s', async (held, expected) => {
    const { adapter, request, check } = onAndroid(34);
    check.mockResolvedValueOnce(held);
    expect(await adapter.getPermission()).toBe(expected);
    expect(check).toHaveBeenCalledWith(POST_NOTIFICATIONS);
    expect(request).not.toHaveBeenCalled();
  });

  it("opens the app's notification page, or the app's settings when that fails", async () => {
    const { adapter, openSettings } = onAndroid(34);
    await adapter.openSettings();
    expect(mockNotifee.openNotificationSettings).toHaveBeenCalledTimes(1);
    expect(openSettings).not.toHaveBeenCalled();

    mockNotifee.openNotificationSettings.mockRejectedValueOnce(new Error('no such activity'));
    await adapter.openSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('leaves the asking to the push service on iOS and opens the app settings there', async () => {
    const { adapter, reactNative } = load('ios');
    const request = jest.spyOn(reactNative.PermissionsAndroid, 'request');
    const openSettings = jest.spyOn(reactNative.Linking, 'openSettings').mockResolvedValue(undefined);
    expect(await adapter.requestPermission()).toBe('notApplicable');
    expect(await adapter.getPermission()).toBe('notApplicable');
    await adapter.openSettings();
    expect(request).not.toHaveBeenCalled();
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(mockNotifee.openNotificationSettings).not.toHaveBeenCalled();
  });
});
