// The time from a Dot tap to the repainted scorebook, on a phone-sized Chromium with its CPU slowed
// four times, while the store holds a 200-game history.
import type { Page } from '@playwright/test';
import type { AppState } from '../src/store/store';
import { anInnings, aGame } from '../src/test/exampleData';
import type { BenchBrowser } from './browser';
import { stateWithHistory } from './historyState';
import { median, percentile } from './stats';

const TAPS = 100;
const HISTORY_GAMES = 200;

function inningsWithHistory(): AppState {
  const history = stateWithHistory(HISTORY_GAMES);
  const innings = anInnings({ game: aGame({ id: HISTORY_GAMES, overs: 'Unlimited' }) });
  return {
    ...innings,
    teamPlayers: { teamPlayers: [...innings.teamPlayers.teamPlayers, ...history.teamPlayers.teamPlayers.map((p, i) => ({ ...p, id: 100 + i }))] },
    games: { games: [...history.games.games, ...innings.games.games] },
  };
}

export interface DotTapOptions {
  /** Added to the figures' heading. */
  title?: string;
  /** Runs once the scorebook is on show, before the taps; must leave the scorebook on show. */
  prepare?: (page: Page) => Promise<void>;
}

export async function runDotTapBench({ browser, baseURL }: BenchBrowser, options: DotTapOptions = {}): Promise<string[]> {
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
  const dot = page.locator('.navigator-screen:not([hidden]) [data-testid="dot-button"]');
  await dot.waitFor();
  await options.prepare?.(page);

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

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let i = 0; i < TAPS; i++) {
    // An over of unlimited overs releases its bowler; seat him again between overs, outside the timing.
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
    await dot.tap();
    await page.waitForFunction((n) => (window as unknown as { __tapTimes: number[] }).__tapTimes.length >= n, i + 1);
    // Balls come many seconds apart: let the save of this one finish before the next tap.
    await page.evaluate(() => (window as unknown as { __scorebook: { persistor: { flush(): Promise<void> } } }).__scorebook.persistor.flush());
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const { times, handlerTimes } = await page.evaluate(() => {
    const w = window as unknown as { __tapTimes: number[]; __handlerTimes: number[] };
    return { times: w.__tapTimes, handlerTimes: w.__handlerTimes };
  });
  const balls = await page.evaluate(
    () => (window as unknown as { __scorebook: { store: { getState(): AppState } } }).__scorebook.store.getState().runs.runEvents.length - 1,
  );
  await context.close();
  return [
    `Dot tap to repainted scorebook (4x CPU throttling, ${HISTORY_GAMES}-game history, ${TAPS} taps, ${balls} balls recorded${options.title ? `, ${options.title}` : ''}):`,
    `  finger lifted to frame painted: median ${median(times).toFixed(1)} ms, 95th percentile ${percentile(times, 95).toFixed(1)} ms`,
    `  of which the tap's handler and render: median ${median(handlerTimes).toFixed(1)} ms, 95th percentile ${percentile(handlerTimes, 95).toFixed(1)} ms`,
  ];
}
