// Opening a browser database that holds one object store, as the app's small IndexedDB stores do.

/** What the opening reports when it fails: the store's own error kind and wording. */
export interface IndexedDbOpenFailures {
  /** "Could not open …": the browser refused the database. */
  readonly failed: string;
  /** "… is blocked …": another tab holds an older version open. */
  readonly blocked: string;
  /** Makes the store's error; plain `Error` when not given. */
  readonly error?: (message: string, options?: { cause?: unknown }) => Error;
}

/** Opens database `name` at version 1, creating its one object store `storeName` on first use. */
export function openSingleStoreDatabase(
  factory: IDBFactory,
  name: string,
  storeName: string,
  failures: IndexedDbOpenFailures,
): Promise<IDBDatabase> {
  const makeError = failures.error ?? ((message, options) => new Error(message, options));
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(storeName);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(makeError(failures.failed, { cause: request.error }));
    request.onblocked = () => reject(makeError(failures.blocked));
  });
}
