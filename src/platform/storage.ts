// Device storage: IndexedDB through idb-keyval's default database, values kept as structured clones.
import { del, get, getMany, set } from 'idb-keyval';

const DATABASE = 'keyval-store';
const OBJECT_STORE = 'keyval';

export interface StorageTransaction {
  /** The value is cloned at once, during this call. */
  put(key: string, value: unknown): void;
  remove(key: string): void;
}

export interface DeviceStorage {
  get(key: string): Promise<unknown>;
  getMany(keys: string[]): Promise<unknown[]>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Runs `fill` inside one readwrite transaction: every put and removal it makes lands, or none
   * does (also when `fill` throws). Transactions complete in the order they were begun.
   */
  transact(fill: (tx: StorageTransaction) => void): Promise<void>;
}

let database: IDBDatabase | undefined;
let opening: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE);
    request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
    request.onsuccess = () => {
      const db = request.result;
      // Let another tab (or "clear site data") upgrade or delete the database; reopen on next use.
      const forget = () => {
        db.close();
        if (database === db) database = undefined;
        opening = undefined;
      };
      db.onversionchange = forget;
      db.onclose = forget;
      database = db;
      resolve(db);
    };
    request.onerror = () => {
      opening = undefined;
      reject(request.error);
    };
  });
  return opening;
}

function transactOn(db: IDBDatabase, fill: (tx: StorageTransaction) => void): Promise<void> {
  const transaction = db.transaction(OBJECT_STORE, 'readwrite');
  const done = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = transaction.onerror = () => reject(transaction.error ?? new Error('the write was abandoned'));
  });
  const objectStore = transaction.objectStore(OBJECT_STORE);
  try {
    fill({ put: (key, value) => objectStore.put(value, key), remove: (key) => objectStore.delete(key) });
  } catch (error) {
    transaction.abort();
    done.catch(() => undefined);
    return Promise.reject(error);
  }
  return done;
}

export const deviceStorage: DeviceStorage = {
  get: (key) => get(key),
  getMany: (keys) => getMany(keys),
  set: (key, value) => set(key, value),
  remove: (key) => del(key),
  // Once the database is open the transaction begins synchronously, so the values are cloned as
  // they are at the call, before any later tap changes a record in place.
  transact(fill) {
    if (database) {
      try {
        return transactOn(database, fill);
      } catch {
        // The connection was lost under us: open it again.
        database = undefined;
        opening = undefined;
      }
    }
    return openDatabase().then((db) => transactOn(db, fill));
  },
};
