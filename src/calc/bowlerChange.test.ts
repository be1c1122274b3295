/*
 * Checks that a bowler changed mid-over gives up exactly the balls charged to him and that the
 * next bowler takes exactly those. The first groups call the figure functions on hand-built over
 * slots. There the bowler records are altered in place, while the slots come back in a returned
 * list that the second step of a change must be given. The last group sends real taps through a
 * store and compares the players' bowling figures, and the scorecard's bowler rows, after each
 * step and again after one Undo.
 */
import { describe, expect, it } from 'vitest';
import { addRunsCalc } from '../ballentry/addRunsLogic';
import { addPlayerToBatting } from '../lineup/playerSelectLogic';
import { removeBowler } from '../scorebook/bowlingPanelLogic';
import { dotTap } from '../scorebook/dotButtonLogic';
import { undoTap } from '../scorebook/undoLogic';
import { aBowler, anInnings, aPlayer } from '../test/exampleData';
import { isBowlerRow, type OverSlot, type RunsType } from '../store/records';
import type { SliceAction } from '../store/slices/sliceReducer';
import { createAppStore, restoreSavedState } from '../store/store';
import { bowlerOfNewestBall, moveOverFigures, overFiguresForBowler } from './bowlerChange';

/**
 * The result has no `bowlerId` key at all, so until `by` or a spread adds one it counts as a slot
 * saved before slots named their bowler.
 */
const slot = (runsType: RunsType | 'empty', runsValue: OverSlot['runsValue'] = 0, runExtras: OverSlot['runExtras'] = 0, id = 0): OverSlot => ({ id, runsValue, wicketEvent: false, runExtras, runsType });
/**
 * Only `bowlerWicket` being exactly true counts as a wicket; false and absent both give none,
 * which is how a run-out stays out of the bowler's figures.
 */
const credited = (overSlot: OverSlot, bowlerWicket: boolean): OverSlot => ({ ...overSlot, bowlerWicket });

describe('overFiguresForBowler', () => {
  // The three numbers are balls, runs and wickets. A no-ball hit for four, for example, charges 4
  // + 1 = 5 runs and no ball, while a bye charges a ball and no runs.
  it.each<[string, OverSlot, number, number, number]>([
    ['a dot', slot('dot'), 1, 0, 0],
    ['runs', slot('RUNS', '4'), 1, 4, 0],
    ['negative runs', slot('MINUS', '-2'), 1, -2, 0],
    ['a wicket with runs', slot('WK-RUNS', '1'), 1, 1, 0],
    ['a negative-runs out', slot('WK-MINUS', '-5'), 1, -5, 0],
    ['a wide that is no extra ball', slot('WD-NO-EXTRA', 0, '1'), 1, 0, 0],
    ['a plain wicket not yet confirmed', slot('WICKET', '0'), 1, 0, 0],
    ['a wicket credited to the bowler', credited(slot('WICKET', '0'), true), 1, 0, 1],
    ['a run-out the bowler was not credited with', credited(slot('WICKET', '0'), false), 1, 0, 0],
    ['a stumping off a wide', credited(slot('WK-WIDES', 0, '1', -1), true), 0, 1, 1],
    ['a catch off a no-ball', credited(slot('WK-NO-BALLS', 0, '1', -1), true), 0, 1, 1],
    ['a negative-runs out credited to the bowler', credited(slot('WK-MINUS', '-5'), true), 1, -5, 1],
    ['a bye', slot('BYE', 0, '2'), 1, 0, 0],
    ['a leg bye', slot('LEG-BYE', 0, '1'), 1, 0, 0],
    ['a wicket off a bye', slot('WK-BYES', 0, '1'), 1, 0, 0],
    ['a wicket off a leg bye', slot('WK-LEG-BYES', 0, '1'), 1, 0, 0],
    ['a wide', slot('WIDE', 0, '3', -1), 0, 3, 0],
    ['a wicket off a wide', slot('WK-WIDES', 0, '1', -1), 0, 1, 0],
    ['a no-ball', slot('NO-BALL', 0, '2', -1), 0, 2, 0],
    ['a wicket off a no-ball', slot('WK-NO-BALLS', 0, '1', -1), 0, 1, 0],
    ['a no-ball hit for runs', slot('NO-BALLS-RUNS', '4', 1, -1), 0, 5, 0],
    ['a retirement', slot('RETIRED', 0, 0, -1), 0, 0, 0],
    ['a slot not yet bowled', slot('empty'), 0, 0, 0],
  ])('%s', (_, overSlot, balls, runs, wickets) => {
    // `toEqual` tells 4 from "4", so runs held as text in a slot must come out as numbers.
    expect(overFiguresForBowler([overSlot])).toEqual({ balls, runs, wickets });
  });

  it('takes no runs for a negative-runs out that cost the bowler nothing under outRulesUse 1', () => {
    // The same slot without the second argument costs -5 in the table above; here the runs drop to
    // 0 but the legal ball still counts.
    expect(overFiguresForBowler([slot('WK-MINUS', '-5')], 1)).toEqual({ balls: 1, runs: 0, wickets: 0 });
  });
});

describe('moveOverFigures', () => {
  // A `bowlerId` of null is not the same as no `bowlerId`: null marks a ball bowled with nobody
  // chosen, which stays uncharged, whereas a slot without the key is charged to a bowler.
  const by = (overSlot: OverSlot, bowlerId: number | null): OverSlot => ({ ...overSlot, bowlerId });
  // Padding for the unbowled part of the over. These slots must never be counted or marked as
  // waiting.
  const rest = [slot('empty', 0, 0, 2), slot('empty', 0, 0, 3), slot('empty', 0, 0, 4), slot('empty', 0, 0, 5)];
  // Copies the numbers out at the moment of the call, in the order balls, runs, wickets, so it has
  // to be called after the move it is meant to check.
  const figures = (bowler: { inningsBowlingBalls?: number; inningsBowlingRuns?: number | string; inningsBowlingWickets?: number }) => [
    bowler.inningsBowlingBalls,
    bowler.inningsBowlingRuns,
    bowler.inningsBowlingWickets,
  ];

  it('takes off a second leaving bowler only what he bowled, and gives the next one only that', () => {
    // V1 bowled the over's first delivery, a wide, and kept it at a change before any legal ball.
    const over = [by(slot('WIDE', 0, '1', -1), 1), by(slot('dot', 0, 0, 0), 2), slot('empty', 0, 0, 1), ...rest];
    const v2 = aBowler({ id: 2, inningsBowlingBalls: 1, inningsBowlingRuns: 0 });
    // With no second bowler this is only the first half of a change: the figures come off and the
    // ball is left waiting.
    const off = moveOverFigures(v2, undefined, over);
    expect(off.moved).toEqual({ balls: 1, runs: 0, wickets: 0 });
    expect(figures(v2)).toEqual([0, 0, 0]);
    // The wide stays unmarked because it names bowler 1; only the dot, charged to bowler 2, waits.
    expect(off.currentOver.map((overSlot) => overSlot.awaitingBowler === true)).toEqual([false, true, false, false, false, false, false]);

    const v3 = aBowler({ id: 3 });
    // The list returned by the first step has to be passed on, since the waiting mark exists only
    // there and not in `over`.
    const on = moveOverFigures(undefined, v3, off.currentOver);
    expect(on.moved).toEqual({ balls: 1, runs: 0, wickets: 0 });
    expect(figures(v3)).toEqual([1, 0, 0]);
    // Taking the ball replaces its bowler and drops the waiting mark, while the wide keeps bowler
    // 1.
    expect(on.currentOver.slice(0, 2)).toEqual([by(slot('WIDE', 0, '1', -1), 1), by(slot('dot', 0, 0, 0), 3)]);
  });

  it('gives a bowler chosen again exactly what came off him, the wicket he took and no other', () => {
    // This over is worth 2 balls, 2 runs and 1 wicket, so 14, 15 and 2 fall to 12, 13 and 1 and
    // then rise back again.
    const over = [by(slot('RUNS', '2', 0, 0), 4), by(credited(slot('WICKET', '0', 0, 1), true), 4), ...rest];
    // One wicket and twelve balls of earlier overs stay his throughout.
    const bowler = aBowler({ id: 4, inningsBowlingBalls: 14, inningsBowlingRuns: 15, inningsBowlingWickets: 2 });
    const off = moveOverFigures(bowler, undefined, over);
    expect(figures(bowler)).toEqual([12, 13, 1]);
    const on = moveOverFigures(undefined, bowler, off.currentOver);
    expect(figures(bowler)).toEqual([14, 15, 2]);
    // Removing and choosing the same bowler is a full round trip: the slots end up equal to what
    // they were, with no mark left behind.
    expect(on.currentOver).toEqual(over);
  });

  it('leaves an earlier wicket with the bowler when the over\'s wicket was a run-out', () => {
    const over = [by(slot('RUNS', '2', 0, 0), 4), by(credited(slot('WICKET', '0', 0, 1), false), 4), ...rest];
    const old = aBowler({ id: 4, inningsBowlingBalls: 9, inningsBowlingRuns: 12, inningsBowlingWickets: 1 });
    const next = aBowler({ id: 5 });
    // Given both bowlers, one call does both steps, and `moved` reports what came off the old one.
    // The run-out counts as a ball but not a wicket, so his earlier wicket stays.
    expect(moveOverFigures(old, next, over).moved).toEqual({ balls: 2, runs: 2, wickets: 0 });
    expect(figures(old)).toEqual([7, 10, 1]);
    expect(figures(next)).toEqual([2, 2, 0]);
  });

  it('never moves a ball bowled while no bowler was chosen, nor one of another bowler', () => {
    // One slot has nobody and the other has bowler 7, so neither matches bowler 4 when he leaves,
    // and neither is waiting when bowler 5 arrives.
    const over = [by(slot('RUNS', '2', 0, 0), null), by(slot('RUNS', '1', 0, 1), 7), ...rest];
    const old = aBowler({ id: 4, inningsBowlingBalls: 6, inningsBowlingRuns: 5 });
    const off = moveOverFigures(old, undefined, over);
    expect(off).toEqual({ moved: { balls: 0, runs: 0, wickets: 0 }, currentOver: over });
    const next = aBowler({ id: 5 });
    // `toBe` asks for the very same list, not just an equal one: when nothing moves, no copy is
    // made.
    expect(moveOverFigures(undefined, next, over).currentOver).toBe(over);
    expect(figures(next)).toEqual([0, 0, 0]);
  });

  describe('slots saved before they named their bowler', () => {
    // Worth 2 legal balls and 3 runs, the wide adding a run but no ball.
    const over = [slot('RUNS', '2', 0, 0), slot('WIDE', 0, '1', -1), slot('dot', 0, 0, 1), ...rest];

    it('are the leaving bowler\'s, never taking his balls or wickets below zero', () => {
      // He has 1 ball on record where the slots say 2, so only 1 is taken and he stops at 0. Runs
      // have no such floor, since negative runs are allowed.
      const old = aBowler({ id: 4, inningsBowlingBalls: 1, inningsBowlingRuns: 3, inningsBowlingWickets: 0 });
      const off = moveOverFigures(old, undefined, over);
      expect(off.moved).toEqual({ balls: 1, runs: 3, wickets: 0 });
      expect(figures(old)).toEqual([0, 0, 0]);
      expect(off.currentOver.filter((overSlot) => overSlot.awaitingBowler === true)).toHaveLength(3);
    });

    it('go to the bowler chosen in a change that began before, and not otherwise', () => {
      const waiting = aBowler({ id: 5 });
      // The last argument says the change was already under way, so slots without a bowler count
      // as waiting even though none carries the mark.
      moveOverFigures(undefined, waiting, over, undefined, true);
      expect(figures(waiting)).toEqual([2, 3, 0]);
      const later = aBowler({ id: 6 });
      // Without that argument the same slots belong to whoever bowled them, and the newcomer takes
      // nothing.
      expect(moveOverFigures(undefined, later, over).currentOver).toBe(over);
      expect(figures(later)).toEqual([0, 0, 0]);
    });
  });

  it('moves nothing at an over\'s start and leaves the flags to its callers', () => {
    const old = aBowler({ id: 4, inningsBowlingBalls: 6, inningsBowlingRuns: 5 });
    const slots = [slot('empty'), slot('empty', 0, 0, 1)];
    expect(moveOverFigures(old, undefined, slots)).toEqual({ moved: { balls: 0, runs: 0, wickets: 0 }, currentOver: slots });
    // `batterFlag` is still 6, the value by which the bowler bowling now is found, so whoever
    // calls the move must change the flag himself.
    expect(old).toMatchObject({ inningsBowlingBalls: 6, inningsBowlingRuns: 5, batterFlag: 6 });
  });
});

describe('bowlerOfNewestBall', () => {
  // Bowler 4 no longer has flag 6, so he can be found only through a slot that names him; bowler 5
  // is the fallback.
  const players = [aBowler({ id: 4, batterFlag: 1 }), aBowler({ id: 5 })];
  const over = (newest: OverSlot): OverSlot[] => [{ ...slot('dot'), bowlerId: 4 }, newest, slot('empty', 0, 0, 2)];

  // The text after the slots is the type of the log's newest ball. In the last case the slot says
  // "dot" and the log "RUNS", so the slot is not trusted and the bowler bowling now is returned.
  it.each<[string, OverSlot[], string, number | undefined]>([
    ['the bowler the ball is charged to, bowling or not', over({ ...slot('RUNS', '2', 0, 1), bowlerId: 4 }), 'RUNS', 4],
    ['nobody for a ball bowled with no bowler chosen', over({ ...slot('RUNS', '2', 0, 1), bowlerId: null }), 'RUNS', undefined],
    ['nobody for a ball waiting for the next bowler', over({ ...slot('RUNS', '2', 0, 1), bowlerId: 4, awaitingBowler: true }), 'RUNS', undefined],
    ['the bowler bowling now for a slot saved before slots named their bowler', over(slot('RUNS', '2', 0, 1)), 'RUNS', 5],
    ['the bowler bowling now when the display does not show the ball', over({ ...slot('dot', 0, 0, 1), bowlerId: 4 }), 'RUNS', 5],
  ])('%s', (_, slots, runsType, id) => {
    expect(bowlerOfNewestBall(slots, runsType, players)?.id).toBe(id);
  });
});

describe('a mid-over change scored ball by ball, with Undo after each step', () => {
  type Store = ReturnType<typeof createAppStore>;
  const apply = (store: Store, actions: SliceAction[]) => actions.forEach((action) => store.dispatch(action));
  const record = (choice: string) => (store: Store) => {
    const tap = choice === 'dot' ? dotTap(store.getState()) : addRunsCalc(store.getState(), {}, choice);
    // A refused tap would leave the store as it was and show up only as puzzling figures later, so
    // it stops the test here.
    if (!tap || !('outcome' in tap)) throw new Error(`${choice} refused`);
    apply(store, tap.outcome.actions);
  };
  const find = (store: Store, id: number) => store.getState().teamPlayers.teamPlayers.find((player) => player.id === id)!;
  // State is read when the step runs, not when it is built, because the table of steps is made
  // before any store exists.
  const remove = (id: number) => (store: Store) => {
    const state = store.getState();
    apply(store, removeBowler(state.teamPlayers.teamPlayers, find(store, id), state.ballCount.ballCount, state.currentOver, true, 999, state.battingScorecard.battingScorecard).actions);
  };
  const choose = (id: number) => (store: Store) => {
    const state = store.getState();
    const tap = addPlayerToBatting({
      player: find(store, id),
      addingBowler: true,
      swapBowler: true,
      battingPlayers: state.battingPlayers.battingPlayers,
      teamPlayers: state.teamPlayers.teamPlayers,
      battingScorecard: state.battingScorecard.battingScorecard,
      ballCount: state.ballCount.ballCount,
      currentOver: state.currentOver,
      outRulesUse: 999,
    });
    apply(store, tap.outcome.actions);
  };
  // Removal has to come first: it marks the balls as waiting, and the choice then picks up the
  // marked ones.
  const change = (from: number, to: number) => (store: Store) => [remove(from), choose(to)].forEach((step) => step(store));

  // Balls and runs of Dan (4), Eve (5) and Fay (6); a bowler not chosen yet has none.
  type Figures = [number, number][];
  // Each row holds a step, the figures after it and the figures after one Undo. When Fay has taken
  // over Eve's dot, Undo takes it off Fay (1 ball to 0) and does not hand it back to Eve.
  const steps: [string, (store: Store) => void, Figures, Figures][] = [
    ['Dan bowls a wide as the over\'s first delivery', record('1 WIDE'), [[0, 1], [0, 0], [0, 0]], [[0, 1], [0, 0], [0, 0]]],
    ['the bowler is changed to Eve before any legal ball: Dan keeps the wide', change(4, 5), [[0, 1], [0, 0], [0, 0]], [[0, 1], [0, 0], [0, 0]]],
    ['Eve bowls a dot', record('dot'), [[0, 1], [1, 0], [0, 0]], [[0, 1], [0, 0], [0, 0]]],
    ['the bowler is changed to Fay: only Eve\'s dot goes with her', change(5, 6), [[0, 1], [0, 0], [1, 0]], [[0, 1], [0, 0], [0, 0]]],
    ['Fay bowls a two', record('2 RUNS'), [[0, 1], [0, 0], [2, 2]], [[0, 1], [0, 0], [1, 0]]],
    ['Fay is removed: her balls wait for the next bowler, charged to nobody', remove(6), [[0, 1], [0, 0], [0, 0]], [[0, 1], [0, 0], [0, 0]]],
    ['Fay is chosen again: she has exactly what she had', choose(6), [[0, 1], [0, 0], [2, 2]], [[0, 1], [0, 0], [1, 0]]],
  ];

  // A new store for each case, with Fay added to the state before it is loaded.
  const start = () => {
    const state = anInnings();
    state.teamPlayers.teamPlayers.push(aPlayer({ id: 6, player: 'Fay', teamId: 2 }));
    const store = createAppStore();
    store.dispatch(restoreSavedState(state));
    return store;
  };
  const figuresOf = (store: Store): Figures => [4, 5, 6].map((id) => [find(store, id).inningsBowlingBalls ?? 0, Number(find(store, id).inningsBowlingRuns ?? 0)]);
  // The scorecard keeps its own copy of the bowling figures, so both must change together. A
  // bowler without a row is simply not checked.
  const rowsMatchFigures = (store: Store) => {
    for (const row of store.getState().battingScorecard.battingScorecard.filter(isBowlerRow)) {
      const bowler = find(store, row.inningsBowlingId);
      expect([row.inningsBowlingBalls, row.inningsBowlingRuns, row.inningsBowlingWickets]).toEqual([bowler.inningsBowlingBalls, bowler.inningsBowlingRuns, bowler.inningsBowlingWickets]);
    }
  };

  it.each(steps.map((step, at) => [step[0], at] as const))('%s', (_, at) => {
    const store = start();
    // Every case replays all steps up to its own, so its Undo cannot disturb the cases that
    // follow.
    for (const [, step] of steps.slice(0, at + 1)) step(store);
    const [, , after, afterUndo] = steps[at];
    expect(figuresOf(store)).toEqual(after);
    rowsMatchFigures(store);

    const undo = undoTap(store.getState());
    // Undo may give no outcome; nothing is then dispatched, and the expected figures must hold all
    // the same.
    if ('outcome' in undo) apply(store, undo.outcome.actions);
    expect(figuresOf(store)).toEqual(afterUndo);
    rowsMatchFigures(store);
  });
});
