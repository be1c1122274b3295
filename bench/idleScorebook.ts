// The scorebook left open between balls: the per-ball clock changes the store every second. How
// much of each minute the main thread is busy, at several sizes of a real-shaped history.
import type { BenchBrowser } from './browser';
import { HISTORY_SIZES, openScorebook, seatBowler, throttle } from './scorebookPage';

const WATCH_SECONDS = 30;

export async function runIdleScorebookBench(bench: BenchBrowser): Promise<string[]> {
  const lines = [
    `Idle scorebook with the ball clock running (4x CPU throttling, watched ${WATCH_SECONDS} s, scaled to a minute):`,
    '  games   main thread busy per minute',
  ];
  for (const games of HISTORY_SIZES) {
    const { page, cdp, mainThreadMs, close } = await openScorebook(bench, games);
    await seatBowler(page);
    // A ball starts the clock, which then ticks for up to two minutes.
    await page.locator('.navigator-screen:not([hidden]) [data-testid="dot-button"]').tap();
    await throttle(cdp, 4);
    const before = await mainThreadMs();
    await page.waitForTimeout(WATCH_SECONDS * 1000);
    const busy = ((await mainThreadMs()) - before) * (60 / WATCH_SECONDS);
    const seconds = await page.evaluate(
      () => (window as unknown as { __scorebook: { store: { getState(): { stopwatch: { secondsElapsed: number } } } } }).__scorebook.store.getState().stopwatch.secondsElapsed,
    );
    await throttle(cdp, 1);
    await close();
    lines.push(`  ${String(games).padStart(5)}   ${busy.toFixed(0).padStart(6)} ms (${((busy / 60000) * 100).toFixed(2)}%), clock at ${seconds} s`);
  }
  return lines;
}
