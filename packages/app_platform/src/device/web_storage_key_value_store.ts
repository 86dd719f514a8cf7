import type { KeyValueStore } from './key_value_store';

/**
 * The key-value store of the web build, over the browser's localStorage.
 *
 * Entries live under the namespace "CapacitorStorage.", the same layout that the web side of
 * `@capacitor/preferences` uses, so values written by either can be read by the other. The
 * namespace also keeps `keys()` and `clear()` away from entries that other code puts into the same
 * origin's localStorage. Going to localStorage directly rather than through the plugin leaves out the
 * plugin proxy and lets the store run over any `Storage`, which is what the tests do.
 */
export class WebStorageKeyValueStore implements KeyValueStore {
  static readonly defaultNamespace = 'CapacitorStorage.';

  constructor(
    private readonly storage: Storage,
    private readonly namespace: string = WebStorageKeyValueStore.defaultNamespace,
  ) {}

  get(key: string): Promise<string | null> {
    return attempt(() => this.storage.getItem(this.namespace + key));
  }

  set(key: string, value: string): Promise<void> {
    // A full or disabled storage throws here (QuotaExceededError); the caller must see it.
    return attempt(() => this.storage.setItem(this.namespace + key, value));
  }

  remove(key: string): Promise<void> {
    return attempt(() => this.storage.removeItem(this.namespace + key));
  }

  keys(): Promise<string[]> {
    return attempt(() => this.namespacedKeys().map((key) => key.slice(this.namespace.length)));
  }

  clear(): Promise<void> {
    return attempt(() => {
      // Collect first: removing while walking the indexes would skip entries.
      for (const key of this.namespacedKeys()) this.storage.removeItem(key);
    });
  }

  private namespacedKeys(): string[] {
    const keys: string[] = [];
    for (let index = 0; index < this.storage.length; index++) {
      const key = this.storage.key(index);
      if (key !== null && key.startsWith(this.namespace)) keys.push(key);
    }
    return keys;
  }
}

function attempt<T>(action: () => T): Promise<T> {
  try {
    return Promise.resolve(action());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
