/*
 * Takes an innings whose newest ball is a wicket or a retirement, confirms the dismissal through
 * pushWicket or pushRetired, and checks what reaches the batter, bowler, fielder, stand and
 * scorecard. Most cases share one path: afterWicketBall bowls the over up to the ball and records
 * it, then confirm builds the request, applies both lists of actions and returns the new state.
 * The ball must be recorded before the confirmation, because the dismissal is attached to the
 * newest ball of the log. Later groups vary the rule for negative runs, the end of an over, the
 * kind of dismissal and the screen that follows.
 */
import { describe, expect, it } from 'vitest';
import type { LoggedBall } from '../calc/ballRecording';
import { emptyOverSlots, findPlayer, type DismissalCode, type OverSlot, type PlayerEntry, type RunsType, type ScorecardBatterEntry, type ScorecardBowlerEntry } from '../store/records';
import { createAppStore, restoreSavedState, type AppState } from '../store/store';
import { aBall, aGame, anInnings, withBallRecorded, type InningsOptions } from '../test/exampleData';
import { pushRetired, pushWicket, type DismissalRequest } from './dismissalRecording';
import { NO_FIELDER, SELECT_PLAYER_VALUE } from './howOutFormLogic';

/**
 * These ids match the example innings: Alice and Bea are at the crease with Alice on strike, Dan
 * bowls and Eve fields.
 */
const ALICE = 1;
const BEA = 2;
const DAN = 4;
const EVE = 5;

const dotSlots = (n: number): OverSlot[] => emptyOverSlots().map((slot, i) => (i < n ? { ...slot, runsType: 'dot' } : slot));
const dots = (n: number) => Array.from({ length: n }, () => aBall('dot', { batterId: ALICE }));
const ball = (runsType: RunsType, runsValue: LoggedBall['runsValue'] = 0, runExtras: LoggedBall['runExtras'] = 0): LoggedBall => ({ runsType, runsValue, runExtras });

/** An innings with `before` legal balls of the over bowled (all dots by Alice), then `wicketBall` as the picker records it. */
function afterWicketBall(wicketBall: LoggedBall, before = 2, options: InningsOptions = {}): AppState {
  // The log holds all the balls while the counter and slots hold only the current over. With 11
  // before, that is 11 logged and 5 counted, and the wicket ball then completes the second over.
  // Options are spread last and replace a whole entry, so a case that passes its own striker has
  // to repeat inningsBalls.
  const start = anInnings({
    log: dots(before),
    ballCount: before % 6,
    currentOver: dotSlots(before % 6),
    striker: { inningsBalls: before, inningsDots: before, inningsRuns: 0 },
    bowler: { inningsBowlingBalls: before },
    ...options,
  });
  // The stand of 7 beats the best of 5, so ending it sets a new best. The best score of 30 belongs
  // to somebody else, so an ordinary innings here leaves it alone. This is set before the ball is
  // recorded, so a ball that scores adds to these values.
  start.partnership = { ...start.partnership, currentPartnership: 7, highestPartnership: 5, highestScore: 30, highestScoreName: 'Zed' };
  return withBallRecorded(start, wicketBall);
}

/** Confirms on the state as the form does, applies every action, and returns the outcome and the state after. */
function confirm(state: AppState, code: DismissalCode | 'retired', request: Partial<DismissalRequest> = {}) {
  const store = createAppStore();
  store.dispatch(restoreSavedState(state));
  const slices = store.getState();
  const newest = slices.runs.runEvents[slices.runs.runEvents.length - 1];
  // The batter is looked up through the newest ball, not through who is facing now, since the
  // strike may have changed after it. The bowler is handed over as a copy, so his stored record
  // cannot be changed through the request. A case's own fields come last and win.
  const full: DismissalRequest = {
    batter: findPlayer(slices.teamPlayers.teamPlayers, newest.batterId),
    retired: newest.runsType === 'RETIRED',
    wicketItemBowler: structuredClone(findPlayer(slices.teamPlayers.teamPlayers, DAN)),
    highestPartnershipBattersSet: slices.battingPlayers.battingPlayers.slice(),
    fielder: NO_FIELDER,
    ...request,
  };
  // Only "retired" goes to pushRetired. A "retiredout" is a real dismissal and goes through
  // pushWicket, with retired set to true from the ball's type.
  const outcome = code === 'retired' ? pushRetired(slices, full) : pushWicket(slices, full, code);
  // The second list belongs after the start of the write, so it is applied last. With no outcome
  // both lists are empty and the state stays as loaded.
  for (const action of [...(outcome?.actions ?? []), ...(outcome?.afterWriteStarted ?? [])]) store.dispatch(action);
  return { outcome, after: store.getState() };
}

const player = (state: AppState, id: number) => state.teamPlayers.teamPlayers.find((p) => p.id === id) as PlayerEntry;
/**
 * Batter and bowler rows share one list. Only batter rows have an id and only bowler rows an
 * inningsBowlingId, so testing for the key keeps the two apart even when the numbers are equal.
 */
const batterRowOf = (state: AppState, id: number) => state.battingScorecard.battingScorecard.find((row) => 'id' in row && row.id === id) as ScorecardBatterEntry;
const bowlerRowOf = (state: AppState, id: number) =>
  state.battingScorecard.battingScorecard.find((row) => 'inningsBowlingId' in row && row.inningsBowlingId === id) as ScorecardBowlerEntry;
const newestBall = (state: AppState) => state.runs.runEvents[state.runs.runEvents.length - 1];
/**
 * Empty places follow the balls already bowled, so the last slot that is not empty belongs to the
 * newest ball.
 */
const ballSlot = (state: AppState) => state.currentOver.currentOver.filter((slot) => slot.runsType !== 'empty').at(-1);
const NEXT_BATTER = { name: 'AddPlayersHome', params: { addingBowler: false, fromSetup: false, swapBowler: false } };
const SCOREBOOK = { name: 'Scorebook', params: {} };

describe('a caught dismissal of the user team\'s batter', () => {
  // Alice has faced 2 balls for 4 runs with 1 dot. The wicket ball makes it 3 balls but adds no
  // dot, and those are the totals expected below.
  const state = afterWicketBall(ball('WICKET', '0'), 2, { striker: { inningsBalls: 2, inningsDots: 1, inningsRuns: 4, inningsFours: 1, inningsMin: 0, wasRetired: false } });
  // The confirmation runs once for the whole group, and the tests below only read its result.
  const { outcome, after } = confirm(state, 'caught', { fielder: EVE });

  it('closes Alice\'s innings into her record', () => {
    const alice = player(after, ALICE);
    expect(alice).toMatchObject({ batterFlag: 98, gameOuts: 1, totalRuns: 4, totalBalls: 3, totalDots: 1, totalFours: 1, highestScore: 4, inningsMin: 0, wasRetired: false });
    expect(alice.dismissalType.caught).toBe(1);
    // The innings fields are removed, not set to zero. What they held lives on in the career
    // totals and in the runStats entry for this game.
    for (const field of ['inningsRuns', 'inningsBalls', 'inningsDots', 'inningsFours', 'inningsOuts', 'facingBall'] as const) expect(alice).not.toHaveProperty(field);
    expect(alice.runStats).toEqual([
      { gameId: 0, gameType: 1, teamId: 1, season: '2024', inningsRuns: 4, inningsBalls: 3, inningsDots: 1, inningsOnes: 0, inningsTwos: 0, inningsThrees: 0, inningsFours: 1, inningsSixes: 0, inningsOuts: [{ wicketType: 'caught' }], dismissalType: 'caught' },
    ]);
    // The stand is stored with both names and its value of 7, taken before the partnership goes
    // back to 0.
    expect(alice.otherBatStats).toEqual([{ gameId: 0, gameType: 1, teamId: 1, season: '2024', currentPartnership: 7, inningsMins: 0, battersPartnership: 'Alice, Bea' }]);
    expect(after.batterLastOut.batterLastOut).toEqual([alice]);
  });

  it('takes her off the crease and closes her scorecard row', () => {
    expect(after.battingPlayers.battingPlayers.map((b) => b.id)).toEqual([BEA]);
    // She leaves the list of batters at the crease, but her scorecard row remains and is closed
    // with flag 98.
    expect(batterRowOf(after, ALICE)).toMatchObject({ batterFlag: 98, wicketType: 'caught', inningsOuts: [{ wicketType: 'caught' }] });
  });

  it('credits Dan with the wicket and Eve with the catch', () => {
    // This was the third ball of the over, so Dan is credited and stays on with flag 6.
    expect(player(after, DAN)).toMatchObject({ inningsBowlingWickets: 1, inningsBowlingWicketTypes: ['caught'], batterFlag: 6 });
    expect(bowlerRowOf(after, DAN).inningsBowlingWickets).toBe(1);
    expect(player(after, EVE).inningsFieldingDismissals).toEqual([{ caught: 1, caughtKeeper: 0, stumped: 0, runout: 0 }]);
  });

  it('ends the stand: the best stand and the next stand\'s start', () => {
    expect(after.partnership).toMatchObject({ highestPartnership: 7, currentPartnership: 0, highestScore: 30 });
    expect(after.partnership.highestPartnershipBatters.map((b) => b.id)).toEqual([ALICE, BEA]);
    // Both partners get the stand of 7 as their own best, not just the one who is out.
    expect([player(after, ALICE).highestPship, player(after, BEA).highestPship]).toEqual([7, 7]);
  });

  it('marks the ball and its slot, writes the players and then asks for the next batter', () => {
    expect(newestBall(after)).toMatchObject({ runsType: 'WICKET', dismissalConfirmed: true });
    expect(ballSlot(after)).toMatchObject({ runsType: 'WICKET', bowlerWicket: true });
    // The check is for the same array, not an equal one: the list handed out for writing is the
    // very one the store holds after the last player update.
    expect(outcome?.players).toBe(after.teamPlayers.teamPlayers);
    expect(outcome?.navigate).toEqual(NEXT_BATTER);
    expect(outcome?.clearsFielder).toBe(true);
    // The order is fixed from the marked ball to the scorecard. The ball is marked first, and the
    // stand is closed before the batter leaves the crease.
    expect(outcome?.actions.map((a) => a.type)).toEqual([
      'ADD_RUNS',
      'UPDATE_CURRENTOVER',
      'ADD_PARTNERSHIP',
      'ADD_BATTERLASTOUT',
      'ADD_BATTINGPLAYERS',
      'UPDATE_TEAMPLAYERS',
      'ADD_BATTINGPLAYERS',
      'ADD_BATTINGSCORECARD',
      'ADD_BATTINGSCORECARD',
    ]);
    // One more player update is kept out of the main list, to follow once the write has started.
    expect(outcome?.afterWriteStarted.map((a) => a.type)).toEqual(['UPDATE_TEAMPLAYERS']);
  });
});

describe('every recording marks the ball, and a second confirmation records nothing', () => {
  const rules = aGame({ outRules: 5, outRulesUse: 0, outSwitchBatter: 1 });
  it.each<[string, AppState, DismissalCode | 'retired', boolean]>([
    ['a dismissal', afterWicketBall(ball('WICKET', '0')), 'bowled', true],
    ['a run-out', afterWicketBall(ball('WK-RUNS', '1')), 'runout', false],
    ['a negative-runs out', afterWicketBall(ball('WK-MINUS', '-5'), 2, { game: rules }), 'lbw', true],
    ['a retirement not out', afterWicketBall(ball('RETIRED')), 'retired', false],
    ['a retirement out', afterWicketBall(ball('RETIRED'), 2, { game: rules, striker: { inningsBalls: 2, inningsOuts: [{ wicketType: 'bowled' }] } }), 'retiredout', false],
  ])('%s', (_, state, code, bowlerWicket) => {
    // The last column is the mark on the slot: true where the bowler earns the wicket, as with
    // bowled or lbw, and false for a run-out and both kinds of retirement.
    const { outcome, after } = confirm(state, code);
    expect(outcome).toBeDefined();
    expect(newestBall(after).dismissalConfirmed).toBe(true);
    expect(ballSlot(after)?.bowlerWicket).toBe(bowlerWicket);
    const before = structuredClone(after);
    // The newest ball now carries dismissalConfirmed, so a second confirmation finds nothing to
    // do. Without that mark a double tap would add the wicket and the totals twice.
    expect(confirm(after, code).outcome).toBeUndefined();
    expect(confirm(after, code).after).toEqual(before);
  });

  it.each<[string, AppState]>([
    ['no wicket-type ball is the newest', anInnings({ log: dots(2), ballCount: 2 })],
    ['a log saved before the mark, with the batter already out', (() => {
      // This ball has no dismissalConfirmed. That the dismissal was already recorded shows only in
      // Alice's absence from the crease and her flag 98, and this has to be enough to refuse it.
      const state = afterWicketBall(ball('WICKET', '0'));
      state.battingPlayers.battingPlayers.splice(0, 1);
      state.teamPlayers.teamPlayers[0].batterFlag = 98;
      return state;
    })()],
  ])('nothing is recorded when %s', (_, state) => {
    const before = structuredClone(state);
    expect(confirm(state, 'bowled').outcome).toBeUndefined();
    // The refusal must also leave the given state untouched, not merely return no outcome.
    expect(state).toEqual(before);
  });
});

describe('an out under the negative-runs wicket rule', () => {
  // With outRulesUse 1 an out costs runs but does not end the innings. The ball's -5 matches
  // outRules 5, and outSwitchBatter decides whether the batters change ends afterwards.
  const game = (outSwitchBatter: number) => aGame({ outRules: 5, outRulesUse: 1, outSwitchBatter });

  it.each<[string, number, number, boolean, number[], number]>([
    ['ends changed mid-over', 0, 2, false, [0, 1], 1],
    ['strike kept with outSwitchBatter 1', 1, 2, false, [1, 0], 0],
    ['strike as it stands on the over\'s last ball', 0, 5, false, [1, 0], 0],
    ['a lone batter stays on strike', 0, 2, true, [1], 0],
  ])('%s', (_, outSwitchBatter, before, lone, facing, index) => {
    const state = afterWicketBall(ball('WK-MINUS', '-5'), before, { game: game(outSwitchBatter) });
    // Taking Bea away leaves nobody to change ends with, so the strike has to stay with Alice.
    if (lone) state.battingPlayers.battingPlayers.splice(1, 1);
    // The picker changed ends for the new over; the scorer put Alice back on strike.
    if (before === 5) {
      // The facing marks and the index are set together, because the strike is held in both and
      // they must agree.
      state.battingPlayers.battingPlayers.forEach((batter, place) => (batter.facingBall = place === 0));
      state.battingPlayers.battingPlayersIndex = 0;
    }
    const rowBefore = structuredClone(batterRowOf(state, ALICE));
    const { outcome, after } = confirm(state, 'caught', { fielder: EVE });

    // Ends change only in the first case: mid-over, two batters and outSwitchBatter 0. On the
    // sixth ball the strike has been settled for the new over, and a second change would undo it.
    expect(after.battingPlayers.battingPlayers.map((b) => (b.facingBall ? 1 : 0))).toEqual(facing);
    expect(after.battingPlayers.battingPlayersIndex).toBe(index);
    const alice = player(after, ALICE);
    // She stays in with flag 3. The out is kept in inningsOuts, and the ball counts once, so 2
    // balls before give 3 and 5 give 6.
    expect(alice).toMatchObject({ batterFlag: 3, inningsOuts: [{ wicketType: 'caught' }], inningsBalls: before + 1 });
    // Her innings goes on, so no runStats entry is written and her scorecard row stays as it was.
    // An entry here would count the innings again when it really ends.
    expect(alice.runStats).toEqual([]);
    expect(batterRowOf(after, ALICE)).toEqual(rowBefore);
    expect(after.batterLastOut.batterLastOut).toEqual([]);
    // The stand also carries on, and its value is not reset to 0.
    expect(after.partnership.currentPartnership).toBe(state.partnership.currentPartnership);
    // For the bowler and the fielder it is a wicket like any other, although the batter stays.
    expect(player(after, DAN)).toMatchObject({ inningsBowlingWickets: 1, inningsBowlingWicketTypes: ['caught'] });
    expect(player(after, EVE).inningsFieldingDismissals?.[0].caught).toBe(1);
    // Nobody left the crease, so the route goes back to the scorebook and not to the choice of a
    // new batter.
    expect(outcome?.navigate).toEqual(SCOREBOOK);
  });
});

describe('a dismissal on the ball that closed the over', () => {
  it('a plain "WICKET": the bowler, still on, is credited and then released', () => {
    const state = afterWicketBall(ball('WICKET', '0'), 5);
    // The wicket is the sixth ball, but recording it has left Dan's flag at 6 so that he can still
    // be credited.
    expect(player(state, DAN).batterFlag).toBe(6);
    const { after } = confirm(state, 'bowled');
    // The credit has to come before the release. Flag 1 together with one wicket shows that both
    // took place.
    expect(player(after, DAN)).toMatchObject({ batterFlag: 1, inningsBowlingWickets: 1, inningsBowlingWicketTypes: ['bowled'] });
    expect(after.bowlingPlayer.bowlingPlayer).toMatchObject({ id: DAN });
    expect(bowlerRowOf(after, DAN).inningsBowlingWickets).toBe(1);
  });

  it('a "WK-" ball: the released bowler\'s record is credited and no bowler stays chosen', () => {
    const state = afterWicketBall(ball('WK-RUNS', '2'), 5);
    // Here recording has already released him, so the credit cannot depend on finding a bowler
    // with flag 6.
    expect(player(state, DAN).batterFlag).toBe(1);
    const { outcome, after } = confirm(state, 'stumped', { fielder: EVE });
    expect(player(after, DAN)).toMatchObject({ batterFlag: 1, inningsBowlingWickets: 1, inningsBowlingWicketTypes: ['stumped'] });
    expect(player(after, EVE).inningsFieldingDismissals?.[0].stumped).toBe(1);
    // The credit must not bring Dan back as the chosen bowler for the next over.
    expect(after.bowlingPlayer.bowlingPlayer).toEqual([]);
    // The ball's own figures, 2 runs and the sixth ball, are already in the row, and the dismissal
    // adds only the wicket.
    expect(bowlerRowOf(after, DAN)).toMatchObject({ inningsBowlingWickets: 1, inningsBowlingRuns: 2, inningsBowlingBalls: 6 });
    expect(outcome?.actions.map((a) => a.type).slice(-2)).toEqual(['ADD_BOWLINGPLAYER', 'ADD_BATTINGSCORECARD']);
  });
});

describe('bowler and fielder credit by the kind', () => {
  it.each<[string, DismissalCode, DismissalRequest['fielder'], number, Record<string, number> | undefined]>([
    ['a run-out: no bowler wicket, the fielder\'s run-out', 'runout', EVE, 0, { caught: 0, caughtKeeper: 0, stumped: 0, runout: 1 }],
    ['one-hand-one-bounce with a fielder left from an earlier kind: no fielder credit', 'caughtOneHand', EVE, 1, undefined],
    ['a catch with "Select Player": no fielder credit', 'caught', SELECT_PLAYER_VALUE, 1, undefined],
    ['a keeper\'s catch adds to the fielder\'s earlier counts', 'caughtKeeper', EVE, 1, { caught: 2, caughtKeeper: 1, stumped: 0, runout: 1 }],
  ])('%s', (name, code, fielder, wickets, fielding) => {
    const state = afterWicketBall(ball('WICKET', '0'));
    // Earlier counts are given only to the last case, picked out by its name. They show that a new
    // catch adds to the entry and does not replace it: caughtKeeper goes from 0 to 1 while the 2
    // catches and the run-out stay.
    if (name.includes('earlier counts')) player(state, EVE).inningsFieldingDismissals = [{ caught: 2, caughtKeeper: 0, stumped: 0, runout: 1 }];
    const { outcome, after } = confirm(state, code, { fielder });
    // The kind is listed for the bowler even when he gets no wicket, so a run-out gives 0 wickets
    // and still one entry.
    expect(player(after, DAN)).toMatchObject({ inningsBowlingWickets: wickets, inningsBowlingWicketTypes: [code] });
    // A fielder without credit has no entry, and the optional access then gives undefined, which
    // is what two of the rows expect.
    expect(player(after, EVE).inningsFieldingDismissals?.[0]).toEqual(fielding);
    expect(ballSlot(after)?.bowlerWicket).toBe(wickets === 1);
    // A choice other than none is cleared afterwards even if it earned no credit, so it cannot
    // carry over to the next dismissal.
    expect(outcome?.clearsFielder).toBe(true);
  });

  it('no fielder chosen: the choice stays as it is', () => {
    expect(confirm(afterWicketBall(ball('WICKET', '0')), 'bowled').outcome?.clearsFielder).toBe(false);
  });
});

it('the other team\'s batter: career totals change, no innings records', () => {
  // Swapping the batting order puts the other team in. The career totals still grow, to 3 balls
  // from 2 and the wicket ball, but runStats and otherBatStats stay empty.
  const state = afterWicketBall(ball('WICKET', '0'), 2, { game: aGame({ battingFirst: 2, battingSecond: 1 }), striker: { inningsBalls: 2, inningsRuns: 3 } });
  const { after } = confirm(state, 'lbw');
  const alice = player(after, ALICE);
  expect(alice).toMatchObject({ totalRuns: 3, totalBalls: 3, batterFlag: 98, runStats: [], otherBatStats: [] });
  expect(alice.dismissalType.lbw).toBe(1);
});

describe('a retirement', () => {
  const rules = aGame({ outRules: 5, outRulesUse: 0, outSwitchBatter: 0 });

  it('out, after an out under the rule: flag 5, retired out, no bowler wicket and his row untouched', () => {
    // An out under the rule is already in inningsOuts, so the retirement must be added behind it
    // and not take its place.
    const state = afterWicketBall(ball('RETIRED'), 2, { game: rules, striker: { inningsBalls: 2, inningsRuns: 6, inningsOuts: [{ wicketType: 'bowled' }] } });
    // The copy is taken before confirming, to show that the retirement leaves Dan's scorecard row
    // alone although the kind is added to his own record.
    const rowBefore = structuredClone(bowlerRowOf(state, DAN));
    const { outcome, after } = confirm(state, 'retiredout');
    const alice = player(after, ALICE);
    expect(alice).toMatchObject({ batterFlag: 5, totalRuns: 6 });
    expect(alice.dismissalType.retiredout).toBe(1);
    expect(alice.runStats?.[0]).toMatchObject({ dismissalType: 'retiredout', inningsOuts: [{ wicketType: 'bowled' }, { wicketType: 'retiredout' }] });
    expect(player(after, DAN)).toMatchObject({ inningsBowlingWickets: 0, inningsBowlingWicketTypes: ['retiredout'] });
    expect(bowlerRowOf(after, DAN)).toEqual(rowBefore);
    expect(batterRowOf(after, ALICE)).toMatchObject({ batterFlag: 5, wicketType: 'retiredout' });
    expect(outcome?.navigate).toEqual(NEXT_BATTER);
  });

  it('not out: flag 4, his figures kept, no credit, and always the batter choice', () => {
    // All 12 balls of the 2 overs are bowled. A wicket would lead back to the scorebook here,
    // while a retirement that is not out still asks for the next batter.
    const state = afterWicketBall(ball('RETIRED'), 12, { game: aGame({ overs: '2' }), striker: { inningsBalls: 12, inningsRuns: 9 } });
    const { outcome, after } = confirm(state, 'retired');
    const alice = player(after, ALICE);
    // A retirement is no ball, so 12 stays 12. The innings figures are kept and nothing moves to
    // the totals, because his innings is not closed.
    expect(alice).toMatchObject({ batterFlag: 4, inningsRuns: 9, inningsBalls: 12, totalRuns: 0, runStats: [] });
    expect(alice).not.toHaveProperty('gameOuts');
    expect(after.battingPlayers.battingPlayers.map((b) => b.id)).toEqual([BEA]);
    expect(after.batterLastOut.batterLastOut).toEqual([alice]);
    expect(batterRowOf(after, ALICE)).toMatchObject({ batterFlag: 4, wicketType: 'retired', inningsOuts: [] });
    expect(player(after, DAN)).toMatchObject({ inningsBowlingWickets: 0, inningsBowlingWicketTypes: [] });
    // The stand ends all the same: 7 becomes the best and the current one starts again from 0.
    expect(after.partnership).toMatchObject({ highestPartnership: 7, currentPartnership: 0, highestScore: 30 });
    expect(outcome?.navigate).toEqual(NEXT_BATTER);
    // No player update is left for after the write, unlike a dismissal that closes an innings.
    expect(outcome?.afterWriteStarted).toEqual([]);
  });
});

describe('the innings\' best stand and best score', () => {
  it.each<[string, number, number, number[]]>([
    ['a stand equal to the best keeps the best', 7, 7, [9]],
    ['a stand above the best replaces it', 5, 7, [ALICE, BEA]],
  ])('%s', (_, best, expected, batters) => {
    const state = afterWicketBall(ball('WICKET', '0'));
    // A made-up batter 9 holds the best stand, so the ids show whose names were kept. At 7 against
    // 7 he stays, since only a higher stand replaces the best; at 7 against 5 Alice and Bea take
    // over.
    state.partnership = { ...state.partnership, highestPartnership: best, highestPartnershipBatters: [{ id: 9 } as PlayerEntry] };
    const { after } = confirm(state, 'bowled');
    expect(after.partnership.highestPartnership).toBe(expected);
    expect(after.partnership.highestPartnershipBatters.map((b) => b.id)).toEqual(batters);
  });

  it('a new best score names the batter', () => {
    // Her 31 beats the innings' best of 30 but not her own best of 40, so the two values must be
    // compared separately.
    const state = afterWicketBall(ball('WICKET', '0'), 2, { striker: { inningsBalls: 2, inningsRuns: 31, highestScore: 40 } });
    const { outcome, after } = confirm(state, 'bowled');
    expect(after.partnership).toMatchObject({ highestScore: 31, highestScoreName: 'Alice', currentPartnership: 0 });
    expect(player(after, ALICE).highestScore).toBe(40);
    // A new best score brings a second partnership update. It must not undo what the first one
    // did, so currentPartnership is still expected to be 0.
    expect(outcome?.actions.filter((a) => a.type === 'ADD_PARTNERSHIP')).toHaveLength(2);
  });

  it('a stand below a batter\'s best leaves his best', () => {
    const state = afterWicketBall(ball('WICKET', '0'), 2, { nonStriker: { highestPship: 50 } });
    // Bea's own best of 50 is above the stand of 7 and must not be lowered.
    expect(player(confirm(state, 'bowled').after, BEA).highestPship).toBe(50);
  });
});

describe('where the dismissal leads', () => {
  it.each<[string, string, number, typeof SCOREBOOK | typeof NEXT_BATTER]>([
    ['the innings\' overs complete', '2', 11, SCOREBOOK],
    ['overs left', '3', 11, NEXT_BATTER],
    ['"Unlimited" overs', 'Unlimited', 11, NEXT_BATTER],
    ['the last over\'s fifth ball with overs left', '2', 10, NEXT_BATTER],
  ])('%s', (_, overs, before, route) => {
    // The wicket ball itself counts: 11 before makes 12, which completes 2 overs but not 3. With
    // 10 before it is the 11th ball, one is still to come, and a new batter is needed.
    const state = afterWicketBall(ball('WICKET', '0'), before, { game: aGame({ overs }) });
    expect(confirm(state, 'bowled').outcome?.navigate).toEqual(route);
  });
});
