// The wicket screen's texts and its choice of the batter who is out.
import { findPlayer, type GameEntry, type PlayerEntry, type RunEvent } from '../store/records';
import type { BattingPlayersSlice } from '../store/slices';

export interface HandleWicketParams {
  facingBatterData?: PlayerEntry[];
  retired?: boolean;
  outRulesOn?: boolean;
  wicketItemBowler?: PlayerEntry;
  highestPartnershipBattersSet?: PlayerEntry[];
  fromBowlerScreen?: boolean;
  /** The wicket ball's `eventID`. */
  eventID?: number;
  [key: string]: unknown;
}

export const checkWicketTitle = (retired: boolean | undefined): string => (retired === true ? 'Confirm Retirement' : 'Wicket Confirmation');

/** The batter line's text; undefined when no batter is named. */
export function batterLineText(batter: PlayerEntry | undefined, retired: boolean | undefined): string | undefined {
  if (!batter) return undefined;
  return retired === true ? `Retire ${batter.player}?` : `${batter.player} is out!`;
}

/**
 * Whether the batting panel shows: "change batter" was pressed for this wicket ball, and the ball
 * is not recorded yet. Each new wicket ball starts without it.
 */
export function showsBatters(changedForBall: number | undefined, ballId: number | undefined, newest: RunEvent | undefined): boolean {
  if (changedForBall === undefined || changedForBall !== ballId) return false;
  return !(newest?.eventID === ballId && newest?.dismissalConfirmed === true);
}

/**
 * The batter who is out, as the store holds him: the route's batter, or after "change batter" the
 * one on strike at the crease; with at most one batter in, the route's batter still.
 */
export function wicketBatter(
  showBattingPanel: boolean,
  routeBatters: PlayerEntry[] | undefined,
  batting: BattingPlayersSlice,
  teamPlayers: PlayerEntry[],
): PlayerEntry | undefined {
  const batters = batting.battingPlayers ?? [];
  const chosen = showBattingPanel && batters.length >= 2 ? batters[batting.battingPlayersIndex ?? 0] : routeBatters?.[0];
  return findPlayer(teamPlayers, chosen?.id);
}

/** The note on the game's wicket rule; undefined for normal wickets. */
export function getWicketRule(game: GameEntry | undefined): string | undefined {
  if (game?.outRulesUse === 1) return `(Wickets are set to remove ${game.outRules} runs from the total score.)`;
  if (game?.outRulesUse === 0) return `(Wickets are set to remove ${game.outRules} runs from the total score AND the batters score.)`;
  return undefined;
}

/** One line per current bowler; once the picker released him, the ball's bowler. */
export function testBowler(teamPlayers: PlayerEntry[], wicketItemBowler: PlayerEntry | undefined): string[] {
  const bowling = teamPlayers.filter((player) => player.batterFlag === 6);
  const names = bowling.length > 0 ? bowling.map((player) => player.player) : [wicketItemBowler?.player ?? ''];
  return names.map((name) => `Current Bowler: ${name}`);
}
