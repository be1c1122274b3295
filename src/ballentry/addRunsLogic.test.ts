/*
 * Builds an innings in the middle of an over, records a choice such as "4 RUNS" through
 * addRunsCalc, applies the returned actions to a real store and checks the state that results. The
 * cases go from choices that record nothing, through the figures and strike of one ball, to the
 * screen that follows and the timing between balls. The last group sends each recorded ball
 * through undoTap and expects the innings to be back where it was. The record helper makes a new
 * store on each call, so a case hands nothing on to the next through the store.
 */
import { describe, expect, it } from 'vitest';
import { undoTap } from '../scorebook/undoLogic';
import { aBall, aGame, anInnings, type InningsOptions } from '../test/exampleData';
import { emptyOverSlots, type OverSlot, type PlayerEntry, type RunsType } from '../store/records';
import { createAppStore, restoreSavedState, type AppState } from '../store/store';
import { initialNavigatorState, navigatorReducer } from '../platform/navigation/navigatorState';
import { addRunsCalc, type RunPickerParams } from './addRunsLogic';
import { pushWicket } from './dismissalRecording';
import { NO_FIELDER } from './howOutFormLogic';

function storeWith(state: AppState) {
  const store = createAppStore();
  store.dispatch(restoreSavedState(state));
  return store;
}

/** Records `choice` on the state as the picker does and applies its actions. */
function record(state: AppState, choice: string, params: RunPickerParams = {}) {
  // The actions are all worked out from one snapshot and then dispatched in list order. When
  // addRunsCalc returns undefined nothing is dispatched, and the state after is the one that was
  // loaded.
  const store = storeWith(state);
  const result = addRunsCalc(store.getState(), params, choice);
  if (result) for (const action of result.outcome.actions) store.dispatch(action);
  return { result, after: store.getState(), store };
}

const dots = (n: number) => Array.from({ length: n }, () => aBall('dot', { batterId: 1 }));
const dotSlots = (n: number): OverSlot[] => emptyOverSlots().map((slot, i) => (i < n ? { ...slot, runsType: 'dot' } : slot));
/**
 * Log, counter and slots have to agree, so the same n goes into all three. The dots are not added
 * to the players' figures, which is why a legal ball after two dots is expected to give
 * inningsBalls 1 and not 3. Options are spread last, so a case can override a part: midOver(6, {
 * ballCount: 0 }) is a full over with the counter already back at zero.
 */
const midOver = (n: number, options: InningsOptions = {}) => anInnings({ log: dots(n), ballCount: n, currentOver: dotSlots(n), ...options });
const player = (state: AppState, id: number) => state.teamPlayers.teamPlayers.find((p) => p.id === id) as PlayerEntry;
const facing = (state: AppState) => state.battingPlayers.battingPlayers.map((batter) => batter.facingBall);
/**
 * An inserted slot has the id -1 and is shown with a plus sign, so a test can tell it from one of
 * the six regular places.
 */
const slotTypes = (state: AppState) => state.currentOver.currentOver.map((slot) => (slot.id === -1 ? `+${slot.runsType}` : slot.runsType));
const stopwatch = (secondsElapsed: number, avgBall: number[] = []) => ({ secondsElapsed, laps: [], avgBall, avgSeconds: 'NaN' });

describe('nothing to record', () => {
  it.each<[string, AppState, string | undefined]>([
    ['no choice yet', midOver(2), '1001 IGNORE'],
    ['no choice at all', midOver(2), undefined],
    ['no batter marked facing', midOver(2, { striker: { facingBall: false } }), '4 RUNS'],
  ])('%s', (_, state, choice) => {
    // The first two cases stop because no ball can be read from the choice. The third has a valid
    // choice but no striker, and addRunsCalc wants both before it builds any action.
    expect(addRunsCalc(state, {}, choice)).toBeUndefined();
  });
});

describe('recording a ball', () => {
  it('"4 RUNS" as the third ball: figures, counter, no change of strike, slot 2, the log, back to the scorebook', () => {
    const { result, after } = record(midOver(2), '4 RUNS');
    // The comparison fixes both the order and the number of the actions. The first four come from
    // recordOnInnings and the rest from addRunsCalc. The scorecard is updated twice: the second
    // time adds the striker's figures to the rows that recordOnInnings returned, so it has to come
    // later.
    expect(result?.outcome.actions.map((action) => action.type)).toEqual([
      'ADD_BATTINGSCORECARD',
      'ADD_BATTINGPLAYERS',
      'UPDATE_TEAMPLAYERS',
      'UPDATE_CURRENTOVER',
      'ADD_STOPTIMER',
      'ADD_GAMETIME',
      'ADD_STOPWATCH',
      'ADD_RUNS',
      'ADD_BALLCOUNT',
      'ADD_BATTINGSCORECARD',
      'ADD_PARTNERSHIP',
    ]);
    expect(player(after, 1)).toMatchObject({ inningsRuns: 4, inningsBalls: 1, inningsFours: 1, inningsDots: 0, facingBall: true });
    expect(player(after, 4)).toMatchObject({ inningsBowlingRuns: 4, inningsBowlingBalls: 1, batterFlag: 6 });
    expect(after.ballCount.ballCount).toBe(3);
    expect(after.currentOver.currentOver[2]).toMatchObject({ id: 2, runsType: 'RUNS', runsValue: '4' });
    // The new event takes the log's last eventID plus one: two dots were logged, so this ball is
    // 3. The slice's own eventID must move along with it, or the next ball would get the same
    // number.
    expect(after.runs.runEvents.at(-1)).toEqual({ eventID: 3, runsValue: '4', runExtras: 0, runsType: 'RUNS', wicketEvent: false, batterId: 1 });
    expect(after.runs.eventID).toBe(3);
    expect(after.stoptimer.stoptimer).toBe(false);
    expect(after.battingScorecard.battingScorecard[0]).toMatchObject({ id: 1, inningsRuns: 4, inningsBalls: 1 });
    // The two batters' rows come first here, so the bowler's row is found at index 2.
    expect(after.battingScorecard.battingScorecard[2]).toMatchObject({ inningsBowlingId: 4, inningsBowlingRuns: 4, inningsBowlingBalls: 1 });
    expect(after.partnership).toMatchObject({ currentPartnership: 4, highestScore: 4, highestScoreName: 'Alice' });
    expect(result?.outcome.navigate).toEqual({ name: 'Scorebook', params: {} });
  });

  // choice, balls of the over before, striker runs/balls, bowler runs/balls, counter after, facing after, index after
  it.each<[string, number, number, number, number, number, number, [boolean, boolean], number]>([
    ['1 RUNS', 2, 1, 1, 1, 1, 3, [false, true], 1],
    ['1 RUNS', 5, 1, 1, 1, 1, 0, [true, false], 0],
    ['2 RUNS', 5, 2, 1, 2, 1, 0, [false, true], 1],
    ['11 RUNS', 2, 11, 1, 11, 1, 3, [false, true], 1],
    ['12 RUNS', 5, 12, 1, 12, 1, 0, [false, true], 1],
    ['11 RUNS', 5, 11, 1, 11, 1, 0, [true, false], 0],
    ['3 WIDE', 2, 0, 0, 3, 0, 2, [true, false], 0],
    ['2 WIDE', 2, 0, 0, 2, 0, 2, [false, true], 1],
    ['2 NO-BALL', 2, 0, 0, 2, 0, 2, [false, true], 1],
    ['4 NO-BALLS-RUNS', 2, 4, 0, 5, 0, 2, [true, false], 0],
    ['2 LEG-BYE', 2, 0, 1, 0, 1, 3, [true, false], 0],
    ['1 BYE', 2, 0, 1, 0, 1, 3, [false, true], 1],
    ['3 WD-NO-EXTRA', 2, 0, 1, 0, 1, 3, [true, false], 0],
    ['3 WD-NO-EXTRA', 5, 0, 1, 0, 1, 0, [false, true], 1],
    ['-3 MINUS', 2, -3, 1, -3, 1, 3, [true, false], 0],
    ['-3 MINUS', 5, -3, 1, -3, 1, 0, [false, true], 1],
  ])('"%s" after %i balls of the over', (choice, before, runs, balls, bowlerRuns, bowlerBalls, counter, facingAfter, index) => {
    const { after } = record(midOver(before, { game: aGame({ overs: 'Unlimited' }) }), choice);
    expect(player(after, 1)).toMatchObject({ inningsRuns: runs, inningsBalls: balls });
    expect(player(after, 4)).toMatchObject({ inningsBowlingRuns: bowlerRuns, inningsBowlingBalls: bowlerBalls });
    // Only a legal ball moves the counter. After two balls a "1 RUNS" gives 3 while a "3 WIDE"
    // leaves 2, and the sixth legal ball brings it back to 0.
    expect(after.ballCount.ballCount).toBe(counter);
    // Odd runs change the strike and so does the end of an over, so "1 RUNS" as the sixth ball
    // changes it twice and the same batter faces. Wides and no-balls go the other way round,
    // because one of the runs is the extra itself: "2 WIDE" changes the strike and "3 WIDE" does
    // not. "3 WD-NO-EXTRA" and "-3 MINUS" leave it alone in mid-over despite the odd number.
    expect(facing(after)).toEqual(facingAfter);
    // The index has to point at the batter marked as facing, since the strike is held in both
    // places.
    expect(after.battingPlayers.battingPlayersIndex).toBe(index);
  });

  it('"3 WIDE" inserts a slot after the last ball shown; "4 NO-BALLS-RUNS" logs the runs and the one no-ball', () => {
    // The wide takes no regular place: the list grows to seven slots and four empty ones are still
    // left for the legal balls to come.
    expect(slotTypes(record(midOver(2), '3 WIDE').after)).toEqual(['dot', 'dot', '+WIDE', 'empty', 'empty', 'empty', 'empty']);
    const { after } = record(midOver(2), '4 NO-BALLS-RUNS');
    // Bat runs and the extra are logged apart, 4 and 1. Together they make the 5 charged to the
    // bowler in the table above, while the striker gets 4 and a boundary.
    expect(after.runs.runEvents.at(-1)).toMatchObject({ runsValue: '4', runExtras: 1, runsType: 'NO-BALLS-RUNS' });
    expect(player(after, 1).inningsFours).toBe(1);
  });

  it('a "WK-MINUS" under outRulesUse 1 costs neither striker nor bowler, logs no wicket, and opens the wicket screen', () => {
    const { result, after } = record(midOver(2, { game: aGame({ outRules: 10, outRulesUse: 1 }) }), '-10 WK-MINUS', { outRulesOn: true });
    // The ten runs stay in the log but are kept out of both players' figures. The delivery still
    // counts as a legal ball for each of them.
    expect(player(after, 1)).toMatchObject({ inningsRuns: 0, inningsBalls: 1 });
    expect(player(after, 4)).toMatchObject({ inningsBowlingRuns: 0, inningsBowlingBalls: 1 });
    expect(after.runs.runEvents.at(-1)).toMatchObject({ runsValue: '-10', wicketEvent: false });
    expect(result?.outcome.navigate).toMatchObject({ name: 'HandleWicket', params: { retired: false, outRulesOn: true } });
  });

  it('records the ball without bowler changes when no bowler is flagged', () => {
    const state = midOver(2);
    // The helper returns the entry inside the state object, so this assignment changes the innings
    // before it is loaded into the store. Flag 6 marks the bowler who is on; with 1 nobody is.
    player(state, 4).batterFlag = 1;
    const { result, after } = record(state, '0 WICKET');
    expect(player(after, 4).inningsBowlingBalls).toBe(0);
    // A missing bowler stops only the bowler's figures: the ball itself is still counted, from 2
    // to 3.
    expect(after.ballCount.ballCount).toBe(3);
    // Passed as none, so the wicket screen does not keep an earlier wicket's bowler.
    expect(result?.outcome.navigate?.params).toHaveProperty('wicketItemBowler', undefined);
  });
});

describe('a dismissal with no bowler chosen', () => {
  it('credits nobody, not the bowler of the wicket screen\'s last wicket', () => {
    // The bowler was released at an "Unlimited" over's end; the last wicket's bowler was Dan.
    const state = midOver(2, { game: aGame({ overs: 'Unlimited' }) });
    player(state, 4).batterFlag = 1;
    const routes = navigatorReducer(['HandleWicket']);
    // An earlier visit leaves Dan among the wicket screen's stored parameters, which is the
    // situation the next visit has to overcome.
    const earlier = routes(initialNavigatorState('Scorebook'), { type: 'navigate', name: 'HandleWicket', params: { wicketItemBowler: player(state, 4) } });
    const { result, store } = record(state, '0 WICKET');
    // The second visit goes through the same navigator state. The picker passes wicketItemBowler
    // explicitly as undefined, and that has to replace the stored Dan; if the key were left out he
    // would still be there.
    const params = routes(earlier, { type: 'navigate', name: 'HandleWicket', params: result!.outcome.navigate!.params }).params.HandleWicket;
    const slices = store.getState();
    const request = { batter: player(slices, 1), retired: false, wicketItemBowler: params.wicketItemBowler as PlayerEntry | undefined, highestPartnershipBattersSet: [], fielder: NO_FIELDER };
    // The dismissal is confirmed with whatever bowler the navigator now holds, so the check covers
    // the whole path from picker to credit and not just the parameters.
    const outcome = pushWicket(slices, request, 'bowled');
    expect(player(slices, 4)).toMatchObject({ inningsBowlingWickets: 0, inningsBowlingWicketTypes: [] });
    expect(outcome?.actions.map((action) => action.type)).not.toContain('ADD_BOWLINGPLAYER');
  });
});

describe('where the picker leads', () => {
  const pair = (state: AppState) => state.partnership.currentPartnershipBatters;

  it.each<[RunsType, string]>([
    ['WICKET', '2 WICKET'],
    ['WK-RUNS', '1 WK-RUNS'],
    ['WK-BYES', '1 WK-BYES'],
    ['WK-LEG-BYES', '1 WK-LEG-BYES'],
    ['WK-WIDES', '1 WK-WIDES'],
    ['WK-NO-BALLS', '1 WK-NO-BALLS'],
    ['WK-MINUS', '-5 WK-MINUS'],
  ])('a "%s" opens the wicket screen with the batter who faced, the bowler, the candidate and the ball\'s eventID', (_, choice) => {
    const state = midOver(2);
    const { result } = record(state, choice, { fromRetireButton: false, outRulesOn: false, fromBowlerScreen: true });
    // The whole parameter object is compared. The picker was given fromBowlerScreen true, yet it
    // must not turn up here, because it is passed on for a retirement only.
    expect(result?.outcome.navigate).toEqual({
      name: 'HandleWicket',
      params: { facingBatterData: [player(state, 1)], retired: false, outRulesOn: false, wicketItemBowler: player(state, 4), highestPartnershipBattersSet: result?.candidate, eventID: 3 },
    });
  });

  it('a retirement passes fromBowlerScreen too, and its slot is inserted', () => {
    const state = midOver(2);
    const { result, after } = record(state, '0 RETIRED', { fromRetireButton: true, outRulesOn: false, fromBowlerScreen: true });
    expect(result?.outcome.navigate?.params).toMatchObject({ retired: true, fromBowlerScreen: true, facingBatterData: [player(state, 1)] });
    // A retirement is no delivery, so the counter stays at 2 and the third place shown is an
    // inserted slot.
    expect(after.ballCount.ballCount).toBe(2);
    expect(slotTypes(after)[2]).toBe('+RETIRED');
  });

  it('a wicket screen opened from no params at all gets outRulesOn false', () => {
    // Only a value of exactly true switches the rule on, so a parameter that is absent comes out
    // as false and not as undefined.
    expect(record(midOver(2), '0 WICKET').result?.outcome.navigate?.params).toMatchObject({ outRulesOn: false });
  });

  it.each<[string, string, boolean]>([
    ['"0 WICKET" keeps its bowler on until the wicket screen credits him', '0 WICKET', true],
    ['"2 WK-RUNS" releases him at once', '2 WK-RUNS', false],
  ])('%s as the over\'s sixth ball', (_, choice, stillBowling) => {
    const { result, after } = record(midOver(5), choice);
    // pushWicket credits the bowler of a plain "WICKET" while he is still on, so his flag has to
    // stay 6 until then. A "WK-" ball releases him during recording and his flag is already 1.
    expect(player(after, 4).batterFlag).toBe(stillBowling ? 6 : 1);
    expect(after.ballCount.ballCount).toBe(0);
    // The over is complete as well, but addRunsCalc looks at the wicket first, so the wicket
    // screen comes before any request for the next bowler.
    expect(result?.outcome.navigate?.name).toBe('HandleWicket');
  });

  it.each<[string, string, { name: string; params: Record<string, unknown> }, boolean]>([
    ['overs left: the next bowler is asked for', '2', { name: 'AddPlayersHome', params: { addingBowler: true, swapBowler: false, fromSetup: false } }, true],
    ['the innings\' last over', '1', { name: 'Scorebook', params: {} }, false],
    ['"Unlimited"', 'Unlimited', { name: 'Scorebook', params: {} }, false],
  ])('at an over\'s end, %s', (_, overs, route, asksForBowler) => {
    const { result, after } = record(midOver(5, { game: aGame({ overs }) }), '1 RUNS');
    expect(result?.outcome.navigate).toEqual(route);
    expect(player(after, 4).batterFlag).toBe(1);
    // The flag drops to 1 in all three cases, but the chosen bowler is emptied only when a new one
    // is to be picked. Otherwise the old choice remains.
    expect(after.bowlingPlayer.bowlingPlayer).toEqual(asksForBowler ? [] : player(after, 4));
    expect(pair(after)).toHaveLength(2);
  });
});

// Each row ends with the expected game times, the gaps that count towards the average, and whether
// the timer is frozen. A gap is left out of the average when the legal balls before it fill whole
// overs, as with 0 or 6. The timer freezes when the legal balls after it do so, or on a type
// containing "WICKET" or "RETIRED"; "WK-RUNS" contains neither, so there the count runs on.
describe('the gap and the timer', () => {
  it.each<[string, AppState, string, number[], number[], boolean]>([
    ['the innings\' first ball adds no gap', anInnings({ slices: { stopwatch: stopwatch(7) } }), '4 RUNS', [0], [], false],
    ['the second ball of an over, 25 s after the first', midOver(1, { slices: { stopwatch: stopwatch(25), gameTime: { recordGameTime: true, gameTimes: [0] } } }), '2 RUNS', [0, 25], [25], false],
    ['the over\'s sixth ball: its gap, then frozen', midOver(5, { game: aGame({ overs: 'Unlimited' }), slices: { stopwatch: stopwatch(9, [5]), gameTime: { recordGameTime: true, gameTimes: [0, 5] } } }), '1 RUNS', [0, 5, 9], [5, 9], true],
    ['a wide as an over\'s first delivery: no gap averaged, frozen', midOver(6, { ballCount: 0, slices: { stopwatch: stopwatch(40, [5]), gameTime: { recordGameTime: true, gameTimes: [0] } } }), '1 WIDE', [0, 40], [5], true],
    ['a "WICKET" mid-over freezes the count', midOver(2, { slices: { stopwatch: stopwatch(6), gameTime: { recordGameTime: true, gameTimes: [0] } } }), '0 WICKET', [0, 6], [6], true],
    ['a "WK-RUNS" mid-over lets it run', midOver(2, { slices: { stopwatch: stopwatch(6), gameTime: { recordGameTime: true, gameTimes: [0] } } }), '1 WK-RUNS', [0, 6], [6], false],
    ['a retirement mid-over freezes it', midOver(2, { slices: { stopwatch: stopwatch(6), gameTime: { recordGameTime: true, gameTimes: [0] } } }), '0 RETIRED', [0, 6], [6], true],
    ['after two minutes the gap is 120', midOver(2, { slices: { stopwatch: stopwatch(120), gameTime: { recordGameTime: true, gameTimes: [0] } } }), '1 RUNS', [0, 120], [120], false],
  ])('%s', (_, state, choice, gameTimes, avgBall, frozen) => {
    const { result, after } = record(state, choice);
    expect(after.gameTime.gameTimes).toEqual(gameTimes);
    // The seconds go back to 0 whether the timer is frozen or running; freezing only decides if it
    // counts on from there.
    expect(after.stopwatch).toMatchObject({ secondsElapsed: 0, avgBall });
    expect(result?.timer.frozen).toBe(frozen);
  });
});

describe('record then Undo', () => {
  // The flag says whether the choice leads to the wicket screen, since Undo is then tapped from
  // there and undoTap is told so.
  const choices: [string, boolean][] = [
    ['4 RUNS', false],
    ['1 RUNS', false],
    ['11 RUNS', false],
    ['-3 MINUS', false],
    ['1 WIDE', false],
    ['3 WIDE', false],
    ['2 WD-NO-EXTRA', false],
    ['1 BYE', false],
    ['2 LEG-BYE', false],
    ['2 NO-BALL', false],
    ['4 NO-BALLS-RUNS', false],
    ['0 WICKET', true],
    ['3 WICKET', true],
    ['1 WK-RUNS', true],
    ['1 WK-BYES', true],
    ['2 WK-LEG-BYES', true],
    ['2 WK-WIDES', true],
    ['2 WK-NO-BALLS', true],
    ['-5 WK-MINUS', true],
    ['0 RETIRED', true],
  ];

  it.each(choices)('"%s" recorded by the picker and taken back leaves the innings as before', (choice, onWicketScreen) => {
    // Both settings are tried because the "-5 WK-MINUS" is charged differently: with 1 the runs
    // stay out of the figures, so Undo must not give back what was never taken.
    for (const outRulesUse of [0, 1]) {
      // Alice's six before the ball is the innings' best.
      const start = midOver(2, {
        game: aGame({ outRules: 5, outRulesUse }),
        log: [aBall('RUNS', { batterId: 1, runsValue: '6' }), aBall('dot', { batterId: 1 })],
        striker: { inningsRuns: 6, inningsBalls: 2 },
        bowler: { inningsBowlingBalls: 2, inningsBowlingRuns: 6 },
      });
      // Alice holds the best score with 6. A "4 RUNS" takes her to 10, and Undo has to return both
      // the stand and the best score to 6.
      start.partnership = { ...start.partnership, currentPartnership: 6, highestScore: 6, highestScoreName: 'Alice' };
      // The copy is taken before recording, so a change made in place to the starting state cannot
      // slip into the expected values.
      const before = structuredClone(start);
      const { store } = record(start, choice);
      const undo = undoTap(store.getState(), onWicketScreen ? 'handleWicket' : undefined);
      // undoTap answers with either an outcome or a refusal. Throwing the refusal makes a failing
      // case show its reason.
      if (!('outcome' in undo)) throw new Error(undo.refusal);
      for (const action of undo.outcome.actions) store.dispatch(action);
      const after = store.getState();
      expect(after.teamPlayers).toEqual(before.teamPlayers);
      expect(after.battingPlayers).toEqual(before.battingPlayers);
      expect(after.ballCount).toEqual(before.ballCount);
      expect(after.currentOver).toEqual(before.currentOver);
      expect(after.battingScorecard).toEqual(before.battingScorecard);
      expect(after.runs.runEvents).toEqual(before.runs.runEvents);
      // Only these three partnership fields are compared, and the stopwatch and game times are not
      // compared at all.
      expect(after.partnership).toMatchObject({ currentPartnership: 6, highestScore: 6, highestScoreName: 'Alice' });
    }
  });
});
