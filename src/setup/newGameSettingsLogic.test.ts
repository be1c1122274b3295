/*
 * Pins how choices on the setup screen turn into plans. An item's value passes through
 * `seasonFor`, and `addSeasonYear` puts the result on the current game in the slice it receives.
 * Records are edited in place, so the cases look at both the fixture and the returned plan. Dates
 * are handed in, which keeps the season list independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import type { GameEntry, TeamNameEntry } from '../store/records';
import { aGame, aNewGame } from '../test/exampleData';
import { addSeasonYear, checkSetupComplete, chosenTeamName, EVERY_STEP, openTeamSelection, seasonFor, seasonItems, SETUP_NOT_COMPLETE, showsSeasonSummary } from './newGameSettingsLogic';

/**
 * Months count from 0, so 5 is June. With this date the list ends at 2024/25.
 */
const JUNE_2024 = new Date(2024, 5, 1);

const team = (id: number, teamType: number, teamSelected: boolean): TeamNameEntry => ({ id, teamName: `Team ${id}`, teamType, teamSelected });

describe('the season', () => {
  it.each([
    ['+ SELECT SEASON', '2022/23'],
    ['2022', '2022'],
    ['2022/23', '2022/23'],
    ['2023', '2023'],
    ['2023/24', '2023/24'],
    ['2024', '2024'],
    ['2024/25', '2024/25'],
  ])('item %j stores %j', (label, season) => {
    // Lookup goes by label because the placeholder and the real "2022/23" item share one value.
    const item = seasonItems(JUNE_2024).find((i) => i.label === label)!;
    const games = { games: [aNewGame()] };
    const plan = addSeasonYear(games, seasonFor(item.value, JUNE_2024));
    expect(games.games[0].season).toBe(season);
    expect(plan.writes).toEqual([{ kind: 'update', name: 'games', data: { games: games.games }, touched: [games.games[0].id] }]);
  });

  // The number 2024 fails the string test, and "2025" is well formed but not yet listed in June
  // 2024, so both fall back just as null does.
  it.each([null, undefined, 2024, 'nonsense', '2025'])('any other reported value %j stores the default season', (value) => {
    expect(seasonFor(value, JUNE_2024)).toBe('2022/23');
  });

  // The last year is the larger of 2024 and the device's year: a 2019 clock still gives 2024,
  // while one in 2026 adds two pairs, 2025 and 2026.
  it.each<[string, Date, string[]]>([
    ['in 2024 and before', JUNE_2024, []],
    ['on a clock set years back', new Date(2019, 0, 1), []],
    ['on 1 January 2025', new Date(2025, 0, 1), ['2025', '2025/26']],
    ['on 28 December 2026', new Date(2026, 11, 28), ['2025', '2025/26', '2026', '2026/27']],
  ])('lists the same items, each storing its season, and after 2024/25 a year then its split season up to the device\'s year: %s', (_, today, later) => {
    const labels = ['+ SELECT SEASON', '2022', '2022/23', '2023', '2023/24', '2024', '2024/25', ...later];
    expect(seasonItems(today).map((item) => item.label)).toEqual(labels);
    // The first item is skipped because its label is a prompt and differs from the season it
    // stores.
    for (const item of seasonItems(today).slice(1)) expect(seasonFor(item.value, today)).toBe(item.label);
  });

  it('writes the turn of the century with two digits', () => {
    // For 2099 the second half is (2099 + 1) % 100 = 0, which needs padding to become "00".
    expect(seasonItems(new Date(2099, 5, 1)).at(-1)?.label).toBe('2099/00');
  });

  it('shows its summary only after a choice on this screen, while a season is stored', () => {
    expect(showsSeasonSummary(true, aGame({ season: '2024' }))).toBe(true);
    expect(showsSeasonSummary(false, aGame({ season: '2024' }))).toBe(false);
    expect(showsSeasonSummary(true, aNewGame())).toBe(false);
    expect(showsSeasonSummary(true, undefined)).toBe(false);
  });

  it('writes nothing without a current game', () => {
    expect(addSeasonYear({ games: [] }, '2024')).toEqual({ actions: [], writes: [] });
  });
});

describe('the rows of the two sides', () => {
  it('name the last team chosen of their kind, and only by `teamSelected`', () => {
    // Teams 1 and 3 are both selected with type 1, so the later one wins. Team 2 has the right
    // type for the second check but is not selected, which leaves no name.
    const teams = [team(1, 1, true), team(2, 2, false), team(3, 1, true)];
    expect(chosenTeamName(teams, 1)).toBe('Team 3');
    expect(chosenTeamName(teams, 2)).toBeUndefined();
    expect(chosenTeamName(undefined, 1)).toBeUndefined();
  });

  it('"Change Team" clears the choice of that kind only and keeps the game\'s side', () => {
    const teams = [team(1, 1, true), team(2, 2, true)];
    const plan = openTeamSelection({ teamNames: teams }, 1);
    // The flags are read from the fixture itself, since the teams are changed in place before the
    // same list goes into the plan.
    expect(teams.map((t) => t.teamSelected)).toEqual([false, true]);
    expect(plan.navigate).toEqual({ name: 'SelectTeamName', params: { teamType: 1 } });
    expect(plan.writes).toEqual([{ kind: 'update', name: 'teamNames', data: { teamNames: teams } }]);
    // The game's `usersTeam` is untouched, so "Next" still accepts it.
    expect(checkSetupComplete({ games: [aGame()] }).navigate).toEqual({ name: 'AddTeamPlayersHome', params: { teamView: 1 } });
  });
});

describe('"Next"', () => {
  // Each entry takes away one answer from an otherwise complete game. The season has two entries
  // because an empty string counts as unanswered there, whereas the other fields are compared with
  // undefined alone.
  const missing: [string, Partial<GameEntry>][] = [
    ['no season', { season: undefined }],
    ['an empty season', { season: '' }],
    ['no own team', { usersTeam: undefined }],
    ['no opposition', { otherTeam: undefined }],
    ['no overs', { overs: undefined }],
    ['no wide rule', { wideCount: undefined }],
    ['no wicket rule', { outRules: undefined }],
    ['no negative-runs answer', { outRules: 5, outRulesUse: undefined }],
    ['no switch-ends answer', { outRules: 5, outRulesUse: 0, outSwitchBatter: undefined }],
  ];

  it.each(missing)('refuses with %s', (_, fields) => {
    expect(checkSetupComplete({ games: [aGame(fields)] })).toMatchObject({ actions: [], writes: [], alert: { title: SETUP_NOT_COMPLETE, message: EVERY_STEP } });
  });

  it('refuses without a current game', () => {
    expect(checkSetupComplete({ games: [] }).alert?.message).toBe(EVERY_STEP);
  });

  it('accepts zeros as answers and needs no start runs', () => {
    // A truthiness test would reject these zeros; comparing with undefined lets them through.
    // `startRuns` is not among the required fields, so its value has no say.
    const game = aGame({ wideCount: 0, outRules: 5, outRulesUse: 0, outSwitchBatter: 0, startRuns: 0 });
    expect(checkSetupComplete({ games: [game] })).toEqual({ actions: [], writes: [], navigate: { name: 'AddTeamPlayersHome', params: { teamView: 1 } } });
  });
});
