import AsyncStorage from '@react-native-async-storage/async-storage';

type Value = boolean | number | string | string[];

/**
 * The phone's preferences store: every key is loaded into memory when the store opens, reads are
 * synchronous, and a write changes the in-memory value at once and persists in the background.
 * Writes are persisted in the order they were made.
 */
export class KeyValueStore {
  private readonly values = new Map<string, Value>();
  private chain: Promise<void> = Promise.resolve();

  /** Loads every stored key. */
  static async open(): Promise<KeyValueStore> {
    const store = new KeyValueStore();
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    for (const [key, raw] of pairs) {
      if (raw == null) continue;
      try {
        const value = JSON.parse(raw) as unknown;
        if (isValue(value)) store.values.set(key, value);
      } catch {
        // A value this store did not write is ignored.
      }
    }
    return store;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(() => AsyncStorage.removeItem(key));
  }

  private write(key: string, value: Value): Promise<void> {
    this.values.set(key, value);
    const raw = JSON.stringify(value);
    return this.persist(() => AsyncStorage.setItem(key, raw));
  }

  private persist(op: () => Promise<void>): Promise<void> {
    const next = this.chain.then(op, op);
    this.chain = next.catch(() => undefined);
    return next;
  }
}

function isValue(v: unknown): v is Value {
  return (
    typeof v === 'boolean' ||
    typeof v === 'number' ||
    typeof v === 'string' ||
    (Array.isArray(v) && v.every((e) => typeof e === 'string'))
  );
}

let opened: Promise<KeyValueStore> | null = null;

/** The one store of the process, opened on first use. */
export function getKeyValueStore(): Promise<KeyValueStore> {
  if (!opened) {
    // A store that failed to open is tried again on the next call (the start-up retry).
    opened = KeyValueStore.open().catch((e: unknown) => {
      opened = null;
      throw e;
    });
  }
  return opened;
}

/** For tests: forget the opened store so the next call loads from storage again. */
export function resetKeyValueStoreForTests(): void {
  opened = null;
}
