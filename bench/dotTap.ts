// A Dot tap on the scorebook, phone-sized Chromium with its CPU slowed four times, at several sizes
// of a real-shaped history: the main thread's whole work for the tap, its save included.
import type { Page } from '@playwright/test';
import type { BenchBrowser } from './browser';
import { HISTORY_SIZES, openScorebook, seatBowler, settle, throttle, timeHandlers } from './scorebookPage';
import { median, percentile } from './stats';

const TAPS = 40;
const BASELINE_ROUNDS = 10;
/** Taps before the measured ones, so the figures are of a page that has warmed up. */
const WARM_UP_TAPS = 5;

export interface DotTapOptions {
  /** Added to the figures' heading. */
  title?: string;
  /** Runs once the scorebook is on show, before the taps; must leave the scorebook on show. */
  prepare?: (page: Page) => Promise<void>;
  /** The sizes of history to tap at, in finished games. */
  games?: number[];
}

export async function runDotTapBench(bench: BenchBrowser, { title, prepare, games: sizes = HISTORY_SIZES }: DotTapOptions = {}): Promise<string[]> {
  const lines = [
    `Dot tap on the scorebook${title ? `, ${title}` : ''} (4x CPU throttling, ${TAPS} taps each, median and 95th percentile):`,
    '  the tap\'s work is its handler, the store update, React\'s render and the save; "all" is every',
    '  main-thread task from the touch to the painted frame and the save on the device (style, layout, paint included)',
    '  games   tap\'s work               of which the save       all main-thread work',
  ];
  for (const games of sizes) {
    const { page, cdp, mainThreadMs, close } = await openScorebook(bench, games);
    const dot = page.locator('.navigator-screen:not([hidden]) [data-testid="dot-button"]');
    await prepare?.(page);
    await timeHandlers(page);
    // The save: from its transaction's start to the end of the task that issued it (the clone
    // into IndexedDB happens there, synchronously).
    await page.evaluate(() => {
      const w = window as unknown as { __saveTimes: number[] };
      w.__saveTimes = [];
      const transaction = IDBDatabase.prototype.transaction;
      IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
        if (args[1] === 'readwrite') {
          const start = performance.now();
          queueMicrotask(() => w.__saveTimes.push(performance.now() - start));
        }
        return transaction.apply(this, args);
      };
    });
    await throttle(cdp, 4);
    // What measuring itself costs the page, taken off every sample.
    const overheads: number[] = [];
    for (let i = 0; i < BASELINE_ROUNDS; i++) {
      const before = await mainThreadMs();
      await settle(page);
      overheads.push((await mainThreadMs()) - before);
    }
    const overhead = median(overheads);
    const taps: number[] = [];
    const work: number[] = [];
    const saves: number[] = [];
    const counts = () =>
      page.evaluate(() => {
        const w = window as unknown as { __handlerTimes: number[]; __saveTimes: number[] };
        return { handler: w.__handlerTimes.length, save: w.__saveTimes.length };
      });
    // Touches straight at the button: the harness's own checks before a locator tap run on the
    // page's main thread too and would be counted.
    const box = (await dot.boundingBox())!;
    for (let i = -WARM_UP_TAPS; i < TAPS; i++) {
      await seatBowler(page);
      await settle(page);
      const from = await counts();
      const before = await mainThreadMs();
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await settle(page);
      const all = (await mainThreadMs()) - before - overhead;
      const times = await page.evaluate(
        ({ handler, save }) => {
          const w = window as unknown as { __handlerTimes: number[]; __saveTimes: number[] };
          return { handler: w.__handlerTimes.slice(handler), save: w.__saveTimes.slice(save) };
        },
        from,
      );
      if (i < 0) continue;
      const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
      taps.push(all);
      saves.push(sum(times.save));
      work.push(sum(times.handler) + sum(times.save));
    }
    await throttle(cdp, 1);
    await close();
    const ms = (values: number[], width: number) => `${median(values).toFixed(1).padStart(width)} ms  ${percentile(values, 95).toFixed(1).padStart(6)} ms`;
    lines.push(`  ${String(games).padStart(5)}   ${ms(work, 8)}   ${ms(saves, 8)}   ${ms(taps, 10)}`);
  }
  return lines;
}
