// What this phone knows of each of the user's cloud documents: the base the server last
// acknowledged and the newest version its listener heard of, kept on the device under
// `cloudBase.<uid>.<name>` (docs/saved-state.md). The sends and the listener's messages of one
// document change it one at a time, in the order they come.
import type { DocumentName } from '../store/cloudDocuments';
import { restoredBase, savedBase, type DocumentBase, type SavedBase } from './documentBase';

export interface KnownDocument {
  /** Undefined when there is none to work a change out from: the next write goes whole. */
  base?: DocumentBase;
  /** The newest version the listener heard of (0: none): what it subscribes with when it needs no content. */
  heard: number;
  /** This page's last change of the document, as sent, and its base: told apart from another phone's when rebasing. */
  sent?: { base: number; text: string };
}

interface SavedKnowledge {
  heard: number;
  base?: SavedBase;
}

export interface BaseStorage {
  get(key: string): Promise<unknown>;
  transact(fill: (tx: { put(key: string, value: unknown): void }) => void): Promise<void>;
}

const BASE_PREFIX = 'cloudBase.';
const keyOf = (uid: string, name: DocumentName) => `${BASE_PREFIX}${uid}.${name}`;

export interface CloudBases {
  /** Runs `work` once every earlier work on the document is done; what it leaves in `known` is kept. */
  use<T>(uid: string, name: DocumentName, work: (known: KnownDocument) => T | Promise<T>): Promise<T>;
}

export function createCloudBases(storage: BaseStorage): CloudBases {
  const known = new Map<string, Promise<KnownDocument>>();
  const queues = new Map<string, Promise<unknown>>();

  const load = (key: string): Promise<KnownDocument> => {
    let loading = known.get(key);
    if (!loading) {
      loading = storage.get(key).then(
        (saved) => {
          const kept = saved as SavedKnowledge | undefined;
          const heard = Number.isSafeInteger(kept?.heard) ? kept!.heard : 0;
          return { heard, base: restoredBase(kept?.base) };
        },
        // Unreadable: as if nothing were known, so the next write goes whole.
        () => ({ heard: 0 }),
      );
      known.set(key, loading);
    }
    return loading;
  };

  return {
    use(uid, name, work) {
      const key = keyOf(uid, name);
      const run = (queues.get(key) ?? Promise.resolve()).then(async () => {
        const document = await load(key);
        const before = { base: document.base, heard: document.heard };
        try {
          return await work(document);
        } finally {
          if (document.base !== before.base || document.heard !== before.heard) {
            const saved: SavedKnowledge = { heard: document.heard, ...(document.base ? { base: savedBase(document.base) } : {}) };
            void storage.transact((tx) => tx.put(key, saved)).catch(() => undefined);
          }
        }
      });
      queues.set(
        key,
        run.catch(() => undefined),
      );
      return run;
    },
  };
}
