// Size of the saved state and the time to save and restore it, in Chromium's IndexedDB.
import type { BenchBrowser } from './browser';
import { stateWithHistory } from './historyState';
import { HISTORY_SIZES, openAppPage } from './scorebookPage';
import { median } from './stats';

const ROUNDS = 7;

/** Counts a record shared by several places once, as the structured clone stores it. */
function sharedOnce() {
  const seen = new WeakSet<object>();
  return (_key: string, value: unknown) => {
    if (typeof value !== 'object' || value === null) return value;
    if (seen.has(value)) return 0;
    seen.add(value);
    return value;
  };
}

export async function runSavedStateBench(bench: BenchBrowser): Promise<string[]> {
  const lines = [
    `Saved state (Chromium IndexedDB, no throttling, median of ${ROUNDS}):`,
    '  games   state size   root2 size   first save ms   save ms   restore ms',
  ];
  for (const games of HISTORY_SIZES) {
    const { context, page } = await openAppPage(bench);
    const state = stateWithHistory(games);
    const size = Buffer.byteLength(JSON.stringify(state, sharedOnce()));
    const timings = await page.evaluate(
      async ({ state, rounds }) => {
        const handle = (window as unknown as { __scorebook: { store: { dispatch(a: unknown): void }; persistor: { flush(): Promise<void> } } }).__scorebook;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open('keyval-store');
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        const request = <T>(r: IDBRequest<T>) =>
          new Promise<T>((resolve, reject) => {
            r.onsuccess = () => resolve(r.result);
            r.onerror = () => reject(r.error);
          });
        // Everything a start reads: root2 and its parts.
        const read = async () => {
          const store = db.transaction('keyval').objectStore('keyval');
          const [root] = await Promise.all([
            request(store.get('root2')),
            request(store.getAll(IDBKeyRange.bound('root2.game.', 'root2.game.\uffff'))),
            request(store.getAll(IDBKeyRange.bound('root2.history.', 'root2.history.\uffff'))),
          ]);
          return root;
        };
        const timed = async (run: () => Promise<unknown>) => {
          const t0 = performance.now();
          await run();
          return performance.now() - t0;
        };
        handle.store.dispatch({ type: '@@scorebook/RESTORE_SAVED_STATE', state });
        const first = await timed(() => handle.persistor.flush());
        const save: number[] = [];
        const restore: number[] = [];
        for (let i = 0; i < rounds; i++) {
          handle.store.dispatch({ type: 'ADD_RESET', reset: i });
          save.push(await timed(() => handle.persistor.flush()));
          restore.push(await timed(read));
        }
        const rootSize = new Blob([JSON.stringify(await read())]).size;
        db.close();
        return { first, save, restore, rootSize };
      },
      { state, rounds: ROUNDS },
    );
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
    lines.push(
      `  ${String(games).padStart(5)}   ${kib(size).padStart(10)}   ${kib(timings.rootSize).padStart(10)}   ${timings.first.toFixed(1).padStart(13)}   ${median(timings.save).toFixed(1).padStart(7)}   ${median(timings.restore).toFixed(1).padStart(10)}`,
    );
    await context.close();
  }
  return lines;
}
