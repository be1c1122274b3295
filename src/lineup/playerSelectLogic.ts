// The line-up list: which side it shows, its rows, and what "+", "Delete", "Restore" and the
// new-name commit do. Records are the store's own and change in place before their lists go out.
import { withBowlerFigures } from '../calc/ballRecording';
import { startBattingInnings } from '../calc/batterInnings';
import { moveOverFigures } from '../calc/bowlerChange';
import { oversText } from '../calc/inningsFigures';
import {
  appendNewPlayers,
  inningsTeams,
  isBowlerRow,
  type GameEntry,
  type PlayerEntry,
  type ScorecardBatterEntry,
  type ScorecardBowlerEntry,
  type ScorecardRow,
} from '../store/records';
import { updateBattingPlayers, updateBattingScorecard, updateBowlingPlayer, updateCurrentOver, updateReset, updateTeamPlayers } from '../store/slices';
import type { CurrentOverSlice } from '../store/slices/currentOver';
import type { SliceAction } from '../store/slices/sliceReducer';
import type { TapOutcome } from '../scorebook/tapOutcome';

export const BOWLER_TAKEN = 'Remove the current bowler before adding a new bowler.';

/** One editable new-name row; `key` is its place once typed in. */
export interface NameRow {
  key: string;
  value: string;
}

export const emptyNameRow = (): NameRow => ({ key: '', value: '' });

/** Batters come from the side batting in this innings, a bowler from the side fielding. */
export function sideShown(game: GameEntry | undefined, addingBowler: boolean): number | undefined {
  const { battingTeamId, bowlingTeamId } = inningsTeams(game);
  return addingBowler ? bowlingTeamId : battingTeamId;
}

export const listHeading = (addingBowler: boolean, teamPlayers: PlayerEntry[]): 'Add a Batter:' | 'Bowlers:' =>
  !addingBowler && teamPlayers.length > 0 ? 'Add a Batter:' : 'Bowlers:';

/** The place of the batter on strike, 0 when nobody is. */
export function facingIndex(battingPlayers: PlayerEntry[]): number {
  const place = battingPlayers.findIndex((batter) => batter.facingBall === true);
  return place < 0 ? 0 : place;
}

/** The column beside a player: innings batted or overs bowled, for the own team only. */
export function sideColumn(player: PlayerEntry, addingBowler: boolean, game: GameEntry | undefined, scorecard: ScorecardRow[]): string {
  if (game?.usersTeam?.id === undefined || player.teamId !== game.usersTeam.id) return '';
  if (!addingBowler) {
    const bowled = (player.bowlerStats?.length ?? 0) > 0;
    return bowled ? `Innings:  ${player.runStats?.length ?? 0}` : 'Innings: ';
  }
  const row = scorecard.find((entry): entry is ScorecardBowlerEntry => isBowlerRow(entry) && entry.inningsBowlingId === player.id);
  return `Overs:  ${row ? oversText(row.inningsBowlingBalls ?? 0) : 0}`;
}

/** How a batter who left the crease went: his count of outs under `outRulesUse` 1, else his first dismissal. */
export function outsText(inningsOuts: ScorecardBatterEntry['inningsOuts'], outRulesUse: number | undefined): string {
  const outs = inningsOuts ?? [];
  if (outRulesUse === 1) return `${outs.length}x outs`;
  return outs[0]?.wicketType ?? '';
}

export interface SideListRow {
  player: PlayerEntry;
  deleted: boolean;
}

/** The side's available players, and its deleted ones while shown, by batting order; new players last. */
export function sideListRows(teamPlayers: PlayerEntry[], side: number | undefined, showDeleted: boolean): SideListRow[] {
  const order = (player: PlayerEntry) => (typeof player.orderNumber === 'number' ? player.orderNumber : Number.POSITIVE_INFINITY);
  return teamPlayers
    .filter((player) => side !== undefined && player.teamId === side)
    .filter((player) => player.batterFlag === 1 || (showDeleted && player.batterFlag === 9))
    .sort((a, b) => order(a) - order(b))
    .map((player) => ({ player, deleted: player.batterFlag === 9 }));
}

export interface BattedRow {
  row: ScorecardBatterEntry;
  record: PlayerEntry | undefined;
  /** A retired batter may go in again; one who is out or back at the crease may not. */
  canGoIn: boolean;
}

/** The batters who have left the crease this innings, in scorecard order. */
export function battedRows(scorecard: ScorecardRow[], teamPlayers: PlayerEntry[]): BattedRow[] {
  return scorecard
    .filter((row): row is ScorecardBatterEntry => !isBowlerRow(row) && Array.isArray(row.inningsOuts))
    .map((row) => {
      const record = teamPlayers.find((player) => Number(player.id) === Number(row.id));
      const canGoIn = record !== undefined && record.batterFlag !== 98 && record.batterFlag !== 5 && record.batterFlag !== 3;
      return { row, record, canGoIn };
    });
}

export const runsText = (row: ScorecardBatterEntry): string => `Runs: ${row.inningsRuns ?? 0} (${row.inningsBalls ?? 0})`;

export interface PlusTapInput {
  player: PlayerEntry;
  addingBowler: boolean;
  swapBowler: boolean | undefined;
  battingPlayers: PlayerEntry[];
  teamPlayers: PlayerEntry[];
  battingScorecard: ScorecardRow[];
  ballCount: number;
  currentOver: CurrentOverSlice;
  outRulesUse: number | undefined;
}

export interface PlusTap {
  alert?: string;
  outcome: TapOutcome;
}

const newBowlerRow = (bowler: PlayerEntry): ScorecardBowlerEntry => ({
  inningsBowlingId: bowler.id,
  inningsBowling: true,
  inningsBowlingName: bowler.player,
  inningsBowlingRuns: bowler.inningsBowlingRuns ?? 0,
  inningsBowlingBalls: bowler.inningsBowlingBalls ?? 0,
  inningsBowlingWickets: bowler.inningsBowlingWickets ?? 0,
});

/**
 * "+" beside a player. A bowler chosen during an over is charged with what a bowler who left it
 * bowled, and his scorecard row shows it at once; a new batter joins the end of the batting list.
 * Every tap, a refused one too, ends by sending out the batters, the players and an open innings.
 */
export function addPlayerToBatting(input: PlusTapInput): PlusTap {
  const { player, addingBowler } = input;
  const battingPlayers = [...input.battingPlayers];
  const teamPlayers = [...input.teamPlayers];
  const actions: SliceAction[] = [];
  let alert: string | undefined;

  if (addingBowler) {
    if (teamPlayers.some((entry) => entry.batterFlag === 6)) {
      alert = BOWLER_TAKEN;
    } else {
      const firstSpellThisInnings = player.inningsBowlingBalls === undefined;
      player.batterFlagWas = player.batterFlag;
      player.batterFlag = 6;
      if (firstSpellThisInnings) {
        player.inningsBowlingRuns = 0;
        player.inningsBowlingBalls = 0;
        player.inningsBowlingWickets = 0;
        player.inningsBowlingWicketTypes = [];
        player.inningsBowlingMaidens = 0;
      }
      const over = input.currentOver;
      const slots = over.currentOver ?? [];
      // A change begun before slots named their bowler took the whole over off him.
      const earlierChange = input.swapBowler === true && input.ballCount > 0;
      // Once the over is complete its slots are only on show; the next over is his own.
      const move = input.ballCount > 0 ? moveOverFigures(undefined, player, slots, input.outRulesUse, earlierChange) : undefined;
      const tookOver = move !== undefined && move.currentOver !== slots;
      const scorecard = firstSpellThisInnings ? [...input.battingScorecard, newBowlerRow(player)] : tookOver ? withBowlerFigures(input.battingScorecard, player) : undefined;
      if (scorecard) actions.push(updateBattingScorecard(scorecard));
      if (tookOver) actions.push(updateCurrentOver(move.currentOver, over.overResetFlag, over.overExtraFlag));
      actions.push(updateBowlingPlayer(player));
    }
  } else if (!battingPlayers.some((batter) => Number(batter.id) === Number(player.id))) {
    if (player.batterFlag === 4) {
      player.batterFlag = 3;
      player.facingBall = true;
      player.wasRetired = true;
    } else {
      startBattingInnings(player);
    }
    battingPlayers.push(player);
  }

  actions.push(updateBattingPlayers(battingPlayers, facingIndex(battingPlayers)), updateTeamPlayers(teamPlayers), updateReset(0));
  return { alert, outcome: { actions } };
}

export interface NewPlayersCommit {
  teamPlayers: PlayerEntry[];
  inputsNew: NameRow[];
  action: SliceAction;
}

/** The typed names become players of the side shown; every row, empty ones too, is kept as committed. */
export function addNewPlayers(teamPlayers: PlayerEntry[], nameRows: NameRow[], inputsNew: NameRow[], side: number | undefined): NewPlayersCommit {
  const extended = [...teamPlayers];
  if (side !== undefined) appendNewPlayers(extended, nameRows.map((row) => row.value), side);
  return { teamPlayers: extended, inputsNew: [...inputsNew, ...nameRows], action: updateTeamPlayers(extended) };
}

function setFlag(id: number | string, teamPlayers: PlayerEntry[], flag: 1 | 9): TapOutcome {
  const player = teamPlayers.find((entry) => Number(entry.id) === Number(id));
  if (player) player.batterFlag = flag;
  return { actions: [updateTeamPlayers(teamPlayers)] };
}

/** "Delete": the player does not play for the rest of the innings. */
export const deletePlayer = (id: number | string, teamPlayers: PlayerEntry[]): TapOutcome => setFlag(id, teamPlayers, 9);

export const restorePlayer = (id: number | string, teamPlayers: PlayerEntry[]): TapOutcome => setFlag(id, teamPlayers, 1);

export const commitButtonTitle = (nameRows: NameRow[]): string => (nameRows.length <= 1 ? 'Add new player to team' : 'Add new players to team');

export const addRowButtonTitle = (nameRows: NameRow[]): string => (nameRows.length === 0 ? 'Add Player Names' : '+player name');
