/*
 * These tests fix what the home panel offers for a given log, games list and batters, and what
 * starting a new game does to the state and the cloud documents. The panel and waiting rules are
 * checked as plain inputs and outputs. A new game is planned from a real store's slices and its
 * actions are dispatched back into that store, so both the plan and the resulting state can be
 * inspected. Planning changes lists and players in place, so values needed for a before-and-after
 * comparison must be copied out first.
 */
import { describe, expect, it } from 'vitest';
import { aBall, aGame, anInnings, aPlayer, ballLog } from '../test/exampleData';
import { emptyOverSlots, placeholderEvent, type GameEntry, type RunEvent } from '../store/records';
import { createAppStore, initialAppState, restoreSavedState, type AppState } from '../store/store';
import { gamePanel, holdsUnfinishedInnings, planNewGame, waitsForFirstSnapshots, type NewGameSlices } from './homeLogic';

const batters = [aPlayer({ id: 1, batterFlag: 3 }), aPlayer({ id: 2, batterFlag: 3 })];
/**
 * The two places "Continue Game" can lead to: the scorebook, or the line-up when the list of
 * batters is present but empty.
 */
const scorebook = { kind: 'open', route: 'Scorebook' };
const lineUp = { kind: 'open', route: 'AddPlayersHome', params: { addingBowler: false } };

describe('gamePanel', () => {
  // Columns are the case, the log, the games, the batters, the caption and the tap. Six legal
  // balls make one over and no odd balls, so the overs must be looked at as well as the balls. In
  // the first-innings-complete row no ball is logged, and `firstInnings: false` on the last game
  // alone gives "Continue Game". Only that last game counts, and an absent `firstInnings` is not
  // the same as false.
  it.each<[string, RunEvent[] | undefined, GameEntry[] | undefined, unknown, string, unknown]>([
    ['no game at all', ballLog(), [], [], 'New Game', { kind: 'newGame' }],
    ['a missing games list', ballLog(), undefined, [], 'New Game', { kind: 'newGame' }],
    ['an empty log', [], [aGame()], [], 'New Game', { kind: 'newGame' }],
    ['a game being set up', ballLog(), [{ id: 0, startRuns: 0, season: '' }], [], 'New Game', { kind: 'newGame' }],
    ['only wides and no-balls bowled', ballLog(aBall('WIDE'), aBall('NO-BALL'), aBall('NO-BALLS-RUNS'), aBall('RETIRED')), [aGame()], batters, 'New Game', { kind: 'newGame' }],
    ['one legal ball with batters in', ballLog(aBall('dot')), [aGame()], batters, 'Continue Game', scorebook],
    ['a wide with no extra ball counts', ballLog(aBall('WD-NO-EXTRA')), [aGame()], batters, 'Continue Game', scorebook],
    ['six legal balls (a whole over)', ballLog(...Array.from({ length: 6 }, () => aBall('RUNS'))), [aGame()], batters, 'Continue Game', scorebook],
    ['a legal ball and nobody at the crease', ballLog(aBall('dot')), [aGame()], [], 'Continue Game', lineUp],
    ['the first innings complete', ballLog(), [aGame({ firstInnings: false })], [], 'Continue Game', lineUp],
    ['the second innings under way', ballLog(aBall('dot')), [aGame({ firstInnings: false })], batters, 'Continue Game', scorebook],
    ['the game over', ballLog(), [aGame({ firstInnings: false, gameOver: true })], [], 'New Game', { kind: 'newGame' }],
    ['an earlier game pending but not the last one', ballLog(), [aGame({ firstInnings: false }), aGame({ id: 1 })], [], 'New Game', { kind: 'newGame' }],
    ['firstInnings absent is not a pending second innings', ballLog(), [aGame({ firstInnings: undefined })], [], 'New Game', { kind: 'newGame' }],
    ['a missing batters list opens the scorebook', ballLog(aBall('dot')), [aGame()], undefined, 'Continue Game', scorebook],
  ])('%s', (_case, runEvents, games, battingPlayers, caption, tap) => {
    // The cast admits the missing batters list, which is treated differently from an empty one: it
    // opens the scorebook.
    expect(gamePanel(runEvents, games, battingPlayers as never)).toEqual({ caption, tap });
  });
});

/**
 * Hands over the slices themselves and not copies, so that changes the planner makes in place
 * reach the state they came from.
 */
const slicesOf = (state: AppState): NewGameSlices => ({
  teamPlayers: state.teamPlayers,
  battingPlayers: state.battingPlayers,
  bowlingPlayer: state.bowlingPlayer,
  battingScorecard: state.battingScorecard,
  currentBatters: state.currentBatters,
  ballCount: state.ballCount,
  runs: state.runs,
  games: state.games,
  teamNames: state.teamNames,
});

/** Runs a plan's actions through a real store seeded with `state`. */
function applied(state: AppState) {
  // The plan is made from what the store holds after restoring, not from the argument, and its
  // actions are dispatched in the order planned. Since planning already alters lists in place,
  // `after` shows the joint effect of both.
  const store = createAppStore();
  store.dispatch(restoreSavedState(state));
  const plan = planNewGame(slicesOf(store.getState()));
  for (const action of plan.actions) store.dispatch(action);
  return { plan, after: store.getState() };
}

describe('waitsForFirstSnapshots', () => {
  const team = { id: 1, teamName: 'Home XI', teamType: 1, teamSelected: false };
  const newGame = { kind: 'newGame' } as const;
  // "New Game" writes the games and teams lists whole: a list the phone lacks may still be on its way.
  it.each<[string, boolean, unknown[] | undefined, unknown[] | undefined, boolean]>([
    ['an empty phone', false, [], [], true],
    ['lists never restored', false, undefined, undefined, true],
    ['games in, teams still on their way', false, [aGame()], [], true],
    ['teams in, games still on their way', false, [], [team], true],
    ['a phone that holds both', false, [aGame()], [team], false],
    ['every first snapshot in', true, [], [], false],
  ])('%s', (_case, firstSnapshotsIn, games, teamNames, waits) => {
    // One list lacking is enough to wait, because both are written whole, and an undefined list
    // counts as lacking. Once the first snapshots are in, even two empty lists no longer hold the
    // button: the user then really has none.
    expect(waitsForFirstSnapshots(newGame, firstSnapshotsIn, games, teamNames)).toBe(waits);
  });

  it('never holds "Continue Game"', () => {
    // Both lists are empty and no snapshot is in, which would hold "New Game"; the kind of tap
    // alone decides here.
    expect(waitsForFirstSnapshots({ kind: 'open', route: 'Scorebook' }, false, [], [])).toBe(false);
  });
});

describe('planNewGame', () => {
  it('appends a game whose id is its place in the list, and opens the set-up', () => {
    const state = initialAppState();
    const first = applied(state);
    expect(first.after.games.games).toEqual([{ startRuns: 0, season: '', id: 0 }]);
    expect(first.plan.navigate).toEqual({ route: 'NewGameSettings', params: { addingBowler: false } });
    // Plans again from the first result. The list then has one entry, so the new id is 1, and the
    // game still being set up is kept beside it.
    const second = applied(first.after);
    expect(second.after.games.games.map((g) => g.id)).toEqual([0, 1]);
  });

  it.each([
    ['missing', undefined],
    ['not a list', 'garbage'],
  ])('starts a new list when games is %s, and treats team names the same way', (_case, value) => {
    // The casts put values into the slices that their types forbid, as a restored state might hold
    // them.
    const state = { ...initialAppState(), games: { games: value as never }, teamNames: { teamNames: value as never } };
    const { after, plan } = applied(state);
    expect(after.games.games).toEqual([{ startRuns: 0, season: '', id: 0 }]);
    expect(after.teamNames.teamNames).toEqual([]);
    // The whole list of writes is compared, so this also shows that no `players` write is sent
    // when no innings is left unfinished.
    expect(plan.writes).toEqual([
      { kind: 'update', name: 'games', data: { games: after.games.games }, touched: [0] },
      { kind: 'update', name: 'teamNames', data: { teamNames: [] } },
    ]);
  });

  it('clears every team choice of both types in place and sends both whole lists', () => {
    // Both team types have a selected entry, and the third is already clear, so the result shows
    // that no choice survives whatever its type.
    const teams = [
      { id: 1, teamName: 'Home XI', teamType: 1, teamSelected: true },
      { id: 2, teamName: 'Visitors', teamType: 2, teamSelected: true },
      { id: 3, teamName: 'Others', teamType: 2, teamSelected: false },
    ];
    const state = { ...initialAppState(), teamNames: { teamNames: teams } };
    const { after, plan } = applied(state);
    // The same array must come back: the flags are cleared on the store's own entries, which is
    // why `teams` can be read directly below.
    expect(after.teamNames.teamNames).toBe(teams);
    expect(teams.map((t) => t.teamSelected)).toEqual([false, false, false]);
    expect(plan.writes.map((w) => [w.kind, w.name])).toEqual([
      ['update', 'games'],
      ['update', 'teamNames'],
    ]);
    expect(plan.writes[1].data).toEqual({ teamNames: teams });
  });

  it('leaves the innings slices and players alone after a finished game', () => {
    const players = [aPlayer({ id: 1 }), aPlayer({ id: 2, teamId: 2 })];
    const state = { ...initialAppState(), teamPlayers: { teamPlayers: players }, games: { games: [aGame({ firstInnings: false, gameOver: true })] } };
    const { after, plan } = applied(state);
    // Asked after the plan has run, which is sound because this check does not read the games
    // list, the only list that gained an entry.
    expect(holdsUnfinishedInnings(slicesOf(state))).toBe(false);
    // With nothing to abandon, the plan consists of the games and team names updates, so the
    // players array stays the very one passed in.
    expect(plan.actions.map((a) => a.type)).toEqual(['UPDATE_GAMES', 'UPDATE_TEAMNAMES']);
    expect(after.teamPlayers.teamPlayers).toBe(players);
  });

  it('abandons an innings of only wides and no-balls without folding anything into the players', () => {
    // Neither ball is legal, so the panel would still say "New Game" although the log is not
    // blank. This is how an innings under way can come to be abandoned.
    const state = anInnings({ log: [aBall('WIDE', { runExtras: '1' }), aBall('NO-BALL', { runExtras: '1' })], currentOver: emptyOverSlots() });
    // Picks the first and fourth players by position. They are the state's own objects, so the
    // figures set below are what the planner finds.
    const [striker, , , bowler] = state.teamPlayers.teamPlayers;
    // Gives batting, bowling and fielding something that could be added to the career figures, so
    // that leaving them unfolded can be observed.
    striker.inningsRuns = 4;
    bowler.inningsBowlingRuns = 2;
    bowler.inningsFieldingDismissals = [{ caught: 1, caughtKeeper: 0, stumped: 0, runout: 0 }];
    // Copies plain numbers before planning. The players are changed in place, so comparing the
    // objects with themselves afterwards would prove nothing.
    const careerBefore = state.teamPlayers.teamPlayers.map((p) => [p.totalRuns, p.totalBowlingRuns, p.runStats?.length, p.bowlerStats?.length]);

    const { after, plan } = applied(state);

    // The log goes back to a single placeholder event rather than to an empty list.
    expect(after.runs).toEqual({ runs: 0, runEvents: [placeholderEvent()], eventID: 0, firstWicketIndex: 0, secondWicketIndex: 0, highestRunsPartnership: [] });
    expect(after.battingPlayers).toEqual({ battingPlayers: [], battingPlayersIndex: 0 });
    expect(after.bowlingPlayer).toEqual({ bowlingPlayer: [] });
    expect(after.battingScorecard).toEqual({ battingScorecard: [] });
    expect(after.currentBatters).toEqual({ currentBatters: [] });
    expect(after.ballCount).toEqual({ ballCount: 0, overCount: 0 });
    // From here on come mostly slices the planner is not given, such as the current over,
    // partnership and stopwatch. They must be reset all the same, or the old innings would show up
    // in the next game.
    expect(after.currentOver).toEqual({ currentOver: emptyOverSlots(), overResetFlag: false, overExtraFlag: false });
    expect(after.partnership).toEqual(initialAppState().partnership);
    expect(after.stopwatch).toEqual(initialAppState().stopwatch);
    expect(after.gameTime).toEqual({ recordGameTime: true, gameTimes: [] });
    expect(after.stoptimer).toEqual({ stoptimer: false });
    expect(after.ball).toEqual({ ball: 0, over: 0 });

    const players = after.teamPlayers.teamPlayers;
    expect(players.map((p) => p.batterFlag)).toEqual([1, 1, 1, 1, 1]);
    for (const player of players) {
      // Looks at the keys and not the values: a field set to `undefined` would still be listed, so
      // the innings fields have to be removed outright.
      expect(Object.keys(player).filter((key) => key.startsWith('innings') || key === 'facingBall' || key === 'wasRetired')).toEqual([]);
    }
    expect(players.map((p) => [p.totalRuns, p.totalBowlingRuns, p.runStats?.length, p.bowlerStats?.length])).toEqual(careerBefore);

    // The abandoned game stays in the list with id 0, and the new one follows with id 1.
    expect(after.games.games.map((g) => g.id)).toEqual([0, 1]);
    // The `players` write comes first and is a `set`, while the two lists are sent as updates.
    expect(plan.writes.map((w) => [w.kind, w.name])).toEqual([
      ['set', 'players'],
      ['update', 'games'],
      ['update', 'teamNames'],
    ]);
    // The write carries the reset players, the same content the store now holds.
    expect(plan.writes[0].data).toEqual({ players });
  });

  it('takes back the innings counts of the batters whose scorecard rows it clears', () => {
    // Players 1 and 2 have batting rows and lose one innings each, 3 to 2 and 1 to 0. Player 3 has
    // no row and keeps 2; player 4 appears only in a row marked `inningsBowling` and keeps 4.
    const players = [aPlayer({ id: 1, totalGames: 3 }), aPlayer({ id: 2, totalGames: 1 }), aPlayer({ id: 3, totalGames: 2 }), aPlayer({ id: 4, teamId: 2, totalGames: 4 })];
    const rows = [
      { id: 1, scoreCardId: 1, player: 'A', batterFlag: 3 },
      { id: 2, scoreCardId: 2, player: 'B', batterFlag: 3 },
      { id: 4, scoreCardId: 1, player: 'D', inningsBowling: true },
    ];
    // No ball is logged here: the scorecard rows by themselves make the innings count as
    // unfinished, and so the counts are taken back.
    const state = { ...initialAppState(), teamPlayers: { teamPlayers: players }, battingScorecard: { battingScorecard: rows as never } };
    const { after } = applied(state);
    expect(after.teamPlayers.teamPlayers.map((p) => p.totalGames)).toEqual([2, 0, 2, 4]);
    expect(after.battingScorecard.battingScorecard).toEqual([]);
  });

  // Each row adds its sign of a started innings to an otherwise initial state, so a check that was
  // dropped would fail under its own name. The chosen bowler is recognised by shape: a player
  // object stands where an empty list otherwise would. For players, a `batterFlag` other than 1 is
  // enough, as 98 and 4 show.
  it.each<[string, Partial<AppState>]>([
    ['openers set by the last set-up step', { battingPlayers: { battingPlayers: [aPlayer({ id: 1, batterFlag: 3 })], battingPlayersIndex: 0 } }],
    ['a bowler chosen', { bowlingPlayer: { bowlingPlayer: aPlayer({ id: 4, batterFlag: 6 }) } }],
    ['a player still flagged out', { teamPlayers: { teamPlayers: [aPlayer({ id: 1, batterFlag: 98 })] } }],
    ['a retired batter', { teamPlayers: { teamPlayers: [aPlayer({ id: 1, batterFlag: 4, inningsRuns: 3 })] } }],
    ['scorecard rows', { battingScorecard: { battingScorecard: [{ id: 1, scoreCardId: 0, player: 'A', batterFlag: 3 }] } }],
    ['a ball count mid-over', { ballCount: { ballCount: 2, overCount: 0 } }],
  ])('counts %s as an unfinished innings', (_case, slices) => {
    expect(holdsUnfinishedInnings(slicesOf({ ...initialAppState(), ...slices }))).toBe(true);
  });

  it('sends no players write when there are no players to reset', () => {
    // The wide makes the innings unfinished, so it is abandoned, but the players list is empty and
    // its write is left out while the other two still go.
    const state = { ...initialAppState(), runs: { ...initialAppState().runs, runEvents: ballLog(aBall('WIDE')) } };
    expect(applied(state).plan.writes.map((w) => w.name)).toEqual(['games', 'teamNames']);
  });
});
