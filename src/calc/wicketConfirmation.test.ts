/*
 * Checks when a wicket-type ball counts as already recorded: by its own mark, or, lacking that, by
 * what the innings says of its batter. Each case starts from `anInnings()` with batter 1 at the
 * crease and changes at most one thing about him.
 */
import { describe, expect, it } from 'vitest';
import { aBall, anInnings } from '../test/exampleData';
import type { BatterFlag, RunEvent, RunsType } from '../store/records';
import { wicketConfirmed } from './wicketConfirmation';

describe('wicketConfirmed', () => {
  // `fields` is spread last, so a case can override the default batter, even with `batterId:
  // undefined`.
  const ball = (runsType: RunsType, fields: Partial<RunEvent> = {}): RunEvent => ({ eventID: 3, ...aBall(runsType, { batterId: 1 }), ...fields });

  it.each<[string, RunEvent, { leftCrease?: boolean; flag?: BatterFlag }, boolean]>([
    ['a marked ball', ball('WICKET', { dismissalConfirmed: true }), {}, true],
    ['an unmarked wicket whose batter is still in', ball('WICKET'), {}, false],
    ['an unmarked wicket whose batter left the crease', ball('WK-RUNS'), { leftCrease: true }, true],
    ['an unmarked wicket whose batter is out', ball('WICKET'), { flag: 98 }, true],
    ['an unmarked retirement whose batter retired out', ball('RETIRED'), { flag: 5 }, true],
    ['an unmarked retirement whose batter retired not out', ball('RETIRED'), { flag: 4 }, true],
    ['an unmarked negative-runs out, the batter batting on', ball('WK-MINUS', { runsValue: '-5' }), {}, false],
    ['a plain ball whose batter left the crease', ball('RUNS', { runsValue: '1' }), { leftCrease: true }, false],
    ['a wicket ball without a batter', ball('WICKET', { batterId: undefined }), { leftCrease: true }, false],
  ])('%s: %s', (_, newest, { leftCrease, flag }, confirmed) => {
    const state = anInnings();
    const batters = state.battingPlayers.battingPlayers;
    // Batter 1 is the first listed at the crease, so removing one entry takes him off.
    if (leftCrease) batters.splice(0, 1);
    // The flag goes onto the team record while he stays in the crease list, so a true result here
    // can only come from the flag lookup.
    if (flag) state.teamPlayers.teamPlayers[0].batterFlag = flag;
    expect(wicketConfirmed(newest, batters, state.teamPlayers.teamPlayers)).toBe(confirmed);
  });
});
