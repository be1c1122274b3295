// The batting panel's taps: strike, "remove", "Retire", "Add Batters" and "Add Second Batter".
import { uncountInningsBatted } from '../calc/inningsBatted';
import { BATTING_INNINGS_FIELDS, isBowlerRow, removeFields, type GameEntry, type PlayerEntry, type ScorecardRow } from '../store/records';
import { updateBattingPlayers, updateBattingScorecard, updateTeamPlayers, type BattingPlayersSlice } from '../store/slices';
import type { RouteRequest, TapOutcome } from './tapOutcome';

const sameId = (a: PlayerEntry | ScorecardRow, id: number): boolean => 'id' in a && Number(a.id) === Number(id);

/** A batter who has faced no legal ball can still be taken off; after that he can only retire. */
export const batterButton = (batter: PlayerEntry): 'remove' | 'Retire' => ((batter.inningsBalls ?? 0) <= 0 ? 'remove' : 'Retire');

/** The row's button, where the host offers one: no "remove" on a host that keeps every batter in. */
export const rowButton = (batter: PlayerEntry, offersRemove: boolean): 'remove' | 'Retire' | undefined => {
  const button = batterButton(batter);
  return button === 'remove' && !offersRemove ? undefined : button;
};

export const facingMark = (batter: PlayerEntry): string => (batter.facingBall === true ? '*' : '');

export const ballsFacedText = (batter: PlayerEntry): string => `(${batter.inningsBalls ?? 0})`;

/** Puts the tapped batter on strike and the other batter off it. */
export function putOnStrike(battingPlayers: PlayerEntry[], batter: PlayerEntry): TapOutcome {
  const place = battingPlayers.findIndex((entry) => sameId(entry, batter.id));
  if (place < 0) return { actions: [] };
  battingPlayers[place].facingBall = true;
  let index: number;
  if (place === 0) {
    if (battingPlayers[1]) battingPlayers[1].facingBall = false;
    index = 0;
  } else {
    battingPlayers[0].facingBall = false;
    index = 1;
  }
  return { actions: [updateBattingPlayers(battingPlayers, index)] };
}

/**
 * Takes a batter who has faced no ball back off the crease. A batter back from retirement is
 * retired again with his earlier figures; anyone else becomes available without innings figures.
 * The scorecard row saved for this stay goes too, and the innings it counted in his `totalGames`
 * with it (a returning retiree's row is marked retired again), so the innings' scorecard holds no
 * batter who never batted.
 */
export function removeBatter(
  batting: BattingPlayersSlice,
  teamPlayers: PlayerEntry[],
  battingScorecard: ScorecardRow[],
  batter: PlayerEntry,
): TapOutcome {
  const battingPlayers = batting.battingPlayers;
  const place = battingPlayers.findIndex((entry) => sameId(entry, batter.id));
  if (place >= 0) battingPlayers.splice(place, 1);
  const actions: TapOutcome['actions'] = [updateBattingPlayers(battingPlayers, batting.battingPlayersIndex)];

  const record = teamPlayers.find((entry) => sameId(entry, batter.id)) ?? batter;
  const returningRetiree = record.wasRetired === true;
  if (returningRetiree) {
    record.batterFlag = 4;
  } else {
    record.batterFlag = 1;
    removeFields(record, BATTING_INNINGS_FIELDS);
  }
  actions.push(updateTeamPlayers(teamPlayers));

  const rowPlace = battingScorecard.findIndex((row) => !isBowlerRow(row) && sameId(row, batter.id) && row.batterFlag === 3);
  if (rowPlace >= 0) {
    const row = battingScorecard[rowPlace];
    if (returningRetiree && !isBowlerRow(row)) {
      row.batterFlag = 4;
      row.wicketType = 'retired';
    } else {
      battingScorecard.splice(rowPlace, 1);
      uncountInningsBatted(record);
    }
    actions.push(updateBattingScorecard(battingScorecard));
  }
  return { actions };
}

/**
 * "Retire": the batter goes on strike first, so that the run picker's "Retired" records the
 * retirement on him.
 */
export function retireBatter(battingPlayers: PlayerEntry[], batter: PlayerEntry, game: GameEntry | undefined, fromBowlerScreen: boolean | undefined): TapOutcome {
  const strike = putOnStrike(battingPlayers, batter);
  return {
    actions: strike.actions,
    navigate: {
      name: 'RunPickerNew',
      params: { fromRetireButton: true, outRulesOn: (game?.outRules ?? 0) > 0, fromBowlerScreen: fromBowlerScreen === true },
    },
  };
}

export const showsAddBatters = (fromScoreboard: boolean | undefined, battingPlayers: PlayerEntry[]): boolean =>
  fromScoreboard === true && battingPlayers.length === 0;

// A batter choice never continues a mid-over bowler change, so a stale swap flag is cleared.
export const addBattersRoute: RouteRequest = { name: 'AddPlayersHome', params: { addingBowler: false, swapBowler: false } };

export const showsSecondBatterPrompt = (battingPlayers: PlayerEntry[]): boolean => battingPlayers.length === 1;

export const addSecondBatterRoute: RouteRequest = { name: 'AddPlayersHome', params: { addingBowler: false, swapBowler: false } };
