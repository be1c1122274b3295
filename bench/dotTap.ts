// A Dot tap on the scorebook, phone-sized Chromium with its CPU slowed four times, at several sizes
// of a real-shaped history: the main thread's whole work for the tap, its save included.
import type { BenchBrowser } from './browser';
import { HISTORY_SIZES, openScorebook, seatBowler, settle, throttle } from './scorebookPage';
import { median, percentile } from './stats';

const TAPS = 40;
const BASELINE_ROUNDS = 10;

export async function runDotTapBench(bench: BenchBrowser): Promise<string[]> {
  const lines = [
    `Dot tap on the scorebook (4x CPU throttling, ${TAPS} taps each; main-thread time of the tap with its save, and of its handler and render):`,
    '  games   tap + save median   p95        handler + render median   p95',
  ];
  for (const games of HISTORY_SIZES) {
    const { page, cdp, mainThreadMs, close } = await openScorebook(bench, games);
    const dot = page.locator('.navigator-screen:not([hidden]) [data-testid="dot-button"]');
    // The tap's handler with the store update and React's render: from the click reaching the
    // document to the click leaving it (React renders discrete events before that).
    await page.evaluate(() => {
      const w = window as unknown as { __handlerTimes: number[] };
      w.__handlerTimes = [];
      let clickStart = 0;
      document.addEventListener('click', () => (clickStart = performance.now()), { capture: true });
      document.addEventListener('click', () => w.__handlerTimes.push(performance.now() - clickStart));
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
    for (let i = 0; i < TAPS; i++) {
      await seatBowler(page);
      const before = await mainThreadMs();
      await dot.tap();
      await settle(page);
      taps.push((await mainThreadMs()) - before - overhead);
    }
    await throttle(cdp, 1);
    const handlerTimes = await page.evaluate(() => (window as unknown as { __handlerTimes: number[] }).__handlerTimes);
    await close();
    lines.push(
      `  ${String(games).padStart(5)}   ${median(taps).toFixed(1).padStart(10)} ms   ${percentile(taps, 95).toFixed(1).padStart(6)} ms   ${median(handlerTimes).toFixed(1).padStart(16)} ms   ${percentile(handlerTimes, 95).toFixed(1).padStart(6)} ms`,
    );
  }
  return lines;
}
