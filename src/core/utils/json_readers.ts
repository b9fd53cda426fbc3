/** A JSON value as a record reader receives it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A read that does not fit the record; its message is what a failed request shows. */
export class JsonKindError extends TypeError {
  override name = 'JsonKindError';
}

// Embedding, override and isolate controls. A server text holding one (an address with U+202E) would reorder
// everything drawn after it on the line, so texts are read without them.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** `text` without the direction controls that could reorder what is shown around it. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 'non-finite number';
    if (Number.isInteger(value)) return Number.isSafeInteger(value) ? 'integer' : 'integer beyond 2^53';
    return 'number';
  }
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'truth value';
  return typeof value === 'object' ? 'object' : typeof value;
}

/** The JSON text of a value, or undefined for one JSON.stringify cannot write out (nested deeper than it follows). */
export function jsonText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a kind failure naming `what` was expected. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonKindError(`${what}: expected an object but got ${kindOf(value)}`);
  return value;
}

/**
 * Reads the members of one JSON object by the shared kind rules: a missing key or null is an absent
 * member (undefined); a value of another kind fails the whole read.
 */
export class JsonReader {
  readonly object: JsonObject;

  constructor(
    json: unknown,
    private readonly record: string,
  ) {
    this.object = asJsonObject(json, record);
  }

  private value(key: string): unknown {
    const value = this.object[key];
    return value === null ? undefined : value;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonKindError(`${this.record}."${key}": expected ${expected} but got ${kindOf(value)}`);
  }

  /** Only safe integers: past 2^53 neighbouring ids share one double, and the store refuses them. */
  integer(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!Number.isSafeInteger(value)) this.fail(key, 'integer', value);
    return value as number;
  }

  /**
   * Any finite JSON number: JavaScript cannot tell 33 from 33.0, so whole numbers are numbers too. A literal
   * too large for a double (1e400) parses as Infinity and is refused here rather than deep in the workflow.
   */
  number(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'number', value);
    return value;
  }

  text(key: string): string | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') this.fail(key, 'text', value);
    return withoutBidiControls(value);
  }

  bool(key: string): boolean | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') this.fail(key, 'truth value', value);
    return value;
  }

  /** Taken as it comes, whatever its kind. */
  any(key: string): Json | undefined {
    return this.value(key) as Json | undefined;
  }

  /** A nested record, read only when the key holds something other than null. */
  nested<T>(key: string, fromJson: (json: unknown) => T): T | undefined {
    const value = this.value(key);
    return value === undefined ? undefined : fromJson(value);
  }

  /** A list of records, in the given order; one bad element fails the read. */
  list<T>(key: string, fromJson: (json: unknown) => T): T[] | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) this.fail(key, 'list', value);
    return value.map(fromJson);
  }
}

/** An absent plain member is written as null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** Leaves out the keys whose value is undefined: absent nested records and lists are not written. */
export function withoutAbsent(object: Record<string, Json | undefined>): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(object)) if (value !== undefined) out[key] = value;
  return out;
}

/** One member of a record: its JSON key, how it is read by the kind rules above and how it is written. */
export interface Field<T> {
  readonly key: string;
  read(reader: JsonReader): T | undefined;
  /** undefined leaves the key out of the written object. */
  write(value: T | undefined): Json | undefined;
}

type Recorded = { toJson(): JsonObject };
type RecordClass<T extends Recorded> = { fromJson(json: unknown): T };

/** A plain member, written as itself or as null when absent; also the way to a record's own kind. */
function plain<T extends Json>(key: string, read: (reader: JsonReader) => T | undefined): Field<T> {
  return { key, read, write: orNull };
}

/** The field kinds; each one reads and writes one member the way every record does. */
export const field = {
  plain,
  integer: (key: string) => plain(key, (r) => r.integer(key)),
  number: (key: string) => plain(key, (r) => r.number(key)),
  text: (key: string) => plain(key, (r) => r.text(key)),
  truthValue: (key: string) => plain(key, (r) => r.bool(key)),
  any: (key: string) => plain<Json>(key, (r) => r.any(key)),

  /** Written only when present. */
  nested<T extends Recorded>(key: string, record: RecordClass<T>): Field<T> {
    return { key, read: (r) => r.nested(key, (json) => record.fromJson(json)), write: (value) => value?.toJson() };
  },

  /** Written only when present, so an absent list stays apart from an empty one. */
  list<T extends Recorded>(key: string, record: RecordClass<T>): Field<T[]> {
    return {
      key,
      read: (r) => r.list(key, (json) => record.fromJson(json)),
      write: (value) => value?.map((element) => element.toJson()),
    };
  },
};

/** The data members of a record class: everything but its methods. */
type Members<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]-?: Exclude<T[K], undefined>;
};

/** A field for every data member of T, under the member's name. */
export type Fields<T> = { [K in keyof Members<T>]: Field<Members<T>[K]> };

/**
 * One record's JSON form: a field per member, in the order the keys are read and written. A member left
 * out of the table does not compile.
 */
export class FieldTable<T> {
  // Parallel arrays walked by index: snapshots read thousands of records a second.
  private readonly members: string[];
  private readonly fields: Field<unknown>[];
  // Every member already present: filling a copy keeps V8's fast object shape, where adding twenty-odd keys one
  // by one would turn the object into a slow dictionary (and every record built from it with it).
  private readonly blank: Record<string, unknown>;

  constructor(
    private readonly record: string,
    table: Fields<T>,
  ) {
    const entries = Object.entries<Field<unknown>>(table as Record<string, Field<unknown>>);
    this.members = entries.map(([member]) => member);
    this.fields = entries.map(([, f]) => f);
    this.blank = {};
    for (const member of this.members) this.blank[member] = undefined;
  }

  /** The members for the record's constructor; the first key of the wrong kind fails the whole read. */
  read(json: unknown): Partial<T> {
    const reader = new JsonReader(json, this.record);
    const members: Record<string, unknown> = {};
    for (let i = 0; i < this.fields.length; i++) members[this.members[i]] = this.fields[i].read(reader);
    return members as Partial<T>;
  }

  /**
   * Reads the members straight into `target` (a fresh record). Faster than `read` for a record of many members:
   * V8 turns an object that gets more than about a dozen keys added one by one into a slow dictionary, and every
   * record copied from it would be slow too (a 50-offer snapshot read 4× slower).
   */
  readInto(target: T, json: unknown): T {
    const reader = new JsonReader(json, this.record);
    const out = target as Record<string, unknown>;
    for (let i = 0; i < this.fields.length; i++) out[this.members[i]] = this.fields[i].read(reader);
    return target;
  }

  write(record: T): JsonObject {
    const values = record as Record<string, unknown>;
    const object: JsonObject = {};
    for (let i = 0; i < this.fields.length; i++) {
      const value = this.fields[i].write(values[this.members[i]]);
      if (value !== undefined) object[this.fields[i].key] = value;
    }
    return object;
  }
}

/** `fields<TripUser>('TripUser', { id: field.integer('id'), … })`; the name is what kind failures cite. */
export function fields<T>(record: string, table: Fields<T>): FieldTable<T> {
  return new FieldTable<T>(record, table);
}
