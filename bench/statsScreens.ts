// The time from a tap on "+ Tap Here For Team Stats" or "Stats" to the painted statistics screen,
// with a 500-game history and the CPU slowed four times; then the Dot tap again while both
// statistics screens stay mounted behind the scorebook.
import type { Page } from '@playwright/test';
import type { AppState } from '../src/store/store';
import type { BenchBrowser } from './browser';
import { runDotTapBench } from './dotTap';
import { stateWithHistory } from './historyState';
import { median, percentile } from './stats';

const HISTORY_GAMES = 500;
const OPENINGS = 20;
const OWN_TEAMS = ['Home XI', 'Visitors'];

/** Two own teams of eleven, both carrying the whole history's per-innings lists. */
function twoOwnTeams(): AppState {
  const state = stateWithHistory(HISTORY_GAMES);
  state.teamNames.teamNames[1].teamType = 1;
  const players = state.teamPlayers.teamPlayers;
  players.slice(11).forEach((player, i) => {
    const twin = players[i];
    Object.assign(player, { runStats: twin.runStats, bowlerStats: twin.bowlerStats, otherBatStats: twin.otherBatStats, fieldingStats: twin.fieldingStats });
  });
  return state;
}

type TimedWindow = Window & { __armed?: string; __openTimes: number[]; __handlerTimes: number[]; __timingClick?: boolean; __missed: number };

/** Times the next tap from the finger's lift to the first frame painted after it, which must show `route`'s figures. */
async function timedTap(page: Page, button: ReturnType<Page['locator']>, route: string) {
  const before = await page.evaluate(() => (window as unknown as TimedWindow).__openTimes.length);
  await page.evaluate((route) => ((window as unknown as TimedWindow).__armed = route), route);
  await button.tap();
  await page.waitForFunction((n) => (window as unknown as TimedWindow).__openTimes.length > n, before);
}

const onScreen = (page: Page, route: string) => page.locator(`.navigator-screen[data-route="${route}"]:not([hidden])`);

export async function runStatsScreensBench(bench: BenchBrowser): Promise<string[]> {
  const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(bench.baseURL);
  await page.waitForFunction(() => Boolean((window as unknown as { __scorebook?: { navigation?: unknown } }).__scorebook?.navigation));
  await page.evaluate((state) => {
    const handle = (window as unknown as { __scorebook: { store: { dispatch(a: unknown): void }; navigation: { navigate(n: string): void } } }).__scorebook;
    handle.store.dispatch({ type: '@@scorebook/RESTORE_SAVED_STATE', state });
    handle.navigation.navigate('ListPlayerStats');
  }, twoOwnTeams());
  await page.evaluate(() => {
    const w = window as unknown as TimedWindow;
    w.__openTimes = [];
    w.__handlerTimes = [];
    w.__missed = 0;
    // From the finger's lift to the first frame painted after the tap's click has been handled (a
    // frame can come between the two); the click's own span is the handler with React's render of
    // the screen and its figures, which React finishes before the click leaves the document.
    let liftedAt = 0;
    let clickStart = 0;
    document.addEventListener(
      'pointerup',
      () => {
        if (!w.__armed) return;
        liftedAt = performance.now();
        w.__timingClick = true;
      },
      { capture: true },
    );
    document.addEventListener('click', () => (clickStart = performance.now()), { capture: true });
    document.addEventListener('click', () => {
      const route = w.__armed;
      if (!w.__timingClick || !route) return;
      w.__timingClick = false;
      w.__armed = undefined;
      w.__handlerTimes.push(performance.now() - clickStart);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          if (!document.querySelector(`.navigator-screen[data-route="${route}"]:not([hidden]) [data-testid="stat-cell"]`)) w.__missed += 1;
          w.__openTimes.push(performance.now() - liftedAt);
        };
        channel.port2.postMessage(0);
      });
    });
  });

  const list = onScreen(page, 'ListPlayerStats');
  let chosen: string | undefined;
  const chooseTeam = async (team: string) => {
    if (chosen === team) return;
    if (chosen !== undefined) await list.getByRole('button', { name: 'Change' }).tap();
    await list.getByTestId('team-picker').selectOption({ label: team });
    chosen = team;
  };
  const openings = async (route: string, open: (i: number) => Promise<ReturnType<Page['locator']>>) => {
    await page.evaluate(() => {
      const w = window as unknown as TimedWindow;
      w.__openTimes = [];
      w.__handlerTimes = [];
    });
    for (let i = 0; i < OPENINGS; i++) {
      await timedTap(page, await open(i), route);
      await onScreen(page, route).getByRole('button', { name: 'Back' }).tap();
      await list.waitFor();
    }
    return page.evaluate(() => {
      const w = window as unknown as TimedWindow;
      return { painted: w.__openTimes, handler: w.__handlerTimes };
    });
  };

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const team = await openings('ListTeamStats', async (i) => {
    await chooseTeam(OWN_TEAMS[i % 2]);
    return list.getByRole('button', { name: '+ Tap Here For Team Stats' });
  });
  await chooseTeam(OWN_TEAMS[0]);
  const player = await openings('ListIndivStats', async (i) => list.getByTestId(`player-stats-${(i % 2) + 1}`));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const missed = await page.evaluate(() => (window as unknown as TimedWindow).__missed);
  await context.close();
  if (missed > 0) throw new Error(`${missed} openings were timed before their figures were painted`);

  const dotTap = await runDotTapBench(bench, { title: 'with ListTeamStats and ListIndivStats opened and now hidden', prepare: openStatsScreensBehind, games: [200] });
  const figures = (times: number[]) => `median ${median(times).toFixed(1)} ms, 95th percentile ${percentile(times, 95).toFixed(1)} ms`;
  const both = (times: { painted: number[]; handler: number[] }) => [`    tap to painted screen: ${figures(times.painted)}`, `    of which the tap's handler, the figures and React's render: ${figures(times.handler)}`];
  return [
    `Statistics screens (4x CPU throttling, ${HISTORY_GAMES}-game history, two own teams of 11, ${OPENINGS} openings each):`,
    '  "+ Tap Here For Team Stats" to ListTeamStats, teams alternating:',
    ...both(team),
    '  "Stats" to ListIndivStats, players alternating:',
    ...both(player),
    ...dotTap,
  ];
}

/** Opens both statistics screens on the bench's own history, then returns to the scorebook. */
async function openStatsScreensBehind(page: Page) {
  for (const route of ['ListTeamStats', 'ListIndivStats', 'Scorebook']) {
    await page.evaluate((route) => {
      const { store, navigation } = (window as unknown as { __scorebook: { store: { getState(): AppState }; navigation: { navigate(n: string, p?: unknown): void } } }).__scorebook;
      const historyPlayer = store.getState().teamPlayers.teamPlayers.find((p) => p.id === 100);
      navigation.navigate(route, route === 'ListTeamStats' ? { teamId: 1 } : route === 'ListIndivStats' ? { batterData: historyPlayer } : undefined);
    }, route);
    await onScreen(page, route).waitFor();
  }
}
