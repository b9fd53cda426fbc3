import fc from 'fast-check';
import vm from 'node:vm';

import { type Json, withoutBidiControls } from '@/core/utils/json_readers';
import { HomeLocation, HomeModel, HomeVehicle } from '@/data/models/home_model';
import { LoginResponse } from '@/data/models/login_response';
import { NotificationModel } from '@/data/models/notification_model';
import { ProfileModel } from '@/data/models/profile_model';
import { TodaySummaryModel } from '@/data/models/today_summary_model';
import {
  TripHistoryDriver,
  TripHistoryModel,
  TripHistoryUser,
  TripHistoryVehicle,
} from '@/data/models/trip_history_model';
import { TripDriver, TripLocation, TripModel, TripUser, TripVehicle } from '@/data/models/trip_model';
import { UserModel } from '@/data/models/user_model';
import { WalletModel } from '@/data/models/wallet_model';
import { WalletTransactionModel } from '@/data/models/wallet_transaction_model';

/** Cases per property: a few hundred in the ordinary run, `FUZZ_RUNS` when asked for more. */
export const FUZZ_RUNS = ((): number => {
  const asked = Number(process.env.FUZZ_RUNS);
  return Number.isSafeInteger(asked) && asked > 0 ? asked : 300;
})();

// Many cases take long as a whole, however quick each one is; only a stuck case should fail.
jest.setTimeout(Math.max(20_000, FUZZ_RUNS * 100));

/**
 * A case that runs this long is stuck, not slow: the readers walk their input once. The limit only turns a hang
 * into a failing case instead of a test run that never ends.
 */
const HANG_LIMIT_MS = 10_000;

const guardContext = vm.createContext({});
const guardScript = new vm.Script('run()');

/** Runs `work` synchronously; an endless loop inside it ends as a thrown "stuck" error instead of hanging jest. */
export function finishing<T>(work: () => T): T {
  let out: { value: T } | undefined;
  guardContext.run = () => {
    out = { value: work() };
  };
  try {
    guardScript.runInContext(guardContext, { timeout: HANG_LIMIT_MS });
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ERR_SCRIPT_EXECUTION_TIMEOUT') {
      throw new Error(`stuck: the case did not finish within ${HANG_LIMIT_MS} ms`);
    }
    throw error;
  }
  return out!.value;
}

type Split = { accepted: number; refused: number };
const splits = new Map<string, Split>();

/** What a reader made of one case; anything it throws that is not a documented failure propagates. */
export type Outcome<T> = { accepted: true; value: T } | { accepted: false; error: unknown };

/**
 * Reads one case under the hang guard and counts it for `property`: accepted when `read` returns, refused when
 * it throws an error that `isDocumentedFailure` recognises. Any other error fails the case.
 */
export function attempt<T>(
  property: string,
  read: () => T,
  isDocumentedFailure: (error: unknown) => boolean,
): Outcome<T> {
  let outcome: Outcome<T>;
  try {
    outcome = { accepted: true, value: finishing(read) };
  } catch (error) {
    if (!isDocumentedFailure(error)) throw error;
    outcome = { accepted: false, error };
  }
  tally(property, outcome.accepted);
  return outcome;
}

/** Counts one case of `property` as accepted or refused, for readers whose refusal is a value, not an error. */
export function tally(property: string, accepted: boolean): void {
  let split = splits.get(property);
  if (!split) splits.set(property, (split = { accepted: 0, refused: 0 }));
  if (accepted) split.accepted++;
  else split.refused++;
}

/** The run settings of every property; the examples run first, before the random cases. */
export function runs<Ts>(examples: Ts[] = []): fc.Parameters<Ts> {
  return { numRuns: FUZZ_RUNS, examples };
}

// With FUZZ_RUNS set, each file prints how many cases each property read and how they split.
afterAll(() => {
  if (process.env.FUZZ_RUNS === undefined || splits.size === 0) return;
  const width = Math.max(...[...splits.keys()].map((name) => name.length));
  const lines = [...splits].map(
    ([name, { accepted, refused }]) =>
      `  ${name.padEnd(width)}  ${String(accepted + refused).padStart(7)} cases  ${String(accepted).padStart(7)} accepted  ${String(refused).padStart(7)} refused`,
  );
  process.stdout.write(`${expect.getState().testPath ?? ''}\n${lines.join('\n')}\n`);
});

// ---- JSON records described by their documented member kinds ----

/** A key left out of the object altogether, as opposed to one holding null. */
export const MISSING = Symbol('missing');

/** One member kind: the values the reader takes with the member each becomes, values it must refuse, and a test of a read member. */
export interface Kind {
  /** Values taken, each with the member the read record must hold for it. */
  readonly valid: fc.Arbitrary<{ json: Json | typeof MISSING; member: unknown }>;
  /** Values of another kind that fail the whole read; absent when every JSON value is taken. */
  readonly wrong?: fc.Arbitrary<Json>;
  /** Whether a member read from any JSON has this kind. */
  holds(member: unknown): boolean;
}

export interface RecordSchema {
  readonly name: string;
  read(json: unknown): object;
  /** JSON key → the record's member and its kind, in the order the record reads them. */
  readonly fields: readonly (readonly [key: string, member: string, kind: Kind])[];
}

/** Texts of every kind of character, right-to-left and astral ones included. */
export const anyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.constantFrom('', 'ريم', 'دمشق 123', '🚕', 'null', '0', ' 12 ', 'abc\u202Eexe.png'),
);
/** Finite doubles; -0 left out, since the wire writes it as 0. */
export const anyDouble = fc
  .oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constantFrom(0.1, 2500.5, -1e-7, 1e21))
  .map((x) => (Object.is(x, -0) ? 0 : x));
export const anySafeInteger = fc.oneof(
  fc.integer({ min: -1000, max: 100_000 }),
  fc.maxSafeInteger(),
  fc.constantFrom(Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER),
);
const anyList = fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }) as fc.Arbitrary<Json>;
const anyObject = fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), {
  maxKeys: 3,
}) as fc.Arbitrary<Json>;
/** A JSON value of anything but the given kinds. */
function otherThan(...kinds: ('integer' | 'number' | 'text' | 'bool' | 'list' | 'object')[]): fc.Arbitrary<Json> {
  const all: Record<string, fc.Arbitrary<Json>> = {
    integer: anySafeInteger,
    // Numbers that are not safe integers: fractions and integers past 2^53.
    fraction: fc.oneof(
      anyDouble.filter((x) => !Number.isSafeInteger(x)),
      fc.constantFrom(2 ** 53, -(2 ** 53), 1e300),
    ),
    numericText: fc.oneof(anySafeInteger.map(String), anyDouble.map(String)),
    text: anyText,
    bool: fc.boolean(),
    list: anyList,
    object: anyObject,
  };
  const excluded = new Set<string>(kinds);
  if (excluded.has('number')) excluded.add('integer').add('fraction');
  if (excluded.has('text')) excluded.add('numericText');
  return fc.oneof(...Object.entries(all).flatMap(([name, arb]) => (excluded.has(name) ? [] : [arb])));
}

/** Missing and null read as absent; otherwise `present`. */
function absentOr(present: fc.Arbitrary<{ json: Json; member: unknown }>, absent: unknown = undefined): Kind['valid'] {
  return fc.oneof(
    { arbitrary: fc.constantFrom({ json: MISSING, member: absent }, { json: null, member: absent }), weight: 1 },
    { arbitrary: present, weight: 3 },
  );
}

const same = <T extends Json>(arb: fc.Arbitrary<T>) => arb.map((json) => ({ json, member: json }));

export const kinds = {
  integer: {
    valid: absentOr(same(anySafeInteger)),
    wrong: otherThan('integer'),
    holds: (m: unknown) => m === undefined || Number.isSafeInteger(m),
  },
  number: {
    valid: absentOr(same(anyDouble)),
    wrong: otherThan('number'),
    holds: (m: unknown) => m === undefined || (typeof m === 'number' && Number.isFinite(m)),
  },
  text: {
    // A text member is read without direction controls (json_readers.ts).
    valid: absentOr(anyText.map((json) => ({ json, member: withoutBidiControls(json) }))),
    wrong: otherThan('text'),
    holds: (m: unknown) => m === undefined || typeof m === 'string',
  },
  bool: {
    valid: absentOr(same(fc.boolean())),
    wrong: otherThan('bool'),
    holds: (m: unknown) => m === undefined || typeof m === 'boolean',
  },
  /** Taken as it comes. */
  any: {
    // Through JSON text once: the wire has no -0.
    valid: absentOr(
      same(
        fc
          .jsonValue({ maxDepth: 2 })
          .map((v) => JSON.parse(JSON.stringify(v)) as Json)
          .filter((v) => v !== null),
      ),
    ),
    holds: (m: unknown) => m === undefined || isJson(m),
  },
} satisfies Record<string, Kind>;

/** `kind`, with an absent value read as `absent` instead of undefined. */
export function orDefault(kind: Kind, absent: unknown): Kind {
  return {
    ...kind,
    valid: kind.valid.map(({ json, member }) => ({
      json,
      member: json === MISSING || json === null ? absent : member,
    })),
    holds: (m) => m !== undefined && kind.holds(m),
  };
}

/** A finite number, or nested JSON of such: what any member read from JSON may hold. */
export function isJson(value: unknown, depth = 0): boolean {
  if (depth > 100) return false;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((item) => isJson(item, depth + 1));
  if (typeof value !== 'object') return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return false;
  return Object.values(value).every((item) => isJson(item, depth + 1));
}

/** Well-formed JSON of the record, each with the members the read record must hold (nested records as members too). */
export function wellFormed(schema: RecordSchema): fc.Arbitrary<{ json: Json; members: Record<string, unknown> }> {
  return fc.tuple(...schema.fields.map(([, , kind]) => kind.valid)).map((values) => {
    const json: Record<string, Json> = {};
    const members: Record<string, unknown> = {};
    schema.fields.forEach(([key, member], i) => {
      if (values[i].json !== MISSING) json[key] = values[i].json;
      members[member] = values[i].member;
    });
    return { json, members };
  });
}

/** The members of a read record, nested records and lists of them as plain members too. */
export function membersOf(schema: RecordSchema, record: object): Record<string, unknown> {
  const values = record as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [, member, kind] of schema.fields) {
    const nested = (kind as Partial<NestedKind>).schema;
    const value = values[member];
    if (nested === undefined || value === undefined) out[member] = value;
    else if (Array.isArray(value)) out[member] = value.map((item: object) => membersOf(nested, item));
    else out[member] = membersOf(nested, value as object);
  }
  return out;
}

/** Whether a record read from any JSON has every member of its documented kind, nested ones included. */
export function hasDocumentedKinds(schema: RecordSchema, record: unknown): boolean {
  if (typeof record !== 'object' || record === null) return false;
  const values = record as Record<string, unknown>;
  return schema.fields.every(([, member, kind]) => kind.holds(values[member]));
}

type NestedKind = Kind & { schema: RecordSchema };

/** A nested record: an object read by its own schema. */
export function nested(schema: RecordSchema): NestedKind {
  const refusing = schema.fields.some(([, , kind]) => kind.wrong !== undefined);
  return {
    schema,
    valid: absentOr(wellFormed(schema).map(({ json, members }) => ({ json, member: members }))),
    wrong: refusing ? fc.oneof(otherThan('object'), withOneWrongMember(schema)) : otherThan('object'),
    holds: (m) => m === undefined || hasDocumentedKinds(schema, m),
  };
}

/** A list of records; `absent` is what a missing or null list reads as. */
export function listOf(schema: RecordSchema, absent: unknown = undefined): NestedKind {
  const element = wellFormed(schema);
  return {
    schema,
    valid: absentOr(
      fc.array(element, { maxLength: 3 }).map((items) => ({
        json: items.map((i) => i.json),
        member: items.map((i) => i.members),
      })),
      absent,
    ),
    wrong: fc.oneof(
      otherThan('list'),
      fc.tuple(fc.array(element, { maxLength: 2 }), withOneWrongMember(schema), fc.nat()).map(([items, bad, at]) => {
        const list: Json[] = items.map((i) => i.json);
        list.splice(at % (list.length + 1), 0, bad);
        return list;
      }),
    ),
    holds: (m) =>
      (m === undefined && absent === undefined) || (Array.isArray(m) && m.every((i) => hasDocumentedKinds(schema, i))),
  };
}

/** Well-formed JSON of the record but for one member, which holds a value of another kind (nested records too). */
export function withOneWrongMember(schema: RecordSchema): fc.Arbitrary<Json> {
  const refusing = schema.fields.filter(([, , kind]) => kind.wrong !== undefined);
  return fc
    .tuple(wellFormed(schema), fc.constantFrom(...refusing))
    .chain(([{ json }, [key, , kind]]) => kind.wrong!.map((bad) => ({ ...(json as object), [key]: bad })));
}

/** Objects whose keys are the record's own, each holding any JSON value (or left out). */
export function anyMembers(schema: RecordSchema): fc.Arbitrary<Json> {
  return fc.record(Object.fromEntries(schema.fields.map(([key]) => [key, fc.jsonValue({ maxDepth: 2 })])), {
    requiredKeys: [],
  }) as fc.Arbitrary<Json>;
}

// ---- The server's records ----

/** An amount the server sends as a number or as a decimal text; anything unreadable reads as `unreadable`. */
export function decimal(unreadable: unknown): Kind {
  const asText = anyDouble.chain((x) =>
    fc.constantFrom(String(x), ` ${x} `, x.toExponential(), `+${Math.abs(x)}`).map((text) => ({
      json: text,
      member: text.startsWith('+') ? Math.abs(x) : Number(text),
    })),
  );
  const unreadableValue = fc
    .oneof(fc.constantFrom('', 'twenty', 'NaN', 'null', '1e400', '12a', '--1'), fc.boolean(), anyList, anyObject)
    .map((json) => ({ json: json, member: unreadable }));
  return {
    valid: fc.oneof(absentOr(same(anyDouble), unreadable), asText, unreadableValue),
    holds: (m) => m === unreadable || (typeof m === 'number' && Number.isFinite(m)),
  };
}

/** A member that is read for its kind but not kept. */
export function unkept(kind: Kind): Kind {
  return { ...kind, valid: kind.valid.map(({ json }) => ({ json, member: undefined })), holds: (m) => m === undefined };
}

const record = (name: string, read: (json: unknown) => object, fields: RecordSchema['fields']): RecordSchema => ({
  name,
  read,
  fields,
});
const { integer, number, text, bool, any } = kinds;
const texts = (...pairs: [string, string][]) => pairs.map(([key, member]) => [key, member, text] as const);

export const TRIP_USER = record('TripUser', (j) => TripUser.fromJson(j), [
  ['id', 'id', integer],
  ...texts(['name', 'name'], ['phone', 'phone'], ['image', 'image'], ['gender', 'gender']),
]);
export const TRIP_LOCATION = record('TripLocation', (j) => TripLocation.fromJson(j), [
  ['id', 'id', integer],
  ['driver_id', 'driverId', integer],
  ...texts(['lat', 'lat'], ['lng', 'lng'], ['updated_at', 'updatedAt']),
]);
export const TRIP_DRIVER = record('TripDriver', (j) => TripDriver.fromJson(j), [
  ['id', 'id', integer],
  ...texts(['name', 'name'], ['phone', 'phone'], ['image', 'image'], ['gender', 'gender']),
  ['location', 'location', nested(TRIP_LOCATION)],
]);
export const TRIP_VEHICLE = record('TripVehicle', (j) => TripVehicle.fromJson(j), [
  ['vehicle_type', 'vehicleType', any],
  ['vehicle_number', 'vehicleNumber', any],
  ['vehicle_model', 'vehicleModel', any],
  ['vehicle_color', 'vehicleColor', any],
]);
export const TRIP = record('TripModel', (j) => TripModel.fromJson(j), [
  ['id', 'id', integer],
  ['user_id', 'userId', integer],
  ['user', 'user', nested(TRIP_USER)],
  ['driver_id', 'driverId', integer],
  ...texts(
    ['pickup_lat', 'pickupLat'],
    ['pickup_lng', 'pickupLng'],
    ['dropoff_lat', 'dropoffLat'],
    ['dropoff_lng', 'dropoffLng'],
    ['dropoff_city', 'dropoffCity'],
    ['pickup_city', 'pickupCity'],
    ['status', 'status'],
  ),
  ['driver_arrived_at', 'driverArrivedAt', any],
  ['fare_estimate', 'fareEstimate', any],
  ['fare_final', 'fareFinal', integer],
  ...texts(['requested_at', 'requestedAt'], ['accepted_at', 'acceptedAt']),
  ['started_at', 'startedAt', any],
  ['completed_at', 'completedAt', any],
  ['paid_at', 'paidAt', any],
  ['cancelled_at', 'cancelledAt', any],
  ['cancel_note', 'cancelNote', any],
  ...texts(['created_at', 'createdAt'], ['updated_at', 'updatedAt']),
  ['driver', 'driver', nested(TRIP_DRIVER)],
  ['vehicle', 'vehicle', nested(TRIP_VEHICLE)],
  ...texts(['from_address', 'fromAddress'], ['to_address', 'toAddress']),
]);

const HOME_LOCATION = record('HomeLocation', (j) => HomeLocation.fromJson(j), [
  ['lat', 'lat', number],
  ['lng', 'lng', number],
  ['updated_at', 'updatedAt', text],
]);
const VEHICLE_TEXTS = texts(
  ['vehicle_type', 'vehicleType'],
  ['vehicle_number', 'vehicleNumber'],
  ['vehicle_model', 'vehicleModel'],
  ['vehicle_color', 'vehicleColor'],
);
const HOME_VEHICLE = record('HomeVehicle', (j) => HomeVehicle.fromJson(j), VEHICLE_TEXTS);
export const HOME = record('HomeModel', (j) => HomeModel.fromJson(j), [
  ['driver_id', 'driverId', integer],
  ...texts(['driver_name', 'driverName'], ['driver_phone', 'driverPhone']),
  ['location', 'location', nested(HOME_LOCATION)],
  ['vehicle', 'vehicle', nested(HOME_VEHICLE)],
  ['status', 'status', text],
  ['is_active', 'isActive', integer],
  ['pending_trips', 'pendingTrips', listOf(TRIP)],
  ['current_trip', 'currentTrip', nested(TRIP)],
  ['is_cancelled', 'isCancelled', orDefault(bool, false)],
]);

/** The history's text form of any value: texts as they are, absent as "null", the rest as JSON writes it. */
const historyText: Kind = {
  valid: fc.oneof(
    fc.constantFrom({ json: MISSING, member: 'null' }, { json: null, member: 'null' }),
    same(anyText),
    anyDouble.map((x) => ({ json: x, member: String(x) })),
    fc.boolean().map((b) => ({ json: b, member: String(b) })),
    fc
      .oneof(anyList, anyObject)
      .map((json) => JSON.parse(JSON.stringify(json)) as Json)
      .map((json) => ({ json, member: JSON.stringify(json) })),
  ),
  holds: (m) => typeof m === 'string',
};

const HISTORY_USER = record('TripHistoryUser', (j) => TripHistoryUser.fromJson(j), [
  ['id', 'id', integer],
  ...texts(['name', 'name'], ['phone', 'phone'], ['image', 'image']),
  ['gender', 'gender', any],
]);
const HISTORY_DRIVER = record('TripHistoryDriver', (j) => TripHistoryDriver.fromJson(j), [
  ['id', 'id', integer],
  ...texts(['name', 'name'], ['phone', 'phone']),
]);
const HISTORY_VEHICLE = record('TripHistoryVehicle', (j) => TripHistoryVehicle.fromJson(j), VEHICLE_TEXTS);
export const HISTORY = record('TripHistoryModel', (j) => TripHistoryModel.fromJson(j), [
  ['id', 'id', integer],
  ['user_id', 'userId', integer],
  ['user', 'user', nested(HISTORY_USER)],
  ['driver_id', 'driverId', integer],
  ...texts(
    ['pickup_lat', 'pickupLat'],
    ['pickup_lng', 'pickupLng'],
    ['dropoff_lat', 'dropoffLat'],
    ['dropoff_lng', 'dropoffLng'],
    ['dropoff_city', 'dropoffCity'],
    ['pickup_city', 'pickupCity'],
    ['status', 'status'],
    ['driver_arrived_at', 'driverArrivedAt'],
  ),
  ['fare_estimate', 'fareEstimate', any],
  ['fare_final', 'fareFinal', historyText],
  ...texts(
    ['requested_at', 'requestedAt'],
    ['accepted_at', 'acceptedAt'],
    ['started_at', 'startedAt'],
    ['completed_at', 'completedAt'],
  ),
  ['paid_at', 'paidAt', any],
  ['cancelled_at', 'cancelledAt', any],
  ['cancel_note', 'cancelNote', any],
  ...texts(['created_at', 'createdAt'], ['updated_at', 'updatedAt']),
  ['driver', 'driver', nested(HISTORY_DRIVER)],
  ['vehicle', 'vehicle', nested(HISTORY_VEHICLE)],
  ...texts(['from_address', 'fromAddress'], ['to_address', 'toAddress']),
  ['distance_km', 'distanceKm', decimal(undefined)],
  ['driver_earning', 'driverEarning', decimal(undefined)],
  ['created_at_iso', 'createdAtIso', text],
]);

export const USER = record('UserModel', (j) => UserModel.fromJson(j), [
  ['id', 'id', integer],
  ...texts(['name', 'name'], ['email', 'email'], ['phone', 'phone']),
  ['gender', 'gender', any],
  ['address', 'address', any],
  ['is_active', 'isActive', integer],
  ...texts(
    ['vehicle_type', 'vehicleType'],
    ['vehicle_number', 'vehicleNumber'],
    ['created_at', 'createdAt'],
    ['updated_at', 'updatedAt'],
    ['vehicle_color', 'vehicleColor'],
    ['vehicle_model', 'vehicleModel'],
    ['avatar', 'avatar'],
  ),
]);
export const LOGIN_RESPONSE = record('LoginResponse', (j) => LoginResponse.fromJson(j), [
  ['driver', 'driver', nested(USER)],
  ...texts(['token', 'token'], ['token_type', 'tokenType']),
  ['expires_in', 'expiresIn', integer],
]);
export const NOTIFICATION = record(
  'NotificationModel',
  (j) => NotificationModel.fromJson(j),
  texts(['id', 'id'], ['title', 'title'], ['body', 'body'], ['created_at', 'createdAt']),
);
export const PROFILE = record('ProfileModel', (j) => ProfileModel.fromJson(j), [
  ['id', 'id', integer],
  ...texts(['name', 'name'], ['email', 'email'], ['phone', 'phone']),
  ['gender', 'gender', any],
  ['address', 'address', any],
  ['rating', 'rating', integer],
  ['avatar', 'avatar', text],
  ['date_of_birth', 'dateOfBirth', any],
  ...texts(['created_at', 'createdAt'], ['updated_at', 'updatedAt']),
]);

/** Whole numbers of trips: a figure with a fraction is cut to its whole part. */
const tripCount: Kind = {
  valid: orDefault(number, 0).valid.map(({ json, member }) => ({ json, member: Math.trunc(member as number) })),
  wrong: number.wrong,
  holds: (m) => Number.isSafeInteger(m) || (typeof m === 'number' && Number.isInteger(m)),
};
export const TODAY_SUMMARY = record('TodaySummaryModel', (j) => TodaySummaryModel.fromJson(j), [
  ['trips_count', 'tripsCount', tripCount],
  ['distance_km', 'distanceKm', orDefault(number, 0)],
  ['total_fare', '(total_fare)', unkept(number)],
  ['total_after_commission', 'totalAfterCommission', orDefault(number, 0)],
]);

/** A time in ISO-8601 with its zone; anything that does not read as a time is no time. */
const isoTime: Kind = {
  valid: fc.oneof(
    fc.constantFrom({ json: MISSING, member: undefined }, { json: null, member: undefined }),
    fc
      .date({ min: new Date('1000-01-01T00:00:00Z'), max: new Date('9999-12-31T23:59:59Z'), noInvalidDate: true })
      .chain((time) =>
        fc
          .constantFrom(time.toISOString(), time.toISOString().replace('.000Z', 'Z'))
          .map((json) => ({ json, member: time })),
      ),
    fc.constantFrom('yesterday', '', '2026-13-45', 'T10:00').map((json) => ({ json, member: undefined })),
    fc.oneof(fc.boolean(), anyList, anyObject).map((json) => ({ json: json, member: undefined })),
  ),
  holds: (m) => m === undefined || (m instanceof Date && !Number.isNaN(m.getTime())),
};
export const WALLET_TRANSACTION = record('WalletTransactionModel', (j) => WalletTransactionModel.fromJson(j), [
  ['type', 'type', orDefault(text, '')],
  ['amount', 'amount', decimal(0)],
  ['trip_id', 'tripId', integer],
  ['created_at', 'createdAt', isoTime],
  ['note', '(note)', unkept(text)],
  ['balance_after', '(balance_after)', unkept(any)],
]);
export const WALLET = record('WalletModel', (j) => WalletModel.fromJson(j), [
  ['balance', 'balance', orDefault(number, 0)],
  ['minimum_balance', 'minimumBalance', number],
  ['can_receive_trips', 'canReceiveTrips', orDefault(bool, true)],
  ['transactions', 'transactions', listOf(WALLET_TRANSACTION, [])],
]);
