// Timing a scoring tap to the repainted scorebook, on a phone-sized Chromium with its CPU slowed
// four times, while the store holds a 200-game history. The Dot and the Quick Scoring benches share it.
import type { BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import type { AppState } from '../src/store/store';
import { anInnings, aGame } from '../src/test/exampleData';
import type { BenchBrowser } from './browser';
import { stateWithHistory } from './historyState';
import { median, percentile } from './stats';

export const TAPS = 100;
export const HISTORY_GAMES = 200;

function inningsWithHistory(): AppState {
  const history = stateWithHistory(HISTORY_GAMES);
  const innings = anInnings({ game: aGame({ id: HISTORY_GAMES, overs: 'Unlimited' }) });
  return {
    ...innings,
    teamPlayers: { teamPlayers: [...innings.teamPlayers.teamPlayers, ...history.teamPlayers.teamPlayers.map((p, i) => ({ ...p, id: 100 + i }))] },
    games: { games: [...history.games.games, ...innings.games.games] },
  };
}

export interface TimedPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A page on the scorebook of an innings with a long history, listening for the taps to time. */
export async function openTimedScorebook({ browser, baseURL }: BenchBrowser): Promise<TimedPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(baseURL);
  await page.waitForFunction(() => Boolean((window as unknown as { __scorebook?: { navigation?: unknown } }).__scorebook?.navigation));
  await page.evaluate((state) => {
    const handle = (window as unknown as { __scorebook: { store: { dispatch(a: unknown): void }; navigation: { navigate(n: string): void } } }).__scorebook;
    handle.store.dispatch({ type: '@@scorebook/RESTORE_SAVED_STATE', state });
    handle.navigation.navigate('Scorebook');
  }, inningsWithHistory());

  // From the finger's lift (when the browser decides the tap) to the first frame painted after it:
  // a task queued from the next animation frame runs once that frame has been painted. The harness's
  // own delay between touch start and end is left out.
  await page.evaluate(() => {
    const w = window as unknown as { __tapTimes: number[]; __handlerTimes: number[] };
    w.__tapTimes = [];
    w.__handlerTimes = [];
    // The tap's handler with the store update and React's render: from the click reaching the
    // document to the click leaving it (React renders discrete events before that).
    let clickStart = 0;
    document.addEventListener('click', () => (clickStart = performance.now()), { capture: true });
    document.addEventListener('click', () => w.__handlerTimes.push(performance.now() - clickStart));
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
  return { context, page, cdp: await context.newCDPSession(page) };
}

/** An over of unlimited overs releases its bowler; seat him again between overs, outside the timing. */
export async function seatBowler(page: Page) {
  await page.evaluate(() => {
    const { store } = (window as unknown as { __scorebook: { store: { getState(): AppState; dispatch(a: unknown): void } } }).__scorebook;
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
