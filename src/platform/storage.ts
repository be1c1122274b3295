// Device storage: IndexedDB, in idb-keyval's default database and object store, values kept as
// structured clones. One connection serves every read and write, so that once it is open a write's
// transaction begins at the call itself.
import { promisifyRequest } from 'idb-keyval';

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

function fillTransaction(transaction: IDBTransaction, fill: (tx: StorageTransaction) => void): Promise<void> {
  const done = promisifyRequest(transaction).then(() => undefined);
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

/** Begins a transaction on the open connection, opening it (again, if it was lost) when needed. */
async function begin(mode: IDBTransactionMode): Promise<IDBTransaction> {
  if (database) {
    try {
      return database.transaction(OBJECT_STORE, mode);
    } catch {
      database = undefined;
      opening = undefined;
    }
  }
  return (await openDatabase()).transaction(OBJECT_STORE, mode);
}

async function readMany(keys: string[]): Promise<unknown[]> {
  const objectStore = (await begin('readonly')).objectStore(OBJECT_STORE);
  return Promise.all(keys.map((key) => promisifyRequest(objectStore.get(key))));
}

/** The keys that begin with `prefix`, read through the same connection. */
export async function storedKeys(prefix: string): Promise<string[]> {
  const objectStore = (await begin('readonly')).objectStore(OBJECT_STORE);
  const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
  return (await promisifyRequest(objectStore.getAllKeys(range))).map(String);
}

export const deviceStorage: DeviceStorage = {
  get: (key) => readMany([key]).then(([value]) => value),
  getMany: readMany,
  set: (key, value) => deviceStorage.transact((tx) => tx.put(key, value)),
  remove: (key) => deviceStorage.transact((tx) => tx.remove(key)),
  // Once the database is open the transaction begins synchronously, so the values are cloned as
  // they are at the call, before any later tap changes a record in place.
  transact(fill) {
    if (database) {
      try {
        return fillTransaction(database.transaction(OBJECT_STORE, 'readwrite'), fill);
      } catch {
        // The connection was lost under us: open it again.
      }
    }
    return begin('readwrite').then((transaction) => fillTransaction(transaction, fill));
  },
};
