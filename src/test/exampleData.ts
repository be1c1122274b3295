// Record builders for tests: each takes only the fields a test cares about.
import {
  emptyOverSlots,
  newPlayerEntry,
  placeholderEvent,
  type GameEntry,
  type OverSlot,
  type PlayerEntry,
  type RunEvent,
  type RunsType,
  type ScorecardBatterEntry,
  type ScorecardBowlerEntry,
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
