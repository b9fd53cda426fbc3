import { field, fields, type Json, type JsonObject, JsonKindError } from './json_readers';

class Inner {
  id?: number;

  constructor(members: Partial<Inner> = {}) {
    Object.assign(this, members);
  }

  static fromJson(json: unknown): Inner {
    return new Inner(INNER.read(json));
  }

  toJson(): JsonObject {
    return INNER.write(this);
  }
}

const INNER = fields<Inner>('Inner', { id: field.integer('id') });

/** One member of every kind; declared in another order than the table's, which is the one that counts. */
class Sample {
  items?: Inner[];
  inner?: Inner;
  whole?: number;
  ratio?: number;
  label?: string;
  flag?: boolean;
  extra?: Json;

  constructor(members: Partial<Sample> = {}) {
    Object.assign(this, members);
  }
}

const SAMPLE = fields<Sample>('Sample', {
  whole: field.integer('whole'),
  ratio: field.number('ratio'),
  label: field.text('label'),
  flag: field.truthValue('flag'),
  extra: field.any('extra'),
  inner: field.nested('inner', Inner),
  items: field.list('items', Inner),
});

// @ts-expect-error a table that leaves out a member does not compile
fields<Inner>('Inner', {});
// @ts-expect-error nor one that reads a member by another kind
fields<Inner>('Inner', { id: field.text('id') });

const read = (json: unknown) => new Sample(SAMPLE.read(json));

describe('a field table', () => {
  it.each<[string, unknown, string]>([
    ['an integer with a fraction', { whole: 1.5 }, 'Sample."whole": expected integer but got number'],
    ['a number as a text', { ratio: '0.5' }, 'Sample."ratio": expected number but got text'],
    ['a text as a number', { label: 7 }, 'Sample."label": expected text but got integer'],
    ['a truth value as a text', { flag: 'true' }, 'Sample."flag": expected truth value but got text'],
    ['a nested record that is a list', { inner: [] }, 'Inner: expected an object but got list'],
    ['a nested member of another kind', { inner: { id: '1' } }, 'Inner."id": expected integer but got text'],
    ['a list that is an object', { items: {} }, 'Sample."items": expected list but got object'],
    ['a null element of a list', { items: [{ id: 1 }, null] }, 'Inner: expected an object but got null'],
    ['a record that is a list', [], 'Sample: expected an object but got list'],
    // The JSON order puts "label" first; the table's order decides which failure is told.
    ['two bad keys', { label: 7, whole: 'x' }, 'Sample."whole": expected integer but got text'],
  ])('fails on %s, naming the record and the key', (_, json, message) => {
    expect(() => read(json)).toThrow(JsonKindError);
    expect(() => read(json)).toThrow(new JsonKindError(message)); // the whole message, not a part
  });

  // Parsed from text, as a response arrives: 1e400 is too large for a double and parses as Infinity.
  it.each<[string, string, string]>([
    [
      'an integer of 2^53',
      '{"whole": 9007199254740992}',
      'Sample."whole": expected integer but got integer beyond 2^53',
    ],
    [
      'an integer of -(2^53)',
      '{"whole": -9007199254740992}',
      'Sample."whole": expected integer but got integer beyond 2^53',
    ],
    [
      'an integer too large for a double',
      '{"whole": 1e400}',
      'Sample."whole": expected integer but got non-finite number',
    ],
    [
      'a number too large for a double',
      '{"ratio": -1e400}',
      'Sample."ratio": expected number but got non-finite number',
    ],
    [
      'a nested id of 2^53',
      '{"items": [{"id": 9007199254740993}]}',
      'Inner."id": expected integer but got integer beyond 2^53',
    ],
  ])('fails on %s as a wrong kind', (_, text, message) => {
    expect(() => read(JSON.parse(text))).toThrow(new JsonKindError(message));
  });

  it('still reads the largest safe integers and large finite numbers', () => {
    const sample = read(
      JSON.parse('{"whole": 9007199254740991, "ratio": 1e300, "items": [{"id": -9007199254740991}]}'),
    );
    expect([sample.whole, sample.ratio, sample.items?.[0].id]).toEqual([2 ** 53 - 1, 1e300, -(2 ** 53 - 1)]);
  });

  it('writes every kind in the table order and reads back the same', () => {
    const json = {
      items: [{ id: 1 }, { id: 2 }],
      extra: { at: ['10:30', 2, null, { nested: false }] },
      label: 'ريم',
      flag: false,
      ratio: 33,
      inner: { id: 3 },
      whole: 0,
    };
    const written = SAMPLE.write(read(json));
    expect(JSON.stringify(written)).toBe(
      JSON.stringify({
        whole: 0,
        ratio: 33,
        label: 'ريم',
        flag: false,
        extra: json.extra,
        inner: { id: 3 },
        items: [{ id: 1 }, { id: 2 }],
      }),
    );
    expect(read(written)).toEqual(read(json));
    expect(read(json).items?.[1]).toBeInstanceOf(Inner);
  });

  it.each<[string, JsonObject, JsonObject]>([
    ['missing', {}, {}],
    ['null', { whole: null, label: null, extra: null, inner: null, items: null }, {}],
    ['an empty list', { items: [] }, { items: [] }],
  ])('writes plain members that were %s as null and leaves out such records and lists', (_, json, records) => {
    const written = SAMPLE.write(read(json));
    expect(JSON.stringify(written)).toBe(
      JSON.stringify({ whole: null, ratio: null, label: null, flag: null, extra: null, ...records }),
    );
  });
});

describe('a text member', () => {
  it.each<[string, string, string]>([
    // An override left in would draw "abc" + the rest reversed: "abclive gnp.exe".
    ['a right-to-left override', 'abc\u202Eexe.png', 'abcexe.png'],
    ['embeddings and their pop', '\u202Aشارع\u202C \u202Bبغداد\u202C', 'شارع بغداد'],
    ['a left-to-right override', 'x\u202Dy', 'xy'],
    ['every isolate', '\u2066a\u2069\u2067b\u2069\u2068c\u2069', 'abc'],
    ['marks, which reorder nothing, kept', 'a\u200Fb\u200Ec', 'a\u200Fb\u200Ec'],
    ['a plain text', 'المزة 86', 'المزة 86'],
    ['nothing but controls', '\u202E\u2069', ''],
  ])('is read without its direction controls: %s', (_case, text, member) => {
    expect(read({ label: text }).label).toBe(member);
  });
});
