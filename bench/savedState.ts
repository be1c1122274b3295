// Size of the saved state and the time to save and restore it, in Chromium's IndexedDB; what a
// game's end writes into it.
import type { Page } from '@playwright/test';
import { inItsSecondInnings } from '../src/test/exampleData';
import type { BenchBrowser } from './browser';
import { inningsWithHistory, stateWithHistory } from './historyState';
import { openPage, timed, timing } from './cloudTaps';
import { HISTORY_SIZES, onScreen, openAppPage, outboxIdle, restoreAndShow, screenOn, settle } from './scorebookPage';
import { median } from './stats';
import { accepted } from './tapTiming';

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
/** Kinds of key by their first segment, a part of the saved state by its second. */
const KINDS = ['root2', 'game', 'chunk', 'history', 'totals', 'outbox', 'cloudBase'] as const;
const kindOf = (key: string) => (key === 'root2' ? 'root2' : key.startsWith('root2.') ? key.split('.')[1] : key.split('.')[0]);

type PutsWindow = Window & { __puts: { key: string; bytes?: number }[] };

/**
 * From now on, keeps each put into IndexedDB. The saved state's keys are measured once the tap is
 * done, read back as stored (a save writes each once, and its values are too large to measure
 * within the timing); the outbox's and the cloud bases' small values, written several times, at
 * each put, as JSON text.
 */
const recordPuts = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as PutsWindow;
    w.__puts = [];
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const name = String(key);
      w.__puts.push(name.startsWith('root2') ? { key: name } : { key: name, bytes: new TextEncoder().encode(JSON.stringify(value)).length });
      return put.call(this, value, key);
    };
  });

/** Once the puts have stopped a while: the listener hears of the cloud write a little after its answer. */
async function putsSettled(page: Page) {
  const count = () => page.evaluate(() => (window as unknown as PutsWindow).__puts.length);
  for (let seen = -1; seen !== (await count()); ) {
    seen = await count();
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/** The bytes, as JSON text, of each put since `recordPuts`: the saved state's keys each once, as stored. */
const bytesPut = (page: Page) =>
  page.evaluate(async () => {
    const puts = (window as unknown as PutsWindow).__puts;
    const stored = [...new Set(puts.filter((put) => put.bytes === undefined).map((put) => put.key))];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('keyval-store');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const store = db.transaction('keyval').objectStore('keyval');
    const values = await Promise.all(
      stored.map(
        (key) =>
          new Promise<unknown>((resolve, reject) => {
            const r = store.get(key);
            r.onsuccess = () => resolve(r.result);
            r.onerror = () => reject(r.error);
          }),
      ),
    );
    db.close();
    return [
      ...stored.map((key, i) => ({ key, bytes: new TextEncoder().encode(JSON.stringify(values[i])).length })),
      ...puts.flatMap(({ key, bytes }) => (bytes === undefined ? [] : [{ key, bytes }])),
    ];
  });

/**
 * The confirming tap of a game's end ("Finish Game" on the second innings), signed in on loopback
 * with the history in the cloud, the CPU slowed four times: to its next screen, and to the frame
 * after its whole work, the cloud write's answer included; and what its save, the outbox and the
 * cloud write put into IndexedDB, as JSON text.
 */
export async function runGameEndBench(bench: BenchBrowser): Promise<string[]> {
  const lines = [
    `A game's end: "Finish Game" confirmed on the second innings, signed in on loopback (4x CPU throttling, median of ${GAME_ENDS} game ends, each on a page of its own):`,
    "  what it puts into IndexedDB, as JSON text: root2, the finished game, the chunk of new entries, lists written whole (each key once, as stored),",
    "  the outbox's entries and what the phone knows of the cloud documents (every put)",
    `  games   ${KINDS.map((kind) => kind.padStart(9)).join(' ')}      total   next screen   finger to frame   tap's work   of which the save`,
  ];
  for (const games of HISTORY_SIZES) {
    const state = inItsSecondInnings(inningsWithHistory(games));
    const taps = timing();
    const bytes: Record<string, number>[] = [];
    for (let i = 0; i < GAME_ENDS; i++) {
      const { page } = await openPage(bench, 'loopback', { history: games });
      await restoreAndShow(page, state, 'Reset');
      await onScreen(page, 'Reset').getByRole('button', { name: 'Complete Second Innings' }).tap();
      const confirm = page.getByRole('alertdialog').getByRole('button', { name: 'Finish Game', exact: true });
      await confirm.waitFor();
      await outboxIdle(page);
      await settle(page);
      await recordPuts(page);
      await timed(page, confirm, `${screenOn('Reset')} [data-testid="finish-title"]`, taps);
      await putsSettled(page);
      const byKind: Record<string, number> = Object.fromEntries(KINDS.map((kind) => [kind, 0]));
      for (const { key, bytes: size } of await bytesPut(page)) {
        const kind = kindOf(key);
        if (!(kind in byKind)) throw new Error(`a put of an unexpected key: ${key}`);
        byKind[kind] += size;
      }
      bytes.push(byKind);
      await page.context().close();
    }
    const kib = (value: number) => `${(value / 1024).toFixed(1)} KiB`;
    const total = median(bytes.map((b) => KINDS.reduce((sum, kind) => sum + b[kind], 0)));
    const { samples: shown, rejected } = accepted(taps.samples);
    const [painted, work, save] = (['painted', 'work', 'save'] as const).map((field) => median(shown.map((s) => s[field])));
    lines.push(
      `  ${String(games).padStart(5)}   ${KINDS.map((kind) => kib(median(bytes.map((b) => b[kind]))).padStart(9)).join(' ')}  ${kib(total).padStart(9)}   ${median(taps.nextScreen).toFixed(0).padStart(8)} ms   ${painted.toFixed(0).padStart(12)} ms   ${work.toFixed(1).padStart(7)} ms   ${save.toFixed(1).padStart(14)} ms` +
        (rejected > 0 ? `   (${rejected} taps left out: their frame did not show the game's end)` : ''),
    );
  }
  return lines;
}
