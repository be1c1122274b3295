// Device storage: IndexedDB through idb-keyval's default database, values kept as structured clones.
import { del, get, set, setMany } from 'idb-keyval';

export interface DeviceStorage {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  /** Writes every entry in one transaction: all land or none does. */
  setMany(entries: [string, unknown][]): Promise<void>;
  remove(key: string): Promise<void>;
}

export const deviceStorage: DeviceStorage = {
  get: (key) => get(key),
  set: (key, value) => set(key, value),
  setMany: (entries) => setMany(entries),
  remove: (key) => del(key),
};
