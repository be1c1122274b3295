// Size of the saved state and the time to save and restore it, in Chromium's IndexedDB.
import type { BenchBrowser } from './browser';
import { stateWithHistory } from './historyState';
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

export async function runSavedStateBench({ browser, baseURL }: BenchBrowser): Promise<string[]> {
  const lines = ['Saved state (Chromium IndexedDB, median of 7):', '  games   size          save ms   restore ms'];
  for (const games of [10, 100, 500]) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    await page.goto(baseURL);
    await page.waitForFunction(() => Boolean((window as unknown as { __scorebook?: { navigation?: unknown } }).__scorebook?.navigation));
    const state = stateWithHistory(games);
    const size = Buffer.byteLength(JSON.stringify(state, sharedOnce()));
    const timings = await page.evaluate(
      async ({ state, rounds }) => {
        const handle = (window as unknown as { __scorebook: { store: { dispatch(a: unknown): void }; persistor: { flush(): Promise<void> } } }).__scorebook;
        const read = () =>
          new Promise<unknown>((resolve, reject) => {
            const open = indexedDB.open('keyval-store');
            open.onsuccess = () => {
              const request = open.result.transaction('keyval').objectStore('keyval').get('root2');
              request.onsuccess = () => {
                open.result.close();
                resolve(request.result);
              };
              request.onerror = () => reject(request.error);
            };
            open.onerror = () => reject(open.error);
          });
        const save: number[] = [];
        const restore: number[] = [];
        for (let i = 0; i < rounds; i++) {
          handle.store.dispatch({ type: '@@scorebook/RESTORE_SAVED_STATE', state: { ...state, reset: { reset: i } } });
          const t0 = performance.now();
          await handle.persistor.flush();
          save.push(performance.now() - t0);
          const t1 = performance.now();
          await read();
          restore.push(performance.now() - t1);
        }
        return { save, restore };
      },
      { state, rounds: ROUNDS },
    );
    lines.push(`  ${String(games).padStart(5)}   ${(size / 1024).toFixed(0).padStart(8)} KiB   ${median(timings.save).toFixed(1).padStart(7)}   ${median(timings.restore).toFixed(1).padStart(10)}`);
    await page.close();
  }
  return lines;
}
