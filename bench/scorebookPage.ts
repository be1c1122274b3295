// A phone-sized Chromium page on the scorebook, with a real-shaped history in the store and its
// saved copy, and the main thread's busy time read through the DevTools protocol.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import type { AppState } from '../src/store/store';
import type { BenchBrowser } from './browser';
import { inningsWithHistory } from './historyState';

export const HISTORY_SIZES = [10, 100, 200, 500];

type Handle = { store: { getState(): AppState; dispatch(a: unknown): void }; persistor: { flush(): Promise<void> }; navigation: { navigate(n: string): void } };

export interface ScorebookPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Milliseconds the main thread has spent running tasks since the page opened. */
  mainThreadMs(): Promise<number>;
  close(): Promise<void>;
}

/** A phone-sized page of the app, once the app is ready. */
export async function openAppPage({ browser, baseURL }: BenchBrowser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(baseURL);
  await page.waitForFunction(() => Boolean((window as unknown as { __scorebook?: { navigation?: unknown } }).__scorebook?.navigation));
  return { context, page };
}

/** Puts `state` in the store and on the device, as the app saves it, and shows `route`. */
export const restoreAndShow = (page: Page, state: AppState, route: string) =>
  page.evaluate(
    async ({ state, route }) => {
      const handle = (window as unknown as { __scorebook: Handle }).__scorebook;
      handle.store.dispatch({ type: '@@scorebook/RESTORE_SAVED_STATE', state });
      await handle.persistor.flush();
      handle.navigation.navigate(route);
    },
    { state, route },
  );

/** Opens the scorebook on an innings after `games` finished games. */
export async function openScorebook(bench: BenchBrowser, games: number): Promise<ScorebookPage> {
  const { context, page } = await openAppPage(bench);
  await restoreAndShow(page, inningsWithHistory(games), 'Scorebook');
  await page.locator('.navigator-screen:not([hidden]) [data-testid="dot-button"]').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return {
    context,
    page,
    cdp,
    async mainThreadMs() {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
    },
    close: () => context.close(),
  };
}

export const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** Resolves once the frame after now has been painted and every pending save is on the device. */
export const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          setTimeout(() => void (window as unknown as { __scorebook: Handle }).__scorebook.persistor.flush().then(() => resolve()), 0),
        ),
      ),
  );

/** An over of unlimited overs releases its bowler; seat him again between overs, outside the timing. */
export async function seatBowler(page: Page) {
  await page.evaluate(() => {
    const { store } = (window as unknown as { __scorebook: Handle }).__scorebook;
    const state = store.getState();
    const bowler = state.teamPlayers.teamPlayers.find((p) => p.id === 4)!;
    if (bowler.batterFlag !== 6) {
      bowler.batterFlagWas = bowler.batterFlag;
      bowler.batterFlag = 6;
      store.dispatch({ type: 'ADD_BOWLINGPLAYER', bowlingPlayer: bowler });
      store.dispatch({ type: 'UPDATE_TEAMPLAYERS', teamPlayers: state.teamPlayers.teamPlayers });
    }
  });
}
