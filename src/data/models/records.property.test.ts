import fc from 'fast-check';

import { type Json, JsonKindError } from '@/core/utils/json_readers';
import {
  anyMembers,
  attempt,
  hasDocumentedKinds,
  HISTORY,
  HOME,
  LOGIN_RESPONSE,
  membersOf,
  NOTIFICATION,
  PROFILE,
  type RecordSchema,
  runs,
  TODAY_SUMMARY,
  TRIP,
  USER,
  WALLET,
  WALLET_TRANSACTION,
  wellFormed,
  withOneWrongMember,
} from '@/test_support/properties';

const isKindFailure = (error: unknown) => error instanceof JsonKindError;

/** Through JSON text, as a record travels between the server, the store and the screens. */
const overTheWire = (json: unknown): unknown => JSON.parse(JSON.stringify(json));

/** Lists in lists, deeper than JSON.stringify can write: a few kilobytes of text. */
const deeplyNested = JSON.parse(`${'['.repeat(20_000)}${']'.repeat(20_000)}`) as Json;

const READERS: RecordSchema[] = [
  TRIP,
  HOME,
  HISTORY,
  WALLET,
  WALLET_TRANSACTION,
  NOTIFICATION,
  PROFILE,
  LOGIN_RESPONSE,
  USER,
  TODAY_SUMMARY,
];

describe.each(READERS.map((schema) => [schema.name, schema] as const))('%s.fromJson', (name, schema) => {
  it('takes every well-formed record with each member as sent, and reads its own JSON back the same', () => {
    fc.assert(
      fc.property(wellFormed(schema), ({ json, members }) => {
        const read = attempt(`${name} well-formed`, () => schema.read(json), () => false);
        if (!read.accepted) return;
        expect(membersOf(schema, read.value)).toEqual(members);
        const written = (read.value as { toJson?(): unknown }).toJson?.();
        if (written !== undefined) expect(membersOf(schema, schema.read(overTheWire(written)))).toEqual(members);
      }),
      runs(),
    );
  });

  it('refuses a record with one member of another kind, nested records included, as a kind failure', () => {
    fc.assert(
      fc.property(withOneWrongMember(schema), (json) => {
        expect(attempt(`${name} one member wrong`, () => schema.read(json), isKindFailure).accepted).toBe(false);
      }),
      runs(),
    );
  });

  it('reads any JSON either into members of their documented kinds or into a kind failure', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue() as fc.Arbitrary<Json>, anyMembers(schema)), (json) => {
        const read = attempt(`${name} any JSON`, () => schema.read(json), isKindFailure);
        if (read.accepted) expect(hasDocumentedKinds(schema, read.value)).toBe(true);
      }),
      runs<[Json]>([
        [{ fare_final: deeplyNested }],[null], [[]], ['{}'], [{ __proto__: 1 }], [JSON.parse('{"__proto__": {"id": "x"}}') as Json]]),
    );
  });
});
