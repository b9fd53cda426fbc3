import fc from 'fast-check';

import { FakeRealtimeChannel } from '@/core/platform/realtime_channel/fake';
import { Env } from '@/core/utils/env';
import { type Json } from '@/core/utils/json_readers';
import { driverChannelName, PusherService } from '@/core/utils/pusher_service';
import { HomeModel } from '@/data/models/home_model';
import {
  finishing,
  hasDocumentedKinds,
  HOME,
  membersOf,
  runs,
  tally,
  wellFormed,
  withOneWrongMember,
} from '@/test_support/properties';

import { homeSnapshotDecoder } from './home_channel';

const CHANNEL = driverChannelName('7');
const EMPTY = membersOf(HOME, new HomeModel());

/** One event's data as the client may hand it over, with the snapshot the subscriber must get for it. */
type Case = { data: unknown; expected?: Record<string, unknown> };

const asSentOrAsText = (json: Json) => fc.constantFrom<unknown>(json, JSON.stringify(json));
const cases: fc.Arbitrary<Case> = fc.oneof(
  wellFormed(HOME).chain(({ json, members }) => asSentOrAsText(json).map((data) => ({ data, expected: members }))),
  withOneWrongMember(HOME).chain((json) => asSentOrAsText(json).map((data) => ({ data, expected: EMPTY }))),
  // Text that is not JSON, JSON that is no object: nothing is known of the situation.
  fc
    .oneof(fc.string({ minLength: 1 }), fc.json())
    .filter((text) => {
      try {
        const parsed: unknown = JSON.parse(text);
        return typeof parsed !== 'object' || parsed === null || Array.isArray(parsed);
      } catch {
        return true;
      }
    })
    .map((data) => ({ data, expected: EMPTY })),
  // Anything else, objects and texts of objects included: some snapshot of documented kinds.
  fc.oneof(fc.jsonValue(), fc.json(), fc.anything()).map((data) => ({ data })),
);

let fake: FakeRealtimeChannel;
let service: PusherService<HomeModel>;
let told: { eventName: string; model: HomeModel }[];

beforeEach(async () => {
  Env.load({ PUSHER_KEY: 'key' });
  fake = new FakeRealtimeChannel();
  service = new PusherService(homeSnapshotDecoder, () => fake);
  await service.init();
  told = [];
  await service.subscribeToTrip('7', (eventName, model) => void told.push({ eventName, model }));
});

describe('snapshots on the driver channel', () => {
  it('tell the subscriber once per event: the situation as sent, or an empty one when it cannot be read', () => {
    const eventNames = fc.string().filter((name) => name !== 'pusher:subscription_succeeded');
    fc.assert(
      fc.property(eventNames, cases, (eventName, { data, expected }) => {
        told = [];
        finishing(() => fake.emit(CHANNEL, eventName, data));
        expect(told).toHaveLength(1);
        const [{ eventName: name, model }] = told;
        expect(name).toBe(eventName);
        expect(model).toBeInstanceOf(HomeModel);
        expect(hasDocumentedKinds(HOME, model)).toBe(true);
        const members = membersOf(HOME, model);
        if (expected !== undefined) expect(members).toEqual(expected);
        tally('home snapshot on the channel', expected !== EMPTY && JSON.stringify(members) !== JSON.stringify(EMPTY));
      }),
      runs<[string, Case]>([
        ['trip', { data: '', expected: EMPTY }],
        ['trip', { data: undefined, expected: EMPTY }],
        ['trip', { data: 'null', expected: EMPTY }],
        ['trip', { data: '{"pending_trips": [{"id": 1}, {"id": "2"}]}', expected: EMPTY }],
        ['trip', { data: '{"is_cancelled": true}', expected: { ...EMPTY, isCancelled: true } }],
      ]),
    );
  });

  // A notice whose data does not read still reaches the subscriber, as an empty snapshot.
  it('tell nothing of a situation for the subscription notice, whatever it carries', () => {
    fc.assert(
      fc.property(cases, ({ data }) => {
        told = [];
        finishing(() => fake.emit(CHANNEL, 'pusher:subscription_succeeded', data));
        expect(told.map(({ model }) => membersOf(HOME, model))).toEqual(told.length === 0 ? [] : [EMPTY]);
      }),
      runs(),
    );
  });
});
