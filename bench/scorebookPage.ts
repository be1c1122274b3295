// A phone-sized Chromium page on the scorebook, with a real-shaped history in the store and its
// saved copy, and the main thread's busy time read through the DevTools protocol.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import type { AppState } from '../src/store/store';
import type { BenchBrowser } from './browser';
import { inningsWithHistory } from './historyState';

export const HISTORY_SIZES = [10, 100, 200, 500];

type Handle = {
  store: { getState(): AppState; dispatch(a: unknown): void };
  persistor: { flush(): Promise<void> };
  outbox: { idle(): Promise<void> };
  navigation: { navigate(n: string): void };
};

export interface ScorebookPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Milliseconds the main thread has spent running tasks since the page opened. */
  mainThreadMs(): Promise<number>;
  close(): Promise<void>;
}

/** A phone-sized browser context on `origin` (the bench's server by default). */
export const phoneContext = ({ browser, baseURL }: BenchBrowser, origin = baseURL) =>
  browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, baseURL: origin });

/** A page in a phone-sized context, not yet on the app. */
export async function phonePage(bench: BenchBrowser, origin?: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(bench, origin);
  const page = await context.newPage();
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  return { context, page };
}

/** Resolves once the app on `page` is ready. */
export const appReady = (page: Page) =>
  page.waitForFunction(() => Boolean((window as unknown as { __scorebook?: { navigation?: unknown } }).__scorebook?.navigation));

/** A phone-sized page of the app, once the app is ready. */
export async function openAppPage(bench: BenchBrowser): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await phonePage(bench);
  await opened.page.goto('/');
  await appReady(opened.page);
  return opened;
}

/** Selects the screen of `route` while it is on show. */
export const screenOn = (route: string) => `.navigator-screen[data-route="${route}"]:not([hidden])`;
export const onScreen = (page: Page, route: string) => page.locator(screenOn(route));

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

/** Resolves once the outbox is sending nothing. */
export const outboxIdle = (page: Page) => page.evaluate(() => (window as unknown as { __scorebook: Handle }).__scorebook.outbox.idle());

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
