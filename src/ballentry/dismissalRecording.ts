// Recording a confirmed dismissal or retirement: what changes on the records (the store's own,
// changed in place), the actions in their order, the `players` list to write, and where the
// recording leads next.
import { isLegalBall, lastFilledSlot, opensWicketScreen, releaseBowler, withBowlerFigures } from '../calc/ballRecording';
import { legalBallCount, oversComplete } from '../calc/inningsFigures';
import { getpartnershipDiffTotal } from '../calc/scoringCalc';
import { wicketConfirmed } from '../calc/wicketConfirmation';
import {
  currentGame,
  emptyDismissalCounters,
  findPlayer,
  inningsTeams,
  isBowlerRow,
  readFigure,
  removeFields,
  type DismissalCode,
  type FieldingCounts,
  type GameEntry,
  type InningsOutEntry,
  type OtherBatStatsEntry,
  type PlayerEntry,
  type RunEvent,
  type RunStatsEntry,
  type ScorecardRow,
} from '../store/records';
import {
  updateBatterLastOut,
  updateBattingPlayers,
  updateBattingScorecard,
  updateBowlingPlayer,
  updateCurrentOver,
  updatePartnership,
  updateRuns,
  updateTeamPlayers,
  type PartnershipSlice,
} from '../store/slices';
import type { SliceAction } from '../store/slices/sliceReducer';
import type { AppState } from '../store/store';
import type { RouteRequest } from '../scorebook/tapOutcome';
import { NO_FIELDER, type FielderChoice } from './howOutFormLogic';

export type RecordingSlices = Pick<
  AppState,
  'runs' | 'teamPlayers' | 'battingPlayers' | 'games' | 'partnership' | 'ballCount' | 'battingScorecard' | 'currentOver'
>;

/** What the wicket screen hands the form about the ball. */
export interface DismissalRequest {
  /** The batter who is out or retiring, as the screen names him. */
  batter: PlayerEntry | undefined;
  retired: boolean;
  wicketItemBowler?: PlayerEntry;
  highestPartnershipBattersSet?: PlayerEntry[];
  fielder: FielderChoice;
}

export interface RecordingOutcome {
  /** Dispatched at once, in order. */
  actions: SliceAction[];
  /** The `players` document's new list. */
  players: PlayerEntry[];
  /** The ids of the players whose records changed: the batter, his partner, the bowler and the fielder. */
  touched: PlayerEntry['id'][];
  /** Dispatched right after the `players` write is put in the outbox. */
  afterWriteStarted: SliceAction[];
  /** Opened at once, after those dispatches. */
  navigate: RouteRequest;
  clearsFielder: boolean;
}

const SCOREBOOK: RouteRequest = { name: 'Scorebook', params: {} };
// The batter choice never continues a bowler change or the game's set-up.
const NEXT_BATTER: RouteRequest = { name: 'AddPlayersHome', params: { addingBowler: false, fromSetup: false, swapBowler: false } };

const FIELDER_COUNTS: Partial<Record<DismissalCode, keyof FieldingCounts>> = {
  caught: 'caught',
  caughtKeeper: 'caughtKeeper',
  stumped: 'stumped',
  runout: 'runout',
};

interface Context {
  batter: PlayerEntry;
  ball: RunEvent;
  game: GameEntry | undefined;
  batters: PlayerEntry[];
  teamPlayers: PlayerEntry[];
  /** The ball was the over's sixth legal ball: the picker wrapped the counter to 0. */
  closedOver: boolean;
}

/** The ball and batter to record for; undefined when there is no unrecorded wicket-type ball or no such batter. */
function contextOf(slices: RecordingSlices, request: DismissalRequest): Context | undefined {
  const log = slices.runs.runEvents ?? [];
  const ball = log[log.length - 1];
  const batters = slices.battingPlayers.battingPlayers ?? [];
  const teamPlayers = slices.teamPlayers.teamPlayers ?? [];
  if (!ball || !opensWicketScreen(ball.runsType)) return undefined;
  if (wicketConfirmed(ball, batters, teamPlayers)) return undefined;
  const batter = findPlayer(teamPlayers, request.batter?.id);
  if (!batter) return undefined;
  const closedOver = isLegalBall(ball.runsType) && (slices.ballCount.ballCount ?? 0) === 0;
  return { batter, ball, game: currentGame(slices.games.games), batters, teamPlayers, closedOver };
}

/** The ball's log entry marked as recorded, in a new log; this is what Undo refuses. */
function markBallConfirmed(slices: RecordingSlices): SliceAction {
  const runs = slices.runs;
  const log = runs.runEvents.slice(0, -1);
  log.push({ ...runs.runEvents[runs.runEvents.length - 1], dismissalConfirmed: true });
  return updateRuns(runs.runs, log, runs.eventID, runs.firstWicketIndex, runs.secondWicketIndex, runs.highestRunsPartnership);
}

/** The ball's over slot marked with whether its bowler got the wicket, so a bowler change moves exactly that. */
function markOverSlot(slices: RecordingSlices, ball: RunEvent, bowlerWicket: boolean): SliceAction | undefined {
  const { currentOver = [], overResetFlag, overExtraFlag } = slices.currentOver;
  const at = lastFilledSlot(currentOver);
  if (at < 0 || currentOver[at].runsType !== ball.runsType) return undefined;
  const slots = [...currentOver];
  slots[at] = { ...slots[at], bowlerWicket };
  return updateCurrentOver(slots, overResetFlag, overExtraFlag);
}

function marks(slices: RecordingSlices, ball: RunEvent, bowlerWicket: boolean): SliceAction[] {
  const slot = markOverSlot(slices, ball, bowlerWicket);
  return slot ? [markBallConfirmed(slices), slot] : [markBallConfirmed(slices)];
}

/**
 * The best stand: the stand in progress replaces it only when greater. A stand that ends here
 * starts the next one at 0; the ended stand's runs are returned.
 */
export function displayHighestPartnership(
  partnership: PartnershipSlice,
  candidates: PlayerEntry[] | undefined,
  standEnds: boolean,
): { action: SliceAction; endedStand: number; next: PartnershipSlice } {
  const endedStand = readFigure(partnership.currentPartnership);
  const better = readFigure(partnership.highestPartnership) < endedStand;
  const next: PartnershipSlice = {
    ...partnership,
    highestPartnership: better ? endedStand : partnership.highestPartnership,
    highestPartnershipBatters: better ? (candidates ?? []) : partnership.highestPartnershipBatters,
    currentPartnership: standEnds ? 0 : partnership.currentPartnership,
  };
  return { action: partnershipAction(next), endedStand, next };
}

const partnershipAction = (p: PartnershipSlice): SliceAction =>
  updatePartnership(p.highestPartnership, p.highestPartnershipBatters, p.highestScore, p.highestScoreName, p.currentPartnership, p.currentPartnershipBatters, p.avgWicket);

/** The batter's row of his current stay, closed with how he went; undefined when he has no row. */
export function battingScorecard(
  scorecard: ScorecardRow[],
  batter: PlayerEntry,
  wicketType: DismissalCode | 'retired',
  outs: InningsOutEntry[] | undefined,
): ScorecardRow[] | undefined {
  const at = scorecard.findIndex((row) => !isBowlerRow(row) && row.id === batter.id && row.batterFlag === 3);
  if (at < 0) return undefined;
  const next = [...scorecard];
  next[at] = { ...scorecard[at], batterFlag: batter.batterFlag, wicketType, inningsOuts: outs ? [...outs] : outs } as ScorecardRow;
  return next;
}

/** The bowler's row showing his figures; the list unchanged when he has none. */
export const bowlingScorecard = (scorecard: ScorecardRow[], bowler: PlayerEntry | undefined): ScorecardRow[] =>
  (bowler && withBowlerFigures(scorecard, bowler)) || scorecard;

/** The batter replaces the entry with his id in the list, in place. */
function putBack(list: PlayerEntry[], record: PlayerEntry): void {
  const at = list.findIndex((entry) => entry.id === record.id);
  if (at >= 0) list[at] = record;
}

const withoutBatter = (batters: PlayerEntry[], batter: PlayerEntry): PlayerEntry[] => batters.filter((entry) => entry.id !== batter.id);

function inningsOverTotals(slices: RecordingSlices, game: GameEntry | undefined): boolean {
  const ballCount = slices.ballCount.ballCount ?? 0;
  if (ballCount !== 0 && ballCount !== 5) return false;
  const [completedOvers] = getpartnershipDiffTotal(legalBallCount(slices.runs.runEvents ?? []));
  return oversComplete(completedOvers, game?.overs);
}

/** The bowler to credit: the one bowling, else the ball's bowler the picker already released. */
function bowlerOf(teamPlayers: PlayerEntry[], wicketItemBowler: PlayerEntry | undefined): { bowler?: PlayerEntry; released: boolean } {
  const bowling = teamPlayers.find((player) => player.batterFlag === 6);
  if (bowling) return { bowler: bowling, released: false };
  const released = findPlayer(teamPlayers, wicketItemBowler?.id);
  return { bowler: released, released: released !== undefined };
}

const creditsBowler = (code: DismissalCode, retired: boolean): boolean => !retired && code !== 'runout';

/** The fielder's count of the kind, raised by one. */
function creditFielder(fielder: PlayerEntry, count: keyof FieldingCounts): void {
  const before = fielder.inningsFieldingDismissals?.[0] ?? { caught: 0, caughtKeeper: 0, stumped: 0, runout: 0 };
  fielder.inningsFieldingDismissals = [{ ...before, [count]: readFigure(before[count]) + 1 }];
}

/** An out under the negative-runs wicket rule: one more out, and the batter bats on. */
function negativeRunsOut(context: Context, slices: RecordingSlices, request: DismissalRequest, code: DismissalCode, actions: SliceAction[]): void {
  const { batters, teamPlayers, game, closedOver } = context;
  actions.push(displayHighestPartnership(slices.partnership, request.highestPartnershipBattersSet, false).action);
  const batter = batters.find((entry) => entry.id === context.batter.id) ?? context.batter;
  batter.inningsOuts = [...(batter.inningsOuts ?? []), { wicketType: code }];
  let index = slices.battingPlayers.battingPlayersIndex;
  const partnerPlace = batters.findIndex((entry) => entry.id !== batter.id);
  if (game?.outSwitchBatter === 0 && !closedOver && partnerPlace >= 0) {
    batter.facingBall = false;
    batters[partnerPlace].facingBall = true;
    index = partnerPlace;
  }
  actions.push(updateBattingPlayers(batters, index));
  putBack(teamPlayers, batter);
  actions.push(updateTeamPlayers(teamPlayers));
}

/** The batter's innings ends: folded into his career record, and he leaves the crease. Returns the scorecard it leaves. */
function inningsEnds(context: Context, slices: RecordingSlices, request: DismissalRequest, code: DismissalCode, actions: SliceAction[]): ScorecardRow[] {
  const { batter, batters, teamPlayers, game } = context;
  const stand = displayHighestPartnership(slices.partnership, request.highestPartnershipBattersSet, true);
  actions.push(stand.action);
  for (const partner of batters) {
    if (stand.endedStand > readFigure(partner.highestPship)) partner.highestPship = stand.endedStand;
  }

  batter.dismissalType ??= emptyDismissalCounters();
  batter.dismissalType[code] = readFigure(batter.dismissalType[code]) + 1;
  const outs = [...(batter.inningsOuts ?? []), { wicketType: code }];
  batter.inningsOuts = outs;

  const { battingTeamId = 0 } = inningsTeams(game);
  const usersTeamBats = game?.usersTeam !== undefined && game.usersTeam.id === battingTeamId;
  const innings = {
    inningsRuns: readFigure(batter.inningsRuns),
    inningsBalls: readFigure(batter.inningsBalls),
    inningsDots: readFigure(batter.inningsDots),
    inningsOnes: readFigure(batter.inningsOnes),
    inningsTwos: readFigure(batter.inningsTwos),
    inningsThrees: readFigure(batter.inningsThrees),
    inningsFours: readFigure(batter.inningsFours),
    inningsSixes: readFigure(batter.inningsSixes),
  };
  const gameFields = { gameId: game?.id ?? 0, gameType: 1, teamId: battingTeamId, season: game?.season ?? '' };
  if (usersTeamBats) {
    const entry: RunStatsEntry = { ...gameFields, ...innings, inningsOuts: outs, dismissalType: code };
    batter.runStats = [...(batter.runStats ?? []), entry];
  }

  batter.totalRuns = readFigure(batter.totalRuns) + innings.inningsRuns;
  batter.totalBalls = readFigure(batter.totalBalls) + innings.inningsBalls;
  if (innings.inningsRuns > readFigure(batter.highestScore)) batter.highestScore = innings.inningsRuns;
  if (innings.inningsRuns > readFigure(slices.partnership.highestScore)) {
    actions.push(partnershipAction({ ...stand.next, highestScore: innings.inningsRuns, highestScoreName: batter.player }));
  }
  batter.totalDots = readFigure(batter.totalDots) + innings.inningsDots;
  batter.totalOnes = readFigure(batter.totalOnes) + innings.inningsOnes;
  batter.totalTwos = readFigure(batter.totalTwos) + innings.inningsTwos;
  batter.totalThrees = readFigure(batter.totalThrees) + innings.inningsThrees;
  batter.totalFours = readFigure(batter.totalFours) + innings.inningsFours;
  batter.totalSixes = readFigure(batter.totalSixes) + innings.inningsSixes;
  removeFields(batter, ['inningsRuns', 'inningsBalls', 'inningsDots', 'inningsOnes', 'inningsTwos', 'inningsThrees', 'inningsFours', 'inningsSixes', 'inningsOuts', 'facingBall']);
  batter.batterFlag = code === 'retiredout' ? 5 : 98;
  batter.gameOuts = readFigure(batter.gameOuts) + 1;
  actions.push(updateBatterLastOut([batter]));

  putBack(batters, batter);
  putBack(teamPlayers, batter);
  if (usersTeamBats) {
    const entry: OtherBatStatsEntry = { ...gameFields, currentPartnership: stand.endedStand, inningsMins: 0, battersPartnership: standNames(batters) };
    batter.otherBatStats = [...(batter.otherBatStats ?? []), entry];
  }
  const index = slices.battingPlayers.battingPlayersIndex;
  actions.push(updateBattingPlayers(batters, index), updateTeamPlayers(teamPlayers));
  actions.push(updateBattingPlayers(withoutBatter(batters, batter), index));

  const before = slices.battingScorecard.battingScorecard ?? [];
  const scorecard = battingScorecard(before, batter, code, outs);
  if (scorecard) actions.push(updateBattingScorecard(scorecard));
  return scorecard ?? before;
}

const standNames = (batters: PlayerEntry[]): string => (batters.length < 2 ? ', ' : `${batters[0].player}, ${batters[1].player}`);

/** A dismissal, an out under the negative-runs wicket rule, or a retirement out, with its code. */
export function pushWicket(slices: RecordingSlices, request: DismissalRequest, code: DismissalCode): RecordingOutcome | undefined {
  const context = contextOf(slices, request);
  if (!context) return undefined;
  const { ball, teamPlayers, closedOver, game } = context;
  const { bowler, released } = bowlerOf(teamPlayers, request.wicketItemBowler);
  const bowlerWicket = bowler !== undefined && creditsBowler(code, request.retired);
  const negativeRules = ball.runsType.includes('WK-MINUS');

  const actions = marks(slices, ball, bowlerWicket);
  let scorecard = slices.battingScorecard.battingScorecard ?? [];
  if (negativeRules) negativeRunsOut(context, slices, request, code, actions);
  else scorecard = inningsEnds(context, slices, request, code, actions);

  if (bowler) {
    if (bowlerWicket) bowler.inningsBowlingWickets = readFigure(bowler.inningsBowlingWickets) + 1;
    bowler.inningsBowlingWicketTypes = [...(bowler.inningsBowlingWicketTypes ?? []), code];
  }
  const fieldingCount = FIELDER_COUNTS[code];
  const fielder = typeof request.fielder === 'number' && request.fielder !== NO_FIELDER ? findPlayer(teamPlayers, request.fielder) : undefined;
  if (fieldingCount && fielder) creditFielder(fielder, fieldingCount);
  if (bowler && closedOver && bowler.batterFlag === 6) releaseBowler(bowler);

  if (released) actions.push(updateBowlingPlayer([]));
  actions.push(updateBattingScorecard(request.retired ? scorecard : bowlingScorecard(scorecard, bowler)));

  const changed = [context.batter, ...context.batters, bowler, fielder].flatMap((player) => (player ? [player.id] : []));
  return {
    actions,
    players: teamPlayers,
    touched: [...new Set(changed)],
    afterWriteStarted: [updateTeamPlayers(teamPlayers)],
    navigate: negativeRules || inningsOverTotals(slices, game) ? SCOREBOOK : NEXT_BATTER,
    clearsFielder: request.fielder !== NO_FIELDER,
  };
}

/** A retirement not out: the batter leaves with his figures kept, and may come back. */
export function pushRetired(slices: RecordingSlices, request: DismissalRequest): RecordingOutcome | undefined {
  const context = contextOf(slices, request);
  if (!context) return undefined;
  const { ball, batter, batters, teamPlayers } = context;
  const actions = marks(slices, ball, false);
  actions.push(displayHighestPartnership(slices.partnership, request.highestPartnershipBattersSet, true).action);
  batter.batterFlag = 4;
  actions.push(updateBatterLastOut([batter]));
  putBack(batters, batter);
  putBack(teamPlayers, batter);
  const index = slices.battingPlayers.battingPlayersIndex;
  actions.push(updateBattingPlayers(batters, index), updateTeamPlayers(teamPlayers));
  actions.push(updateBattingPlayers(withoutBatter(batters, batter), index));
  const scorecard = battingScorecard(slices.battingScorecard.battingScorecard ?? [], batter, 'retired', batter.inningsOuts);
  if (scorecard) actions.push(updateBattingScorecard(scorecard));
  const touched = [...new Set([batter.id, ...batters.map((entry) => entry.id)])];
  return { actions, players: teamPlayers, touched, afterWriteStarted: [], navigate: NEXT_BATTER, clearsFielder: false };
}
