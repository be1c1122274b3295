// Record builders for tests: each takes only the fields a test cares about.
import { logsWicketEvent, recordBall, withBatterFigures, withBowlerFigures, type LoggedBall } from '../calc/ballRecording';
import { currentStandRuns } from '../calc/inningsFigures';
import {
  currentGame,
  emptyOverSlots,
  newPlayerEntry,
  placeholderEvent,
  type BowlerStatsEntry,
  type FieldingStatsEntry,
  type GameEntry,
  type InningsOutEntry,
  type InningsStatsEntry,
  type OverSlot,
  type PlayerEntry,
  type RunEvent,
  type RunStatsEntry,
  type RunsType,
  type ScorecardBatterEntry,
  type ScorecardBowlerEntry,
  type ScorecardRow,
} from '../store/records';
import { initialAppState, type AppState } from '../store/store';

export function aPlayer(fields: Partial<PlayerEntry> & { id: number }): PlayerEntry {
  return { ...newPlayerEntry(fields.id, `Player ${fields.id}`, 1), ...fields };
}

export function aBatter(fields: Partial<PlayerEntry> & { id: number }): PlayerEntry {
  return aPlayer({
    batterFlag: 3,
    inningsRuns: 0,
    inningsBalls: 0,
    inningsDots: 0,
    inningsOnes: 0,
    inningsTwos: 0,
    inningsThrees: 0,
    inningsFours: 0,
    inningsSixes: 0,
    facingBall: false,
    inningsMin: 0,
    wasRetired: false,
    inningsOuts: [],
    ...fields,
  });
}

export function aBowler(fields: Partial<PlayerEntry> & { id: number }): PlayerEntry {
  return aPlayer({
    teamId: 2,
    batterFlag: 6,
    batterFlagWas: 1,
    inningsBowlingRuns: 0,
    inningsBowlingBalls: 0,
    inningsBowlingWickets: 0,
    inningsBowlingWicketTypes: [],
    inningsBowlingMaidens: 0,
    ...fields,
  });
}

export function aGame(fields: Partial<GameEntry> = {}): GameEntry {
  return {
    id: 0,
    startRuns: 0,
    season: '2024',
    usersTeam: { id: 1, teamName: 'Home XI', teamType: 1 },
    otherTeam: { id: 2, teamName: 'Visitors', teamType: 2 },
    overs: '2',
    wideCount: 999,
    outRules: 0,
    outRulesUse: 999,
    outSwitchBatter: 999,
    battingFirst: 1,
    battingFirstTeamName: 'Home XI',
    battingSecond: 2,
    battingSecondTeamName: 'Visitors',
    firstInnings: true,
    date: '01/06/2024',
    ...fields,
  };
}

export type BallFields = Partial<Omit<RunEvent, 'runsType' | 'eventID'>>;

export function aBall(runsType: RunsType, fields: BallFields = {}): Omit<RunEvent, 'eventID'> {
  const wicket = (runsType.includes('WICKET') || runsType.includes('WK-') || runsType === 'RETIRED') && runsType !== 'WK-MINUS';
  return { runsValue: 0, runExtras: 0, runsType, wicketEvent: wicket, ...fields };
}

/** A ball log: the placeholder first, then the balls with eventIDs 1, 2, … */
export function ballLog(...balls: Omit<RunEvent, 'eventID'>[]): RunEvent[] {
  return [placeholderEvent(), ...balls.map((ball, i) => ({ ...ball, eventID: i + 1 }))];
}

export function batterRow(batter: PlayerEntry): ScorecardBatterEntry {
  return {
    id: batter.id,
    scoreCardId: 0,
    player: batter.player,
    batterFlag: 3,
    inningsRuns: batter.inningsRuns ?? 0,
    inningsBalls: batter.inningsBalls ?? 0,
    inningsMin: 0,
    facingBall: batter.facingBall,
    wasRetired: batter.wasRetired ?? false,
  };
}

export function bowlerRow(bowler: PlayerEntry): ScorecardBowlerEntry {
  return {
    inningsBowlingId: bowler.id,
    inningsBowling: true,
    inningsBowlingName: bowler.player,
    inningsBowlingRuns: bowler.inningsBowlingRuns ?? 0,
    inningsBowlingBalls: bowler.inningsBowlingBalls ?? 0,
    inningsBowlingWickets: bowler.inningsBowlingWickets ?? 0,
  };
}

export interface InningsOptions {
  game?: GameEntry;
  /** Balls after the placeholder; eventIDs are given in order. */
  log?: Omit<RunEvent, 'eventID'>[];
  ballCount?: number;
  currentOver?: OverSlot[];
  striker?: Partial<PlayerEntry>;
  nonStriker?: Partial<PlayerEntry>;
  bowler?: Partial<PlayerEntry>;
  /** Slices replaced whole after the innings is built. */
  slices?: Partial<AppState>;
}

/**
 * A whole state with an innings in progress: batters 1 (facing) and 2 of team 1, spare player 3,
 * bowler 4 and spare fielder 5 of team 2. Records are shared between slices as the app shares them.
 */
export function anInnings(options: InningsOptions = {}): AppState {
  const striker = aBatter({ id: 1, player: 'Alice', facingBall: true, ...options.striker });
  const nonStriker = aBatter({ id: 2, player: 'Bea', ...options.nonStriker });
  const spare = aPlayer({ id: 3, player: 'Cat' });
  const bowler = aBowler({ id: 4, player: 'Dan', ...options.bowler });
  const fielder = aPlayer({ id: 5, player: 'Eve', teamId: 2 });
  const teamPlayers = [striker, nonStriker, spare, bowler, fielder];
  const game = options.game ?? aGame();
  const runEvents = ballLog(...(options.log ?? []));
  const state = initialAppState();
  const built: AppState = {
    ...state,
    teamPlayers: { teamPlayers },
    battingPlayers: { battingPlayers: [striker, nonStriker], battingPlayersIndex: 0 },
    bowlingPlayer: { bowlingPlayer: bowler },
    currentBatters: { currentBatters: [striker, nonStriker] },
    partnership: { ...state.partnership, currentPartnershipBatters: [striker, nonStriker] },
    battingScorecard: { battingScorecard: [batterRow(striker), batterRow(nonStriker), bowlerRow(bowler)] },
    games: { games: [game] },
    teamNames: {
      teamNames: [
        { id: 1, teamName: 'Home XI', teamType: 1, teamSelected: true },
        { id: 2, teamName: 'Visitors', teamType: 2, teamSelected: true },
      ],
    },
    runs: { ...state.runs, runEvents, eventID: runEvents.length - 1 },
    ballCount: { ballCount: options.ballCount ?? 0, overCount: 0 },
    currentOver: { currentOver: options.currentOver ?? emptyOverSlots(), overResetFlag: options.currentOver !== undefined, overExtraFlag: false },
  };
  return { ...built, ...options.slices };
}

/** An over's slots holding the given balls in order (wides, no-balls and retirements inserted), the rest not bowled. */
export function overOf(...balls: [RunsType, number | string, number | string][]): OverSlot[] {
  const slots = emptyOverSlots();
  balls.forEach(([runsType, runsValue, runExtras], i) => {
    const legalSlot = !(runsType.includes('WIDE') || runsType.includes('NO-BALL') || runsType === 'RETIRED');
    const slot: OverSlot = { id: legalSlot ? i : -1, runsType, runsValue, runExtras, wicketEvent: false };
    slots.splice(i, legalSlot ? 1 : 0, slot);
  });
  return slots;
}

/**
 * A game at its start, as the set-up leaves it: openers Alice (1) and Bea (2) of team 1 sent in
 * (both marked facing), Cat (3) spare; Dan (4) and Eve (5) of team 2; no ball, no row, no bowler.
 */
export function aGameStart(game: Partial<GameEntry> = {}): AppState {
  const state = anInnings({ game: aGame(game), striker: { facingBall: true }, nonStriker: { facingBall: true } });
  const [alice, bea, cat, dan, eve] = state.teamPlayers.teamPlayers;
  const fielder = { ...dan, batterFlag: 1 as const };
  for (const field of ['batterFlagWas', 'inningsBowlingRuns', 'inningsBowlingBalls', 'inningsBowlingWickets', 'inningsBowlingWicketTypes', 'inningsBowlingMaidens'] as const) {
    delete fielder[field];
  }
  return {
    ...state,
    teamPlayers: { teamPlayers: [alice, bea, cat, fielder, eve] },
    bowlingPlayer: { bowlingPlayer: [] },
    currentBatters: { currentBatters: [] },
    partnership: { ...state.partnership, currentPartnershipBatters: [] },
    battingScorecard: { battingScorecard: [] },
  };
}

/**
 * The state right after the run picker recorded `ball`: the striker's and bowler's figures, the
 * strike, the counter, the over display, the log entry and the scorecard rows as it leaves them.
 * The stand's runs stay as stored after a wicket or retirement, as the picker keeps them.
 */
export function withBallRecorded(state: AppState, ball: LoggedBall, fields: Partial<RunEvent> = {}): AppState {
  const batters = state.battingPlayers.battingPlayers;
  const striker = batters.find((batter) => batter.facingBall === true);
  const bowler = state.teamPlayers.teamPlayers.find((player) => player.batterFlag === 6);
  const recorded = recordBall({
    ball,
    batters,
    bowler,
    ballCount: state.ballCount.ballCount,
    battingPlayersIndex: state.battingPlayers.battingPlayersIndex,
    over: state.currentOver,
    outRulesUse: currentGame(state.games.games)?.outRulesUse,
  });
  const eventID = state.runs.eventID + 1;
  const runEvents = [...state.runs.runEvents, { eventID, ...ball, wicketEvent: logsWicketEvent(ball.runsType), batterId: striker?.id, ...fields }];
  let scorecard = state.battingScorecard.battingScorecard;
  if (bowler) scorecard = withBowlerFigures(scorecard, bowler) ?? scorecard;
  if (striker) scorecard = withBatterFigures(scorecard, striker) ?? scorecard;
  const keepsStand = logsWicketEvent(ball.runsType);
  return {
    ...state,
    runs: { ...state.runs, runEvents, eventID },
    ballCount: { ...state.ballCount, ballCount: recorded.ballCount },
    battingPlayers: { battingPlayers: batters, battingPlayersIndex: recorded.battingPlayersIndex },
    currentOver: recorded.over,
    battingScorecard: { battingScorecard: scorecard },
    partnership: { ...state.partnership, currentPartnership: keepsStand ? state.partnership.currentPartnership : currentStandRuns(runEvents) },
  };
}

/**
 * Finished games as the innings end leaves them: every player gets one entry per game in each of
 * his career lists, both scoreboards are kept and the best stands hold the players' own records.
 * Players of team 1 bat first; the first four of each side bowl.
 */
export function playedGames(players: PlayerEntry[], count: number, firstId = 0): GameEntry[] {
  const own = players.filter((p) => p.teamId === 1);
  const other = players.filter((p) => p.teamId !== 1);
  const games: GameEntry[] = [];
  for (let g = firstId; g < firstId + count; g++) {
    const season = String(2022 + (g % 3));
    for (const p of players) {
      const teamId = p.teamId;
      const runs = (g * 7 + p.id * 3) % 60;
      p.runStats!.push({
        gameId: g, gameType: 1, teamId, season, inningsRuns: runs, inningsBalls: runs + 5, inningsDots: 4, inningsOnes: 6,
        inningsTwos: 2, inningsThrees: 1, inningsFours: 3, inningsSixes: 1, inningsOuts: [{ wicketType: 'caught' }], dismissalType: 'caught',
      });
      p.otherBatStats!.push({ gameId: g, gameType: 1, teamId, season, currentPartnership: runs, inningsMins: 0, battersPartnership: `${own[0]?.player}, ${own[1]?.player}` });
      p.bowlerStats!.push({ gameId: g, gameType: 1, teamId, season, inningsBowlingBalls: 24, inningsBowlingRuns: 30, inningsBowlingWickets: 1, inningsBowlingWicketTypes: ['bowled'] });
      p.fieldingStats!.push({ caught: 1, caughtKeeper: 0, stumped: 0, runout: 0, season });
      p.totalRuns += runs;
      p.totalGames += 1;
    }
    games.push(
      aGame({
        id: g, season, firstInnings: false, gameOver: true,
        firstInningsStats: { teamId: 1, totalRuns: 150, totalOver: 20, totalWickets: 6 },
        secondInningsStats: { teamId: 2, totalRuns: 140, totalOver: 20, totalWickets: 8 },
        firstInningsScoreboard: [...own.map(batterRow), ...other.slice(0, 4).map(bowlerRow)],
        secondInningsScoreboard: [...other.map(batterRow), ...own.slice(0, 4).map(bowlerRow)],
        firstInningsPship: { teamId: 1, highestPartnership: 60, highestPartnershipBatters: own.slice(0, 2) },
        secondInningsPship: { teamId: 2, highestPartnership: 40, highestPartnershipBatters: other.slice(0, 2) },
      }),
    );
  }
  return games;
}

/**
 * An innings in progress on unlimited overs after `games` finished games (see `playedGames`);
 * with `squad`, each side is filled up to that many players.
 */
export function anInningsWithHistory(games: number, squad = 0): AppState {
  const state = anInnings({ game: aGame({ id: games, overs: 'Unlimited' }) });
  const players = state.teamPlayers.teamPlayers;
  for (const teamId of [1, 2]) {
    for (let count = players.filter((p) => p.teamId === teamId).length; count < squad; count++) {
      players.push(aPlayer({ id: players.length + 1, teamId }));
    }
  }
  state.games.games.unshift(...playedGames(players, games));
  return state;
}

/** The game in progress moved on to its second innings, a four and a dot in: the innings that ends the game. */
export function inItsSecondInnings(state: AppState): AppState {
  Object.assign(currentGame(state.games.games)!, { firstInnings: false, firstInningsStats: { teamId: 1, totalRuns: 120, totalOver: 20, totalWickets: 4 } });
  const runEvents = ballLog(aBall('RUNS', { runsValue: 4 }), aBall('dot'));
  return { ...state, runs: { ...state.runs, runEvents, eventID: runEvents.length - 1 } };
}

/**
 * The game in progress in its second innings (see `inItsSecondInnings`) after `games` finished
 * games (see `anInningsWithHistory`) whose innings are in the all-time totals.
 */
export function aSecondInningsWithHistory(games: number, squad = 0): AppState {
  const state = anInningsWithHistory(games, squad);
  const gameStats = state.games.games
    .slice(0, games)
    .flatMap((game) => [game.firstInningsStats!, game.secondInningsStats!].map((innings) => ({ gameId: game.id, gameType: 1, season: game.season, ...innings })));
  return inItsSecondInnings({ ...state, gameStats: { ...state.gameStats, totalGamesPlayed: games, gameStats } });
}

/** One batting innings of a player's career; `outs` are the wicket types of its `inningsOuts`. */
export function aRunStatsEntry(fields: Partial<RunStatsEntry> & { outs?: InningsOutEntry['wicketType'][] } = {}): RunStatsEntry {
  const { outs, ...rest } = fields;
  return {
    gameId: 0,
    gameType: 1,
    teamId: 1,
    season: '2024',
    inningsRuns: 0,
    inningsBalls: 0,
    inningsDots: 0,
    inningsOnes: 0,
    inningsTwos: 0,
    inningsThrees: 0,
    inningsFours: 0,
    inningsSixes: 0,
    inningsOuts: (outs ?? ['bowled']).map((wicketType) => ({ wicketType })),
    dismissalType: outs?.[outs.length - 1] ?? 'bowled',
    ...rest,
  };
}

/** One innings of a player's team in the field; without figures he did not bowl. */
export function aBowlerStatsEntry(fields: Partial<BowlerStatsEntry> = {}): BowlerStatsEntry {
  return { gameId: 0, gameType: 1, teamId: 1, season: '2024', ...fields };
}

export function aFieldingStatsEntry(fields: Partial<FieldingStatsEntry> = {}): FieldingStatsEntry {
  return { caught: 0, caughtKeeper: 0, stumped: 0, runout: 0, season: '2024', ...fields };
}

export const LIONS = { id: 1, teamName: 'Lions', teamType: 1 };
export const TIGERS = { id: 2, teamName: 'Tigers', teamType: 2 };

/** A finished game of the Lions against the Tigers; `lionsFirst` says who batted first. */
export function aFinishedLionsGame(
  id: number,
  lionsFirst: boolean,
  first: Omit<InningsStatsEntry, 'teamId'>,
  second: Omit<InningsStatsEntry, 'teamId'>,
  fields: Partial<GameEntry> = {},
): GameEntry {
  const [batFirst, batSecond] = lionsFirst ? [LIONS, TIGERS] : [TIGERS, LIONS];
  return aGame({
    id,
    usersTeam: LIONS,
    otherTeam: TIGERS,
    battingFirst: batFirst.id,
    battingFirstTeamName: batFirst.teamName,
    battingSecond: batSecond.id,
    battingSecondTeamName: batSecond.teamName,
    firstInnings: false,
    gameOver: true,
    firstInningsStats: { teamId: batFirst.id, ...first },
    secondInningsStats: { teamId: batSecond.id, ...second },
    firstInningsScoreboard: [],
    secondInningsScoreboard: [],
    ...fields,
  });
}

/**
 * The Lions (Ann, Bob, Cy) after two finished games, with a third game in progress: game 0 they
 * made 150/6 in 20 overs batting first and bowled the Tigers out for 110 in 19; game 1 the Tigers
 * made 100/9 in 20 and the Lions 101/3 in 15. Ann's career is 23 not out and 10 bowled. In the
 * game in progress Ann bats on 23 off 12, Bob has retired and Dan has bowled 15 balls.
 */
export function lionsHistory(): AppState {
  const scoreboardOfGame0: ScorecardRow[] = [
    { id: 1, scoreCardId: 0, player: 'Ann', batterFlag: 98, inningsRuns: 34, inningsBalls: 20, inningsMin: 0, inningsOuts: [{ wicketType: 'caught' }] },
    { id: 2, scoreCardId: 1, player: 'Bob', batterFlag: 3, inningsRuns: 60, inningsBalls: 41, inningsMin: 0 },
    { inningsBowlingId: 7, inningsBowling: true, inningsBowlingName: 'Tom', inningsBowlingBalls: 24, inningsBowlingRuns: 30, inningsBowlingWickets: 2 },
  ];
  const tigersInningsOfGame0: ScorecardRow[] = [
    { id: 7, scoreCardId: 0, player: 'Tom', batterFlag: 98, inningsRuns: 45, inningsBalls: 30, inningsMin: 0, inningsOuts: [{ wicketType: 'bowled' }] },
    { inningsBowlingId: 3, inningsBowling: true, inningsBowlingName: 'Cy', inningsBowlingBalls: 15, inningsBowlingRuns: 20, inningsBowlingWickets: 1 },
  ];
  const games = [
    aFinishedLionsGame(0, true, { totalRuns: 150, totalWickets: 6, totalOver: 20 }, { totalRuns: 110, totalWickets: 10, totalOver: 19 }, {
      firstInningsScoreboard: scoreboardOfGame0,
      secondInningsScoreboard: tigersInningsOfGame0,
    }),
    aFinishedLionsGame(1, false, { totalRuns: 100, totalWickets: 9, totalOver: 20 }, { totalRuns: 101, totalWickets: 3, totalOver: 15 }),
  ];
  const state = anInnings({
    game: aGame({ id: 2, usersTeam: LIONS, otherTeam: TIGERS, battingFirstTeamName: 'Lions', battingSecondTeamName: 'Tigers' }),
    log: [aBall('RUNS', { runsValue: 4 })],
    ballCount: 1,
    striker: { player: 'Ann', inningsRuns: 23, inningsBalls: 12, runStats: [aRunStatsEntry({ inningsRuns: 23, inningsBalls: 20, outs: ['notout'] }), aRunStatsEntry({ inningsRuns: 10, inningsBalls: 8 })] },
    nonStriker: { player: 'Bob', runStats: [aRunStatsEntry({ gameId: 1, inningsRuns: 60, inningsBalls: 41, outs: ['notout'] })] },
    bowler: { inningsBowlingBalls: 15, inningsBowlingRuns: 20, inningsBowlingWickets: 1 },
  });
  const [ann, bob, cy, dan] = state.teamPlayers.teamPlayers;
  cy.player = 'Cy';
  const retiredBob = { ...batterRow(bob), batterFlag: 4 as const, inningsOuts: [] };
  return {
    ...state,
    battingPlayers: { battingPlayers: [ann], battingPlayersIndex: 0 },
    battingScorecard: { battingScorecard: [batterRow(ann), retiredBob, bowlerRow(dan)] },
    games: { games: [...games, ...state.games.games] },
    teamNames: { teamNames: [{ ...LIONS, teamSelected: true }, { ...TIGERS, teamSelected: true }] },
  };
}

/** The game "New Game" appends: nothing chosen yet. */
export const aNewGame = (id = 0): GameEntry => ({ startRuns: 0, season: '', id });

/** One team's players, ids running on from `firstId`, each field of `fields` given to all. */
export const aSquad = (teamId: number, names: string[], firstId = 1, fields: Partial<PlayerEntry> = {}): PlayerEntry[] =>
  names.map((player, index) => aPlayer({ id: firstId + index, player, teamId, ...fields }));
