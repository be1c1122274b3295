// A Dot tap on the scorebook, phone-sized Chromium with its CPU slowed four times, at several sizes
// of a real-shaped history: finger to frame and the tap's whole work, its save included.
import type { Page } from '@playwright/test';
import type { BenchBrowser } from './browser';
import { HISTORY_SIZES, openScorebook, seatBowler, settle, throttle } from './scorebookPage';
import { median, percentile } from './stats';
import { accepted, armTap, centreOf, instrumentTaps, tapAndWait, type TapSample } from './tapTiming';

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

const DOT = '.navigator-screen:not([hidden]) [data-testid="dot-button"]';
/** A dot adds to the innings' dots on the scorebook. */
const SHOWS = '.navigator-screen[data-route="Scorebook"]:not([hidden]) [data-testid="total-dots"]';

export async function runDotTapBench(bench: BenchBrowser, { title, prepare, games: sizes = HISTORY_SIZES }: DotTapOptions = {}): Promise<string[]> {
  const lines = [
    `Dot tap on the scorebook${title ? `, ${title}` : ''} (4x CPU throttling, ${TAPS} taps each, median and 95th percentile):`,
    "  finger to frame: the finger's lift to the first frame painted after the tap's work; the tap's work is its",
    '  handler, the store update, React\'s render and the save; "all" is every main-thread task from the touch to',
    '  that frame and the save on the device (the browser\'s event dispatch, style, layout and paint included)',
    "  games   finger to frame          tap's work               of which the save       all main-thread work",
  ];
  for (const games of sizes) {
    const { page, cdp, mainThreadMs, close } = await openScorebook(bench, games);
    await prepare?.(page);
    await instrumentTaps(page);
    await throttle(cdp, 4);
    // What waiting for a sample costs the page, taken off every "all".
    const overheads: number[] = [];
    for (let i = 0; i < BASELINE_ROUNDS; i++) {
      const before = await mainThreadMs();
      await page.evaluate(() => (window as unknown as { __scorebook: { persistor: { flush(): Promise<void> } } }).__scorebook.persistor.flush());
      overheads.push((await mainThreadMs()) - before);
    }
    const overhead = median(overheads);
    const samples: TapSample[] = [];
    const all: number[] = [];
    const point = await centreOf(page.locator(DOT));
    for (let i = -WARM_UP_TAPS; i < TAPS; i++) {
      await seatBowler(page);
      await settle(page);
      await armTap(page, SHOWS);
      const before = await mainThreadMs();
      const sample = await tapAndWait(page, point);
      const busy = (await mainThreadMs()) - before - overhead;
      if (i < 0) continue;
      samples.push(sample);
      if (sample.shown) all.push(busy);
    }
    await throttle(cdp, 1);
    await close();
    const shown = accepted(samples);
    const ms = (values: number[], width: number) => `${median(values).toFixed(1).padStart(width)} ms  ${percentile(values, 95).toFixed(1).padStart(6)} ms`;
    const pick = (field: keyof Omit<TapSample, 'shown'>) => shown.samples.map((sample) => sample[field]);
    lines.push(
      `  ${String(games).padStart(5)}   ${ms(pick('painted'), 8)}   ${ms(pick('work'), 8)}   ${ms(pick('save'), 8)}   ${ms(all, 10)}` +
        (shown.rejected > 0 ? `   (${shown.rejected} taps left out: their frame did not show the dot)` : ''),
    );
  }
  return lines;
}
