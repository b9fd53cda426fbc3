import { FakeLocalNotifications } from '@/core/platform/local_notifications/fake';
import { LocalNotificationsToken } from '@/core/platform/local_notifications/types';
import { FakePushMessaging } from '@/core/platform/push_messaging/fake';
import { type PushMessage, PushMessagingToken } from '@/core/platform/push_messaging/types';
import { sl } from '@/core/utils/service_locator_di';

import {
  _newTripFrom,
  CANCELLATION_NOTIFICATION_ID,
  FirebaseNotificationsHandler,
  firebaseMessagingBackgroundHandler,
  type TripMessageListener,
} from './firebase_notifications_handler';
import { NewTripAlert } from './new_trip_alert';
import { nextTask } from '@/test_support/waits';

const logSpy = jest.spyOn(console, 'log');
const logLines = (): string[] => logSpy.mock.calls.map((call) => String(call[0]));

let push: FakePushMessaging;
let notifications: FakeLocalNotifications;
/** What the handler asked of the trip workflow, in order. */
let posted: string[];
let random: () => number;
let language: string;

const trips: TripMessageListener = {
  onTripCancelledRemotely: (tripId) => void posted.push(`cancelled ${tripId}`),
  onNewTripOffered: () => void posted.push('refresh'),
};

const extra = (value: unknown) => JSON.stringify(value);
const offer = (trip: Record<string, unknown>, isNewTrip: unknown = true) => extra({ is_new_trip: isNewTrip, trip });
const TRIP = { id: 9, from_address: 'A', to_address: 'B', fare_final: 15000 };

beforeEach(async () => {
  sl.reset();
  push = new FakePushMessaging();
  notifications = new FakeLocalNotifications();
  posted = [];
  random = () => 0.1234567;
  language = 'en';
  sl.registerSingleton(PushMessagingToken, push);
  sl.registerSingleton(LocalNotificationsToken, notifications);
  sl.registerSingleton(NewTripAlert, new NewTripAlert());
  await new FirebaseNotificationsHandler(trips, { random: () => random(), language: () => language }).initFirebase();
  logSpy.mockClear();
});

describe('FirebaseNotificationsHandler set-up', () => {
  it('asks for permission, prepares the ringing channel and listens in both contexts', () => {
    expect(push.calls).toEqual(['requestPermission']);
    expect(notifications.permissionRequests).toBe(1);
    expect(notifications.channels.has('tarbeli_new_trip_ring')).toBe(true);
    expect(push.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
  });

  it('goes on when the permission request fails', async () => {
    const failing = new FakePushMessaging();
    failing.requestPermission = () => Promise.reject(new Error('no push service'));
    await new FirebaseNotificationsHandler(trips, { push: failing }).initFcm();
    expect(failing.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
  });

  // Android 13 and later: the push service's request asks nothing there, so this is the only question asked.
  it.each([
    ['allows', 'granted', undefined, 'granted', []],
    ['refuses', 'denied', undefined, 'denied', ['Notifications refused: new offers will not ring']],
    [
      'cannot be asked',
      'granted',
      new Error('no activity'),
      'denied',
      ['Android notification permission request failed: Error: no activity'],
    ],
  ] as const)(
    'when the driver %s notifications, start-up still sets up everything',
    async (_, answer, error, held, lines) => {
      const shade = new FakeLocalNotifications();
      shade.permission = 'denied';
      shade.answer = answer;
      shade.requestError = error;
      const pushService = new FakePushMessaging();
      await new FirebaseNotificationsHandler(trips, {
        push: pushService,
        notifications: shade,
        alert: new NewTripAlert(shade),
      }).initFcm();

      expect([shade.permissionRequests, await shade.getPermission()]).toEqual([1, held]);
      expect(logLines()).toEqual(lines);
      expect(shade.channels.has('tarbeli_new_trip_ring')).toBe(true);
      expect(pushService.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
    },
  );
});

describe('a foreground message', () => {
  type Row = {
    message: PushMessage;
    ring?: { title: string; body: string };
    stopsRinging?: boolean;
    events: string[];
    shown?: { title: string; body: string };
  };
  const note = { title: 'T', body: 'Body' };
  // A cancellation is told in the app's own words, not the message's (see "a rider's cancellation" below).
  const told = { title: 'The rider cancelled the trip', body: '' };

  it.each<[string, Row]>([
    [
      'a cancellation with an id and a notification part',
      {
        message: { data: { is_cancelled: 'true', cancelled_trip_id: '42' }, notification: note },
        stopsRinging: true,
        events: ['cancelled 42'],
        shown: told,
      },
    ],
    [
      'a cancellation whose id is not a number, without a notification part',
      {
        message: { data: { is_cancelled: 'true', cancelled_trip_id: 'abc' } },
        stopsRinging: true,
        events: ['cancelled undefined'],
        shown: told,
      },
    ],
    [
      'a new-trip offer',
      {
        message: { data: { extra: offer(TRIP) }, notification: note },
        ring: { title: 'T', body: 'A - B : 15000 SYP' },
        events: ['refresh'],
      },
    ],
    [
      'an offer without a notification part',
      {
        message: { data: { extra: offer(TRIP) } },
        ring: { title: '', body: 'A - B : 15000 SYP' },
        events: ['refresh'],
      },
    ],
    [
      'an offer whose trip has no fare',
      {
        message: { data: { extra: offer({ from_address: 'A', to_address: 'B' }) }, notification: note },
        ring: { title: 'T', body: 'A - B : null SYP' },
        events: ['refresh'],
      },
    ],
    [
      'an offer with "is_new_trip" as the text "true"',
      { message: { data: { extra: offer(TRIP, 'true') }, notification: note }, events: [], shown: note },
    ],
    [
      'an offer without a trip object',
      {
        message: { data: { extra: extra({ is_new_trip: true, trip: 'x' }) }, notification: note },
        events: [],
        shown: note,
      },
    ],
    [
      'a cancellation that also carries an offer',
      {
        message: { data: { is_cancelled: 'true', cancelled_trip_id: '7', extra: offer(TRIP) }, notification: note },
        stopsRinging: true,
        events: ['cancelled 7'],
        shown: told,
      },
    ],
    [
      'an offer whose address is nested deeper than JSON.stringify can follow',
      {
        message: {
          data: {
            extra: `{"is_new_trip": true, "trip": {"from_address": "A", "to_address": ${'['.repeat(20_000)}${']'.repeat(20_000)}}}`,
          },
          notification: note,
        },
        ring: { title: 'T', body: 'A - null : null SYP' },
        events: ['refresh'],
      },
    ],
    ['an "extra" that is not JSON', { message: { data: { extra: '{not json' }, notification: note }, events: [] }],
    [
      'an ordinary notification',
      { message: { data: { extra: extra([1]) }, notification: note }, events: [], shown: note },
    ],
    ['a message with nothing to show', { message: { data: { is_cancelled: 'false' } }, events: [] }],
  ])('%s', async (_, row) => {
    push.deliver(row.message);
    await nextTask();

    const rang = notifications.shown.filter((n) => n.id === NewTripAlert.notificationId);
    expect(rang.map(({ title, body }) => ({ title, body }))).toEqual(row.ring ? [row.ring] : []);
    expect(notifications.cancelled).toEqual(row.stopsRinging ? [NewTripAlert.notificationId] : []);
    expect(posted).toEqual(row.events);
    const ordinary = notifications.shown.filter((n) => n.channelId === 'taxi_user_channel');
    expect(ordinary.map(({ title, body }) => ({ title, body }))).toEqual(row.shown ? [row.shown] : []);
    expect(notifications.shown).toHaveLength(rang.length + ordinary.length);
  });

  it('logs its notification title, data and extra first', () => {
    push.deliver({ data: { extra: '{}' }, notification: { title: 'T' } });
    push.deliver({ data: {} });
    expect(logLines()).toEqual([
      'FCM onMessage notification T',
      'FCM onMessage data {"extra":"{}"}',
      'FCM onMessage extra {}',
      'FCM onMessage notification null',
      'FCM onMessage data {}',
      'FCM onMessage extra null',
    ]);
  });

  it('posts its event before any notification is shown', () => {
    push.deliver({ data: { is_cancelled: 'true', cancelled_trip_id: '1' }, notification: { title: 'T' } });
    expect(posted).toEqual(['cancelled 1']);
    expect(notifications.shown).toEqual([]);
  });

  it('shows an ordinary notification at full importance on its own channel under a random id', async () => {
    push.deliver({ data: {}, notification: { title: 'T', body: 'B' } });
    await nextTask();
    expect(notifications.channels.get('taxi_user_channel')).toEqual({
      id: 'taxi_user_channel',
      name: 'taxi_user High Notifications',
      description: 'channel_description',
      importance: 'max',
      sound: 'default',
      vibration: true,
      audioUsage: 'notification',
    });
    expect(notifications.shown).toEqual([
      { id: 123456, title: 'T', body: 'B', channelId: 'taxi_user_channel', importance: 'max', priority: 'max' },
    ]);
    expect(push.calls).toContain('setForegroundPresentationOptions');
  });

  it.each([
    [0, 0],
    [0.9999999, 999999],
  ])('draws ids from 0 to 999999 (random %d gives %d)', async (value, id) => {
    random = () => value;
    push.deliver({ data: {}, notification: { title: 'T', body: 'B' } });
    await nextTask();
    expect(notifications.shown.map((n) => n.id)).toEqual([id]);
  });
});

describe("a rider's cancellation", () => {
  const cancellation = (data: Record<string, string> = {}): PushMessage => ({
    data: { is_cancelled: 'true', cancelled_trip_id: '42', ...data },
    notification: { title: 'تم إلغاء الرحلة', body: 'ألغى الراكب الرحلة رقم 42.' },
  });
  const told = () => notifications.shown.map(({ title, body }) => ({ title, body }));

  it.each([
    ['en', {}, { title: 'The rider cancelled the trip', body: '' }],
    ['ar', {}, { title: 'ألغى الراكب الرحلة', body: '' }],
    [
      'en',
      { cancel_note: '  Found another ride ' },
      { title: 'The rider cancelled the trip', body: "The rider's note: Found another ride" },
    ],
    ['ar', { cancel_note: 'وجدت سيارة أخرى' }, { title: 'ألغى الراكب الرحلة', body: 'ملاحظة الراكب: وجدت سيارة أخرى' }],
    ['en', { cancel_note: '   ' }, { title: 'The rider cancelled the trip', body: '' }],
    // A language the app has no texts for is the default one, as the store reads it.
    ['fr', {}, { title: 'ألغى الراكب الرحلة', body: '' }],
  ])("is told in %s, with the rider's note when there is one (%j)", async (lang, data, shown) => {
    language = lang;
    push.deliver(cancellation(data));
    await nextTask();
    expect(told()).toEqual([shown]);
    expect(notifications.shown[0]).toMatchObject({
      id: CANCELLATION_NOTIFICATION_ID,
      channelId: 'taxi_user_channel',
      importance: 'max',
      priority: 'max',
    });
  });

  it('is told once per cancelled trip, however often its message comes; another trip is told again', async () => {
    push.deliver(cancellation());
    push.deliver(cancellation());
    await nextTask();
    push.deliver(cancellation());
    push.deliver(cancellation({ cancelled_trip_id: '43' }));
    await nextTask();
    expect(posted).toEqual(['cancelled 42', 'cancelled 42', 'cancelled 42', 'cancelled 43']);
    expect(notifications.shown).toHaveLength(2);
    expect(logLines()).toContain('Cancellation of trip 42 already told');
  });

  it('is told in the language chosen since the previous message', async () => {
    push.deliver(cancellation());
    language = 'ar';
    push.deliver(cancellation({ cancelled_trip_id: '43' }));
    await nextTask();
    expect(told().map(({ title }) => title)).toEqual(['The rider cancelled the trip', 'ألغى الراكب الرحلة']);
  });
});

describe('_newTripFrom', () => {
  it.each<[string, Record<string, string>, unknown]>([
    ['no extra', {}, undefined],
    ['an extra that is not an object', { extra: '"text"' }, undefined],
    ['an offer', { extra: offer(TRIP) }, TRIP],
    ['no offer flag', { extra: extra({ trip: TRIP }) }, undefined],
  ])('%s', (_, data, expected) => {
    expect(_newTripFrom({ data })).toEqual(expected);
  });

  it('fails on an extra that is not JSON', () => {
    expect(() => _newTripFrom({ data: { extra: 'nope' } })).toThrow(SyntaxError);
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  it('initialises the push service and only logs', async () => {
    const data = { is_cancelled: 'true', extra: offer(TRIP) };
    push.calls.length = 0;
    await firebaseMessagingBackgroundHandler({ data, notification: { title: 'T' } });
    expect(push.calls).toEqual(['initialize']);
    expect(logLines()).toEqual([`background notification ${JSON.stringify(data)}`]);
    expect(posted).toEqual([]);
    expect(notifications.shown).toEqual([]);
    expect(notifications.cancelled).toEqual([]);
  });
});
