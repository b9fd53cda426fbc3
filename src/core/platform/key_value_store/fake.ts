import type { KeyValueStorage, KeyValueStore } from './types';

/** In-memory tables that outlive the store objects, so a test can "restart" on the same data. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly tables = new Map<string, Map<string, string>>();
  /** When set, the next write throws this error once. */
  failNextWrite?: Error;

  open(name: string): KeyValueStorage {
    let table = this.tables.get(name);
    if (!table) {
      table = new Map();
      this.tables.set(name, table);
    }
    const rows = table;
    const write = (apply: () => void) => {
      const failure = this.failNextWrite;
      if (failure) {
        this.failNextWrite = undefined;
        throw failure;
      }
      apply();
    };
    return {
      keys: () => [...rows.keys()],
      getString: (key) => rows.get(key),
      setString: (key, value) => write(() => rows.set(key, value)),
      remove: (key) => write(() => rows.delete(key)),
    };
  }
}
