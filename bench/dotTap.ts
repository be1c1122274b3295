// The time from a Dot tap to the repainted scorebook.
import type { Page } from '@playwright/test';
import type { BenchBrowser } from './browser';
import { openTimedScorebook, seatBowler, tapFigures, timedTap, TAPS } from './tapTiming';

export interface DotTapOptions {
  /** Added to the figures' heading. */
  title?: string;
  /** Runs once the scorebook is on show, before the taps; must leave the scorebook on show. */
  prepare?: (page: Page) => Promise<void>;
}

export async function runDotTapBench(bench: BenchBrowser, options: DotTapOptions = {}): Promise<string[]> {
  const timed = await openTimedScorebook(bench);
  const { page, cdp } = timed;
  const dot = page.locator('.navigator-screen:not([hidden]) [data-testid="dot-button"]');
  await dot.waitFor();
  await options.prepare?.(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let i = 0; i < TAPS; i++) {
    await seatBowler(page);
    await timedTap(page, dot, i + 1);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return tapFigures(timed, `Dot tap to repainted scorebook${options.title ? `, ${options.title}` : ''}`);
}
