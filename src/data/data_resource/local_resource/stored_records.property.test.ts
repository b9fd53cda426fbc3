import fc from 'fast-check';

import { FakeKeyValueStore } from '@/core/platform/key_value_store/fake';
import { FakeSecureStore } from '@/core/platform/secure_store/fake';
import { UserModel } from '@/data/models/user_model';
import { attempt, hasDocumentedKinds, isJson, runs, tally, USER, wellFormed } from '@/test_support/properties';

import { fromBase64, NOT_ENOUGH_BYTES, toBase64 } from './binary';
import { BoxReader, BoxStore, BoxWriter, type TypeAdapter } from './box';
import { BOX_NAME, DataStore } from './data_store';
import { UserModelAdapter } from './user_model_adapter';

const adapters = new Map<number, TypeAdapter<unknown>>([[0, new UserModelAdapter()]]);

function encode(value: unknown): Uint8Array {
  const writer = new BoxWriter(adapters);
  writer.write(value);
  return writer.toBytes();
}

const decode = (bytes: Uint8Array): unknown => new BoxReader(bytes, adapters).read();

/** The ways the codec says a stored value cannot be read; the store turns any of them into "signed out". */
const DAMAGED = [
  NOT_ENOUGH_BYTES,
  'Invalid UTF-8 text',
  'Invalid base64 text',
  /nested deeper than \d+ levels/,
  /^Unknown value tag \d+$/,
  /^No adapter for record type \d+$/,
  /^UserModel field \d+: expected \w+ but got \w+$/,
];
const isDamage = (error: unknown): boolean =>
  (error instanceof RangeError || error instanceof TypeError) &&
  DAMAGED.some((m) => (typeof m === 'string' ? error.message === m : m.test(error.message)));

/** What a value read from the store may be: what the app stores (JSON-like values and driver records). */
function isStoredValue(value: unknown, depth = 0): boolean {
  if (value instanceof UserModel) return hasDocumentedKinds(USER, value);
  if (value === null || typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') {
    return true;
  }
  if (depth > 64 || typeof value !== 'object') return false;
  return Object.values(value).every((item) => isStoredValue(item, depth + 1));
}

function storeOver(keyValues: FakeKeyValueStore): BoxStore {
  const store = new BoxStore(keyValues);
  store.registerAdapter(new UserModelAdapter());
  return store;
}

const users = wellFormed(USER).map(({ json }) => UserModel.fromJson(json));
const sameJson = (a: { toJson(): unknown }, b: { toJson(): unknown }) =>
  expect(JSON.stringify(a.toJson())).toBe(JSON.stringify(b.toJson()));

/** Real encoded records with a few bits flipped, bytes replaced, or bytes put in or cut out. */
const damaged = fc.oneof(
  fc
    .tuple(users, fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 7 })), { minLength: 1, maxLength: 3 }))
    .map(([user, flips]) => {
      const bytes = encode(user);
      for (const [at, bit] of flips) bytes[at % bytes.length] ^= 1 << bit;
      return bytes;
    }),
  fc.tuple(users, fc.nat(), fc.integer({ min: 0, max: 255 })).map(([user, at, byte]) => {
    const bytes = encode(user);
    bytes[at % bytes.length] = byte;
    return bytes;
  }),
  fc.tuple(users, fc.nat(), fc.uint8Array({ maxLength: 6 }), fc.nat({ max: 6 })).map(([user, at, added, cut]) => {
    const bytes = [...encode(user)];
    bytes.splice(at % bytes.length, cut, ...added);
    return Uint8Array.from(bytes);
  }),
  fc.uint8Array({ maxLength: 64 }),
  fc.uint8Array({ maxLength: 64 }).map((tail) => Uint8Array.from([8, 0, 14, ...tail])),
);

describe('the stored driver record', () => {
  it('reads back every record it writes, member for member, directly and across a restart of the store', async () => {
    await fc.assert(
      fc.asyncProperty(users, async (user) => {
        const read = attempt('driver record round trip', () => decode(encode(user)), () => false);
        if (!read.accepted) return;
        expect(read.value).toBeInstanceOf(UserModel);
        sameJson(read.value as UserModel, user);

        const keyValues = new FakeKeyValueStore();
        await storeOver(keyValues).openBox('b').put('user', user);
        sameJson(storeOver(keyValues).openBox('b').get<UserModel>('user')!, user);
      }),
      runs(),
    );
  });

  it('fails on every cut-short copy of a record with "not enough bytes"', () => {
    fc.assert(
      fc.property(users, fc.nat(), (user, cut) => {
        const bytes = encode(user);
        const prefix = bytes.subarray(0, cut % bytes.length);
        const read = attempt('driver record cut short', () => decode(prefix), isDamage);
        expect(read).toEqual({ accepted: false, error: new RangeError(NOT_ENOUGH_BYTES) });
      }),
      runs(),
    );
  });

  it('reads damaged bytes either into a value of the kinds it stores or into a damage failure', () => {
    fc.assert(
      fc.property(damaged, (bytes) => {
        const read = attempt('driver record damaged', () => decode(bytes), isDamage);
        if (read.accepted) expect(isStoredValue(read.value)).toBe(true);
      }),
      runs<[Uint8Array]>([
        // A four-byte lead whose code point lies past U+10FFFF.
        [Uint8Array.from([5, 4, 0, 0, 0, 0xf4, 0x90, 0x80, 0x80])],
        // The address as a double that is no number: NaN.
        [Uint8Array.from([8, 0, 1, 5, 2, 0, 0, 0, 0, 0, 0, 0xf8, 0x7f])],
        // The gender as a nested driver record.
        [Uint8Array.from([8, 0, 1, 4, 8, 0, 0])],
      ]),
    );
  });
});

describe('any stored value', () => {
  it('reads back as it was written, through the stored text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = toBase64(encode(value));
        const read = attempt('stored value round trip', () => decode(fromBase64(text)), () => false);
        if (read.accepted) expect(JSON.stringify(read.value)).toBe(JSON.stringify(value));
      }),
      runs(),
    );
  });

  it('reads any stored text either into a stored value or into a damage failure', () => {
    fc.assert(
      fc.property(fc.oneof(fc.base64String({ maxLength: 40 }), fc.string({ maxLength: 20 })), (text) => {
        const read = attempt('stored text of any kind', () => decode(fromBase64(text)), isDamage);
        if (read.accepted) expect(isStoredValue(read.value)).toBe(true);
      }),
      runs(),
    );
  });
});

describe('start-up over a damaged driver record', () => {
  it('starts every time, with either a well-formed driver or signed out', async () => {
    const stored = fc.oneof(
      damaged.map(toBase64),
      users.map((user) => toBase64(encode(user))),
      fc.jsonValue().map((value) => toBase64(encode(value))),
    );
    await fc.assert(
      fc.asyncProperty(stored, async (text) => {
        const keyValues = new FakeKeyValueStore();
        keyValues.open(BOX_NAME).setString('userInfo', text);
        const secure = new FakeSecureStore();
        secure.items.set('token', 'T');
        const store = new DataStore(keyValues, secure);
        await store.init();
        const user = store.userInfo;
        tally('start-up over a stored driver record', user !== undefined);
        if (user === undefined) expect([store.token, keyValues.open(BOX_NAME).getString('userInfo')]).toEqual([undefined, undefined]);
        else expect([isJson(user.toJson()), hasDocumentedKinds(USER, user), store.token]).toEqual([true, true, 'T']);
      }),
      runs(),
    );
  });
});
