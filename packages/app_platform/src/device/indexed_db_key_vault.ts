import { generateAesKey, type AppKeyVault } from './secure_key_store';
import { openSingleStoreDatabase } from './indexed_db_open';

const storeName = 'keys';
const keyName = 'app_encryption_key';

/**
 * The web build's key vault: a non-extractable Web Crypto key kept in IndexedDB (which stores a
 * CryptoKey by structured clone without exposing its bytes). Script on the page can use the key
 * but cannot read it out.
 */
export class IndexedDbKeyVault implements AppKeyVault {
  constructor(
    private readonly databaseName = 'app_secure_keys',
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  async getOrCreateKey(): Promise<CryptoKey> {
    const database = await openDatabase(this.factory, this.databaseName);
    try {
      const existing = await readKey(database);
      if (existing !== undefined) return existing;
      const fresh = await generateAesKey();
      // Another tab may have stored a key meanwhile; the check-and-put transaction keeps theirs.
      return await putKeyIfAbsent(database, fresh);
    } finally {
      database.close();
    }
  }
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return openSingleStoreDatabase(factory, name, storeName, {
    failed: 'Could not open the key database',
    blocked: 'The key database is blocked by another tab',
  });
}

function readKey(database: IDBDatabase): Promise<CryptoKey | undefined> {
  return new Promise((resolve, reject) => {
    const request = database.transaction(storeName, 'readonly').objectStore(storeName).get(keyName);
    request.onsuccess = () => resolve(asCryptoKey(request.result));
    request.onerror = () => reject(requestError(request, 'Could not read the app key'));
  });
}

function putKeyIfAbsent(database: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(storeName, 'readwrite');
    const store = transaction.objectStore(storeName);
    let result = fresh;
    const read = store.get(keyName);
    read.onsuccess = () => {
      const existing = asCryptoKey(read.result);
      if (existing !== undefined) result = existing;
      else store.put(fresh, keyName);
    };
    // Resolve on commit, not on the put's success: only a committed key may encrypt anything.
    transaction.oncomplete = () => resolve(result);
    transaction.onerror = () =>
      reject(new Error('Could not store the app key', { cause: transaction.error }));
    transaction.onabort = () =>
      reject(new Error('Storing the app key was aborted', { cause: transaction.error }));
  });
}

function asCryptoKey(value: unknown): CryptoKey | undefined {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey ? value : undefined;
}

function requestError(request: IDBRequest, message: string): Error {
  return new Error(message, { cause: request.error });
}
