import { UserModel } from '@/data/models/user_model';

import { BinaryWriter, NOT_ENOUGH_BYTES } from './binary';
import { BoxReader, BoxWriter, type TypeAdapter } from './box';
import { UserModelAdapter } from './user_model_adapter';

const adapter = new UserModelAdapter();
const adapters = new Map<number, TypeAdapter<unknown>>([[0, adapter]]);

function encode(user: UserModel): Uint8Array {
  const writer = new BoxWriter(adapters);
  writer.write(user);
  return writer.toBytes();
}

function decode(bytes: Uint8Array): unknown {
  return new BoxReader(bytes, adapters).read();
}

/** A stored record written by hand: the record tag, type 0, a count byte, then the given pairs. */
function handWritten(count: number, pairs: [number, unknown][]): Uint8Array {
  const writer = new BoxWriter(adapters);
  writer.writeByte(8);
  writer.writeByte(0);
  writer.writeByte(count);
  for (const [field, value] of pairs) {
    writer.writeByte(field);
    writer.write(value);
  }
  return writer.toBytes();
}

const full = new UserModel({
  id: 42,
  name: 'سامر الحلبي',
  email: 'samer@example.com',
  phone: '944000111',
  gender: { code: 'm', label: ['ذكر', 'male'] },
  address: 3.75,
  isActive: 1,
  vehicleType: 'sedan',
  vehicleNumber: 'دمشق 123456',
  createdAt: '2026-01-02 10:00:00',
  updatedAt: '2026-01-03 11:30:00',
  vehicleColor: 'white',
  vehicleModel: 'Kia Rio 2019 🚕',
  avatar: 'https://example.com/a.png',
});

describe('UserModelAdapter', () => {
  it('writes record type 0, a count of 14 and field numbers 0 to 13 in order', () => {
    const bytes = encode(new UserModel());
    expect([...bytes.slice(0, 3)]).toEqual([8, 0, 14]);
    // every absent member is one null tag after its field number
    expect([...bytes.slice(3)]).toEqual(Array.from({ length: 14 }, (_, field) => [field, 0]).flat());
  });

  it('reads a record with every member absent back with every member absent', () => {
    expect((decode(encode(new UserModel())) as UserModel).toJson()).toEqual(new UserModel().toJson());
  });

  it('reads all 14 members back, gender and address keeping their kinds', () => {
    const read = decode(encode(full)) as UserModel;
    expect(read).toBeInstanceOf(UserModel);
    expect(read.toJson()).toEqual(full.toJson());
    expect(read.gender).toEqual({ code: 'm', label: ['ذكر', 'male'] });
    expect(read.address).toBe(3.75);
  });

  it.each([
    ['a list', [1, 'two', null, true]],
    ['a text', 'Mezzeh, Damascus'],
    ['an integer', 7],
    ['a truth value', false],
  ])('keeps an address that is %s', (_, address) => {
    expect((decode(encode(new UserModel({ address }))) as UserModel).address).toEqual(address);
  });

  it('fails with "Not enough bytes available." when a count of 14 is followed by only 3 pairs', () => {
    const bytes = handWritten(14, [
      [0, 1],
      [1, 'a'],
      [2, 'b'],
    ]);
    expect(() => decode(bytes)).toThrow(new RangeError(NOT_ENOUGH_BYTES));
  });

  it('fails the same way when the data ends where the count byte should be', () => {
    expect(() => decode(Uint8Array.from([8, 0]))).toThrow(new RangeError(NOT_ENOUGH_BYTES));
  });

  it('reads only fields 0, 1 and 13 with the other members absent', () => {
    const read = decode(
      handWritten(3, [
        [0, 5],
        [1, 'Rami'],
        [13, 'a.png'],
      ]),
    ) as UserModel;
    expect(read.toJson()).toEqual({ ...new UserModel().toJson(), id: 5, name: 'Rami', avatar: 'a.png' });
  });

  it('lets a later pair replace an earlier one and ignores field numbers above 13', () => {
    const read = decode(
      handWritten(3, [
        [1, 'first'],
        [1, 'second'],
        [20, 'ignored'],
      ]),
    ) as UserModel;
    expect(read.name).toBe('second');
  });

  it('fails on a member of the wrong kind (text in field 0)', () => {
    expect(() => decode(handWritten(1, [[0, '5']]))).toThrow(TypeError);
  });

  // Damaged bytes: what no JSON could hold does not reach gender or address.
  it.each<[string, unknown]>([
    ['an address that reads as NaN', NaN],
    ['an address that reads as an infinity', [1, -Infinity]],
    ['an address that reads as a driver record', new UserModel({ id: 1 })],
  ])('fails on %s', (_, address) => {
    expect(() => decode(handWritten(1, [[5, address]]))).toThrow(
      new TypeError(`UserModel field 5: expected JSON but got ${typeof address}`),
    );
  });

  it('fails on a text whose bytes spell a code point past U+10FFFF as invalid UTF-8', () => {
    expect(() => decode(Uint8Array.from([8, 0, 1, 1, 5, 4, 0, 0, 0, 0xf4, 0x90, 0x80, 0x80]))).toThrow(
      new RangeError('Invalid UTF-8 text'),
    );
  });

  it('compares equal to any adapter of its kind and hashes to its type number', () => {
    expect(adapter.equals(new UserModelAdapter())).toBe(true);
    expect(adapter.equals({ typeId: 0 })).toBe(false);
    expect(adapter.hashCode).toBe(0);
  });
});

describe('BinaryWriter', () => {
  it('refuses a value that does not fit in a byte', () => {
    expect(() => new BinaryWriter().writeByte(256)).toThrow(RangeError);
  });
});
