// Timing a scoring tap to the repainted scorebook, on a phone-sized Chromium with its CPU slowed
// four times, while the store holds a real-shaped 200-game history (the Quick Scoring bench).
import type { BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import type { AppState } from '../src/store/store';
import type { BenchBrowser } from './browser';
import { openScorebook, timeHandlers } from './scorebookPage';
import { median, percentile } from './stats';

export const TAPS = 100;
export const HISTORY_GAMES = 200;

export interface TimedPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A page on the scorebook of an innings with a long history, listening for the taps to time. */
export async function openTimedScorebook(bench: BenchBrowser): Promise<TimedPage> {
  const { context, page, cdp } = await openScorebook(bench, HISTORY_GAMES);
  await timeHandlers(page);
  // From the finger's lift (when the browser decides the tap) to the first frame painted after it:
  // a task queued from the next animation frame runs once that frame has been painted. The harness's
  // own delay between touch start and end is left out.
  await page.evaluate(() => {
    const w = window as unknown as { __tapTimes: number[] };
    w.__tapTimes = [];
    document.addEventListener(
      'pointerup',
      () => {
        const start = performance.now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => w.__tapTimes.push(performance.now() - start);
          channel.port2.postMessage(0);
        });
      },
      { capture: true },
    );
  });
  return { context, page, cdp };
}

/** The `n`th timed tap on `target`; balls come many seconds apart, so its save finishes before the next. */
export async function timedTap(page: Page, target: Locator, n: number) {
  await target.tap();
  await page.waitForFunction((count) => (window as unknown as { __tapTimes: number[] }).__tapTimes.length >= count, n);
  await page.evaluate(() => (window as unknown as { __scorebook: { persistor: { flush(): Promise<void> } } }).__scorebook.persistor.flush());
}

/** The figures of the taps timed on the page, then the page is closed. */
export async function tapFigures({ context, page }: TimedPage, title: string): Promise<string[]> {
  const { times, handlerTimes } = await page.evaluate(() => {
    const w = window as unknown as { __tapTimes: number[]; __handlerTimes: number[] };
    return { times: w.__tapTimes, handlerTimes: w.__handlerTimes };
  });
  const balls = await page.evaluate(
    () => (window as unknown as { __scorebook: { store: { getState(): AppState } } }).__scorebook.store.getState().runs.runEvents.length - 1,
  );
  await context.close();
  return [
    `${title} (4x CPU throttling, ${HISTORY_GAMES}-game history, ${TAPS} taps, ${balls} balls recorded):`,
    `  finger lifted to frame painted: median ${median(times).toFixed(1)} ms, 95th percentile ${percentile(times, 95).toFixed(1)} ms`,
    `  of which the tap's handler and render: median ${median(handlerTimes).toFixed(1)} ms, 95th percentile ${percentile(handlerTimes, 95).toFixed(1)} ms`,
  ];
}
