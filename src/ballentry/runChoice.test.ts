/*
 * Checks that a choice text splits into a type and two values, and that malformed text yields
 * undefined instead of a partial result.
 */
import { describe, expect, it } from 'vitest';
import { parseRunChoice } from './runChoice';

describe('parseRunChoice', () => {
  // choice, runsValue, runExtras: the chosen value is logged as text, the other field as the number 0
  it.each<[string, number | string, number | string]>([
    ['4 RUNS', '4', 0],
    ['-3 MINUS', '-3', 0],
    ['3 WIDE', 0, '3'],
    ['2 WD-NO-EXTRA', 0, '2'],
    ['1 BYE', 0, '1'],
    ['2 LEG-BYE', 0, '2'],
    ['2 NO-BALL', 0, '2'],
    ['4 NO-BALLS-RUNS', '4', 1],
    ['0 WICKET', '0', 0],
    ['2 WICKET', '2', 0],
    ['2 WK-RUNS', '2', 0],
    ['1 WK-BYES', 0, '1'],
    ['3 WK-LEG-BYES', 0, '3'],
    ['1 WK-WIDES', 0, '1'],
    ['2 WK-NO-BALLS', 0, '2'],
    ['-10 WK-MINUS', '-10', 0],
    ['0 RETIRED', '0', 0],
  ])('"%s"', (choice, runsValue, runExtras) => {
    // The type is everything after the first space. "4 NO-BALLS-RUNS" fills both fields, with its
    // extra as the number 1.
    expect(parseRunChoice(choice)).toEqual({ runsType: choice.slice(choice.indexOf(' ') + 1), runsValue, runExtras });
  });

  // A readable number is not enough: "0 dot" fails on its type, " RUNS" on its empty number.
  it.each([['1001 IGNORE'], [undefined], ['RUNS'], ['x RUNS'], ['2 TWO'], ['0 dot'], [' RUNS']])('records nothing for %j', (choice) => {
    expect(parseRunChoice(choice)).toBeUndefined();
  });
});
