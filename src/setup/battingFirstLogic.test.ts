/*
 * Checks the choice of the side batting first and the start of the game. The functions under test
 * change the games and players they are given as well as returning a plan, so the tests look at
 * both: the records for new fields, the plan for actions, writes, alert and navigation. The cases
 * run from the choice and its refusal, through who opens, to a second start that must undo the
 * first.
 */
import { describe, expect, it } from 'vitest';
import type { GameEntry, PlayerEntry } from '../store/records';
import { initialRuns, type RunsSlice } from '../store/slices';
import { aBall, aBatter, aBowler, aGame, aPlayer, aSquad, ballLog, batterRow, bowlerRow } from '../test/exampleData';
import {
  addBattingFirst,
  battingFirstItems,
  continueToBatterList,
  GAME_ALREADY_STARTED,
  openersOf,
  SCORING_HAS_BEGUN,
  SELECT_BATTING_FIRST,
  SETUP_NOT_COMPLETE,
  TO_BE_CONFIRMED,
} from './battingFirstLogic';

/**
 * Months count from 0 in `Date`, so 2 is March; day and month differ, so the expected '05/03/2024'
 * also fixes their order.
 */
const MARCH_5_2024 = new Date(2024, 2, 5, 10, 30);
const runs = (fields: Partial<RunsSlice> = {}): RunsSlice => ({ ...initialRuns, ...fields });
/**
 * A game with both teams but no batting side, `firstInnings` or date yet, so what a choice fills
 * in can be told from what `aGame` supplies.
 */
const chosenGame = (fields: Partial<GameEntry> = {}) => aGame({ battingFirst: undefined, battingSecond: undefined, firstInnings: undefined, date: undefined, ...fields });
/**
 * One dot ball is enough for `scoringHasBegun`, which counts any event whose type is not
 * 'deleted'.
 */
const started = ballLog(aBall('dot'));
const NO_ROWS = { battingScorecard: [] };

describe('the batting-first drop-down', () => {
  it('carries team ids, so two sides of one name stay apart', () => {
    const game = aGame({ usersTeam: { id: 1, teamName: 'Lions', teamType: 1 }, otherTeam: { id: 2, teamName: 'Lions', teamType: 2 } });
    expect(battingFirstItems(game)).toEqual([
      { label: '+ Select Team Batting First', value: TO_BE_CONFIRMED },
      { label: 'Lions', value: 1 },
      { label: 'Lions', value: 2 },
    ]);
    expect(battingFirstItems(aGame({ otherTeam: undefined }))).toBeUndefined();
  });

  it.each([
    ['the own side', 1, 'Home XI', { battingFirst: 1, battingFirstTeamName: 'Home XI', battingSecond: 2, battingSecondTeamName: 'Visitors' }],
    ['the opposition', 2, 'Visitors', { battingFirst: 2, battingFirstTeamName: 'Visitors', battingSecond: 1, battingSecondTeamName: 'Home XI' }],
    ['the placeholder item', TO_BE_CONFIRMED, 'TBC', { battingFirst: TO_BE_CONFIRMED, battingFirstTeamName: '', battingSecond: TO_BE_CONFIRMED, battingSecondTeamName: '' }],
    ['an unknown value', 77, 'TBC', { battingFirst: TO_BE_CONFIRMED, battingFirstTeamName: '', battingSecond: TO_BE_CONFIRMED, battingSecondTeamName: '' }],
  ])('%s: shows %j and stores the sides, `firstInnings` and the date', (_, teamId, shown, fields) => {
    const game = chosenGame();
    const choice = addBattingFirst({ games: { games: [game] }, runs: runs() }, teamId, MARCH_5_2024);
    expect(choice.shown).toBe(shown);
    // `firstInnings` is set even for an unresolved choice, so it does not show that a side was
    // chosen; `continueToBatterList` tests `battingFirst` as well.
    expect(game).toMatchObject({ ...fields, firstInnings: true, date: '05/03/2024' });
    expect(choice.plan.writes.map((w) => w.name)).toEqual(['games']);
  });

  it('stamps the date again at each choice', () => {
    const game = chosenGame();
    addBattingFirst({ games: { games: [game] }, runs: runs() }, 1, new Date(2024, 11, 25));
    expect(game.date).toBe('25/12/2024');
  });
});

describe('no restart of a game in progress', () => {
  // Each row meets one condition of `scoringHasBegun` on its own: the first two by a log entry,
  // the others by a flag on the game.
  it.each<[string, GameEntry, RunsSlice]>([
    ['a ball in the log', aGame(), runs({ runEvents: started })],
    ['a wide in the log', aGame(), runs({ runEvents: ballLog(aBall('WIDE', { runExtras: 1 })) })],
    ['a finished first innings', aGame({ firstInnings: false }), runs()],
    ['a finished game', aGame({ gameOver: true }), runs()],
  ])('after %s, the choice and the start are refused and change nothing', (_, game, runsSlice) => {
    // A deep copy, since the functions edit the game in place and a plain reference would equal
    // itself after any change.
    const before = structuredClone(game);
    // Order number 1 would make both of them openers if the start ran, so flags still at 1 show
    // that it did not.
    const teamPlayers = aSquad(1, ['A', 'B'], 1, { orderNumber: 1 });
    const choice = addBattingFirst({ games: { games: [game] }, runs: runsSlice }, 2, MARCH_5_2024);
    const start = continueToBatterList({ games: { games: [game] }, runs: runsSlice, teamPlayers: { teamPlayers }, battingScorecard: NO_ROWS });
    for (const plan of [choice.plan, start.plan]) expect(plan).toEqual({ actions: [], writes: [], alert: { title: GAME_ALREADY_STARTED, message: SCORING_HAS_BEGUN } });
    expect(choice.shown).toBeUndefined();
    expect(start.started).toBe(false);
    expect(game).toEqual(before);
    expect(teamPlayers.every((p) => p.batterFlag === 1)).toBe(true);
  });
});

describe('the openers', () => {
  const order = (names: string[], flags: Record<string, 9> = {}) =>
    names.map((player, index) => aPlayer({ id: index + 1, player, teamId: 1, orderNumber: index + 1, batterFlag: flags[player] ?? 1 }));

  // Nobody moves up for a player who sits out: with A out, C keeps order 3 and fails `orderNumber
  // < 3`, so B opens alone. The filter also keeps array order, which is why the player with order
  // 2 comes first in the second case.
  it.each<[string, PlayerEntry[], string[]]>([
    ['the first two of the order', order(['A', 'B', 'C']), ['A', 'B']],
    ['in `teamPlayers` order', [aPlayer({ id: 1, player: 'second', teamId: 1, orderNumber: 2 }), aPlayer({ id: 2, player: 'first', teamId: 1, orderNumber: 1 })], ['second', 'first']],
    ['none sitting out', order(['A', 'B', 'C'], { A: 9 }), ['B']],
    ['one playing player', order(['A', 'B', 'C'], { B: 9, C: 9 }), ['A']],
    ['nobody without an order number', aSquad(1, ['A', 'B']), []],
    ['nobody of the other side', aSquad(2, ['X'], 1, { orderNumber: 1 }), []],
  ])('are %s', (_, teamPlayers, openers) => {
    expect(openersOf(teamPlayers, 1).map((p) => p.player)).toEqual(openers);
  });

  it('numbers B, C, D before a not-playing A: B and C open and A stays out', () => {
    const teamPlayers = [aPlayer({ id: 1, player: 'A', teamId: 1, orderNumber: 4, batterFlag: 9 }), ...aSquad(1, ['B', 'C', 'D'], 2)];
    teamPlayers.slice(1).forEach((p, i) => (p.orderNumber = i + 1));
    const { plan } = continueToBatterList({ games: { games: [aGame()] }, runs: runs(), teamPlayers: { teamPlayers }, battingScorecard: NO_ROWS });
    expect(plan.actions[1]).toEqual({ type: 'ADD_BATTINGPLAYERS', battingPlayers: [teamPlayers[1], teamPlayers[2]], battingPlayersIndex: undefined });
    expect(teamPlayers[0].batterFlag).toBe(9);
  });
});

describe('"Continue to Batter list"', () => {
  it.each<[string, Partial<GameEntry>]>([
    ['no side chosen', { battingFirst: undefined }],
    ['the side to be confirmed ("TBC")', { battingFirst: TO_BE_CONFIRMED, battingSecond: TO_BE_CONFIRMED }],
    ['no second side', { battingSecond: undefined }],
    ['no `firstInnings`', { firstInnings: undefined }],
  ])('refuses with %s', (_, fields) => {
    const { plan, started: didStart } = continueToBatterList({ games: { games: [aGame(fields)] }, runs: runs(), teamPlayers: { teamPlayers: [] }, battingScorecard: NO_ROWS });
    expect(plan).toEqual({ actions: [], writes: [], alert: { title: SETUP_NOT_COMPLETE, message: SELECT_BATTING_FIRST } });
    expect(didStart).toBe(false);
  });

  // The value goes through `readStartRuns` and then `Math.max` with 0, so no innings starts below
  // zero: '10.5' gives 10, while 'abc' and '-5' give 0.
  it.each([
    ['100', 100],
    ['', 0],
    [0, 0],
    ['-5', 0],
    ['abc', 0],
    ['10.5', 10],
  ])('starts the innings at %j runs as %j, leaving the stored text alone', (startRuns, total) => {
    const game = aGame({ startRuns });
    const { plan } = continueToBatterList({ games: { games: [game] }, runs: runs(), teamPlayers: { teamPlayers: [] }, battingScorecard: NO_ROWS });
    // Only `runs` is replaced; the log, event id, wicket indexes and partnership are carried over
    // from the slice.
    expect(plan.actions.find((a) => a.type === 'ADD_RUNS')).toEqual({ type: 'ADD_RUNS', ...initialRuns, runs: total });
    expect(game.startRuns).toBe(startRuns);
  });

  it('sends the openers in, facing, and hands over to the line-up', () => {
    const teamPlayers = aSquad(1, ['A', 'B', 'C'], 1);
    teamPlayers.forEach((p, i) => (p.orderNumber = i + 1));
    const games = [aGame()];
    const { plan, started: didStart } = continueToBatterList({ games: { games }, runs: runs(), teamPlayers: { teamPlayers }, battingScorecard: NO_ROWS });
    expect(didStart).toBe(true);
    // A and B go from flag 1 to 3, batting, and both are marked as facing with fresh innings
    // fields; C has order 3 and is not touched.
    expect(teamPlayers.map((p) => [p.batterFlag, p.facingBall, p.inningsRuns, p.inningsOuts])).toEqual([
      [3, true, 0, []],
      [3, true, 0, []],
      [1, undefined, undefined, undefined],
    ]);
    // The whole list is compared, so adding, dropping or moving an action in the plan breaks this
    // test.
    expect(plan.actions.map((a) => a.type)).toEqual(['UPDATE_TEAMPLAYERS', 'ADD_BATTINGPLAYERS', 'ADD_RUNS', 'ADD_BOWLINGPLAYER', 'UPDATE_CURRENTBATTERS', 'ADD_BATTINGSCORECARD', 'UPDATE_GAMES']);
    expect(plan.writes).toEqual([
      { kind: 'update', name: 'players', data: { players: teamPlayers } },
      { kind: 'update', name: 'games', data: { games }, touched: [games[0].id] },
    ]);
    expect(plan.navigate).toEqual({ name: 'AddPlayersHome', params: { addingBowler: false, fromSetup: true } });
  });

  it('after a return before the first ball, undoes the earlier start for the side now chosen', () => {
    // The opposition (team 2) opened before; now the own side bats first.
    const own = aSquad(1, ['A', 'B'], 1);
    own.forEach((p, i) => (p.orderNumber = i + 1));
    // X still has the batting flag and innings fields of the earlier start; his side now bats
    // second, so he is no opener and gets reset.
    const earlierOpener = aBatter({ id: 3, player: 'X', teamId: 2, orderNumber: 1, facingBall: true });
    const sittingOut = aPlayer({ id: 4, player: 'Y', teamId: 2, batterFlag: 9 });
    // A bowler of the side that now bats: with order 3 he does not open, so the bowling branch of
    // `clearEarlierStart` makes him available again.
    const chosenBowler = aBowler({ id: 5, player: 'B2', teamId: 1, orderNumber: 3 });
    const teamPlayers = [...own, earlierOpener, sittingOut, chosenBowler];
    const { plan } = continueToBatterList({ games: { games: [aGame()] }, runs: runs(), teamPlayers: { teamPlayers }, battingScorecard: NO_ROWS });
    expect(teamPlayers.map((p) => [p.player, p.batterFlag])).toEqual([
      ['A', 3],
      ['B', 3],
      ['X', 1],
      ['Y', 9],
      ['B2', 1],
    ]);
    // The keys themselves must be gone: `in` still finds a field that is merely set to undefined.
    expect('facingBall' in earlierOpener || 'inningsRuns' in earlierOpener).toBe(false);
    expect('inningsBowlingBalls' in chosenBowler).toBe(false);
    expect(plan.actions).toEqual(
      expect.arrayContaining([
        { type: 'ADD_BOWLINGPLAYER', bowlingPlayer: [] },
        { type: 'UPDATE_CURRENTBATTERS', currentBatters: [] },
        { type: 'ADD_BATTINGSCORECARD', battingScorecard: [] },
      ]),
    );
  });

  it('takes the innings the earlier start counted off the batters whose rows it clears, openers again or not', () => {
    // Lions (1) opened with A and B and saved them; now they open again, and the Tigers' X had batted never.
    const [a, b] = aSquad(1, ['A', 'B'], 1);
    a.orderNumber = 1;
    b.orderNumber = 3;
    // Both counts include the innings of the earlier start, so taking one off gives 0 for A and 4
    // for B.
    Object.assign(a, { totalGames: 1, batterFlag: 3 });
    Object.assign(b, { totalGames: 5, batterFlag: 3 });
    const x = aPlayer({ id: 3, player: 'X', teamId: 2, orderNumber: 1, totalGames: 0 });
    const c = aPlayer({ id: 4, player: 'C', teamId: 1, orderNumber: 2, totalGames: 2 });
    const teamPlayers = [a, b, x, c];
    // X's row is a bowler's, so it must not take an innings off his 0; only the two batter rows
    // count.
    const battingScorecard = { battingScorecard: [batterRow(a), batterRow(b), bowlerRow(aBowler({ id: 3, player: 'X' }))] };
    continueToBatterList({ games: { games: [aGame()] }, runs: runs(), teamPlayers: { teamPlayers }, battingScorecard });
    // A falls to 0 though he opens again, because his old row is cleared too; going in adds
    // nothing to `totalGames` here, so C stays at 2.
    expect(teamPlayers.map((p) => [p.player, p.batterFlag, p.totalGames])).toEqual([
      ['A', 3, 0],
      ['B', 1, 4],
      ['X', 1, 0],
      ['C', 3, 2],
    ]);
  });

  it('gives an opener who was the chosen bowler a batter\'s fields only', () => {
    // Order 1 makes him an opener, so `clearEarlierStart` passes over him and his bowling fields
    // have to go in the openers' own loop.
    const opener = aBowler({ id: 1, teamId: 1, orderNumber: 1 });
    continueToBatterList({ games: { games: [aGame()] }, runs: runs(), teamPlayers: { teamPlayers: [opener] }, battingScorecard: NO_ROWS });
    expect(opener.batterFlag).toBe(3);
    expect('inningsBowlingRuns' in opener).toBe(false);
  });
});
