// The time from a tap on "+ Tap Here For Team Stats" or "Stats" to the painted statistics screen,
// with a 500-game history and the CPU slowed four times; then the Dot tap again while both
// statistics screens stay mounted behind the scorebook.
import type { Locator, Page } from '@playwright/test';
import type { AppState } from '../src/store/store';
import type { BenchBrowser } from './browser';
import { runDotTapBench } from './dotTap';
import { stateWithHistory } from './historyState';
import { openAppPage, restoreAndShow, settle, throttle } from './scorebookPage';
import { centreOf, instrumentTaps, tapFigures, timedTap, type TapSample } from './tapTiming';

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

const onScreen = (page: Page, route: string) => page.locator(`.navigator-screen[data-route="${route}"]:not([hidden])`);

/** The first figure of `route`'s screen: absent until the screen is on show with its figures. */
const figuresOf = (route: string) => `.navigator-screen[data-route="${route}"]:not([hidden]) [data-testid="stat-cell"]`;

export async function runStatsScreensBench(bench: BenchBrowser): Promise<string[]> {
  const { context, page } = await openAppPage(bench);
  await restoreAndShow(page, twoOwnTeams(), 'ListPlayerStats');
  await instrumentTaps(page);

  const list = onScreen(page, 'ListPlayerStats');
  let chosen: string | undefined;
  const chooseTeam = async (team: string) => {
    if (chosen === team) return;
    if (chosen !== undefined) await list.getByRole('button', { name: 'Change' }).tap();
    await list.getByTestId('team-picker').selectOption({ label: team });
    chosen = team;
  };
  const openings = async (route: string, open: (i: number) => Promise<Locator>) => {
    const samples: TapSample[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      const button = await open(i);
      await settle(page);
      samples.push(await timedTap(page, await centreOf(button), figuresOf(route)));
      await onScreen(page, route).getByRole('button', { name: 'Back' }).tap();
      await list.waitFor();
    }
    return samples;
  };

  const cdp = await context.newCDPSession(page);
  await throttle(cdp, 4);
  const team = await openings('ListTeamStats', async (i) => {
    await chooseTeam(OWN_TEAMS[i % 2]);
    return list.getByRole('button', { name: '+ Tap Here For Team Stats' });
  });
  await chooseTeam(OWN_TEAMS[0]);
  const player = await openings('ListIndivStats', async (i) => list.getByTestId(`player-stats-${(i % 2) + 1}`));
  await throttle(cdp, 1);
  await context.close();

  const dotTap = await runDotTapBench(bench, { title: 'with ListTeamStats and ListIndivStats opened and now hidden', prepare: openStatsScreensBehind, games: [HISTORY_GAMES] });
  return [
    `Statistics screens (4x CPU throttling, ${HISTORY_GAMES}-game history, two own teams of 11, ${OPENINGS} openings each):`,
    '  "+ Tap Here For Team Stats" to ListTeamStats, teams alternating:',
    ...tapFigures(team),
    '  "Stats" to ListIndivStats, players alternating:',
    ...tapFigures(player),
    ...dotTap,
  ];
}

/** Opens both statistics screens on the bench's own history, then returns to the scorebook. */
async function openStatsScreensBehind(page: Page) {
  for (const route of ['ListTeamStats', 'ListIndivStats', 'Scorebook']) {
    await page.evaluate((route) => {
      const { store, navigation } = (window as unknown as { __scorebook: { store: { getState(): AppState }; navigation: { navigate(n: string, p?: unknown): void } } }).__scorebook;
      const historyPlayer = store.getState().teamPlayers.teamPlayers.find((p) => p.id === 1);
      navigation.navigate(route, route === 'ListTeamStats' ? { teamId: 1 } : route === 'ListIndivStats' ? { batterData: historyPlayer } : undefined);
    }, route);
    await onScreen(page, route).waitFor();
  }
}
