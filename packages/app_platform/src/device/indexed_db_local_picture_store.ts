/*
 * Saves pictures in the browser's IndexedDB and gives them back as bytes or as addresses that a
 * page can show. save makes the path that read, toDisplayUrl and delete later take; those three
 * throw on a path that does not parse, while owns just answers false. Database work goes through
 * run, which opens, makes one request and closes, so the object URLs are the only thing an
 * instance remembers between calls.
 */
import {
  newLocalPicturePath,
  parseLocalPicturePath,
  tryParseLocalPicturePath,
  type LocalPictureScheme,
} from './local_picture_path';
import { checkPictureBytes, type LocalPictureStore } from './local_picture_store';
import { mimeTypeForEnding } from './picture_format';
import { openSingleStoreDatabase } from './indexed_db_open';

const storeName = 'pictures';

/**
 * The MIME type is kept beside the bytes so that toDisplayUrl can label its Blob without working
 * it out from the path again.
 */
interface StoredPicture {
  readonly bytes: ArrayBuffer;
  readonly mimeType: string;
}

/**
 * The web build's picture store: one IndexedDB object store, keyed by the picture's path
 * (`idb:profile_pictures/<name>`). Display addresses are object URLs, made once per picture and
 * revoked when the picture is deleted through this store.
 */
export class IndexedDbLocalPictureStore implements LocalPictureStore {
  private readonly scheme: LocalPictureScheme = 'idb';
  /**
   * Path to object URL, for this instance alone. An object URL keeps its Blob in memory until it
   * is revoked, so a URL must not be dropped from here without revoking it.
   */
  private readonly displayUrls = new Map<string, string>();

  constructor(
    private readonly databaseName = 'app_local_pictures',
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  owns(path: string): boolean {
    return tryParseLocalPicturePath(this.scheme, path) !== null;
  }

  async save(bytes: Uint8Array, ending: string): Promise<string> {
    checkPictureBytes(bytes);
    const path = newLocalPicturePath(this.scheme, ending);
    // Parsing the new path gives the ending as the path spells it, so ".JPG" is looked up as "jpg"
    // and the MIME type agrees with the path.
    const { ending: normalized } = parseLocalPicturePath(this.scheme, path);
    // The copy trims as well: for a 10-byte view into a 1000-byte buffer, bytes.buffer would store
    // all 1000 bytes, while the copy's buffer has just the 10.
    const value: StoredPicture = {
      bytes: new Uint8Array(bytes).buffer,
      mimeType: mimeTypeForEnding(normalized),
    };
    // add fails when the key exists, where put would overwrite, so a saved picture cannot be
    // replaced by another.
    await this.run('readwrite', (store) => store.add(value, path), 'store the picture');
    return path;
  }

  async read(path: string): Promise<Uint8Array<ArrayBuffer> | null> {
    const stored = await this.stored(path);
    return stored === null ? null : new Uint8Array(stored.bytes);
  }

  async delete(path: string): Promise<void> {
    parseLocalPicturePath(this.scheme, path);
    // The URL is revoked only after this succeeds; if the delete fails, the picture and its
    // address both stay usable. IndexedDB does not treat a missing key as an error.
    await this.run('readwrite', (store) => store.delete(path), 'delete the picture');
    const url = this.displayUrls.get(path);
    if (url !== undefined) {
      this.displayUrls.delete(path);
      URL.revokeObjectURL(url);
    }
  }

  async toDisplayUrl(path: string): Promise<string | null> {
    // The database is asked even when a URL is cached, so a picture deleted by another tab gives
    // null and not a stale address.
    const stored = await this.stored(path);
    if (stored === null) return null;
    // There is no await from here to the set below, so two overlapping calls for one path end up
    // with the same URL.
    let url = this.displayUrls.get(path);
    if (url === undefined) {
      url = URL.createObjectURL(new Blob([stored.bytes], { type: stored.mimeType }));
      this.displayUrls.set(path, url);
    }
    return url;
  }

  private async stored(path: string): Promise<StoredPicture | null> {
    parseLocalPicturePath(this.scheme, path);
    const value = await this.run('readonly', (store) => store.get(path), 'read the picture');
    if (value === undefined) return null;
    if (!isStoredPicture(value)) {
      console.warn('A stored picture has an unknown form; it reads as no picture');
      return null;
    }
    return value;
  }

  // One short transaction per call; the database is closed again so that a newer tab's upgrade
  // is never blocked by this one.
  private async run(
    mode: IDBTransactionMode,
    request: (store: IDBObjectStore) => IDBRequest,
    what: string,
  ): Promise<unknown> {
    const database = await openDatabase(this.factory, this.databaseName);
    try {
      return await new Promise<unknown>((resolve, reject) => {
        const transaction = database.transaction(storeName, mode);
        // The request has to be made right away, since an IndexedDB transaction with nothing
        // pending commits by itself.
        const pending = request(transaction.objectStore(storeName));
        // Settle on commit: a picture counts as saved or deleted only once that is durable.
        transaction.oncomplete = () => resolve(pending.result);
        transaction.onerror = () =>
          reject(new Error(`Could not ${what}`, { cause: transaction.error }));
        // A commit can abort without an error event, for instance when the quota runs out. After
        // an ordinary error both handlers run, and the second reject has no effect.
        transaction.onabort = () =>
          reject(new Error(`Could not ${what}: aborted`, { cause: transaction.error }));
      });
    } finally {
      database.close();
    }
  }
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return openSingleStoreDatabase(factory, name, storeName, {
    failed: 'Could not open the picture database',
    blocked: 'The picture database is blocked by another tab',
  });
}

function isStoredPicture(value: unknown): value is StoredPicture {
  if (typeof value !== 'object' || value === null) return false;
  const { bytes, mimeType } = value as Record<string, unknown>;
  return bytes instanceof ArrayBuffer && typeof mimeType === 'string';
}
