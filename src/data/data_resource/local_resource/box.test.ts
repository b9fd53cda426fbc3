import { FakeKeyValueStore } from '@/core/platform/key_value_store/fake';

import { BinaryWriter } from './binary';
import { BoxReader, BoxStore, BoxWriter, MAX_NESTING } from './box';

const NO_ADAPTERS = new Map();
const LIST = 6;
const NULL = 0;

function encode(value: unknown): Uint8Array {
  const writer = new BoxWriter(NO_ADAPTERS);
  writer.write(value);
  return writer.toBytes();
}

const decode = (bytes: Uint8Array) => new BoxReader(bytes, NO_ADAPTERS).read();

/** `levels` lists, each holding the next, around a null; built by hand as a damaged entry would arrive. */
function nestedLists(levels: number): Uint8Array {
  const writer = new BinaryWriter();
  for (let i = 0; i < levels; i++) {
    writer.writeByte(LIST);
    writer.writeUint32(1);
  }
  writer.writeByte(NULL);
  return writer.toBytes();
}

describe('the box codec', () => {
  it('keeps keys that name Object members through a round trip and a write back', () => {
    const value = JSON.parse('{"__proto__": 1, "constructor": 2, "inner": {"__proto__": {"toString": 3}}}');
    const decoded = decode(encode(value)) as Record<string, unknown>;
    expect(Object.keys(decoded)).toEqual(['__proto__', 'constructor', 'inner']);
    expect([decoded['__proto__'], decoded['constructor']]).toEqual([1, 2]);
    expect(Object.keys((decoded.inner as Record<string, Record<string, unknown>>)['__proto__'])).toEqual(['toString']);
    expect(encode(decoded)).toEqual(encode(value));
  });

  it('keeps such keys across a restart of the store', async () => {
    const keyValues = new FakeKeyValueStore();
    await new BoxStore(keyValues).openBox('b').put('m', JSON.parse('{"__proto__": 1, "constructor": 2}'));
    const read = new BoxStore(keyValues).openBox('b').get<Record<string, unknown>>('m')!;
    expect(Object.entries(read)).toEqual([
      ['__proto__', 1],
      ['constructor', 2],
    ]);
  });

  it(`reads lists nested ${MAX_NESTING} deep and refuses one more level with a RangeError`, () => {
    let inner: unknown = decode(nestedLists(MAX_NESTING));
    for (let i = 0; i < MAX_NESTING; i++) inner = (inner as unknown[])[0];
    expect(inner).toBeNull();
    expect(() => decode(nestedLists(MAX_NESTING + 1))).toThrow(RangeError);
    expect(() => decode(nestedLists(MAX_NESTING + 1))).toThrow(`nested deeper than ${MAX_NESTING} levels`);
  });

  it('refuses to write what it could not read back, a cycle included', () => {
    const deep: unknown[] = [];
    let at = deep;
    for (let i = 1; i < MAX_NESTING + 1; i++) at = at[0] = [] as unknown[];
    expect(() => encode(deep)).toThrow(RangeError);
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    expect(() => encode(cycle)).toThrow(`nested deeper than ${MAX_NESTING} levels`);
  });

});
