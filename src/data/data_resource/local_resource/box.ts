import type { KeyValueStorage, KeyValueStore } from '@/core/platform/key_value_store/types';
import { logFailure } from '@/core/utils/log';

import { BinaryReader, BinaryWriter, fromBase64, toBase64, utf8Decode, utf8Encode } from './binary';

/** The byte codec of one record class, known to the store by its type number. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  isInstance(value: unknown): value is T;
  write(writer: BoxWriter, value: T): void;
  read(reader: BoxReader): T;
}

// Tags of the store's value encoding. Every stored value is one tag byte followed by its payload.
const Tag = {
  Null: 0,
  Int: 1,
  Double: 2,
  False: 3,
  True: 4,
  Text: 5,
  List: 6,
  Map: 7,
  Record: 8,
} as const;

type Adapters = ReadonlyMap<number, TypeAdapter<unknown>>;

/** Lists, maps and records inside one another; deeper than this is refused both ways instead of overflowing the stack. */
export const MAX_NESTING = 64;

function tooDeep(): RangeError {
  return new RangeError(`A stored value is nested deeper than ${MAX_NESTING} levels`);
}

/** Decoded maps have no prototype, so keys such as "__proto__" stay keys and the map can be written back. */
function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

export class BoxWriter extends BinaryWriter {
  private depth = 0;

  constructor(private readonly adapters: Adapters) {
    super();
  }

  /** One tagged value: null, a truth value, a number, a text, a list, a plain object, or a registered record. */
  write(value: unknown): void {
    if (typeof value !== 'object' || value === null) {
      this.writeValue(value);
      return;
    }
    if (this.depth >= MAX_NESTING) throw tooDeep();
    this.depth++;
    try {
      this.writeValue(value);
    } finally {
      this.depth--;
    }
  }

  private writeValue(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(Tag.Null);
    } else if (typeof value === 'boolean') {
      this.writeByte(value ? Tag.True : Tag.False);
    } else if (typeof value === 'number') {
      if (Number.isSafeInteger(value)) {
        this.writeByte(Tag.Int);
        this.writeInt64(value);
      } else {
        this.writeByte(Tag.Double);
        this.writeFloat64(value);
      }
    } else if (typeof value === 'string') {
      this.writeByte(Tag.Text);
      this.writeText(value);
    } else if (Array.isArray(value)) {
      this.writeByte(Tag.List);
      this.writeUint32(value.length);
      for (const item of value) this.write(item);
    } else {
      const adapter = [...this.adapters.values()].find((a) => a.isInstance(value));
      if (adapter) {
        this.writeByte(Tag.Record);
        this.writeByte(adapter.typeId);
        adapter.write(this, value);
      } else if (isPlainObject(value)) {
        const entries = Object.entries(value);
        this.writeByte(Tag.Map);
        this.writeUint32(entries.length);
        for (const [key, item] of entries) {
          this.writeText(key);
          this.write(item);
        }
      } else {
        throw new TypeError(`Cannot store a value of type ${value.constructor?.name ?? typeof value}`);
      }
    }
  }

  private writeText(text: string): void {
    const bytes = utf8Encode(text);
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }
}

export class BoxReader extends BinaryReader {
  private depth = 0;

  constructor(
    bytes: Uint8Array,
    private readonly adapters: Adapters,
  ) {
    super(bytes);
  }

  read(): unknown {
    const tag = this.readByte();
    if (tag !== Tag.List && tag !== Tag.Map && tag !== Tag.Record) return this.readValue(tag);
    if (this.depth >= MAX_NESTING) throw tooDeep();
    this.depth++;
    try {
      return this.readValue(tag);
    } finally {
      this.depth--;
    }
  }

  private readValue(tag: number): unknown {
    switch (tag) {
      case Tag.Null:
        return null;
      case Tag.Int:
        return this.readInt64();
      case Tag.Double:
        return this.readFloat64();
      case Tag.False:
        return false;
      case Tag.True:
        return true;
      case Tag.Text:
        return this.readText();
      case Tag.List: {
        const count = this.readUint32();
        const list: unknown[] = [];
        for (let i = 0; i < count; i++) list.push(this.read());
        return list;
      }
      case Tag.Map: {
        const count = this.readUint32();
        const map = Object.create(null) as Record<string, unknown>;
        for (let i = 0; i < count; i++) {
          const key = this.readText();
          map[key] = this.read();
        }
        return map;
      }
      case Tag.Record: {
        const typeId = this.readByte();
        const adapter = this.adapters.get(typeId);
        if (!adapter) throw new TypeError(`No adapter for record type ${typeId}`);
        return adapter.read(this);
      }
      default:
        throw new TypeError(`Unknown value tag ${tag}`);
    }
  }

  private readText(): string {
    return utf8Decode(this.readBytes(this.readUint32()));
  }
}

type Entry = { stored: string; decoded: boolean; value?: unknown };

/**
 * One open box: its entries are held in memory and decoded on first read; a write changes memory at
 * once and reaches the storage afterwards, writes in the order they were made.
 */
export class Box {
  private pending: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly storage: KeyValueStorage,
    private readonly entries: Map<string, Entry>,
    private readonly adapters: Adapters,
  ) {}

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  get<T = unknown>(key: string, defaultValue?: T): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) return defaultValue;
    if (!entry.decoded) {
      entry.value = new BoxReader(fromBase64(entry.stored), this.adapters).read();
      entry.decoded = true;
    }
    return entry.value as T;
  }

  put(key: string, value: unknown): Promise<void> {
    const writer = new BoxWriter(this.adapters);
    writer.write(value);
    const stored = toBase64(writer.toBytes());
    this.entries.set(key, { stored, decoded: true, value });
    return this.enqueue(`put ${key}`, () => this.storage.setString(key, stored));
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return this.enqueue(`delete ${key}`, () => this.storage.remove(key));
  }

  /** Settles when every write made so far has reached the storage. */
  flush(): Promise<void> {
    return this.pending;
  }

  private enqueue(what: string, write: () => void): Promise<void> {
    const done = this.pending.then(write);
    // The chain goes on after a failed write; the failure is logged and reported to whoever waits.
    this.pending = done.catch(logFailure(`${this.name}: ${what}`));
    return done;
  }
}

/** The app's box store over the key-value port, with the record codecs registered by type number. */
export class BoxStore {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();

  constructor(private readonly store: KeyValueStore) {}

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    const known = this.adapters.get(adapter.typeId);
    if (known && known.constructor !== adapter.constructor) {
      throw new Error(`Record type ${adapter.typeId} is already taken by ${known.constructor.name}`);
    }
    this.adapters.set(adapter.typeId, adapter);
  }

  openBox(name: string): Box {
    const storage = this.store.open(name);
    const entries = new Map<string, Entry>();
    for (const key of storage.keys()) {
      const stored = storage.getString(key);
      if (stored !== undefined) entries.set(key, { stored, decoded: false });
    }
    return new Box(name, storage, entries, this.adapters);
  }
}
