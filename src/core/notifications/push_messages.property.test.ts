import fc from 'fast-check';

import { FakeLocalNotifications } from '@/core/platform/local_notifications/fake';
import { FakePushMessaging } from '@/core/platform/push_messaging/fake';
import { type PushMessage } from '@/core/platform/push_messaging/types';
import { type Json } from '@/core/utils/json_readers';
import { anySafeInteger, anyText, finishing, runs, tally, TRIP, wellFormed } from '@/test_support/properties';
import { nextTask } from '@/test_support/waits';

import { FirebaseNotificationsHandler } from './firebase_notifications_handler';
import { NewTripAlert } from './new_trip_alert';

/** What the handler did with one message: the workflow's events, the alert's rings and stops, ordinary notices. */
async function handled(message: PushMessage) {
  const notifications = new FakeLocalNotifications();
  const events: string[] = [];
  const handler = new FirebaseNotificationsHandler(
    {
      onTripCancelledRemotely: (tripId) => void events.push(`cancelled ${String(tripId)}`),
      onNewTripOffered: () => void events.push('offered'),
    },
    { push: new FakePushMessaging(), notifications, alert: new NewTripAlert(notifications), random: () => 0.5 },
  );
  finishing(() => handler._onMessage(message));
  await nextTask();
  const rings = notifications.shown.filter((n) => n.id === NewTripAlert.notificationId).map((n) => n.body);
  return { events, rings, stops: notifications.cancelled.length, notices: notifications.shown.length - rings.length };
}

const notification = fc.option(fc.record({ title: anyText, body: anyText }, { requiredKeys: [] }), { nil: undefined });

/** A trip id as the push service sends it, a decimal text, with the id it names (or none). */
const tripIdText = fc.oneof(
  anySafeInteger.chain((id) =>
    fc.constantFrom(String(id), ` ${id} `, id >= 0 ? `+${id}` : String(id)).map((text) => ({ text, id })),
  ),
  fc
    .constantFrom('', 'abc', '1.5', '1e3', '0x10', '12 34', '99999999999999999999', '٤٢')
    .map((text) => ({ text, id: undefined })),
);

/** The "extra" of a new-trip offer; its trip is a well-formed trip of the server. */
const offer = wellFormed(TRIP).map(({ json }) => json as Record<string, Json>);
const extras = fc.oneof(
  offer.map((trip) => JSON.stringify({ is_new_trip: true, trip })),
  fc.json(),
  fc.string(),
  fc.jsonValue().map((value) => JSON.stringify({ is_new_trip: true, trip: value })),
);
const anyData = fc.oneof(
  fc.record(
    {
      is_cancelled: fc.oneof(fc.constantFrom('true', 'false', 'TRUE', ''), fc.string()),
      cancelled_trip_id: fc.oneof(
        tripIdText.map(({ text }) => text),
        fc.string(),
      ),
      extra: extras,
    },
    { requiredKeys: [] },
  ),
  fc.dictionary(fc.string(), fc.oneof(fc.string(), extras), { maxKeys: 4 }),
) as fc.Arbitrary<Record<string, string>>;

describe('a push message of any content', () => {
  it('asks at most one thing of the trip workflow and never throws', async () => {
    await fc.assert(
      fc.asyncProperty(anyData, notification, async (data, note) => {
        const { events, rings, stops, notices } = await handled({ data, notification: note });
        const cancelled = data.is_cancelled === 'true';
        expect(events.length).toBeLessThanOrEqual(1);
        if (cancelled) {
          expect(events).toHaveLength(1);
          expect(events[0]).toMatch(/^cancelled (undefined|-?\d+)$/);
          // The driver is told once, whatever the message's own notification part.
          expect([rings, stops, notices]).toEqual([[], 1, 1]);
        } else {
          expect(events).toEqual(rings.length === 1 ? ['offered'] : []);
        }
        tally('push message of any content', events.length === 1);
      }),
      runs<[Record<string, string>, PushMessage['notification']]>([
        [{ extra: '{"is_new_trip": true, "trip": {"from_address": {"a": [1]}}}' }, undefined],
        [{ extra: '[' }, { title: 'T' }],
        [
          { extra: `{"is_new_trip": true, "trip": {"to_address": ${'['.repeat(20_000)}${']'.repeat(20_000)}}}` },
          undefined,
        ],
        [{ is_cancelled: 'true', cancelled_trip_id: '00042' }, undefined],
      ]),
    );
  });
});

describe('a cancellation', () => {
  it('names the trip whose decimal id it carries, and no trip for any other text', async () => {
    await fc.assert(
      fc.asyncProperty(tripIdText, async ({ text, id }) => {
        const { events } = await handled({ data: { is_cancelled: 'true', cancelled_trip_id: text } });
        expect(events).toEqual([`cancelled ${String(id)}`]);
        tally('cancellation trip id', id !== undefined);
      }),
      runs(),
    );
  });
});

describe('a new-trip offer', () => {
  it('rings once with the addresses and the fare and tells the workflow, nothing else', async () => {
    const shown = (value: Json | undefined) => (value === undefined || value === null ? 'null' : String(value));
    await fc.assert(
      fc.asyncProperty(offer, notification, async (trip, note) => {
        const extra = JSON.stringify({ is_new_trip: true, trip });
        const outcome = await handled({ data: { extra }, notification: note });
        const body = `${shown(trip.from_address)} - ${shown(trip.to_address)} : ${shown(trip.fare_final)} SYP`;
        expect(outcome).toEqual({ events: ['offered'], rings: [body], stops: 0, notices: 0 });
        tally('new-trip offer', true);
      }),
      runs(),
    );
  });
});
