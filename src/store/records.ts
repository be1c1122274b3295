// The system's shared records. Records are plain data: screens change them in place and then
// dispatch the list that holds them. A field with no value is absent (undefined), never null.

/** A player's state in the current game. */
export type BatterFlag = 1 | 3 | 4 | 5 | 6 | 9 | 98;

export const BATTER_FLAG = {
  available: 1,
  batting: 3,
  retiredNotOut: 4,
  retiredOut: 5,
  bowling: 6,
  notPlaying: 9,
  out: 98,
} as const satisfies Record<string, BatterFlag>;

export const DISMISSAL_CODES = [
  'bowled',
  'caught',
  'caughtKeeper',
  'caughtOneHand',
  'stumped',
  'lbw',
  'runout',
  'sixandout',
  'hitwicket',
  'obstructing',
  'retiredout',
  'hitBallTwice',
  'timedOut',
  'other',
] as const;

export type DismissalCode = (typeof DISMISSAL_CODES)[number];
export type DismissalCounters = Record<DismissalCode, number>;

export interface InningsOutEntry {
  wicketType: DismissalCode | 'notout';
}

export interface RunStatsEntry {
  gameId: number;
  gameType: number;
  teamId: number;
  season: string;
  inningsRuns: number;
  inningsBalls: number;
  inningsDots: number;
  inningsOnes: number;
  inningsTwos: number;
  inningsThrees: number;
  inningsFours: number;
  inningsSixes: number;
  inningsOuts: InningsOutEntry[];
  dismissalType: DismissalCode | 'notout';
}

export interface OtherBatStatsEntry {
  gameId: number;
  gameType: number;
  teamId: number;
  season: string;
  currentPartnership: number;
  inningsMins: number;
  battersPartnership: string;
}

export interface BowlerStatsEntry {
  gameId: number;
  gameType: number;
  teamId: number;
  season: string;
  inningsBowlingBalls?: number;
  inningsBowlingRuns?: number;
  inningsBowlingWickets?: number;
  inningsBowlingWicketTypes?: DismissalCode[];
}

export interface FieldingCounts {
  caught: number;
  caughtKeeper: number;
  stumped: number;
  runout: number;
}

export type InningsFieldingEntry = FieldingCounts;

export interface FieldingStatsEntry extends FieldingCounts {
  season: string;
}

export interface PlayerEntry {
  id: number;
  player: string;
  teamId: number;
  orderNumber?: number;
  batterFlag: BatterFlag;
  batterFlagWas?: BatterFlag;

  totalRuns: number;
  totalBalls: number;
  highestScore: number;
  totalDots: number;
  totalOnes: number;
  totalTwos: number;
  totalThrees: number;
  totalFours: number;
  totalSixes: number;
  totalGames: number;
  totalMin: number;
  highMin: number;
  highestPship: number;
  totalOuts: number;
  longestInningsBalls: number;
  totalBowlingBalls: number;
  totalBowlingRuns: number;
  totalBowlingWickets: number;
  totalBowlingWicketsBest: number;
  totalBowlingWicketsRunsBest: number;

  dismissalType: DismissalCounters;

  runStats?: RunStatsEntry[];
  bowlerStats?: BowlerStatsEntry[];
  otherBatStats?: OtherBatStatsEntry[];
  fieldingStats?: FieldingStatsEntry[];

  // Innings fields: present only while the player takes part in the current innings.
  inningsRuns?: number;
  inningsBalls?: number;
  inningsDots?: number;
  inningsOnes?: number;
  inningsTwos?: number;
  inningsThrees?: number;
  inningsFours?: number;
  inningsSixes?: number;
  facingBall?: boolean;
  inningsMin?: number;
  wasRetired?: boolean;
  inningsOuts?: InningsOutEntry[];
  inningsBowlingRuns?: number;
  inningsBowlingBalls?: number;
  inningsBowlingWickets?: number;
  inningsBowlingWicketTypes?: DismissalCode[];
  inningsBowlingMaidens?: number;
  inningsFieldingDismissals?: InningsFieldingEntry[];

  gameOuts?: number;
}

export interface GameTeamEntry {
  id: number;
  teamName: string;
  teamType: number;
}

export interface InningsStatsEntry {
  teamId: number;
  totalRuns: number;
  totalOver: number;
  totalWickets: number;
}

/** A batter of a game's best stand as the game keeps him: whole records would copy every career list into `games`. */
export interface PartnershipBatter {
  id: number;
  player: string;
}

export interface InningsPartnershipEntry {
  teamId: number;
  highestPartnership: number;
  highestPartnershipBatters: PartnershipBatter[];
}

export interface InningsTotalsEntry {
  gameId: number;
  gameType: number;
  teamId: number;
  season: string;
  totalRuns: number;
  totalOver: number;
  totalWickets: number;
}

export type ScorecardRow = ScorecardBatterEntry | ScorecardBowlerEntry;

export interface GameEntry {
  id: number;
  startRuns: number | string;
  season: string;
  usersTeam?: GameTeamEntry;
  otherTeam?: GameTeamEntry;
  overs?: string;
  wideCount?: number;
  outRules?: number;
  outRulesUse?: number;
  outSwitchBatter?: number;
  battingFirst?: number;
  battingFirstTeamName?: string;
  battingSecond?: number;
  battingSecondTeamName?: string;
  firstInnings?: boolean;
  date?: string;
  firstInningsStats?: InningsStatsEntry;
  firstInningsScoreboard?: ScorecardRow[];
  firstInningsPship?: InningsPartnershipEntry;
  secondInningsStats?: InningsStatsEntry;
  secondInningsScoreboard?: ScorecardRow[];
  secondInningsPship?: InningsPartnershipEntry;
  gameOver?: boolean;
  /** Set by the line-up save that counted this game in `totalGamesPlayed`, so it counts once. */
  gamePlayedCounted?: boolean;
}

export interface TeamNameEntry {
  id: number;
  teamName: string;
  teamType: number;
  teamSelected: boolean;
}

export const RUNS_TYPES = [
  'dot',
  'RUNS',
  'MINUS',
  'WIDE',
  'WD-NO-EXTRA',
  'BYE',
  'LEG-BYE',
  'NO-BALL',
  'NO-BALLS-RUNS',
  'WICKET',
  'WK-RUNS',
  'WK-BYES',
  'WK-LEG-BYES',
  'WK-WIDES',
  'WK-NO-BALLS',
  'WK-MINUS',
  'RETIRED',
] as const;

export type RunsType = (typeof RUNS_TYPES)[number];

/** A number, or the text of a whole number as taken from a run choice. */
export type LoggedFigure = number | string;

export interface RunEvent {
  eventID: number;
  runsValue: LoggedFigure;
  runExtras: LoggedFigure;
  runsType: RunsType | 'deleted';
  wicketEvent: boolean;
  batterId?: number;
  /** Set once the wicket screen has confirmed this ball's dismissal or retirement. */
  dismissalConfirmed?: boolean;
}

export interface OverSlot {
  id: number;
  runsValue: LoggedFigure;
  wicketEvent: boolean;
  runExtras: LoggedFigure;
  runsType: RunsType | 'empty';
  /** Set on a wicket-type ball's slot once confirmed: whether its bowler was credited with a wicket. */
  bowlerWicket?: boolean;
  /**
   * The `id` of the bowler charged with the ball, null when it was bowled with no bowler chosen.
   * Slots saved before it was kept have no such field.
   */
  bowlerId?: number | null;
  /** Taken off a bowler who left during the over: the bowler chosen next is charged with it. */
  awaitingBowler?: boolean;
}

export interface ScorecardBatterEntry {
  id: number;
  scoreCardId: number;
  player: string;
  batterFlag: BatterFlag;
  inningsRuns?: number;
  inningsBalls?: number;
  inningsMin?: number;
  facingBall?: boolean;
  wasRetired?: boolean;
  wicketType?: DismissalCode | 'retired';
  inningsOuts?: InningsOutEntry[];
  inningsBowling?: undefined;
}

export interface ScorecardBowlerEntry {
  inningsBowlingId: number;
  inningsBowling: true;
  inningsBowlingName: string;
  inningsBowlingRuns: number;
  inningsBowlingBalls: number;
  inningsBowlingWickets: number;
}

export interface StopwatchState {
  secondsElapsed: number;
  laps: unknown[];
  lastClearedIncrementer?: undefined;
  incrementer?: undefined;
  avgBall: number[];
  avgSeconds: number | string;
}

/** The run picker's pending choice: value, one blank, runs type ("2 NO-BALLS-RUNS"). */
export type RunChoice = string;
export const NO_RUN_CHOICE: RunChoice = '1001 IGNORE';

// ---- helpers over the records ----

/** The fields a batter carries only while he bats in the current innings. */
export const BATTING_INNINGS_FIELDS = [
  'inningsRuns',
  'inningsBalls',
  'inningsDots',
  'inningsOnes',
  'inningsTwos',
  'inningsThrees',
  'inningsFours',
  'inningsSixes',
  'facingBall',
  'inningsMin',
  'wasRetired',
  'inningsOuts',
] as const satisfies readonly (keyof PlayerEntry)[];

/** The fields a player carries only after bowling or fielding in the current innings. */
export const BOWLING_INNINGS_FIELDS = [
  'inningsBowlingRuns',
  'inningsBowlingBalls',
  'inningsBowlingWickets',
  'inningsBowlingWicketTypes',
  'inningsBowlingMaidens',
  'inningsFieldingDismissals',
] as const satisfies readonly (keyof PlayerEntry)[];

export const INNINGS_FIELDS = [...BATTING_INNINGS_FIELDS, ...BOWLING_INNINGS_FIELDS] as const;

export function removeFields(player: PlayerEntry, fields: readonly (keyof PlayerEntry)[]): void {
  for (const field of fields) delete player[field];
}

export const placeholderEvent = (): RunEvent => ({
  eventID: 0,
  runsValue: 0,
  wicketEvent: false,
  runExtras: 0,
  runsType: 'deleted',
});

export const emptyOverSlots = (): OverSlot[] =>
  [0, 1, 2, 3, 4, 5].map((id) => ({ id, runsValue: 0, wicketEvent: false, runExtras: 0, runsType: 'empty' }));

export const isBowlerRow = (row: ScorecardRow): row is ScorecardBowlerEntry => row.inningsBowling === true;

export const emptyDismissalCounters = (): DismissalCounters =>
  Object.fromEntries(DISMISSAL_CODES.map((code) => [code, 0])) as DismissalCounters;

/** A complete new player record, as the squad and line-up screens create it. */
export function newPlayerEntry(id: number, player: string, teamId: number): PlayerEntry {
  return {
    id,
    player,
    teamId,
    batterFlag: 1,
    totalRuns: 0,
    totalBalls: 0,
    highestScore: 0,
    totalDots: 0,
    totalOnes: 0,
    totalTwos: 0,
    totalThrees: 0,
    totalFours: 0,
    totalSixes: 0,
    totalGames: 0,
    totalMin: 0,
    highMin: 0,
    highestPship: 0,
    totalOuts: 0,
    longestInningsBalls: 0,
    totalBowlingBalls: 0,
    totalBowlingRuns: 0,
    totalBowlingWickets: 0,
    totalBowlingWicketsBest: 0,
    totalBowlingWicketsRunsBest: 0,
    dismissalType: emptyDismissalCounters(),
    runStats: [],
    bowlerStats: [],
    otherBatStats: [],
    fieldingStats: [],
  };
}

/** Appends a new player for each non-empty name; ids continue from the list's length. */
export function appendNewPlayers(teamPlayers: PlayerEntry[], names: string[], teamId: number): PlayerEntry[] {
  const created: PlayerEntry[] = [];
  for (const name of names) {
    if (name.trim() === '') continue;
    const entry = newPlayerEntry(teamPlayers.length + 1, name, teamId);
    teamPlayers.push(entry);
    created.push(entry);
  }
  return created;
}

/** Appends a team for each non-empty name; ids continue from the list's length. */
export function appendNewTeams(teamNames: TeamNameEntry[], names: string[], teamType: number): TeamNameEntry[] {
  const created: TeamNameEntry[] = [];
  for (const teamName of names) {
    if (teamName.trim() === '') continue;
    const entry: TeamNameEntry = { id: teamNames.length + 1, teamName, teamType, teamSelected: false };
    teamNames.push(entry);
    created.push(entry);
  }
  return created;
}

export const findPlayer = (teamPlayers: PlayerEntry[] | undefined, id: number | undefined): PlayerEntry | undefined =>
  id === undefined ? undefined : teamPlayers?.find((p) => p.id === id);

/** The current game: always the last entry of `games`. */
export const currentGame = (games: GameEntry[] | undefined): GameEntry | undefined =>
  games && games.length > 0 ? games[games.length - 1] : undefined;

/** A new game's id: the number of games before it is appended. */
export const nextGameId = (games: GameEntry[] | undefined): number => games?.length ?? 0;

/** Start runs count as the whole number their leading characters form; anything else is 0. */
export function readStartRuns(startRuns: unknown): number {
  if (typeof startRuns === 'number') return Number.isFinite(startRuns) ? Math.trunc(startRuns) : 0;
  if (typeof startRuns !== 'string') return 0;
  const match = /^\s*([+-]?\d+)/.exec(startRuns);
  return match ? parseInt(match[1], 10) : 0;
}

/** Overs per innings as a number; "Unlimited", "" and absent are no number. */
export function readOvers(overs: unknown): number | undefined {
  if (typeof overs === 'number') return Number.isFinite(overs) ? overs : undefined;
  if (typeof overs !== 'string' || overs.trim() === '') return undefined;
  const n = Number(overs);
  return Number.isFinite(n) ? n : undefined;
}

/** A logged figure (number or text of a number) read as a number; anything else is 0. */
export function readFigure(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** DD/MM/YYYY from the device's local date. */
export function formatGameDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The team batting in the innings in play, and the team bowling. */
export function inningsTeams(game: GameEntry | undefined): { battingTeamId?: number; bowlingTeamId?: number } {
  if (!game) return {};
  const first = game.firstInnings !== false;
  return first
    ? { battingTeamId: game.battingFirst, bowlingTeamId: game.battingSecond }
    : { battingTeamId: game.battingSecond, bowlingTeamId: game.battingFirst };
}

/** The reminder switch: the boolean true or the text "true" is on. */
export const isSwitchOn = (value: unknown): boolean => value === true || value === 'true';
