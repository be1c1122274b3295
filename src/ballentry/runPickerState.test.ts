/*
 * Plays short scripts of screen events through the run picker's pure reducer and checks the state
 * that comes out. Each script starts from a newly built state, so no case depends on another, and
 * the order of its events is part of what is tested. The pending choice, the open option, the
 * switches and the marks are checked separately because one event can change some of them and
 * leave the rest. What the Add button would record is then derived from the pending choice and the
 * open option together.
 */
import { describe, expect, it } from 'vitest';
import { aBatter } from '../test/exampleData';
import {
  footerChoice,
  GROUP_MARK,
  gridMark,
  initialRunPickerState,
  runPickerReducer,
  SELECTED,
  UNSELECTED,
  type RunPickerEvent,
  type RunPickerState,
} from './runPickerState';

/**
 * The fold hands each result to the next event, so a script reads left to right as the scorer's
 * taps. With no events it returns the initial state.
 */
const play = (...events: RunPickerEvent[]): RunPickerState => events.reduce(runPickerReducer, initialRunPickerState());
const group = (g: Extract<RunPickerEvent, { type: 'group' }>['group']): RunPickerEvent => ({ type: 'group', group: g });
const value = (n: number): RunPickerEvent => ({ type: 'value', n });
/**
 * Leaving out the second argument turns the switch on; only an explicit false turns it off.
 */
const toggle = (key: Extract<RunPickerEvent, { type: 'switch' }>['key'], on = true): RunPickerEvent => ({ type: 'switch', key, on });
const footerBall: RunPickerEvent = { type: 'recorded', source: 'footer', candidate: [] };
const quickBall: RunPickerEvent = { type: 'recorded', source: 'quickRuns', candidate: [] };
const cancel: RunPickerEvent = { type: 'cancel' };
/** The selected values of a grid, in order. */
const selected = (state: RunPickerState, grid: 'first' | 'second') =>
  [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].filter((n) => state.marks[gridMark(n, grid)] === SELECTED);
/**
 * The result follows the order of GROUP_MARK, not the order in which the buttons were pressed.
 */
const selectedGroups = (state: RunPickerState) => Object.values(GROUP_MARK).filter((key) => state.marks[key] === SELECTED);

describe('a newly built screen', () => {
  it('has no group open, no choice, every switch off and no mark', () => {
    const state = initialRunPickerState();
    expect(state).toMatchObject({ option: 'none', runs: '1001 IGNORE', changeIcon: 0, highestPartnershipBattersSet: [] });
    expect(Object.values(state.switches).every((on) => on === false)).toBe(true);
    expect(Object.values(state.marks).every((mark) => mark === UNSELECTED)).toBe(true);
    // 6 group buttons and two grids of 12 make 30. Two marks sharing a name would collapse into
    // one key and lower the count, so this also proves the generated names distinct.
    expect(Object.keys(state.marks)).toHaveLength(30);
  });
});

describe('the pending choice', () => {
  // Each row gives a title, the events, the pending text and what Add records. The last two differ
  // when the text is no ball of the open group: "Wides" writes "1 WIDE", "Runs" has no default to
  // replace it with, and so Add records nothing under "Runs".
  it.each<[string, RunPickerEvent[], string, string | undefined]>([
    ['"Runs" then Add without a value records nothing', [group('runs')], '1001 IGNORE', undefined],
    ['"Runs", 3', [group('runs'), value(3)], '3 RUNS', '3 RUNS'],
    ['the next visit\'s "Runs" keeps the recorded "3 RUNS"', [group('runs'), value(3), footerBall, group('runs')], '3 RUNS', '3 RUNS'],
    ['"Wides", "Runs": the wide is pending but not of the Runs group', [group('wides'), group('runs')], '1 WIDE', undefined],
    ['"Wicket", "Runs": the wicket is not of the Runs group', [group('wicket'), group('runs')], '0 WICKET', undefined],
    ['"No Balls", 10', [group('noballs'), value(10)], '10 NO-BALL', '10 NO-BALL'],
    ['"No Balls", runs off the bat on, no value yet', [group('noballs'), toggle('toggleNoball')], '1 NO-BALL', '1 NO-BALL'],
    ['"No Balls", runs off the bat on, 4', [group('noballs'), toggle('toggleNoball'), value(4)], '4 NO-BALLS-RUNS', '4 NO-BALLS-RUNS'],
    ['"Wides", not an extra ball on, no value yet', [group('wides'), toggle('toggleWides')], '1 WIDE', '1 WIDE'],
    ['"Wides", not an extra ball on, 2', [group('wides'), toggle('toggleWides'), value(2)], '2 WD-NO-EXTRA', '2 WD-NO-EXTRA'],
    ['"Byes", default', [group('byes')], '1 BYE', '1 BYE'],
    ['"Leg Byes", 5', [group('legbyes'), value(5)], '5 LEG-BYE', '5 LEG-BYE'],
    ['"Runs", negative runs on, 4', [group('runs'), toggle('toggleNegativeRuns'), value(4)], '-4 MINUS', '-4 MINUS'],
    ['"Wicket", default', [group('wicket')], '0 WICKET', '0 WICKET'],
    ['"Wicket", runs to the wicket, 2', [group('wicket'), toggle('toggleWicketRuns'), value(2)], '2 WK-RUNS', '2 WK-RUNS'],
    ['"Wicket", wides to the wicket after runs to the wicket, 2', [group('wicket'), toggle('toggleWicketRuns'), toggle('toggleWicketWides'), value(2)], '2 WK-WIDES', '2 WK-WIDES'],
    ['"Wicket", no-balls to the wicket, 1', [group('wicket'), toggle('toggleWicketNoBalls'), value(1)], '1 WK-NO-BALLS', '1 WK-NO-BALLS'],
    ['"Wicket", byes to the wicket, 3', [group('wicket'), toggle('toggleWicketByes'), value(3)], '3 WK-BYES', '3 WK-BYES'],
    ['"Wicket", leg byes to the wicket, 12', [group('wicket'), toggle('toggleWicketLegByes'), value(12)], '12 WK-LEG-BYES', '12 WK-LEG-BYES'],
    ['"Wicket", negative runs instead: the Runs panel', [group('wicket'), toggle('toggleNegativeRuns'), value(2)], '-2 MINUS', '-2 MINUS'],
    ['Cancel keeps the choice but closes the group', [group('runs'), value(6), cancel], '6 RUNS', undefined],
    ['a quick ball keeps the choice', [group('byes'), value(2), quickBall], '2 BYE', undefined],
  ])('%s', (_, events, runs, recorded) => {
    const state = play(...events);
    expect(state.runs).toBe(runs);
    // After Cancel or a recorded ball the option is '#none', which belongs to no group, so the
    // result is undefined even though "6 RUNS" is still a readable choice.
    expect(footerChoice(state)).toBe(recorded);
  });

  it('"No Balls" writes every value in the same form', () => {
    for (let n = 1; n <= 12; n++) expect(play(group('noballs'), value(n)).runs).toBe(`${n} NO-BALL`);
  });
});

describe('the open group and the switches', () => {
  it('turning negative runs off in the Runs panel opens the Wicket panel, "Runs" still marked, wicket switches off', () => {
    // Both panels share this switch, and its rule names 'wicket' as the option for off wherever it
    // was pressed. A switch event leaves the marks alone, so the "Runs" button keeps its mark.
    const state = play(group('runs'), toggle('toggleNegativeRuns'), toggle('toggleNegativeRuns', false));
    expect(state.option).toBe('wicket');
    expect(state.marks.buttonColorRuns).toBe(SELECTED);
    expect(Object.values(state.switches).every((on) => on === false)).toBe(true);
  });

  it('a wicket switch turns the other wicket switches and negative runs off', () => {
    // Each wicket switch first clears negative runs and all five wicket switches, its own
    // included, and then writes its own value. Reversing those two steps would leave the pressed
    // switch off.
    const state = play(group('wicket'), toggle('toggleNegativeRuns'), toggle('toggleWicketRuns'), toggle('toggleWicketWides'));
    expect(state.switches).toMatchObject({ toggleNegativeRuns: false, toggleWicketRuns: false, toggleWicketWides: true });
    expect(state.option).toBe('wicketWides');
  });

  it('a group button turns the three panel switches off', () => {
    const state = play(group('noballs'), toggle('toggleNoball'), group('wides'));
    expect(state.switches.toggleNoball).toBe(false);
    expect(state.option).toBe('wides');
  });

  it('"Wicket" again turns a wicket switch left on off, so its grid never records plain wickets', () => {
    // Cancel clears only the three panel switches and a recorded ball clears none, so the wicket
    // switch is still on here while no group is open.
    const left = play(group('wicket'), toggle('toggleWicketRuns'), cancel, footerBall);
    expect(left.switches.toggleWicketRuns).toBe(true);
    const again = runPickerReducer(left, group('wicket'));
    expect(again.switches.toggleWicketRuns).toBe(false);
    expect(runPickerReducer(again, value(2)).runs).toBe('2 WICKET');
  });

  it('marks its own group button only', () => {
    expect(selectedGroups(play(group('runs'), group('legbyes')))).toEqual(['buttonColorLeg']);
  });
});

describe('the marks', () => {
  it('"Wides" after "Runs" and 3 shows 1 and 3 selected in the first grid', () => {
    // Opening "Wides" adds the mark of its default 1 without clearing the grid, so the earlier 3
    // stays marked beside it. The choice itself is replaced by "1 WIDE".
    const state = play(group('runs'), value(3), group('wides'));
    expect(selected(state, 'first')).toEqual([1, 3]);
    expect(state.runs).toBe('1 WIDE');
  });

  it('negative runs show the value in the second grid only', () => {
    // The 5 is marked in the first grid under "Runs" and survives the switch. Pressing 4 under
    // negative runs then marks the second grid and unmarks the whole first one.
    const state = play(group('runs'), value(5), toggle('toggleNegativeRuns'), value(4));
    expect(selected(state, 'first')).toEqual([]);
    expect(selected(state, 'second')).toEqual([4]);
  });

  it('runs off a no-ball show the one no-ball in the first grid and the runs in the second', () => {
    const state = play(group('noballs'), toggle('toggleNoball'), value(4));
    expect(selected(state, 'first')).toEqual([1]);
    expect(selected(state, 'second')).toEqual([4]);
  });

  it('a wicket grid value stays marked across wicket switches and clears the second grid', () => {
    // The 3 goes to the second grid alone. Opening "Wicket" marks no default value, pressing 2
    // marks the first grid and clears the second, and the last switch changes no marks, which
    // leaves just the 2.
    const state = play(group('wides'), toggle('toggleWides'), value(3), group('wicket'), toggle('toggleWicketRuns'), value(2), toggle('toggleWicketByes'));
    expect(selected(state, 'first')).toEqual([2]);
    expect(selected(state, 'second')).toEqual([]);
  });

  it('Cancel unmarks every button, turns the panel switches off, keeps the wicket switches, the choice and the expander', () => {
    // Opening "No Balls" clears the panel switches but not the byes switch of the wicket panel, so
    // that one is still on when Cancel comes. The 3 then replaces "2 WK-BYES" with "3
    // NO-BALLS-RUNS".
    const state = play({ type: 'expander', changeIcon: 1 }, group('wicket'), toggle('toggleWicketByes'), value(2), group('noballs'), toggle('toggleNoball'), value(3), cancel);
    expect(state.option).toBe('#none');
    expect(Object.values(state.marks).every((mark) => mark === UNSELECTED)).toBe(true);
    expect(state.switches).toMatchObject({ toggleNoball: false, toggleWicketByes: true });
    expect(state.runs).toBe('3 NO-BALLS-RUNS');
    expect(state.changeIcon).toBe(1);
  });

  it('a footer ball unmarks everything, a quick ball nothing; both close the group and keep the candidate', () => {
    const pair = [aBatter({ id: 1 }), aBatter({ id: 2 })];
    const open = play(group('byes'), value(2));
    const afterFooter = runPickerReducer(open, { type: 'recorded', source: 'footer', candidate: pair });
    expect(afterFooter).toMatchObject({ option: '#none', runs: '2 BYE', highestPartnershipBattersSet: pair });
    expect(Object.values(afterFooter.marks).every((mark) => mark === UNSELECTED)).toBe(true);
    const afterQuick = runPickerReducer(open, { type: 'recorded', source: 'quickRuns', candidate: pair });
    expect(afterQuick.option).toBe('#none');
    // Compares identity, not content: a quick ball must hand on the same marks object.
    expect(afterQuick.marks).toBe(open.marks);
  });
});
