// Size of the saved state and the time to save and restore it, in Chromium's IndexedDB; what a
// game's end writes into it.
import type { Page } from '@playwright/test';
import { inItsSecondInnings } from '../src/test/exampleData';
import type { BenchBrowser } from './browser';
import { inningsWithHistory, stateWithHistory } from './historyState';
import { HISTORY_SIZES, openAppPage, restoreAndShow, settle, throttle } from './scorebookPage';
import { median } from './stats';
import { centreOf, instrumentTaps, timedTap, type TapSample } from './tapTiming';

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
            request(store.get('root2.totals')),
            ...['game', 'history', 'chunk'].map((part) => request(store.getAll(IDBKeyRange.bound(`root2.${part}.`, `root2.${part}.\uffff`)))),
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

const GAME_ENDS = 5;
const KINDS = ['root2', 'game', 'chunk', 'history', 'totals'] as const;

type PutKeysWindow = Window & { __putKeys: string[] };

/** From now on, keeps the keys put into IndexedDB. */
const recordPutKeys = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as PutKeysWindow;
    w.__putKeys = [];
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      w.__putKeys.push(String(key));
      return put.call(this, value, key);
    };
  });

/** The bytes, as JSON text, of each key put since the last call, read back as stored. */
const bytesPut = (page: Page) =>
  page.evaluate(async () => {
    const w = window as unknown as PutKeysWindow;
    const keys = [...new Set(w.__putKeys)];
    w.__putKeys = [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('keyval-store');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const store = db.transaction('keyval').objectStore('keyval');
    const values = await Promise.all(
      keys.map(
        (key) =>
          new Promise<unknown>((resolve, reject) => {
            const r = store.get(key);
            r.onsuccess = () => resolve(r.result);
            r.onerror = () => reject(r.error);
          }),
      ),
    );
    db.close();
    return keys.map((key, i) => ({ key, bytes: new TextEncoder().encode(JSON.stringify(values[i])).length }));
  });

/**
 * The confirming tap of a game's end ("Finish Game" on the second innings) with the CPU slowed
 * four times, and what its save puts into IndexedDB, each key once, as JSON text.
 */
export async function runGameEndBench(bench: BenchBrowser): Promise<string[]> {
  const lines = [
    `A game's end: "Finish Game" confirmed on the second innings, signed out (4x CPU throttling, median of ${GAME_ENDS} game ends, each on a page of its own):`,
    '  what its save puts into IndexedDB, as JSON text: root2, the finished game, the chunk of new entries, lists written whole',
    `  games   ${KINDS.map((kind) => kind.padStart(9)).join(' ')}      total   finger to frame   tap's work   of which the save`,
  ];
  for (const games of HISTORY_SIZES) {
    const state = inItsSecondInnings(inningsWithHistory(games));
    const samples: TapSample[] = [];
    const bytes: Record<string, number>[] = [];
    for (let i = 0; i < GAME_ENDS; i++) {
      const { context, page } = await openAppPage(bench);
      await restoreAndShow(page, state, 'Reset');
      await page.locator('.navigator-screen[data-route="Reset"]:not([hidden])').getByRole('button', { name: 'Complete Second Innings' }).tap();
      const confirm = page.getByRole('alertdialog').getByRole('button', { name: 'Finish Game', exact: true });
      await confirm.waitFor();
      await instrumentTaps(page);
      await recordPutKeys(page);
      await settle(page);
      const cdp = await context.newCDPSession(page);
      await throttle(cdp, 4);
      samples.push(await timedTap(page, await centreOf(confirm), '.navigator-screen[data-route="Reset"]:not([hidden]) [data-testid="finish-title"]'));
      await throttle(cdp, 1);
      const byKind: Record<string, number> = Object.fromEntries(KINDS.map((kind) => [kind, 0]));
      for (const { key, bytes: size } of await bytesPut(page)) byKind[key === 'root2' ? 'root2' : key.split('.')[1]] += size;
      bytes.push(byKind);
      await context.close();
    }
    const kib = (value: number) => `${(value / 1024).toFixed(1)} KiB`;
    const total = median(bytes.map((b) => KINDS.reduce((sum, kind) => sum + b[kind], 0)));
    const shown = samples.filter((s) => s.shown);
    const [painted, work, save] = (['painted', 'work', 'save'] as const).map((field) => median(shown.map((s) => s[field])));
    lines.push(
      `  ${String(games).padStart(5)}   ${KINDS.map((kind) => kib(median(bytes.map((b) => b[kind]))).padStart(9)).join(' ')}  ${kib(total).padStart(9)}   ${painted.toFixed(0).padStart(12)} ms   ${work.toFixed(1).padStart(7)} ms   ${save.toFixed(1).padStart(14)} ms` +
        (shown.length < samples.length ? `   (${samples.length - shown.length} taps left out: their frame did not show the game's end)` : ''),
    );
  }
  return lines;
}
