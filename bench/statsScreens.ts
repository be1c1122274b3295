// The time from a tap on "+ Tap Here For Team Stats" or "Stats" to the painted statistics screen,
// at several sizes of history with the CPU slowed four times; then, at 500 games, the Dot tap
// again while both statistics screens stay mounted behind the scorebook.
import type { Locator, Page } from '@playwright/test';
import type { AppState } from '../src/store/store';
import type { BenchBrowser } from './browser';
import { runDotTapBench } from './dotTap';
import { stateWithHistory } from './historyState';
import { HISTORY_SIZES, onScreen, openAppPage, restoreAndShow, screenOn, settle, throttle } from './scorebookPage';
import { median, percentile } from './stats';
import { accepted, centreOf, instrumentTaps, timedTap, type TapSample } from './tapTiming';

/** The history behind the Dot tap with both screens mounted. */
const HISTORY_GAMES = 500;
const OPENINGS = 20;
const OWN_TEAMS = ['Home XI', 'Visitors'];

/** Two own teams of eleven, both carrying the whole history's per-innings lists. */
function twoOwnTeams(games: number): AppState {
  const state = stateWithHistory(games);
  state.teamNames.teamNames[1].teamType = 1;
  const players = state.teamPlayers.teamPlayers;
  players.slice(11).forEach((player, i) => {
    const twin = players[i];
    Object.assign(player, { runStats: twin.runStats, bowlerStats: twin.bowlerStats, otherBatStats: twin.otherBatStats, fieldingStats: twin.fieldingStats });
  });
  return state;
}

/** The first figure of `route`'s screen: absent until the screen is on show with its figures. */
const figuresOf = (route: string) => `${screenOn(route)} [data-testid="stat-cell"]`;

/** The first opening after the start, then the others' median and 95th percentile: finger to frame, and the work. */
function openingFigures(games: number, [first, ...rest]: TapSample[]): string {
  const { samples, rejected } = accepted(rest);
  const ms = (values: number[]) => `${median(values).toFixed(1).padStart(6)} / ${percentile(values, 95).toFixed(1).padStart(6)} ms`;
  return (
    `  ${String(games).padStart(5)}   ${first.painted.toFixed(0).padStart(6)} ms ${first.work.toFixed(1).padStart(7)} ms   ${ms(samples.map((s) => s.painted))}   ${ms(samples.map((s) => s.work))}` +
    (rejected > 0 || !first.shown ? `   (${rejected + (first.shown ? 0 : 1)} taps whose frame did not show the screen)` : '')
  );
}

/** Openings of each statistics screen on a page of its own with `games` finished games. */
async function openingsAt(bench: BenchBrowser, games: number): Promise<{ team: TapSample[]; player: TapSample[] }> {
  const { context, page } = await openAppPage(bench);
  await restoreAndShow(page, twoOwnTeams(games), 'ListPlayerStats');
  await instrumentTaps(page);

  const list = onScreen(page, 'ListPlayerStats');
  let chosen: string | undefined;
  const chooseTeam = async (team: string) => {
    if (chosen === team) return;
    if (chosen !== undefined) await list.getByRole('button', { name: 'Change' }).tap();
    await list.getByTestId('team-picker').selectOption({ label: team });
    chosen = team;
  };
  // The first opening after the start, then OPENINGS more.
  const openings = async (route: string, open: (i: number) => Promise<Locator>) => {
    const samples: TapSample[] = [];
    for (let i = 0; i <= OPENINGS; i++) {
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
  return { team, player };
}

export async function runStatsScreensBench(bench: BenchBrowser): Promise<string[]> {
  const team: string[] = [];
  const player: string[] = [];
  for (const games of HISTORY_SIZES) {
    const openings = await openingsAt(bench, games);
    team.push(openingFigures(games, openings.team));
    player.push(openingFigures(games, openings.player));
  }
  const heading = `  games   first after the start       then: finger to frame       the tap's work (median / 95th percentile)`;
  const dotTap = await runDotTapBench(bench, { title: 'with ListTeamStats and ListIndivStats opened and now hidden', prepare: openStatsScreensBehind, games: [HISTORY_GAMES] });
  return [
    `Statistics screens (4x CPU throttling, two own teams of 11, the first opening after a start, then ${OPENINGS} more; the tap's work is its handler, the figures and React's render):`,
    '  "+ Tap Here For Team Stats" to ListTeamStats, teams alternating:',
    heading,
    ...team,
    '  "Stats" to ListIndivStats, players alternating:',
    heading,
    ...player,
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
