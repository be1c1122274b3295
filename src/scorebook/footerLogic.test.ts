/*
 * Checks the decisions behind the scorebook footer: whether the innings is complete, what a tap on
 * "Runs" leads to, and how the "Finish Innings" button looks. The functions take plain data and
 * return plain values, so each case builds its log, batters and bowler from the example builders
 * and compares the result, with no store or screen involved. The tables pair a case name with
 * inputs and an expected value, and several rows fix which check wins when more than one applies.
 */
import { describe, expect, it } from 'vitest';
import { aBall, aBatter, aBowler, aGame, aPlayer, ballLog } from '../test/exampleData';
import type { PlayerEntry, RunEvent, RunsType } from '../store/records';
import { BOWLER_ALERT, FACING_ALERT, finishButtonLook, finishInningsRoute, inningsIsComplete, runsTap, type FinishButtonInputs } from './footerLogic';

/**
 * Dots are the simplest legal ball, so n here equals the legal ball count: `legalBalls(12)` is two
 * full overs.
 */
const legalBalls = (n: number) => ballLog(...Array.from({ length: n }, () => aBall('dot')));

describe('innings complete', () => {
  // Columns after the name are the log, the ball counter, the overs text and the result. Two
  // conditions must hold together. Twelve balls of a two-over game give 2 completed overs, yet a
  // counter of 2 still blocks completion. Eighteen balls give 3 completed overs against 2 and
  // pass, so the comparison must accept more overs than the game has, not just an equal number.
  it.each<[string, RunEvent[], number, string | undefined, boolean]>([
    ['the sixth legal ball of a one-over innings', legalBalls(6), 0, '1', true],
    ['eleven legal balls of two overs', legalBalls(11), 5, '2', false],
    ['the overs bowled but the counter not back at 0', legalBalls(12), 2, '2', false],
    ['more overs than the game has', legalBalls(18), 0, '2', true],
    ['"Unlimited" is never reached', legalBalls(600), 0, 'Unlimited', false],
    ['empty overs text is no number', legalBalls(6), 0, '', false],
    ['no overs at all', legalBalls(6), 0, undefined, false],
    ['wides do not complete an over', ballLog(...Array.from({ length: 6 }, () => aBall('WIDE', { runExtras: '1' }))), 0, '1', false],
  ])('%s', (_case, log, ballCount, overs, complete) => {
    expect(inningsIsComplete(log, ballCount, aGame({ overs }))).toBe(complete);
  });

  // With no game the overs are undefined, which has to count as not reached even though an over is
  // bowled and the counter is 0.
  it('no game: the controls stay', () => {
    expect(inningsIsComplete(legalBalls(6), 0, undefined)).toBe(false);
  });
});

/**
 * These two differ just in the flag, so a changed outcome in the table comes from who is facing.
 */
const facing = (id: number) => aBatter({ id, facingBall: true });
const notFacing = (id: number) => aBatter({ id, facingBall: false });
const bowler = aBowler({ id: 4 });
/**
 * The whole route is compared, so a change to the screen name or to `fromRetireButton` breaks the
 * rows that expect it.
 */
const runPicker = { navigate: { name: 'RunPickerNew', params: { fromRetireButton: false } } };

describe('"Runs"', () => {
  // The rule counts facing batters and wants exactly one: 0 and 2 both alert, while a lone facing
  // batter passes without a partner. An empty array stands for no bowler, and a bowler entry with
  // `batterFlag: 1` is treated the same way. The last row fixes the order, facing before bowler.
  it.each<[string, PlayerEntry[], PlayerEntry | [], unknown]>([
    ['one facing batter and a bowler open the run picker', [facing(1), notFacing(2)], bowler, runPicker],
    ['a lone batter marked facing passes', [facing(1)], bowler, runPicker],
    ['a lone batter not marked facing', [notFacing(1)], bowler, { alert: FACING_ALERT }],
    ['no batter at the crease', [], bowler, { alert: FACING_ALERT }],
    ['two batters both marked facing', [facing(1), facing(2)], bowler, { alert: FACING_ALERT }],
    ['two batters, neither facing', [notFacing(1), notFacing(2)], bowler, { alert: FACING_ALERT }],
    ['no bowler chosen', [facing(1), notFacing(2)], [], { alert: BOWLER_ALERT }],
    ['a bowler released at the over end', [facing(1), notFacing(2)], aBowler({ id: 4, batterFlag: 1 }), { alert: BOWLER_ALERT }],
    ['both checks failing show only the facing alert', [notFacing(1)], [], { alert: FACING_ALERT }],
  ])('%s', (_case, battingPlayers, bowlingPlayer, outcome) => {
    expect(runsTap(battingPlayers, bowlingPlayer)).toEqual(outcome);
  });

  // The table above compares against the imported constants and would still pass if their wording
  // changed, so the texts are spelled out here.
  it('alerts with the exact texts', () => {
    expect(FACING_ALERT).toEqual({
      title: 'Please select a facing batsman',
      message: "There is no facing batsman. Tap 'OK' below, and then tap on a batsman to select them as facing.",
    });
    expect(BOWLER_ALERT).toEqual({ title: 'Please select a bowler', message: "There is no bowler. Tap 'OK' below, and then tap '+Add Bolwer'." });
  });
});

/**
 * Any type but a dot carries one extra, held as text. The rows can then show that the type decides
 * whether the ball is legal, not the runs it brings.
 */
const oneBall = (runsType: RunsType) => ballLog(aBall(runsType, runsType === 'dot' ? {} : { runExtras: '1' }));
const players = [aPlayer({ id: 1 })];
const batters = [aBatter({ id: 1 })];

describe('"Finish Innings" look', () => {
  // The rows follow the order of the checks. Fewer than two name rows hides the button just when
  // there are no players either; leaving `inputs` out counts as two rows. Next, a log without a
  // legal ball hides it, so a wide, a no-ball or a retirement is not enough. An empty crease then
  // gives 'standard' before `styleCheck` is looked at, which is why the prompt does not make that
  // row compact.
  it.each<[string, FinishButtonInputs, ReturnType<typeof finishButtonLook>]>([
    ['before the first legal ball', { teamPlayers: players, log: ballLog(), battingPlayers: batters }, 'hidden'],
    ['a wide first', { teamPlayers: players, log: oneBall('WIDE'), battingPlayers: batters }, 'hidden'],
    ['a no-ball first', { teamPlayers: players, log: oneBall('NO-BALL'), battingPlayers: batters }, 'hidden'],
    ['a retirement first', { teamPlayers: players, log: ballLog(aBall('RETIRED')), battingPlayers: batters }, 'hidden'],
    ['a "WD-NO-EXTRA" ball is legal', { teamPlayers: players, log: oneBall('WD-NO-EXTRA'), battingPlayers: batters }, 'standard'],
    ['after a legal ball', { teamPlayers: players, log: oneBall('dot'), battingPlayers: batters }, 'standard'],
    ['compact under the prompt', { teamPlayers: players, log: oneBall('dot'), battingPlayers: batters, styleCheck: true }, 'compact'],
    ['standard under the prompt while no batter is in', { teamPlayers: players, log: oneBall('dot'), battingPlayers: [], styleCheck: true }, 'standard'],
    ['fewer than two name rows and no player at all', { inputs: [''], teamPlayers: [], log: oneBall('dot'), battingPlayers: [] }, 'hidden'],
    ['fewer than two name rows but players exist', { inputs: [''], teamPlayers: players, log: oneBall('dot'), battingPlayers: batters }, 'standard'],
    ['two name rows and no player', { inputs: ['', 'Zed'], teamPlayers: [], log: oneBall('dot'), battingPlayers: batters }, 'standard'],
  ])('%s', (_case, inputs, look) => {
    expect(finishButtonLook(inputs)).toBe(look);
  });

  // The host's name is passed through unchanged as `backFrom`, so two different hosts are tried.
  it('opens the completion screen with the way back of its host', () => {
    expect(finishInningsRoute('scorebook')).toEqual({ name: 'Reset', params: { backFrom: 'scorebook' } });
    expect(finishInningsRoute('playersInput')).toEqual({ name: 'Reset', params: { backFrom: 'playersInput' } });
  });
});
