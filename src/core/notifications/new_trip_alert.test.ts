import { FakeLocalNotifications } from '@/core/platform/local_notifications/fake';
import { LocalNotificationsToken } from '@/core/platform/local_notifications/types';
import { sl } from '@/core/utils/service_locator_di';

import { NewTripAlert } from './new_trip_alert';

const RING = [0, 800, 400, 800, 400, 800];

let notifications: FakeLocalNotifications;
let alert: NewTripAlert;

beforeEach(() => {
  sl.reset();
  notifications = new FakeLocalNotifications();
  sl.registerSingleton(LocalNotificationsToken, notifications);
  alert = new NewTripAlert();
});

describe('NewTripAlert', () => {
  it('replaces the old channel with the ringing one, and initialises the service once for every call', async () => {
    await notifications.createChannel({ id: 'tarbeli_new_trip', name: 'old', importance: 'high', vibration: false });
    await Promise.all([alert.createChannel(), alert.show('T', 'B'), alert.cancel()]);
    await alert.createChannel();

    expect(notifications.initializeCount).toBe(1);
    expect(notifications.deletedChannels).toEqual(['tarbeli_new_trip', 'tarbeli_new_trip']);
    expect([...notifications.channels.values()]).toEqual([
      {
        id: 'tarbeli_new_trip_ring',
        name: 'New trips',
        description: 'Rings when a new trip is offered',
        importance: 'max',
        sound: 'new_trip_ring',
        vibration: true,
        vibrationPattern: RING,
        lights: false,
        badge: true,
        audioUsage: 'notificationRingtone',
      },
    ]);
  });

  it('rings one notification 7001 that a second offer replaces', async () => {
    await alert.show('T', 'B');
    await alert.show('T2', 'B2');

    expect(notifications.shown).toHaveLength(2);
    expect([...notifications.showing.values()]).toEqual([
      {
        id: 7001,
        title: 'T2',
        body: 'B2',
        channelId: 'tarbeli_new_trip_ring',
        importance: 'max',
        priority: 'max',
        sound: 'new_trip_ring',
        vibrationPattern: RING,
        category: 'alarm',
        visibility: 'public',
        insistent: true,
        timeoutMs: 30000,
        autoCancel: true,
        ticker: 'T2',
      },
    ]);
  });

  it('creates its channel before ringing when it is missing (Android would drop the ring), and only then', async () => {
    await alert.show('T', 'B');
    expect(notifications.dropped).toEqual([]);
    expect(notifications.showing.get(7001)?.channelId).toBe('tarbeli_new_trip_ring');
    expect(notifications.channels.get('tarbeli_new_trip_ring')).toMatchObject({
      sound: 'new_trip_ring',
      audioUsage: 'notificationRingtone',
    });
    expect(notifications.deletedChannels).toEqual([]);

    const create = jest.spyOn(notifications, 'createChannel');
    await alert.show('T2', 'B2');
    expect(create).not.toHaveBeenCalled();
  });

  it('cancel removes the ringing notification, and changes nothing when none rings', async () => {
    await alert.cancel();
    expect(notifications.showing.size).toBe(0);
    await alert.show('T', 'B');
    await alert.cancel();
    expect(notifications.cancelled).toEqual([7001, 7001]);
    expect(notifications.showing.size).toBe(0);
  });

  it('does nothing but initialise where there are no Android channels', async () => {
    notifications.hasAndroidChannels = false;
    await alert.createChannel();
    await alert.show('T', 'B');
    await alert.cancel();
    expect(notifications.initializeCount).toBe(1);
    expect(notifications.deletedChannels).toEqual([]);
    expect(notifications.channels.size).toBe(0);
    expect(notifications.shown).toEqual([]);
    expect(notifications.cancelled).toEqual([]);
  });

  it('tries the initialisation again after it failed', async () => {
    const initialize = jest.spyOn(notifications, 'initialize').mockRejectedValueOnce(new Error('not ready'));
    await expect(alert.show('T', 'B')).rejects.toThrow('not ready');
    await alert.show('T', 'B');
    expect(initialize).toHaveBeenCalledTimes(2);
    expect(notifications.showing.get(7001)?.title).toBe('T');
  });
});
