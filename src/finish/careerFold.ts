// At an innings' end the innings goes into the records that outlive it: the game's best stand, the
// not-out batters' careers and every player's bowling and fielding. Dismissed batters were folded
// when they were out. Every sum takes an absent value as 0; a missing list is created.
import {
  BATTING_INNINGS_FIELDS,
  BOWLING_INNINGS_FIELDS,
  readFigure as num,
  removeFields,
  type BatterFlag,
  type GameEntry,
  type InningsPartnershipEntry,
  type PlayerEntry,
} from '../store/records';
import { updatePartnership, type PartnershipSlice } from '../store/slices';
import type { SliceAction } from '../store/slices/sliceReducer';

/** What every fold of one innings goes by. */
export interface InningsContext {
  game: GameEntry;
  firstInnings: boolean;
  battingTeamId: number;
  bowlingTeamId: number;
}

const GAME_TYPE = 1;

export const ownTeamBatted = (context: InningsContext): boolean => context.battingTeamId === context.game.usersTeam?.id;
export const ownTeamBowled = (context: InningsContext): boolean => context.bowlingTeamId === context.game.usersTeam?.id;

/** The fields the batting fold takes off a batter; his time and his retirement mark stay. */
const BATTING_FOLD_FIELDS: readonly (keyof PlayerEntry)[] = [
  ...BATTING_INNINGS_FIELDS.filter((field) => field !== 'inningsMin' && field !== 'wasRetired'),
  'gameOuts',
];

export interface StandInput {
  partnership: PartnershipSlice;
  currentBatters: PlayerEntry[];
  battingPlayers: PlayerEntry[];
  teamPlayers: PlayerEntry[];
  /** Seconds at the crease of the first and second listed batter. */
  creaseSeconds: [number, number];
}

/**
 * The innings' best stand goes onto the game, as `{ id, player }` of its batters; the batters'
 * partnership figures go onto their records. Returns `updatePartnership` when the unbroken stand
 * at the end beats the best.
 */
export function recordInningsPartnership(context: InningsContext, input: StandInput): SliceAction[] {
  const { partnership, battingPlayers } = input;
  const current = num(partnership.currentPartnership);
  const highest = num(partnership.highestPartnership) === 0 ? current : num(partnership.highestPartnership);
  const actions: SliceAction[] = [];
  let best: number;
  let pair: PlayerEntry[];
  if (current > highest) {
    best = current;
    pair = input.currentBatters;
    actions.push(updatePartnership(current, pair, partnership.highestScore, partnership.highestScoreName, current, pair, partnership.avgWicket));
  } else {
    best = highest;
    pair = (partnership.highestPartnershipBatters ?? []).length > 0 ? partnership.highestPartnershipBatters : (partnership.currentPartnershipBatters ?? []);
  }
  const entry: InningsPartnershipEntry = {
    teamId: context.battingTeamId,
    highestPartnership: best,
    highestPartnershipBatters: pair.map(({ id, player }) => ({ id, player })),
  };
  if (context.firstInnings) context.game.firstInningsPship = entry;
  else context.game.secondInningsPship = entry;

  if (battingPlayers.length === 0 || battingPlayers.length > 2) return actions;
  const names = battingPlayers.map((batter) => batter.player).join(', ');
  for (const player of input.teamPlayers) {
    const place = battingPlayers.findIndex((batter) => Number(batter.id) === Number(player.id));
    if (place >= 0) {
      const seconds = input.creaseSeconds[place];
      appendStandEntry(context, player, current, seconds, names);
      if (current > num(player.highestPship)) player.highestPship = current;
      addCreaseTime(player, seconds);
    } else if (player.batterFlag === 4) {
      const seconds = num(player.inningsMin);
      appendStandEntry(context, player, 0, seconds, names);
      addCreaseTime(player, seconds);
    }
  }
  return actions;
}

function appendStandEntry(context: InningsContext, player: PlayerEntry, stand: number, seconds: number, names: string): void {
  if (!ownTeamBatted(context)) return;
  (player.otherBatStats ??= []).push({
    gameId: context.game.id,
    gameType: GAME_TYPE,
    teamId: context.battingTeamId,
    season: context.game.season,
    currentPartnership: stand,
    inningsMins: seconds,
    battersPartnership: names,
  });
}

function addCreaseTime(player: PlayerEntry, seconds: number): void {
  player.totalMin = num(player.totalMin) + seconds;
  if (seconds > num(player.highMin)) player.highMin = seconds;
}

/**
 * A batter's innings that ended without a dismissal (flag 3 at the crease, 4 retired not out)
 * goes into his career. A batter retired out (5) was folded at his dismissal and only loses what
 * is left of his innings fields.
 */
export function saveBatters(context: InningsContext, player: PlayerEntry, batterFlag: BatterFlag): void {
  if (batterFlag === 3 || batterFlag === 4) {
    (player.inningsOuts ??= []).push({ wicketType: 'notout' });
    player.totalDots = num(player.totalDots) + num(player.inningsDots);
    player.totalOnes = num(player.totalOnes) + num(player.inningsOnes);
    player.totalTwos = num(player.totalTwos) + num(player.inningsTwos);
    player.totalThrees = num(player.totalThrees) + num(player.inningsThrees);
    player.totalFours = num(player.totalFours) + num(player.inningsFours);
    player.totalSixes = num(player.totalSixes) + num(player.inningsSixes);
    if (ownTeamBatted(context)) {
      (player.runStats ??= []).push({
        gameId: context.game.id,
        gameType: GAME_TYPE,
        teamId: context.battingTeamId,
        season: context.game.season,
        inningsRuns: num(player.inningsRuns),
        inningsBalls: num(player.inningsBalls),
        inningsDots: num(player.inningsDots),
        inningsOnes: num(player.inningsOnes),
        inningsTwos: num(player.inningsTwos),
        inningsThrees: num(player.inningsThrees),
        inningsFours: num(player.inningsFours),
        inningsSixes: num(player.inningsSixes),
        inningsOuts: [...player.inningsOuts],
        dismissalType: 'notout',
      });
    }
    player.totalRuns = num(player.totalRuns) + num(player.inningsRuns);
    player.totalBalls = num(player.totalBalls) + num(player.inningsBalls);
    if (num(player.inningsRuns) > num(player.highestScore)) player.highestScore = num(player.inningsRuns);
  }
  removeFields(player, BATTING_FOLD_FIELDS);
}

/** Every player's bowling and fielding of the innings; per-innings entries only when the own team bowled. */
export function saveBowlers(context: InningsContext, player: PlayerEntry): void {
  const wickets = num(player.inningsBowlingWickets);
  const runs = num(player.inningsBowlingRuns);
  player.totalBowlingBalls = num(player.totalBowlingBalls) + num(player.inningsBowlingBalls);
  player.totalBowlingRuns = num(player.totalBowlingRuns) + runs;
  player.totalBowlingWickets = num(player.totalBowlingWickets) + wickets;
  const best = num(player.totalBowlingWicketsBest);
  if (wickets > 0 && (wickets > best || (wickets === best && runs < num(player.totalBowlingWicketsRunsBest)))) {
    player.totalBowlingWicketsBest = wickets;
    player.totalBowlingWicketsRunsBest = runs;
  }
  if (ownTeamBowled(context)) {
    const figures: Partial<PlayerEntry> = {};
    for (const field of ['inningsBowlingBalls', 'inningsBowlingRuns', 'inningsBowlingWickets', 'inningsBowlingWicketTypes'] as const) {
      if (player[field] !== undefined) Object.assign(figures, { [field]: player[field] });
    }
    (player.bowlerStats ??= []).push({ gameId: context.game.id, gameType: GAME_TYPE, teamId: context.bowlingTeamId, season: context.game.season, ...figures });
    const fielding = player.inningsFieldingDismissals?.[0];
    (player.fieldingStats ??= []).push({
      caught: num(fielding?.caught),
      caughtKeeper: num(fielding?.caughtKeeper),
      stumped: num(fielding?.stumped),
      runout: num(fielding?.runout),
      season: context.game.season,
    });
  }
  removeFields(player, BOWLING_INNINGS_FIELDS);
}
