// The web build's picture cache: one IndexedDB object store, a record per file name holding the
// bytes and the metadata text together, so the two are always written as one.

import {
  type CachedImageFile,
  cacheFileName,
  ImageCacheFileError,
  type ImageCacheStore,
} from './image_cache_store';
import { openSingleStoreDatabase } from 'app_platform';

const storeName = 'files';

interface StoredFile {
  readonly bytes: ArrayBuffer;
  readonly metadata: string | null;
}

/**
 * What the database returns is untyped, so the shape is checked before use. In `read`, a record
 * that fails the check counts as missing, just like an absent key.
 */
function isStoredFile(value: unknown): value is StoredFile {
  if (typeof value !== 'object' || value === null) return false;
  const { bytes, metadata } = value as Record<string, unknown>;
  return bytes instanceof ArrayBuffer && (metadata === null || typeof metadata === 'string');
}

export class IndexedDbImageCacheStore implements ImageCacheStore {
  readonly directory = 'idb:image_cache';
  /**
   * Object URLs by file name, at most one per name. `write`, `delete` and `forgetDisplayUrls` drop
   * entries through `forget`, because a blob keeps showing the bytes it was made from.
   */
  private readonly urls = new Map<string, string>();

  /**
   * The global `indexedDB` is touched only when no factory is passed, and only at construction.
   */
  constructor(
    private readonly databaseName = 'quoril_image_cache',
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  async read(path: string): Promise<CachedImageFile | null> {
    const name = cacheFileName(this, path);
    const value = await this.run('readonly', (store) => store.get(name));
    if (value === undefined) return null;
    if (!isStoredFile(value)) return null;
    return { bytes: new Uint8Array(value.bytes), metadata: value.metadata };
  }

  async write(path: string, bytes: Uint8Array, metadata: string | null): Promise<void> {
    const name = cacheFileName(this, path);
    // The copy gives the record a buffer of exactly these bytes. A 10-byte view into a 1000-byte
    // buffer would otherwise store all 1000.
    const value: StoredFile = { bytes: new Uint8Array(bytes).buffer, metadata };
    await this.run('readwrite', (store) => store.put(value, name));
    // Runs only after the write has succeeded; a failed write leaves the old URL in use.
    this.forget(name);
  }

  /**
   * Bytes and metadata share one record, so the whole record is written again. A missing or
   * unreadable file and a failed write give false, while a rejected read passes through to the
   * caller.
   */
  async writeMetadata(path: string, metadata: string): Promise<boolean> {
    const file = await this.read(path);
    if (file === null) return false;
    try {
      await this.write(path, file.bytes, metadata);
      return true;
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    const name = cacheFileName(this, path);
    await this.run('readwrite', (store) => store.delete(name));
    this.forget(name);
  }

  async displayUrl(path: string): Promise<string | null> {
    const name = cacheFileName(this, path);
    const known = this.urls.get(name);
    if (known !== undefined) return known;
    const file = await this.read(path);
    if (file === null) return null;
    const url = URL.createObjectURL(new Blob([file.bytes], { type: 'image/png' }));
    this.urls.set(name, url);
    return url;
  }

  forgetDisplayUrls(): void {
    for (const name of [...this.urls.keys()]) this.forget(name);
  }

  private forget(name: string): void {
    const url = this.urls.get(name);
    if (url === undefined) return;
    // The entry goes at once, so the next `displayUrl` makes a new URL while the old one still
    // works for ten seconds.
    this.urls.delete(name);
    // Late, so a picture already on screen has finished loading from it.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }

  private async run(
    mode: IDBTransactionMode,
    request: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const database = await openDatabase(this.factory, this.databaseName);
    try {
      return await new Promise<unknown>((resolve, reject) => {
        const transaction = database.transaction(storeName, mode);
        // The request must be made right here: a transaction without pending requests commits by
        // itself.
        const pending = request(transaction.objectStore(storeName));
        // Waiting for the transaction rather than the request means a write is reported only once
        // it is complete. For a `get` without a record the result is undefined.
        transaction.oncomplete = () => resolve(pending.result);
        transaction.onerror = () =>
          reject(new ImageCacheFileError('The picture cache failed', { cause: transaction.error }));
        // A transaction can abort without a request error, for example when the quota runs out at
        // commit, and the promise would then never settle. After an error the abort follows too,
        // and the second reject has no effect.
        transaction.onabort = () =>
          reject(
            new ImageCacheFileError('The picture cache aborted', { cause: transaction.error }),
          );
      });
    } finally {
      database.close();
    }
  }
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return openSingleStoreDatabase(factory, name, storeName, {
    failed: 'Could not open the picture cache',
    blocked: 'The picture cache is blocked',
    error: (message, options) => new ImageCacheFileError(message, options),
  });
}
