/*
 * Pins down the small helpers behind the wicket screen: its wording, the note about runs lost, the
 * bowler line and which batter is meant. Each helper is called directly with example records, so
 * nothing is rendered or dispatched. Player lookups are compared by identity, not content.
 */
import { describe, expect, it } from 'vitest';
import { aGame, anInnings } from '../test/exampleData';
import type { RunEvent } from '../store/records';
import { batterLineText, checkWicketTitle, getWicketRule, showsBatters, testBowler, wicketBatter } from './handleWicketLogic';

describe('the title and the batter line', () => {
  it.each<[boolean | undefined, string, string]>([
    [true, 'Confirm Retirement', 'Retire Alice?'],
    [false, 'Wicket Confirmation', 'Alice is out!'],
    [undefined, 'Wicket Confirmation', 'Alice is out!'],
  ])('retired %s', (retired, title, line) => {
    expect(checkWicketTitle(retired)).toBe(title);
    expect(batterLineText(anInnings().teamPlayers.teamPlayers[0], retired)).toBe(line);
    expect(batterLineText(undefined, retired)).toBeUndefined();
  });
});

describe('the wicket-rule note', () => {
  // The same 5 runs give three results, so outRulesUse alone picks the wording, and 999 suppresses
  // the note.
  it.each<[number, string | undefined]>([
    [1, '(Wickets are set to remove 5 runs from the total score.)'],
    [0, '(Wickets are set to remove 5 runs from the total score AND the batters score.)'],
    [999, undefined],
  ])('outRulesUse %s', (outRulesUse, note) => {
    expect(getWicketRule(aGame({ outRules: 5, outRulesUse }))).toBe(note);
  });
});

describe('the bowler line', () => {
  it('names the current bowler, else the ball\'s bowler, else nobody', () => {
    const teamPlayers = anInnings().teamPlayers.teamPlayers;
    expect(testBowler(teamPlayers, undefined)).toEqual(['Current Bowler: Dan']);
    // With Dan's flag changed nobody counts as bowling, so his name can now come only from the
    // second argument; without that, the label stays with an empty name.
    teamPlayers[3].batterFlag = 1;
    expect(testBowler(teamPlayers, teamPlayers[3])).toEqual(['Current Bowler: Dan']);
    expect(testBowler(teamPlayers, undefined)).toEqual(['Current Bowler: ']);
  });
});

describe('"change batter"', () => {
  const ball = (eventID: number, dismissalConfirmed?: boolean): RunEvent => ({ eventID, runsType: 'WICKET', runsValue: 0, runExtras: 0, wicketEvent: true, dismissalConfirmed });

  // The press is tied to one ball: 3 against 3 shows the batters, 3 against 7 does not, and a
  // confirmed ball hides them even when the ids match.
  it.each<[string, number | undefined, number, RunEvent, boolean]>([
    ['not pressed', undefined, 3, ball(3), false],
    ['pressed for this ball', 3, 3, ball(3), true],
    ['pressed for an earlier wicket ball', 3, 7, ball(7), false],
    ['pressed, then the ball was recorded', 3, 3, ball(3, true), false],
  ])('%s', (_, pressedFor, ballId, newest, shown) => {
    expect(showsBatters(pressedFor, ballId, newest)).toBe(shown);
  });

  it('names the route\'s batter, or after "change batter" the one on strike; a lone batter leaves the route\'s', () => {
    const state = anInnings();
    const teamPlayers = state.teamPlayers.teamPlayers;
    // A clone is never identical to the original, so toBe passes only if the helper returns the
    // teamPlayers record.
    const routeCopy = [structuredClone(teamPlayers[0])];
    const batting = { battingPlayers: state.battingPlayers.battingPlayers, battingPlayersIndex: 1 };
    expect(wicketBatter(false, routeCopy, batting, teamPlayers)).toBe(teamPlayers[0]);
    expect(wicketBatter(true, routeCopy, batting, teamPlayers)).toBe(teamPlayers[1]);
    // Index 1 is past the end of this one-entry list.
    expect(wicketBatter(true, routeCopy, { battingPlayers: [teamPlayers[1]], battingPlayersIndex: 1 }, teamPlayers)).toBe(teamPlayers[0]);
    expect(wicketBatter(false, undefined, batting, teamPlayers)).toBeUndefined();
  });
});
