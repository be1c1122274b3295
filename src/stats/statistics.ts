// Every figure of the statistics, scorecard and previous-games screens, as plain functions over the
// stored records. The screens only draw what these return.
import { roundFixed } from '../calc/rounding';
import { oversText, runsPerOver } from '../calc/inningsFigures';
import { getpartnershipDiffTotal } from '../calc/scoringCalc';
import {
  DISMISSAL_CODES,
  isBowlerRow,
  readFigure,
  type BowlerStatsEntry,
  type DismissalCode,
  type FieldingStatsEntry,
  type GameEntry,
  type InningsStatsEntry,
  type PlayerEntry,
  type RunStatsEntry,
  type ScorecardBatterEntry,
  type ScorecardBowlerEntry,
  type ScorecardRow,
  type TeamNameEntry,
} from '../store/records';
import { keptSummary } from './keptSummary';

// ---- reading stored values ----

/** A stored list; anything else (missing, null, a stray value) reads as empty. */
const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/** Whether a stored figure is a number or the text of one. */
const readsAsNumber = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

const wholeNumber = (value: unknown): number => Math.trunc(readFigure(value));

/** The greatest of the values and 0: never below 0, and 0 when there are none. */
const bestOf = (values: number[]): number => values.reduce((best, value) => (value > best ? value : best), 0);

/** Rounded to a whole number, an exact half away from zero. */
const roundWhole = (value: number): number => Number(roundFixed(value, 0));

/** `value` with one decimal; "--" when it is no finite number. */
const oneDecimalOrDashes = (value: number): string => (Number.isFinite(value) ? roundFixed(value, 1) : '--');

// ---- shared figures ----

/** The outs tally's sixteen slots: total outs first, `caught` before `bowled`, not-outs 14th, `other` last. */
const OUTS_TALLY_SLOTS = [
  'total',
  'caught',
  'bowled',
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
  'notOut',
  'other',
] as const;

type OutsTallySlot = (typeof OUTS_TALLY_SLOTS)[number];

const slotOf = (slot: OutsTallySlot): number => OUTS_TALLY_SLOTS.indexOf(slot);
const TOTAL_SLOT = slotOf('total');
const NOT_OUT_SLOT = slotOf('notOut');
const DISMISSAL_SLOTS = new Map<string, number>(DISMISSAL_CODES.map((code) => [code, slotOf(code)]));

/**
 * Outs over a player's batting innings: every out entry counts for its code and the total (an
 * innings under the negative-runs rule holds several); an innings is not out only when all its
 * entries are `notout`. Anything else (`retired`) counts nowhere. The team id changes nothing.
 */
export function tallyInningsOuts(runStats: RunStatsEntry[] | undefined, _teamId?: unknown): number[] {
  return [...battingSums(runStats).tally];
}

/** One batting innings added to the outs tally's counts. */
function addInningsOuts(counts: number[], innings: RunStatsEntry | undefined): void {
  const outs = innings?.inningsOuts;
  if (!Array.isArray(outs)) return;
  let allNotOut = outs.length > 0;
  for (const out of outs) {
    const slot = DISMISSAL_SLOTS.get(out?.wicketType);
    if (slot !== undefined) {
      counts[slot] += 1;
      counts[TOTAL_SLOT] += 1;
    }
    if (out?.wicketType !== 'notout') allNotOut = false;
  }
  if (allNotOut) counts[NOT_OUT_SLOT] += 1;
}

/** The career screen's name for the same tally, over the player's record. */
export const calcTotalOutsNew = (record: PlayerEntry | undefined): number[] => tallyInningsOuts(record?.runStats);

const tallyOf = (tally: number[], slot: OutsTallySlot): number => tally[slotOf(slot)];

/** Runs per over: the number 0 below six balls, else text with one decimal (20 runs off 15 balls give 8.0). */
export function getRunRate(balls: number, runs: number): number | string {
  if (!(balls >= 6)) return 0;
  return roundFixed(runsPerOver(runs, balls), 1);
}

/** The first letter of the first word and of the rest of the name; a single word gives one letter. */
export function initials(name: string | undefined): string {
  const text = name ?? '';
  const gap = /\s+/.exec(text);
  if (gap) {
    const rest = text.slice(gap.index + gap[0].length);
    if (rest !== '') return `${text.slice(0, gap.index).charAt(0)}${rest.charAt(0)}`;
  }
  return text.charAt(0);
}

/** Seconds as minutes and two-digit seconds: 75 reads 1:15. */
export function minutesSeconds(seconds: unknown): string {
  const whole = Math.max(0, wholeNumber(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

// ---- sums kept per career list ----

const BATTING_FIGURES = ['inningsRuns', 'inningsBalls', 'inningsDots', 'inningsOnes', 'inningsTwos', 'inningsThrees', 'inningsFours', 'inningsSixes'] as const;
type BattingFigure = (typeof BATTING_FIGURES)[number];

/** A player's batting innings summed: the figures, the best score (and 0) and the outs tally. */
const battingSums = keptSummary<RunStatsEntry, { innings: number; totals: Record<BattingFigure, number>; highest: number; tally: number[] }>({
  empty: () => ({ innings: 0, totals: Object.fromEntries(BATTING_FIGURES.map((figure) => [figure, 0])) as Record<BattingFigure, number>, highest: 0, tally: OUTS_TALLY_SLOTS.map(() => 0) }),
  copy: (sums) => ({ ...sums, totals: { ...sums.totals }, tally: [...sums.tally] }),
  add(sums, innings) {
    sums.innings += 1;
    for (const figure of BATTING_FIGURES) sums.totals[figure] += readFigure(innings?.[figure]);
    const runs = readFigure(innings?.inningsRuns);
    if (runs > sums.highest) sums.highest = runs;
    addInningsOuts(sums.tally, innings);
  },
});

const DISMISSAL_CODE_SET: ReadonlySet<unknown> = new Set(DISMISSAL_CODES);

/**
 * A player's bowling innings summed: the figures, each code recorded while he bowled, and his best
 * innings, which counts every code as a wicket and at equal wickets prefers fewer runs.
 */
const bowlingSums = keptSummary<
  BowlerStatsEntry,
  { balls: number; runs: number; wickets: number; codes: Record<DismissalCode, number>; bestWickets: number; bestRuns: number }
>({
  empty: () => ({ balls: 0, runs: 0, wickets: 0, codes: Object.fromEntries(DISMISSAL_CODES.map((code) => [code, 0])) as Record<DismissalCode, number>, bestWickets: 0, bestRuns: 0 }),
  copy: (sums) => ({ ...sums, codes: { ...sums.codes } }),
  add(sums, entry) {
    sums.balls += readFigure(entry?.inningsBowlingBalls);
    sums.runs += readFigure(entry?.inningsBowlingRuns);
    sums.wickets += readFigure(entry?.inningsBowlingWickets);
    for (const code of listOf(entry?.inningsBowlingWicketTypes)) if (DISMISSAL_CODE_SET.has(code)) sums.codes[code] += 1;
    if (!Array.isArray(entry?.inningsBowlingWicketTypes)) return;
    const wickets = entry.inningsBowlingWicketTypes.length;
    const runs = readFigure(entry.inningsBowlingRuns);
    if (wickets > sums.bestWickets) {
      sums.bestWickets = wickets;
      sums.bestRuns = runs;
    } else if (wickets === sums.bestWickets && runs < sums.bestRuns) {
      sums.bestRuns = runs;
    }
  },
});

const FIELDING_COUNTS = ['caught', 'caughtKeeper', 'stumped', 'runout'] as const;
type FieldingCount = (typeof FIELDING_COUNTS)[number];
const noFielding = () => Object.fromEntries(FIELDING_COUNTS.map((count) => [count, 0])) as Record<FieldingCount, number>;

/** A player's fielding innings summed as stored, and counting only values above 0 (`credited`). */
const fieldingSums = keptSummary<FieldingStatsEntry, { totals: Record<FieldingCount, number>; credited: Record<FieldingCount, number> }>({
  empty: () => ({ totals: noFielding(), credited: noFielding() }),
  copy: (sums) => ({ totals: { ...sums.totals }, credited: { ...sums.credited } }),
  add(sums, entry) {
    for (const count of FIELDING_COUNTS) {
      const value = readFigure(entry?.[count]);
      sums.totals[count] += value;
      sums.credited[count] += Math.max(0, value);
    }
  },
});

// ---- cells, as the screens lay them out ----

/** One figure: its value above its label; a leader cell shows its names in brackets between them. */
export interface StatCell {
  value: string;
  label: string;
  /** The text between "(" and ")"; absent on a cell without a names line. */
  names?: string;
}

/** A row of two cells; an absent right cell is drawn empty. */
export type StatRow = [StatCell, StatCell?];

export interface StatGroup {
  heading?: string;
  rows: StatRow[];
}

const cell = (value: number | string, label: string, names?: string): StatCell => ({ value: String(value), label, names });

// ---- a player's career (ListIndivStats) ----

const CAREER_DISMISSAL_ROWS: [DismissalCode, string, DismissalCode, string][] = [
  ['bowled', 'Total Bowled', 'caught', 'Total Caught'],
  ['caughtKeeper', 'Total Caught Keeper', 'hitwicket', 'Total Hit-Wicket'],
  ['stumped', 'Total Stumped', 'lbw', 'Total LBW'],
  ['runout', 'Total Runout', 'obstructing', 'Obstructing-Feild'],
  ['hitBallTwice', 'Hit-Ball-Twice', 'retiredout', 'Total Retired-Out'],
  ['timedOut', 'Total Timed-Out', 'other', 'Total Other-Dismmissal'],
  ['sixandout', 'Total Six-and-Out', 'caughtOneHand', 'Caught-1-hand-1-bounce'],
];

const dismissalRows = (countOf: (code: DismissalCode) => number): StatRow[] =>
  CAREER_DISMISSAL_ROWS.map(([left, leftLabel, right, rightLabel]) => [cell(countOf(left), leftLabel), cell(countOf(right), rightLabel)]);

/** Runs ÷ (innings − not-outs): the divisor counts innings, so an innings of two outs counts once. */
const battingAverage = (runs: number, innings: number, notOuts: number): string => oneDecimalOrDashes(runs / (innings - notOuts));

/** Runs ÷ balls × 100; 0 for no runs in no balls, "--" for runs off no ball. */
function careerStrikeRate(runs: number, balls: number): string {
  const rate = (runs / balls) * 100;
  if (Number.isNaN(rate)) return '0';
  return Number.isFinite(rate) ? roundFixed(rate, 0) : '--';
}

export function careerSummaryStats(average: string, innings: number): StatGroup {
  return { rows: [[cell(average, 'Batting Average'), cell(innings, 'Total Innings')]] };
}

export function careerBattingStats(record: PlayerEntry, runsTotal: number, outsTotal: number): StatGroup {
  const { highest, totals } = battingSums(record.runStats);
  const balls = totals.inningsBalls;
  return {
    rows: [
      [cell(highest, 'Highest Score'), cell(careerStrikeRate(runsTotal, balls), 'Strike Rate')],
      [cell(runsTotal, 'Total Runs'), cell(outsTotal, 'Total Outs')],
    ],
  };
}

export function careerBattingCounts(record: PlayerEntry, notOuts: number): StatGroup {
  const total = (figure: BattingFigure) => battingSums(record.runStats).totals[figure];
  return {
    rows: [
      [cell(notOuts, 'Total Not-Outs'), cell(total('inningsBalls'), 'Total Balls')],
      [cell(total('inningsSixes'), 'Total Sixes'), cell(total('inningsFours'), 'Total Fours')],
      [cell(total('inningsThrees'), 'Total Threes'), cell(total('inningsTwos'), 'Total Twos')],
      [cell(total('inningsOnes'), 'Total Ones'), cell(total('inningsDots'), 'Total Dots')],
    ],
  };
}

export function careerDismissalStats(tally: number[]): StatGroup {
  return { rows: dismissalRows((code) => tallyOf(tally, code)) };
}

export function careerBowlingStats(record: PlayerEntry): StatGroup {
  const { balls, runs, wickets } = bowlingSums(record.bowlerStats);
  return {
    heading: 'BOWLING STATS:',
    rows: [
      [cell(getpartnershipDiffTotal(balls)[0], 'Total Overs Bowled'), cell(wickets, 'Total Wickets')],
      [cell(oneDecimalOrDashes(runs / wickets), 'Bowling Average'), cell(runs, 'Total Runs Bowling')],
      [cell(getRunRate(balls, runs), 'Bowling RPO')],
    ],
  };
}

export function careerBowlingDismissalStats(record: PlayerEntry): StatGroup {
  const { codes } = bowlingSums(record.bowlerStats);
  return { rows: dismissalRows((code) => codes[code]) };
}

export function careerFieldingStats(record: PlayerEntry): StatGroup {
  const total = (count: FieldingCount) => fieldingSums(record.fieldingStats).totals[count];
  return {
    heading: 'FEILDING STATS:',
    rows: [
      [cell(total('caught'), 'Total Catches (feilding)'), cell(total('caughtKeeper'), 'Total Catches as Keeper')],
      [cell(total('stumped'), 'Total Stumpings'), cell(total('runout'), 'Total Runouts')],
    ],
  };
}

export interface CareerStatistics {
  initials: string;
  name: string;
  batting: StatGroup[];
  bowling: StatGroup[];
}

/** The career screen's content; without a record it shows an empty record's figures. */
export function getBatterStats(record: PlayerEntry | undefined): CareerStatistics {
  const player = record ?? ({} as PlayerEntry);
  const tally = calcTotalOutsNew(player);
  const { innings, totals } = battingSums(player.runStats);
  const runsTotal = totals.inningsRuns;
  const notOuts = tallyOf(tally, 'notOut');
  return {
    initials: initials(player.player),
    name: player.player ?? '',
    batting: [
      careerSummaryStats(battingAverage(runsTotal, innings, notOuts), innings),
      careerBattingStats(player, runsTotal, tallyOf(tally, 'total')),
      careerBattingCounts(player, notOuts),
      careerDismissalStats(tally),
    ],
    bowling: [careerBowlingStats(player), careerBowlingDismissalStats(player), careerFieldingStats(player)],
  };
}

// ---- a team over its games (ListTeamStats) ----

/** What every team group reads: the team's players and its finished games. */
export interface TeamRecords {
  teamId: unknown;
  players: PlayerEntry[];
  games: GameEntry[];
}

/** Ids compare strictly, so the placeholder "key1000" matches nothing; no id means no team. */
export function teamRecords(teamPlayers: PlayerEntry[] | undefined, games: GameEntry[] | undefined, teamId: unknown): TeamRecords {
  if (teamId === undefined || teamId === null) return { teamId, players: [], games: [] };
  return {
    teamId,
    players: listOf(teamPlayers).filter((player) => player?.teamId === teamId),
    games: listOf(games).filter((game) => game?.gameOver === true && game.usersTeam?.id === teamId),
  };
}

/** The team's innings and the opponents' of a game; neither when the team batted in neither. */
function teamInnings(game: GameEntry, teamId: unknown): { battedFirst: boolean; own?: InningsStatsEntry; opponents?: InningsStatsEntry } | undefined {
  if (game.battingFirst === teamId) return { battedFirst: true, own: game.firstInningsStats, opponents: game.secondInningsStats };
  if (game.battingSecond === teamId) return { battedFirst: false, own: game.secondInningsStats, opponents: game.firstInningsStats };
  return undefined;
}

/** Both innings totals must read as numbers for a game to add to the innings sums. */
const hasBothTotals = (game: GameEntry): boolean => readsAsNumber(game.firstInningsStats?.totalRuns) && readsAsNumber(game.secondInningsStats?.totalRuns);

/** The names of the rows on the best value, in team order, each followed by `after`. */
function leaderNames<R extends { playerName: string }>(rows: R[], valueOf: (row: R) => number, best: number, after: string, nameable = (_row: R) => true): string {
  return rows
    .filter((row) => valueOf(row) === best && nameable(row))
    .map((row) => `${row.playerName}${after}`)
    .join('');
}

interface LeaderOptions<R> {
  /** Put "~" in place of the names when the best value is 0. */
  tildeWhenZero?: boolean;
  nameable?: (row: R) => boolean;
}

/** A leader cell with the names written "Ann Bob ", each followed by a blank. */
function leaderCell<R extends { playerName: string }>(rows: R[], valueOf: (row: R) => number, label: string, options: LeaderOptions<R> = {}): StatCell {
  const best = bestOf(rows.map(valueOf));
  const names = options.tildeWhenZero && best === 0 ? '~' : leaderNames(rows, valueOf, best, ' ', options.nameable);
  return cell(best, label, names);
}

/** Both averages of a game sum, or "0/0" before the first finished game. */
const perGame = (total: number, wickets: number, games: number): string =>
  games === 0 ? '0/0' : `${roundWhole(total / games)}/${roundWhole(wickets / games)}`;

/** A running minimum that shows 0 when nothing was counted. */
const lowestOf = (values: number[]): number => (values.length === 0 ? 0 : Math.min(...values));

export function teamSummaryStats(team: TeamRecords): StatGroup {
  const rows = team.players.map((player) => {
    const { innings, totals, tally } = battingSums(player.runStats);
    const dismissed = innings - tallyOf(tally, 'notOut');
    const runs = totals.inningsRuns;
    const average = dismissed === 0 ? 0 : roundWhole(runs / dismissed);
    return { playerName: player.player, average: Number.isFinite(average) ? average : 0 };
  });
  return { rows: [[cell(team.games.length, 'Total Games played'), leaderCell(rows, (row) => row.average, 'Highest average')]] };
}

interface BattingLeaderRow {
  playerName: string;
  highestScore: number;
  totalRuns: number;
  totalBallsNew: number;
  battingStrikeRate: number;
  totalInnings: number;
  totalSixesNew: number;
  totalFoursNew: number;
  totalThreesNew: number;
  totalTwosNew: number;
  totalOnesNew: number;
  totalDotsNew: number;
  outs: number;
}

function battingLeaderRow(player: PlayerEntry, teamId: unknown): BattingLeaderRow {
  const { innings, totals, highest } = battingSums(player.runStats);
  const total = (figure: BattingFigure) => totals[figure];
  const totalRuns = total('inningsRuns');
  const totalBallsNew = total('inningsBalls');
  return {
    playerName: player.player,
    highestScore: highest,
    totalRuns,
    totalBallsNew,
    // Runs off no ball give no rate: it counts 0 and its batter is never named.
    battingStrikeRate: totalBallsNew === 0 ? 0 : roundWhole((totalRuns / totalBallsNew) * 100),
    totalInnings: innings,
    totalSixesNew: total('inningsSixes'),
    totalFoursNew: total('inningsFours'),
    totalThreesNew: total('inningsThrees'),
    totalTwosNew: total('inningsTwos'),
    totalOnesNew: total('inningsOnes'),
    totalDotsNew: total('inningsDots'),
    outs: tallyOf(tallyInningsOuts(player.runStats, teamId), 'total'),
  };
}

const SCORING_SHOT_ROWS: [keyof BattingLeaderRow, string, string][] = [
  ['totalSixesNew', 'Total sixes', 'Most Sixes'],
  ['totalFoursNew', 'Total Fours', 'Most Fours'],
  ['totalThreesNew', 'Total Threes', 'Most Threes'],
  ['totalTwosNew', 'Total Twos', 'Most Twos'],
  ['totalOnesNew', 'Total Ones', 'Most Ones'],
  ['totalDotsNew', 'Total Dots', 'Most Dots'],
  ['totalBallsNew', 'Total Balls', 'Most Balls Faced'],
];

/** The team's batting over its finished games, and its batters' figures over every innings they batted. */
export function gameStats(team: TeamRecords): StatGroup {
  let teamRuns = 0;
  let teamBalls = 0;
  let teamWickets = 0;
  let highestTotal = 0;
  let conceded = 0;
  const ownTotals: number[] = [];
  const opponentTotals: number[] = [];
  let bestStand = 0;
  let bestStandNames = '';
  for (const game of team.games) {
    const innings = teamInnings(game, team.teamId);
    if (innings && hasBothTotals(game)) {
      const own = wholeNumber(innings.own?.totalRuns);
      teamRuns += own;
      teamBalls += 6 * wholeNumber(innings.own?.totalOver);
      teamWickets += wholeNumber(innings.own?.totalWickets);
      if (own > highestTotal) highestTotal = own;
      ownTotals.push(own);
      const theirs = wholeNumber(innings.opponents?.totalRuns);
      conceded += theirs;
      opponentTotals.push(theirs);
    }
    // Only a stand made batting first counts; a tie keeps the earlier game's.
    const stand = readFigure(game.firstInningsPship?.highestPartnership);
    if (innings?.battedFirst && stand > bestStand) {
      bestStand = stand;
      const batters = listOf(game.firstInningsPship?.highestPartnershipBatters);
      bestStandNames = `${batters[0]?.player ?? ''}, ${batters[1]?.player ?? ''}`;
    }
  }

  const rows = team.players.map((player) => battingLeaderRow(player, team.teamId));
  let mostOuts = 0;
  let mostOutsName = '';
  for (const row of rows) {
    if (row.outs > mostOuts) {
      mostOuts = row.outs;
      mostOutsName = row.playerName;
    }
  }
  const sum = (field: keyof BattingLeaderRow) => rows.reduce((total, row) => total + (row[field] as number), 0);
  const leader = (field: keyof BattingLeaderRow, label: string, options?: LeaderOptions<BattingLeaderRow>) =>
    leaderCell(rows, (row) => row[field] as number, label, options);

  return {
    rows: [
      [cell(teamRuns, 'Total Runs scored (agg for all games)'), leader('highestScore', 'Highest Individual Score')],
      [cell(perGame(teamRuns, teamWickets, team.games.length), 'Average Innings Score'), cell(highestTotal, 'Highest Total Innings Score')],
      [cell(lowestOf(ownTotals), 'Lowest Total Innings Score'), cell(bestStand, 'Highest Partnership', bestStandNames)],
      [cell(conceded, 'Total Runs (Bowling - agg for all games)'), cell(lowestOf(opponentTotals), 'Lowest Total Innings Score When Bowling')],
      [leader('totalRuns', 'Highest Individual Agg Runs'), cell(sum('outs'), 'Total Outs (total outs for all games)')],
      [leader('battingStrikeRate', 'Highest Strike Rate', { nameable: (row) => row.totalBallsNew > 0 }), leader('totalInnings', 'Most innings batted')],
      [cell(getRunRate(teamBalls, teamRuns), 'Avg Innings RPO'), cell(mostOuts, 'Most Dismissed Batter', mostOutsName)],
      ...SCORING_SHOT_ROWS.map(([field, totalLabel, leaderLabel]): StatRow => [
        cell(sum(field), totalLabel),
        leader(field, leaderLabel, { tildeWhenZero: true }),
      ]),
    ],
  };
}

const TEAM_DISMISSAL_ROWS: [DismissalCode, string, string][] = [
  ['bowled', 'Total Bowled dismissals', 'Most Dismissed By Bowled'],
  ['caught', 'Total Caught dismissals', 'Most Out By Caught'],
  ['caughtKeeper', 'Total Caught-Keeper dismissals', 'Most Out By Caught-Keeper'],
  ['stumped', 'Total Stumped dismissals', 'Most Out By Stumped'],
  ['lbw', 'Total LBW dismissals', 'Most Out By LBW'],
  ['runout', 'Total Runouts dismissals', 'Most Out By Runout'],
  ['hitwicket', 'Total Hit-Wicket dismissals', 'Most Out By Hit-Wicket'],
  ['obstructing', 'Total Obstructing dismissals', 'Most Out By Obstructing'],
  ['retiredout', 'Total Retired Out dismissals', 'Most Out By Retired Out'],
  ['hitBallTwice', 'Total Hit Ball Twice dismissals', 'Most Out By Hitting Ball Twice'],
  ['timedOut', 'Total Timed Out dismissals', 'Most Out By Timed Out'],
  ['other', 'Total Other Out dismissals', 'Most Out By Other Out'],
  ['caughtOneHand', 'Total One-Hand-One-Bounce dismissals', 'Most Out By One-Hand-One-Bounce'],
  ['sixandout', 'Total Six-and-Out dismissals', 'Most Out By Six-and-Out'],
];

/** How the team's batters were out, kind by kind, and who was out each way most often. */
export function teamDismissalStats(team: TeamRecords): StatGroup {
  const rows = team.players.map((player) => ({ playerName: player.player, tally: tallyInningsOuts(player.runStats, team.teamId) }));
  return {
    rows: TEAM_DISMISSAL_ROWS.map(([code, totalLabel, leaderLabel]): StatRow => {
      const count = (row: (typeof rows)[number]) => tallyOf(row.tally, code);
      return [cell(rows.reduce((total, row) => total + count(row), 0), totalLabel), leaderCell(rows, count, leaderLabel, { tildeWhenZero: true })];
    }),
  };
}

type BowlingCountField =
  | `${DismissalCode}Array`
  | 'totalWicketsArray'
  | 'totalFeildingCaught'
  | 'totalFeildingCaughtKeeper'
  | 'totalFeildingRunout'
  | 'totalFeildingStumped';

interface BowlingLeaderRow {
  playerName: string;
  inningsWickets: number;
  bestBowlingRuns: number;
  counts: Record<BowlingCountField, number>;
}

function bowlingLeaderRow(player: PlayerEntry): BowlingLeaderRow {
  const bowling = bowlingSums(player.bowlerStats);
  const counts = {} as Record<BowlingCountField, number>;
  for (const code of DISMISSAL_CODES) counts[`${code}Array`] = bowling.codes[code];
  counts.totalWicketsArray = DISMISSAL_CODES.filter((code) => code !== 'obstructing').reduce((total, code) => total + counts[`${code}Array`], 0);

  const { credited } = fieldingSums(player.fieldingStats);
  counts.totalFeildingCaught = credited.caught;
  counts.totalFeildingCaughtKeeper = credited.caughtKeeper;
  counts.totalFeildingRunout = credited.runout;
  counts.totalFeildingStumped = credited.stumped;
  return { playerName: player.player, inningsWickets: bowling.bestWickets, bestBowlingRuns: bowling.bestRuns, counts };
}

/** Leader names of the bowling group run together: "AnnBob". */
const runTogether = (rows: BowlingLeaderRow[], valueOf: (row: BowlingLeaderRow) => number, best: number): string => leaderNames(rows, valueOf, best, '');

/**
 * W/R of the most wickets in an innings, R the fewest runs among those innings, naming every
 * bowler with exactly W/R; "0/0" and "~" while nobody has taken a wicket.
 */
function bestBowlingFigures(rows: BowlingLeaderRow[]): StatCell {
  const label = 'Best Bowling Figures';
  const wickets = bestOf(rows.map((row) => row.inningsWickets));
  if (wickets === 0) return cell('0/0', label, '~');
  const best = rows.filter((row) => row.inningsWickets === wickets);
  const runs = Math.min(...best.map((row) => row.bestBowlingRuns));
  return cell(`${wickets}/${runs}`, label, best.filter((row) => row.bestBowlingRuns === runs).map((row) => row.playerName).join(''));
}

const BOWLING_COUNT_ROWS: [BowlingCountField, string, string][] = [
  ['bowledArray', 'Total Bowled dismissals', 'Most Wickets by Bowled'],
  ['caughtArray', 'Total Caught dismissals', 'Most Wickets By Caught'],
  ['caughtKeeperArray', 'Total Caught-Keeper dismissals', 'Most Wickets By Caught-Keeper'],
  ['stumpedArray', 'Total Stumped dismissals', 'Most Wickets By Stumped'],
  ['lbwArray', 'Total LBW dismissals', 'Most Wickets By LBW'],
  ['hitwicketArray', 'Total Hit-Wicket dismissals', 'Most Wickets by Hit-Wicket'],
  ['obstructingArray', 'Total Obstructing dismissals', 'Most Wickets by Obstructing'],
  ['retiredoutArray', 'Total Retired Out dismissals', 'Most Wickets by Retired Out'],
  ['hitBallTwiceArray', 'Total Hit Ball Twice dismissals', 'Most Wickets by Hitting Ball Twice'],
  ['timedOutArray', 'Total Timed Out dismissals', 'Most Wickets by Timed Out'],
  ['otherArray', 'Total Other Out dismissals', 'Most Wickets by Other Out'],
  ['caughtOneHandArray', 'Total One-Hand-One-Bounce dismissals', 'Most Wickets by One-Hand-One-Bounce'],
  ['sixandoutArray', 'Total Six-and-Out dismissals', 'Most Wickets by Six-and-Out'],
];

const FIELDING_COUNT_ROWS: [BowlingCountField, string, string][] = [
  ['totalFeildingCaught', 'Total Catches', 'Most Catches'],
  ['totalFeildingCaughtKeeper', 'Total Caught Keeper', 'Most Catches as Keeper'],
  ['totalFeildingRunout', 'Total Runouts', 'Most Runouts'],
  ['totalFeildingStumped', 'Total Stumpings', 'Most Stumpings'],
];

/** What the team conceded in its finished games, its bowlers' wickets and its fielding: two groups. */
export function bowlingStats(team: TeamRecords): StatGroup[] {
  let conceded = 0;
  let ballsBowled = 0;
  let highestConceded = 0;
  const concededTotals: number[] = [];
  for (const game of team.games) {
    const innings = teamInnings(game, team.teamId);
    if (!innings || !hasBothTotals(game)) continue;
    const runs = wholeNumber(innings.opponents?.totalRuns);
    conceded += runs;
    ballsBowled += 6 * wholeNumber(innings.opponents?.totalOver);
    if (runs > highestConceded) highestConceded = runs;
    concededTotals.push(runs);
  }

  const rows = team.players.map(bowlingLeaderRow);
  const total = (field: BowlingCountField) => rows.reduce((sum, row) => sum + row.counts[field], 0);
  const countRow = ([field, totalLabel, leaderLabel]: [BowlingCountField, string, string]): StatRow => {
    const sum = total(field);
    const best = bestOf(rows.map((row) => row.counts[field]));
    return [cell(sum, totalLabel), cell(best, leaderLabel, sum === 0 ? '~' : runTogether(rows, (row) => row.counts[field], best))];
  };
  const totalWickets = total('totalWicketsArray');
  const mostWickets = bestOf(rows.map((row) => row.counts.totalWicketsArray));

  return [
    {
      heading: 'BOWLING STATS:',
      rows: [
        [cell(conceded, 'Total Runs scored against (agg for all games)'), cell(perGame(conceded, totalWickets, team.games.length), 'Average Score (Bowling)')],
        [cell(lowestOf(concededTotals), 'Lowest Total Innings Score When Bowling'), cell(highestConceded, 'Highest Total Innings Score When Bowling')],
        [cell(getRunRate(ballsBowled, conceded), 'Avg RPO'), cell(totalWickets, 'Total Wickets (total wickets for all games)')],
        [bestBowlingFigures(rows), cell(mostWickets, 'Most Wickets', runTogether(rows, (row) => row.counts.totalWicketsArray, mostWickets))],
        ...BOWLING_COUNT_ROWS.map(countRow),
      ],
    },
    { heading: 'FEILDING STATS:', rows: FIELDING_COUNT_ROWS.map(countRow) },
  ];
}

export interface TeamStatistics {
  summary: StatGroup;
  batting: StatGroup;
  dismissals: StatGroup;
  bowling: StatGroup[];
}

/** The team screen's four groups, in the order drawn. */
export function teamStatistics(teamPlayers: PlayerEntry[] | undefined, games: GameEntry[] | undefined, teamId: unknown): TeamStatistics {
  const team = teamRecords(teamPlayers, games, teamId);
  return { summary: teamSummaryStats(team), batting: gameStats(team), dismissals: teamDismissalStats(team), bowling: bowlingStats(team) };
}

// ---- scorecards ----

type BatterRowKind = 'batting' | 'retired' | 'out';

export interface BatterRowDisplay {
  kind: BatterRowKind;
  name: string;
  /** The time at the crease, m:ss (finished games only). */
  time?: string;
  status: string;
  runs: string;
  balls: string;
}

export interface BowlerRowDisplay {
  name: string;
  overs: string;
  runs: string;
  wickets: string;
}

/** A batter's status: "not out" until his innings has outs; under `outRulesUse` 1 the count of outs. */
export function getWicketType(row: ScorecardBatterEntry, outRulesUse: unknown): string {
  const outs = row.inningsOuts;
  if (outs === undefined || outs === null) return 'not out';
  const list = listOf(outs);
  if (readFigure(outRulesUse) === 1) return `${list.length}x outs`;
  return list[0]?.wicketType ?? '';
}

export const getWicketTypeRetired = (): string => 'Retired';

export const getPlayerBalls = (row: ScorecardBatterEntry): string => `(${readFigure(row.inningsBalls)})`;

function batterRowDisplay(row: ScorecardBatterEntry, outRulesUse: unknown, withTime: boolean): BatterRowDisplay {
  const flag = readFigure(row.batterFlag);
  const kind: BatterRowKind = flag === 3 ? 'batting' : flag === 4 ? 'retired' : 'out';
  const runs = readFigure(row.inningsRuns);
  return {
    kind,
    name: row.player ?? '',
    time: withTime ? minutesSeconds(row.inningsMin) : undefined,
    status: kind === 'retired' ? getWicketTypeRetired() : getWicketType(row, outRulesUse),
    runs: kind === 'batting' ? `${runs}*` : String(runs),
    balls: getPlayerBalls(row),
  };
}

export const getDisplayOversTotal = (balls: unknown): string => oversText(wholeNumber(balls));

function bowlerRowDisplay(row: ScorecardBowlerEntry): BowlerRowDisplay {
  return {
    name: row.inningsBowlingName ?? '',
    overs: `Overs: ${getDisplayOversTotal(row.inningsBowlingBalls)}`,
    runs: `Runs: ${readFigure(row.inningsBowlingRuns)}`,
    wickets: `Wkts: ${readFigure(row.inningsBowlingWickets)}`,
  };
}

interface ScorecardDisplay {
  batters: BatterRowDisplay[];
  bowlers: BowlerRowDisplay[];
}

/** The rows of a scorecard list, batters and bowlers apart, each in list order. */
export function scorecardDisplay(scorecard: ScorecardRow[] | undefined, outRulesUse: unknown, withTime: boolean): ScorecardDisplay {
  const rows = listOf(scorecard).filter((row) => row !== null && typeof row === 'object');
  return {
    batters: rows.filter((row) => !isBowlerRow(row)).map((row) => batterRowDisplay(row as ScorecardBatterEntry, outRulesUse, withTime)),
    bowlers: rows.filter(isBowlerRow).map(bowlerRowDisplay),
  };
}

/** The top score (never below 0) and every batter on it, compared as stored, in scoreboard order. */
export function topScorers(scoreboard: ScorecardRow[] | undefined): { score: number; names: string[] } {
  const rows = listOf(scoreboard).filter((row) => row !== null && typeof row === 'object');
  const batters = rows.filter((row) => !isBowlerRow(row) && readFigure(row.batterFlag) > 0) as ScorecardBatterEntry[];
  const score = bestOf(batters.map((row) => readFigure(row.inningsRuns)));
  const names = rows.filter((row) => !isBowlerRow(row) && row.inningsRuns === score).map((row) => (row as ScorecardBatterEntry).player);
  return { score, names };
}

/** "Sam  (34)": each name followed by a blank, then the score in brackets. */
export function topScorersLine(scoreboard: ScorecardRow[] | undefined): string {
  const { score, names } = topScorers(scoreboard);
  return `${names.map((name) => `${name} `).join('')} (${score})`;
}

// ---- previous games ----

/** "Lions: 120/5 (20 overs)". */
export const inningsLine = (teamName: string | undefined, stats: InningsStatsEntry | undefined): string =>
  `${teamName ?? ''}: ${stats?.totalRuns ?? ''}/${stats?.totalWickets ?? ''} (${stats?.totalOver ?? ''} overs)`;

/** The user's team's innings: the first when it batted first, else the second if it has rows. */
function usersTeamScoreboard(game: GameEntry): ScorecardRow[] | undefined {
  if (game.usersTeam?.id === game.firstInningsStats?.teamId) return game.firstInningsScoreboard;
  return listOf(game.secondInningsScoreboard).length > 0 ? game.secondInningsScoreboard : undefined;
}

export interface PreviousGameCard {
  game: GameEntry;
  usersTeamName: string;
  otherTeamName: string;
  date: string;
  idLine: string;
  firstInnings: string;
  secondInnings: string;
  topScorers: string;
}

/** The finished games, newest id first; a copy is sorted, the store's list keeps its order. */
export function previousGameCards(games: GameEntry[] | undefined): PreviousGameCard[] {
  return [...listOf(games)]
    .sort((a, b) => Number(b?.id) - Number(a?.id))
    .filter((game) => game?.gameOver === true)
    .map((game) => ({
      game,
      usersTeamName: game.usersTeam?.teamName ?? '',
      otherTeamName: game.otherTeam?.teamName ?? '',
      date: game.date ?? '',
      idLine: `Game ID #${game.id}`,
      firstInnings: inningsLine(game.battingFirstTeamName, game.firstInningsStats),
      secondInnings: inningsLine(game.battingSecondTeamName, game.secondInningsStats),
      topScorers: topScorersLine(usersTeamScoreboard(game)),
    }));
}

/** The shown innings of a finished game: 1 the first, any other value the second. */
export function shownInnings(game: GameEntry | undefined, innings: unknown) {
  const first = innings === 1;
  return {
    first,
    teamName: first ? game?.battingFirstTeamName : game?.battingSecondTeamName,
    stats: first ? game?.firstInningsStats : game?.secondInningsStats,
    scoreboard: first ? game?.firstInningsScoreboard : game?.secondInningsScoreboard,
  };
}

export function getTitleScorecard(game: GameEntry | undefined, innings: unknown): string {
  const shown = shownInnings(game, innings);
  if (!game || !shown.stats) return 'Error';
  return `${shown.first ? 'First' : 'Second'} Innings - ${inningsLine(shown.teamName, shown.stats)}`;
}

// ---- the player list (ListPlayerStats) ----

/** The drop-down's "Pick Team" value: an id of no team. */
const PICK_TEAM_VALUE = 'key1000';

/** "Pick Team", then the user's own teams in list order, each valued by its id. */
export function teamPickerItems(teamNames: TeamNameEntry[] | undefined): { label: string; value: number | string }[] {
  return [
    { label: 'Pick Team', value: PICK_TEAM_VALUE },
    ...listOf(teamNames)
      .filter((team) => team?.teamType === 1)
      .map((team) => ({ label: team.teamName, value: team.id })),
  ];
}

/** The chosen team's name among all teams, empty when none has that id. */
export const chosenTeamName = (teamNames: TeamNameEntry[] | undefined, teamId: unknown): string =>
  listOf(teamNames).find((team) => team?.id === teamId)?.teamName ?? '';

/** Every player of the team, whatever his flag, with the number of innings he has batted. */
export function teamPlayerRows(teamPlayers: PlayerEntry[] | undefined, teamId: unknown): { player: PlayerEntry; inningsLine: string }[] {
  return teamRecords(teamPlayers, [], teamId).players.map((player) => ({ player, inningsLine: `Total innings batted: ${listOf(player.runStats).length}` }));
}
