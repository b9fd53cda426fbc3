/** A JSON value as a record reader receives it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A read that does not fit the record; its message is what a failed request shows. */
export class JsonKindError extends TypeError {
  override name = 'JsonKindError';
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'truth value';
  return typeof value === 'object' ? 'object' : typeof value;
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

  integer(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'integer', value);
    return value;
  }

  /** Any JSON number: JavaScript cannot tell 33 from 33.0, so whole numbers are numbers too. */
  number(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number') this.fail(key, 'number', value);
    return value;
  }

  text(key: string): string | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') this.fail(key, 'text', value);
    return value;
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
