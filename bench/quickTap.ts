// The time from a Quick Scoring tap on the run picker ("4" "runs") to the repainted scorebook.
import type { BenchBrowser } from './browser';
import { seatBowler } from './scorebookPage';
import { openTimedScorebook, tapFigures, timedTap, TAPS } from './tapTiming';

export async function runQuickTapBench(bench: BenchBrowser): Promise<string[]> {
  const timed = await openTimedScorebook(bench);
  const { page, cdp } = timed;
  const picker = page.locator('.navigator-screen[data-route="RunPickerNew"]:not([hidden])');
  const scorebook = page.locator('.navigator-screen[data-route="Scorebook"]:not([hidden])');
  await scorebook.waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let i = 0; i < TAPS; i++) {
    // Reopening the picker is the scorer's previous tap, outside the timing.
    await seatBowler(page);
    await page.evaluate(() => (window as unknown as { __scorebook: { navigation: { navigate(n: string, p: unknown): void } } }).__scorebook.navigation.navigate('RunPickerNew', { fromRetireButton: false }));
    await timedTap(page, picker.getByTestId('quick-fourRuns'), i + 1);
    await scorebook.waitFor();
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return tapFigures(timed, 'Quick Scoring tap ("4" "runs") to repainted scorebook');
}
