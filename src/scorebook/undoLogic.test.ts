/*
 * Exercises undoTap against whole seeded states: when it refuses, and that taking the newest ball
 * back restores counter, strike, figures, over display, scorecard rows and stand. The usual path
 * is to build an innings, record a ball with withBallRecorded or by hand, and run the undo through
 * tapUndo, which dispatches the resulting actions into a real store and returns the state after
 * them. Refusals and routes are read from the returned tap, as no navigator takes part. The undo
 * changes player entries in place, so snapshots of player figures are cloned before the ball is
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import type { LoggedBall } from '../calc/ballRecording';
import { aBall, aGame, anInnings, withBallRecorded } from '../test/exampleData';
import { emptyOverSlots, type OverSlot, type PlayerEntry, type RunsType } from '../store/records';
import { createAppStore, restoreSavedState, type AppState } from '../store/store';
import { addRunsCalc } from '../ballentry/addRunsLogic';
import { dotTap } from './dotButtonLogic';
import { CANNOT_UNDO_NO_BALLS, CANNOT_UNDO_WICKET, undoTap } from './undoLogic';

/**
 * A refusal carries no outcome, so nothing is dispatched and the returned state is the seeded one.
 * Actions go out in their listed order, while the route stays in the tap for the test to read.
 */
function tapUndo(state: AppState, backFrom?: string) {
  const store = createAppStore();
  store.dispatch(restoreSavedState(state));
  const tap = undoTap(store.getState(), backFrom);
  if ('outcome' in tap) for (const action of tap.outcome.actions) store.dispatch(action);
  return { tap, after: store.getState() };
}

/**
 * Reads from teamPlayers, although undoTap gives takeBallBack only the batters at the crease and
 * the bowler. A batter's change shows here because both lists hold the same object; a state with
 * separate copies would leave these figures untouched.
 */
const player = (state: AppState, id: number) => state.teamPlayers.teamPlayers.find((p) => p.id === id) as PlayerEntry;
/**
 * A slot with id -1 was inserted beside the six regular places; the plus sign tells it apart, so a
 * wide shows as "+WIDE".
 */
const slotTypes = (state: AppState) => state.currentOver.currentOver.map((slot) => (slot.id === -1 ? `+${slot.runsType}` : slot.runsType));
const dotSlots = (n: number): OverSlot[] => emptyOverSlots().map((slot, i) => (i < n ? { ...slot, runsType: 'dot' } : slot));
const dots = (n: number) => Array.from({ length: n }, () => aBall('dot', { batterId: 1 }));

const logged = (runsType: RunsType, runsValue: LoggedBall['runsValue'] = 0, runExtras: LoggedBall['runExtras'] = 0): LoggedBall => ({ runsType, runsValue, runExtras });

describe('refusals', () => {
  // The wicket check runs before the ball check, which is why a confirmed dismissal on the sixth
  // ball gives the wicket text even with the counter at 0. The second row sets the counter to 3
  // but leaves only the placeholder in the log, so the log length alone must refuse it.
  it.each<[string, AppState, string]>([
    ['before the first legal ball of the innings', anInnings(), CANNOT_UNDO_NO_BALLS],
    ['with only the placeholder, whatever the counter says', anInnings({ ballCount: 3 }), CANNOT_UNDO_NO_BALLS],
    ['right after the sixth legal ball of an over', anInnings({ log: dots(6), ballCount: 0, currentOver: dotSlots(6) }), CANNOT_UNDO_NO_BALLS],
    ['a wide as the first ball of an over', anInnings({ log: [...dots(6), aBall('WIDE', { runExtras: '1', batterId: 1 })], ballCount: 0 }), CANNOT_UNDO_NO_BALLS],
    ['a confirmed dismissal', anInnings({ log: [aBall('dot'), aBall('WICKET', { dismissalConfirmed: true })], ballCount: 2 }), CANNOT_UNDO_WICKET],
    ['a confirmed retirement', anInnings({ log: [aBall('dot'), aBall('RETIRED', { dismissalConfirmed: true })], ballCount: 1 }), CANNOT_UNDO_WICKET],
    ['a confirmed negative-runs out', anInnings({ log: [aBall('dot'), aBall('WK-MINUS', { runsValue: '-5', dismissalConfirmed: true })], ballCount: 2 }), CANNOT_UNDO_WICKET],
    ['a confirmed dismissal that ended an over: the wicket text first', anInnings({ log: [...dots(5), aBall('WK-RUNS', { runsValue: '1', dismissalConfirmed: true })], ballCount: 0 }), CANNOT_UNDO_WICKET],
  ])('%s', (_, state, alert) => {
    const before = structuredClone(state);
    for (const backFrom of [undefined, 'handleWicket']) {
      expect(undoTap(state, backFrom)).toEqual({ refusal: alert });
    }
    // A refusal has to come before anything is taken back, because the undo alters entries in
    // place and a late refusal would leave them changed.
    expect(state).toEqual(before);
  });
});

describe('taking back an unconfirmed wicket or retirement', () => {
  it.each([['WICKET' as const], ['WK-RUNS' as const], ['RETIRED' as const], ['WK-MINUS' as const]])('"%s" on the scorebook stays there; on the wicket screen leads back to it', (type) => {
    const start = anInnings({ log: dots(2), ballCount: 2, currentOver: dotSlots(2) });
    const state = withBallRecorded(start, logged(type, type === 'WK-MINUS' ? '-5' : 0));
    // Each tap gets its own clone, as the first undo could otherwise alter the entries the second
    // one starts from. structuredClone keeps a player held by two lists as one object, which the
    // undo relies on.
    const onScorebook = tapUndo(structuredClone(state));
    // A refusal would make this expression false, not undefined, so the check also proves that the
    // undo was allowed.
    expect('outcome' in onScorebook.tap && onScorebook.tap.outcome.navigate).toBeUndefined();
    expect(onScorebook.after.runs.runEvents).toHaveLength(3);
    const onWicketScreen = tapUndo(structuredClone(state), 'handleWicket');
    expect('outcome' in onWicketScreen.tap && onWicketScreen.tap.outcome.navigate).toEqual({ name: 'Scorebook', params: {} });
    expect(onWicketScreen.after.runs.runEvents).toHaveLength(3);
  });

  it('stays on the wicket screen after a refusal so the ball can still be confirmed', () => {
    // The wicket is the sixth legal ball, so the counter is back at 0 and the ball check refuses
    // it, although the unconfirmed wicket passed the wicket check.
    const state = anInnings({ log: [...dots(5), aBall('WICKET', { batterId: 1 })], ballCount: 0 });
    expect(undoTap(state, 'handleWicket')).toEqual({ refusal: CANNOT_UNDO_NO_BALLS });
  });
});

describe('every ball type taken back mid-over', () => {
  const cases: [string, LoggedBall][] = [
    ['dot', logged('dot')],
    ['4 RUNS', logged('RUNS', '4')],
    ['1 RUNS', logged('RUNS', '1')],
    ['-2 MINUS', logged('MINUS', '-2')],
    ['1 WIDE', logged('WIDE', 0, '1')],
    ['2 WIDE', logged('WIDE', 0, '2')],
    ['2 NO-BALL', logged('NO-BALL', 0, '2')],
    ['4 NO-BALLS-RUNS', logged('NO-BALLS-RUNS', '4', 1)],
    ['1 WD-NO-EXTRA', logged('WD-NO-EXTRA', 0, '1')],
    ['1 BYE', logged('BYE', 0, '1')],
    ['2 LEG-BYE', logged('LEG-BYE', 0, '2')],
    ['0 WICKET', logged('WICKET', '0')],
    ['1 WK-RUNS', logged('WK-RUNS', '1')],
    ['1 WK-BYES', logged('WK-BYES', 0, '1')],
    ['1 WK-LEG-BYES', logged('WK-LEG-BYES', 0, '1')],
    ['1 WK-WIDES', logged('WK-WIDES', 0, '1')],
    ['2 WK-NO-BALLS', logged('WK-NO-BALLS', 0, '2')],
    ['-5 WK-MINUS', logged('WK-MINUS', '-5')],
    ['0 RETIRED', logged('RETIRED')],
  ];

  it.each(cases)('"%s" leaves counter, figures, strike, rows, stand and over as before the ball', (_, ball) => {
    for (const outRulesUse of [0, 1]) {
      // The strike starts at place 1 while the two dots belong to the batter at place 0, so the
      // undo has to go by the ball taken back and not by older balls or a fixed place.
      const start = anInnings({ game: aGame({ outRulesUse }), log: dots(2), ballCount: 2, currentOver: dotSlots(2), nonStriker: { facingBall: true }, striker: { facingBall: false } });
      start.partnership = { ...start.partnership, currentPartnership: 0 };
      const before = structuredClone(start);
      const { tap, after } = tapUndo(withBallRecorded(start, ball));
      if (!('outcome' in tap)) throw new Error(tap.refusal);
      expect(after.teamPlayers).toEqual(before.teamPlayers);
      expect(after.ballCount).toEqual(before.ballCount);
      expect(after.currentOver).toEqual(before.currentOver);
      expect(after.battingScorecard).toEqual(before.battingScorecard);
      expect(after.runs.runEvents).toEqual(before.runs.runEvents);
      // The log is back to three entries numbered 0 to 2, but the event number stays at 3, since
      // undoTap passes it on unchanged.
      expect(after.runs.eventID).toBe(3);
      expect(after.partnership.currentPartnership).toBe(0);
    }
  });
});

describe('taking back a ball of the over in progress, from the batter who faced it', () => {
  // A function, not a constant, because undoing changes the player entries and each test needs
  // fresh ones. Batter 1 has faced both dots and player 4 has bowled them.
  const twoBalls = () => anInnings({ log: dots(2), ballCount: 2, currentOver: dotSlots(2), striker: { inningsBalls: 2, inningsDots: 2 }, bowler: { inningsBowlingBalls: 2 } });

  it('"4 RUNS" by the batter at place 1, who kept the strike: his ball, runs and four, the bowler\'s ball and runs', () => {
    // Built by hand, so the expected figures do not depend on withBallRecorded. The four is the
    // second ball: undoing it takes the bowler from 2 balls and 4 runs to 1 and 0.
    const state = anInnings({
      log: [...dots(1), aBall('RUNS', { runsValue: '4', batterId: 2 })],
      ballCount: 2,
      striker: { facingBall: false },
      nonStriker: { facingBall: true, inningsRuns: 4, inningsBalls: 1, inningsFours: 1 },
      bowler: { inningsBowlingBalls: 2, inningsBowlingRuns: 4 },
      currentOver: [{ ...dotSlots(1)[0] }, { id: 1, runsValue: '4', wicketEvent: false, runExtras: 0, runsType: 'RUNS' }, ...emptyOverSlots().slice(2)],
    });
    const { tap, after } = tapUndo(state);
    expect(player(after, 2)).toMatchObject({ inningsRuns: 0, inningsBalls: 0, inningsFours: 0, facingBall: true });
    expect(player(after, 1).facingBall).toBe(false);
    expect(player(after, 4)).toMatchObject({ inningsBowlingBalls: 1, inningsBowlingRuns: 0 });
    expect(slotTypes(after)).toEqual(['dot', 'empty', 'empty', 'empty', 'empty', 'empty']);
    expect(after.ballCount.ballCount).toBe(1);
    // undoTap fixes this order: the first five actions are built together, then comes the
    // scorecard, sent only when a row changed, and the partnership last.
    expect('outcome' in tap && tap.outcome.actions.map((action) => action.type)).toEqual([
      'ADD_BALLCOUNT',
      'ADD_BATTINGPLAYERS',
      'UPDATE_TEAMPLAYERS',
      'UPDATE_CURRENTOVER',
      'ADD_RUNS',
      'ADD_BATTINGSCORECARD',
      'ADD_PARTNERSHIP',
    ]);
  });

  it('"1 RUNS" by the batter at place 0: he loses the run and the single and gets the strike back', () => {
    const state = withBallRecorded(twoBalls(), logged('RUNS', '1'));
    expect(player(state, 2).facingBall).toBe(true);
    const { after } = tapUndo(state);
    expect(player(after, 1)).toMatchObject({ inningsRuns: 0, inningsOnes: 0, inningsBalls: 2, facingBall: true });
    expect(player(after, 2)).toMatchObject({ inningsBalls: 0, facingBall: false });
  });

  it('takes the ball from the batter who faced it after a tap moved the strike', () => {
    const state = withBallRecorded(twoBalls(), logged('RUNS', '2'));
    // Two runs leave batter 1 on strike; the strike is moved by hand here. An undo that went by
    // facingBall would take the 2 runs from batter 2 and leave him at -2.
    player(state, 1).facingBall = false;
    player(state, 2).facingBall = true;
    const { after } = tapUndo(state);
    expect(player(after, 1)).toMatchObject({ inningsRuns: 0, inningsTwos: 0, inningsBalls: 2, facingBall: true });
    expect(player(after, 2)).toMatchObject({ inningsRuns: 0, inningsBalls: 0, facingBall: false });
  });

  it('changes no batter when the one who faced has left the crease', () => {
    const state = withBallRecorded(twoBalls(), logged('RUNS', '2'));
    const remaining = state.battingPlayers.battingPlayers[1];
    // Only batter 2 is left at the crease, and the ball belongs to batter 1. Batter 2 must stay at
    // 0 runs and without the strike, while the bowler still goes from 3 balls and 2 runs back to 2
    // and 0.
    state.battingPlayers = { battingPlayers: [remaining], battingPlayersIndex: 0 };
    const { after } = tapUndo(state);
    expect(player(after, 2)).toMatchObject({ inningsRuns: 0, inningsBalls: 0, facingBall: false });
    expect(player(after, 4)).toMatchObject({ inningsBowlingBalls: 2, inningsBowlingRuns: 0 });
  });

  it('falls back on the crossing rule for a ball logged without batterId', () => {
    // Without batterId the undo works from the strike: three runs are odd, so the batters crossed,
    // and the one not facing now is the one who faced the ball.
    const state = withBallRecorded(twoBalls(), logged('RUNS', '3'), { batterId: undefined });
    const { after } = tapUndo(state);
    expect(player(after, 1)).toMatchObject({ inningsRuns: 0, inningsThrees: 0, facingBall: true });
  });

  it('"2 WIDE": counter unchanged, the bowler loses 2 runs, the inserted slot disappears, the batter who faced has the strike', () => {
    const state = withBallRecorded(twoBalls(), logged('WIDE', 0, '2'));
    expect(slotTypes(state)).toContain('+WIDE');
    const { after } = tapUndo(state);
    expect(after.ballCount.ballCount).toBe(2);
    expect(player(after, 4).inningsBowlingRuns).toBe(0);
    expect(slotTypes(after)).toEqual(['dot', 'dot', 'empty', 'empty', 'empty', 'empty']);
    expect([player(after, 1).facingBall, player(after, 2).facingBall]).toEqual([true, false]);
  });

  it.each([
    ['1 BYE', logged('BYE', 0, '1')],
    ['2 NO-BALL', logged('NO-BALL', 0, '2')],
    ['1 WD-NO-EXTRA', logged('WD-NO-EXTRA', 0, '1')],
  ])('"%s" takes only its own slot back, never the whole over', (_, ball) => {
    const { after } = tapUndo(withBallRecorded(twoBalls(), ball));
    expect(slotTypes(after)).toEqual(['dot', 'dot', 'empty', 'empty', 'empty', 'empty']);
  });

  it('"0 RETIRED" on the wicket screen: no figure changes and the retirement\'s slot is removed', () => {
    const before = twoBalls();
    const snapshot = structuredClone(before.teamPlayers);
    const { after } = tapUndo(withBallRecorded(before, logged('RETIRED')), 'handleWicket');
    expect(after.teamPlayers).toEqual(snapshot);
    expect(after.currentOver.currentOver).toHaveLength(6);
  });

  it('"-5 WK-MINUS" under outRulesUse 1 gives back the ball only', () => {
    const start = anInnings({ game: aGame({ outRulesUse: 1, outRules: 5 }), log: dots(2), ballCount: 2, currentOver: dotSlots(2), striker: { inningsRuns: 3 } });
    const state = withBallRecorded(start, logged('WK-MINUS', '-5'));
    // With outRulesUse 1 the -5 does not reach the batter's own runs, so recording leaves his 3
    // alone. An undo that gave back 5 would show 8 below.
    expect(player(state, 1).inningsRuns).toBe(3);
    const { after } = tapUndo(state);
    expect(player(after, 1)).toMatchObject({ inningsRuns: 3, inningsBalls: 0 });
    expect(player(after, 4).inningsBowlingRuns).toBe(0);
  });

  it('three undos after three balls take the counter to 0, and a fourth is refused', () => {
    let state = anInnings({ log: dots(3), ballCount: 3, currentOver: dotSlots(3), striker: { inningsBalls: 3, inningsDots: 3 }, bowler: { inningsBowlingBalls: 3 } });
    for (const expected of [2, 1, 0]) {
      state = tapUndo(state).after;
      expect(state.ballCount.ballCount).toBe(expected);
    }
    expect(slotTypes(state)).toEqual(['empty', 'empty', 'empty', 'empty', 'empty', 'empty']);
    expect(player(state, 1)).toMatchObject({ inningsBalls: 0, inningsDots: 0 });
    expect(undoTap(state)).toEqual({ refusal: CANNOT_UNDO_NO_BALLS });
  });

  it('keeps eventID, so the next ball takes the number after the one taken back', () => {
    const { after } = tapUndo(withBallRecorded(twoBalls(), logged('RUNS', '2')));
    expect(after.runs.runEvents.map((event) => event.eventID)).toEqual([0, 1, 2]);
    expect(after.runs.eventID).toBe(3);
  });

  describe('the ball comes off the bowler charged with it', () => {
    it('off nobody when it was bowled with no bowler chosen, not off the bowler chosen since', () => {
      const start = twoBalls();
      // With batterFlag 1 player 4 is not bowling when the ball is recorded, so no bowler is
      // charged. An undo that took the ball off whoever bowls now would leave player 5 at -1 balls
      // and -2 runs.
      player(start, 4).batterFlag = 1;
      const state = withBallRecorded(start, logged('RUNS', '2'));
      // "+Add Bowler": Eve bowls now.
      Object.assign(player(state, 5), { batterFlag: 6, batterFlagWas: 1, inningsBowlingBalls: 0, inningsBowlingRuns: 0 });
      const { after } = tapUndo(state);
      expect(player(after, 5)).toMatchObject({ inningsBowlingBalls: 0, inningsBowlingRuns: 0 });
      expect(player(after, 4)).toMatchObject({ inningsBowlingBalls: 2, inningsBowlingRuns: 0 });
      expect(player(after, 1).inningsRuns).toBe(0);
    });

    it('off nobody while the ball waits for the next bowler after a removal', () => {
      const state = withBallRecorded(twoBalls(), logged('RUNS', '2'));
      player(state, 4).batterFlag = 1;
      // Puts his figures back to those before the ball, as after a removal. Taking the ball off
      // him once more would give 1 ball and -2 runs, so awaitingBowler must count for more than
      // any bowler the slot still names.
      player(state, 4).inningsBowlingBalls = 2;
      player(state, 4).inningsBowlingRuns = 0;
      state.currentOver.currentOver[2] = { ...state.currentOver.currentOver[2], awaitingBowler: true };
      const { after } = tapUndo(state);
      expect(player(after, 4)).toMatchObject({ inningsBowlingBalls: 2, inningsBowlingRuns: 0 });
    });

    it('off the bowler bowling now when its slot was saved before slots named their bowler', () => {
      const state = withBallRecorded(twoBalls(), logged('RUNS', '2'));
      delete state.currentOver.currentOver[2].bowlerId;
      const { after } = tapUndo(state);
      expect(player(after, 4)).toMatchObject({ inningsBowlingBalls: 2, inningsBowlingRuns: 0 });
    });
  });

  it('refreshes the batter\'s and the bowler\'s scorecard rows and the stand\'s runs from the shortened log', () => {
    const start = anInnings({ log: [aBall('RUNS', { runsValue: '3', batterId: 1 })], ballCount: 1, currentOver: [{ id: 0, runsValue: '3', wicketEvent: false, runExtras: 0, runsType: 'RUNS' }, ...emptyOverSlots().slice(1)] });
    const state = withBallRecorded(start, logged('RUNS', '4'));
    expect(state.partnership.currentPartnership).toBe(7);
    const { after } = tapUndo(state);
    expect(after.battingScorecard.battingScorecard).toEqual(start.battingScorecard.battingScorecard);
    expect(after.partnership.currentPartnership).toBe(3);
    expect(after.partnership.currentPartnershipBatters).toBe(state.partnership.currentPartnershipBatters);
  });

  it('counts the stand\'s runs from after the wicket, the runs of the wicket ball itself not included', () => {
    // The confirmed dismissal is no longer the newest ball once two more runs are recorded, so the
    // undo is allowed. The shortened log then ends on it and the stand is 0: neither its 1 run nor
    // the earlier 4 belong to the new pair.
    const start = anInnings({ log: [aBall('RUNS', { runsValue: '4', batterId: 1 }), aBall('WK-RUNS', { runsValue: '1', batterId: 1, dismissalConfirmed: true })], ballCount: 2, currentOver: dotSlots(2) });
    const { after } = tapUndo(withBallRecorded(start, logged('RUNS', '2')));
    expect(after.partnership.currentPartnership).toBe(0);
  });

  it('changes nothing about the batters when none is at the crease, but takes the ball back', () => {
    const state = withBallRecorded(twoBalls(), logged('RUNS', '2'));
    state.battingPlayers = { battingPlayers: [], battingPlayersIndex: 0 };
    const { after } = tapUndo(state);
    expect(after.runs.runEvents).toHaveLength(3);
    // The two runs stay with batter 1, since the one who faced is looked for only among the
    // batters at the crease, and that list is empty.
    expect(player(after, 1).inningsRuns).toBe(2);
  });
});

describe('the strike index and the best score follow the ball taken back', () => {
  it('"1 RUNS" by the batter at place 0 then Undo: he faces again and the index names him', () => {
    const start = anInnings({ log: dots(2), ballCount: 2, currentOver: dotSlots(2) });
    const state = withBallRecorded(start, logged('RUNS', '1'));
    expect(state.battingPlayers.battingPlayersIndex).toBe(1);
    const { after } = tapUndo(state);
    expect(after.battingPlayers.battingPlayers.map((batter) => batter.facingBall)).toEqual([true, false]);
    // undoTap finds the index by looking up the batter who faced, so it moves with the strike from
    // 1 back to 0.
    expect(after.battingPlayers.battingPlayersIndex).toBe(0);
  });

  it('keeps the stored index when the batter who faced has left the crease', () => {
    const start = anInnings({ log: [...dots(1), aBall('RUNS', { runsValue: '2', batterId: 9 })], ballCount: 2, currentOver: dotSlots(2) });
    start.battingPlayers.battingPlayersIndex = 1;
    const { after } = tapUndo(start);
    expect(after.battingPlayers.battingPlayersIndex).toBe(1);
  });

});

describe('the best score goes back to what it was before the ball taken back', () => {
  /** Scores the choices ("dot" on the Dot button, the rest on the run picker) from the innings' start, as the app does. */
  function scored(...choices: string[]): AppState {
    const store = createAppStore();
    store.dispatch(restoreSavedState(anInnings()));
    for (const choice of choices) {
      // Each tap reads the store after the previous choice was dispatched, so the strike changes
      // between choices as in a game: a single brings the other batter in.
      const tap = choice === 'dot' ? dotTap(store.getState()) : addRunsCalc(store.getState(), {}, choice);
      if (!tap || !('outcome' in tap)) throw new Error(`${choice} not recorded`);
      for (const action of tap.outcome.actions) store.dispatch(action);
    }
    return store.getState();
  }

  // The last choice is the ball taken back. Alice's 4 followed by -3 leaves her on 1, yet her best
  // stays 4, so the best cannot be read from the current figures. In the fourth row Bea's 6 + 1 =
  // 7 leads once Alice's 2 is undone.
  it.each<[string, string[], number, string]>([
    ['Alice 4, a "-3 MINUS", a dot: her 4 stays the best', ['4 RUNS', '-3 MINUS', 'dot'], 4, 'Alice'],
    ['Alice 1, Bea 1, Alice "-3 MINUS", a dot: the tie stays Alice\'s', ['1 RUNS', '1 RUNS', '-3 MINUS', 'dot'], 1, 'Alice'],
    ['the ball that made the best gives it back to the score before it', ['2 RUNS', '4 RUNS'], 2, 'Alice'],
    ['the other batter\'s score when she leads', ['1 RUNS', '6 RUNS', '1 RUNS', '2 RUNS'], 7, 'Bea'],
    ['nobody has scored', ['dot', '3 RUNS'], 0, ''],
  ])('%s', (_, choices, highestScore, highestScoreName) => {
    const { after } = tapUndo(scored(...choices));
    expect(after.partnership).toMatchObject({ highestScore, highestScoreName });
  });
});

describe('a wicket ball saved before it carried its mark', () => {
  it('is refused once its batter is out, on either host', () => {
    // Two balls are on the counter, so the ball check would let the undo through. Without
    // dismissalConfirmed the wicket must be recognised from the records alone: the batter has left
    // the crease and his batterFlag is 98.
    const state = anInnings({ log: [aBall('dot', { batterId: 1 }), aBall('WICKET', { batterId: 1 })], ballCount: 2 });
    state.battingPlayers.battingPlayers.splice(0, 1);
    state.teamPlayers.teamPlayers[0].batterFlag = 98;
    for (const backFrom of [undefined, 'handleWicket']) expect(undoTap(state, backFrom)).toEqual({ refusal: CANNOT_UNDO_WICKET });
  });
});
