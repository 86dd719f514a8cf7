/**
 * A small persistent map of text keys to text values (the platform's preference store). Values
 * other than text are the caller's to encode.
 */
export interface KeyValueStore {
  /** The value under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing a key that is not there is not an error. */
  remove(key: string): Promise<void>;
  /** Every key of this store, in no particular order. */
  keys(): Promise<string[]>;
  /** Removes every key of this store, and only those. */
  clear(): Promise<void>;
}

/**
 * Every entry whose key starts with `prefix`, keys sorted so that callers see a stable order. An
 * entry removed between listing and reading is left out rather than reported as null.
 */
export async function readWithPrefix(
  store: KeyValueStore,
  prefix: string,
): Promise<Map<string, string>> {
  const keys = (await store.keys()).filter((key) => key.startsWith(prefix)).sort();
  const entries = new Map<string, string>();
  for (const key of keys) {
    const value = await store.get(key);
    if (value !== null) entries.set(key, value);
  }
  return entries;
}

/** Removes every key that starts with `prefix`, one after another; returns the removed keys. */
export async function removeWithPrefix(store: KeyValueStore, prefix: string): Promise<string[]> {
  const keys = (await store.keys()).filter((key) => key.startsWith(prefix)).sort();
  for (const key of keys) await store.remove(key);
  return keys;
}

export class InMemoryKeyValueStore implements KeyValueStore {
  private readonly entries: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.entries.keys()]);
  }

  clear(): Promise<void> {
    this.entries.clear();
    return Promise.resolve();
  }

  /** A copy of everything held, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}
