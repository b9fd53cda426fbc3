// The phone adapter at its library boundary: what reaches expo-notifications (channels) and notifee (display) for
// the app's real channels and alert. Whether Android then rings with them is for a phone to show.
import { FirebaseNotificationsHandler } from '@/core/notifications/firebase_notifications_handler';
import { NewTripAlert } from '@/core/notifications/new_trip_alert';
import { FakePushMessaging } from '@/core/platform/push_messaging/fake';

import type * as NotifeeAndroidTypes from '@notifee/react-native/dist/types/NotificationAndroid';
import type * as ChannelTypes from 'expo-notifications/build/NotificationChannelManager.types';
import type * as ReactNative from 'react-native';

import type * as Adapter from './index.native';
import type { LocalNotifications } from './types';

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

/** The adapter as loaded on `os` (it reads the platform once, when it loads). */
function adapterOn(os: 'android' | 'ios'): LocalNotifications {
  let adapter: LocalNotifications | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- jest's module registry works through require */
    (require('react-native') as typeof ReactNative).Platform.OS = os;
    adapter = (require('./index.native') as typeof Adapter).localNotifications;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return adapter!;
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
