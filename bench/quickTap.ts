// A Quick Scoring tap on the run picker ("4" "runs"), timed as every tap is (see tapTiming.ts), on
// the scorebook of an innings after a real-shaped 200-game history, the CPU slowed four times.
import type { AppState } from '../src/store/store';
import type { BenchBrowser } from './browser';
import { openScorebook, seatBowler, settle, throttle } from './scorebookPage';
import { centreOf, instrumentTaps, tapFigures, timedTap, type TapSample } from './tapTiming';

const TAPS = 100;
const HISTORY_GAMES = 200;
/** Four runs change the innings' total on the scorebook, which replaces the picker. */
const SHOWS = '.navigator-screen[data-route="Scorebook"]:not([hidden]) [data-testid="innings-total"]';

type Handle = { store: { getState(): AppState }; navigation: { navigate(n: string, p: unknown): void } };

export async function runQuickTapBench(bench: BenchBrowser): Promise<string[]> {
  const { page, cdp, close } = await openScorebook(bench, HISTORY_GAMES);
  const picker = page.locator('.navigator-screen[data-route="RunPickerNew"]:not([hidden])');
  await instrumentTaps(page);
  await throttle(cdp, 4);
  const samples: TapSample[] = [];
  for (let i = 0; i < TAPS; i++) {
    // Reopening the picker is the scorer's previous tap, outside the timing.
    await seatBowler(page);
    await page.evaluate(() => (window as unknown as { __scorebook: Handle }).__scorebook.navigation.navigate('RunPickerNew', { fromRetireButton: false }));
    const four = picker.getByTestId('quick-fourRuns');
    await four.waitFor();
    await settle(page);
    samples.push(await timedTap(page, await centreOf(four), SHOWS));
  }
  await throttle(cdp, 1);
  const balls = await page.evaluate(() => (window as unknown as { __scorebook: Handle }).__scorebook.store.getState().runs.runEvents.length - 1);
  await close();
  return [`Quick Scoring tap ("4" "runs") to the repainted scorebook (4x CPU throttling, ${HISTORY_GAMES}-game history, ${TAPS} taps, ${balls} balls recorded):`, ...tapFigures(samples)];
}
