/*
 * Exercises the scorebook screen: its panels, alerts, footer, the routes its controls open and the
 * count since the last ball. The tests seed an innings with `innings`, act through taps on the
 * visible screen, and compare exact texts, the current route or the store. Expected figures follow
 * from the seeded log and `ballCount`, which have to agree with each other. Several tests go
 * through more than one state in sequence, so their steps depend on the ones before.
 */
import type { Page } from '@playwright/test';
import { aBall, aGame, anInnings, type InningsOptions } from '../src/test/exampleData';
import { appStore, currentRoute, expect, navigateTo, openScorebook, test, visibleScreen } from './fixtures';

/**
 * A log of plain dots; the caller must pass a matching `ballCount`, which counts the balls of the
 * current over and not of the innings.
 */
const dots = (n: number) => Array.from({ length: n }, () => aBall('dot'));

const innings = (options: InningsOptions = {}) => anInnings(options);
const screenOf = (page: Page) => visibleScreen(page);
/**
 * One panel can hold several values, such as a score and a name. The tests pass arrays to
 * `toHaveText`, so the number of values is checked along with their texts.
 */
const stat = (page: Page, testID: string) => screenOf(page).getByTestId(testID).locator('.sb-stat-value');
const totalLine = (page: Page, n: number) => screenOf(page).getByTestId(`innings-total-line-${n}`);
const tap = (page: Page, testID: string) => screenOf(page).getByTestId(testID).tap();

async function expectAlert(page: Page, title: string, message: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading')).toHaveText(title);
  await expect(dialog.locator('p')).toHaveText(message);
  // Closes the alert as well as checking it, and waits until it is gone, so that the next tap
  // reaches the screen underneath.
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog).toHaveCount(0);
}

test.describe('the scorebook panels', () => {
  test('follow dots and undos in a two-over innings of the user team', async ({ page }) => {
    // Overs are given as a string, because the same setting also takes "Unlimited".
    await openScorebook(page, innings({ game: aGame({ overs: '2' }) }));

    // Tildes stand where there is no figure yet, which differs from a real 0 such as the dots
    // below.
    await expect(stat(page, 'highest-score')).toHaveText(['~~']);
    await expect(screenOf(page).getByTestId('best-bowling')).toHaveCount(0);
    await expect(stat(page, 'avg-partnership')).toHaveText(['~ runs']);
    await expect(stat(page, 'total-dots')).toHaveText(['0']);
    await expect(stat(page, 'partnership-runs')).toHaveText(['0']);
    await expect(stat(page, 'partnership-runrate')).toHaveText(['~']);
    await expect(stat(page, 'partnership-dots')).toHaveText(['0']);
    await expect(totalLine(page, 1)).toHaveText('0/0');
    await expect(totalLine(page, 2)).toHaveText('(0.0/2 overs, RR: ~)');
    await expect(screenOf(page).getByTestId('finish-innings')).toHaveCount(0);
    // Until a batter has faced a ball the button reads "remove"; after the dots below it reads
    // "Retire".
    await expect(screenOf(page).getByTestId('batter-row-1')).toHaveText('*Alice0(0)remove');
    await expect(screenOf(page).getByTestId('bowler-row-4')).toHaveText('ChangeDanOvers |Runs |Wickets0.0|0 |0');

    for (let i = 0; i < 3; i++) await tap(page, 'dot-button');
    // All three balls were dots, hence 100%. With no ball bowled the panel shows a bare 0, as
    // there is nothing to take a share of.
    await expect(stat(page, 'total-dots')).toHaveText(['3 (100%)']);
    await expect(stat(page, 'partnership-dots')).toHaveText(['3 (100%)']);
    await expect(totalLine(page, 2)).toHaveText('(0.3/2 overs, RR: ~)');
    await expect(screenOf(page).getByTestId('batter-row-1')).toHaveText('*Alice0(3)Retire');
    await expect(screenOf(page).getByTestId('bowler-figures-4')).toHaveText('0.3|0 |0');
    // The way to finish the innings appears only once a ball has been bowled, and goes again when
    // the last one is undone.
    await expect(screenOf(page).getByTestId('finish-innings')).toHaveCount(1);

    await tap(page, 'undo-button');
    await expect(stat(page, 'total-dots')).toHaveText(['2 (100%)']);
    await expect(totalLine(page, 2)).toHaveText('(0.2/2 overs, RR: ~)');
    await expect(screenOf(page).getByTestId('batter-row-1')).toHaveText('*Alice0(2)Retire');

    // Two more undos take the innings back to no balls, and the panels must return to their
    // opening texts, down to the "remove" button.
    await tap(page, 'undo-button');
    await tap(page, 'undo-button');
    await expect(stat(page, 'total-dots')).toHaveText(['0']);
    await expect(screenOf(page).getByTestId('finish-innings')).toHaveCount(0);
    await expect(screenOf(page).getByTestId('batter-row-1')).toHaveText('*Alice0(0)remove');
  });

  test('show the stand, the average and the highest score of a seeded innings', async ({ page }) => {
    // The log makes 4 + 2 before the wicket and 1 after it: 7 runs for 1 wicket from 4 balls.
    const state = innings({ log: [aBall('RUNS', { runsValue: '4' }), aBall('RUNS', { runsValue: '2' }), aBall('WICKET'), aBall('RUNS', { runsValue: '1' })], ballCount: 4 });
    // The partnership slice is set by hand to suit that log: the stand broken by the wicket was
    // worth 4 + 2 = 6.
    state.partnership = { ...state.partnership, highestScore: 6, highestScoreName: 'Alice', currentPartnership: 6 };
    await openScorebook(page, state);

    await expect(stat(page, 'highest-score')).toHaveText(['6', '(Alice)']);
    // One finished stand of 6 gives an average of 6.0; the current stand of 1 is not part of it.
    await expect(stat(page, 'avg-partnership')).toHaveText(['6.0 runs']);
    await expect(stat(page, 'partnership-runs')).toHaveText(['1']);
    // The one ball since the wicket was scored from, so this is 0% of one ball and not the bare 0
    // of a stand without balls.
    await expect(stat(page, 'partnership-dots')).toHaveText(['0 (0%)']);
    await expect(totalLine(page, 1)).toHaveText('7/1');
    await expect(totalLine(page, 2)).toHaveText('(0.4/2 overs, RR: ~)');
  });

  test('show the best bowling while the user team bowls', async ({ page }) => {
    // Team 2 bats in the first innings, so the user team is in the field, and the best bowling
    // takes the place of the highest score.
    await openScorebook(page, innings({ game: aGame({ battingFirst: 2, battingSecond: 1, firstInnings: true }) }));
    await expect(screenOf(page).getByTestId('highest-score')).toHaveCount(0);
    await expect(screenOf(page).getByTestId('best-bowling').locator('.sb-stat-heading')).toHaveText('Best Bowling:');
    await expect(stat(page, 'best-bowling')).toHaveText(['Dan', '(0/0)']);
  });

  test('show the required rate and the target in the second innings', async ({ page }) => {
    // The first innings made 20, so the target is 21. `firstInnings` is false and `battingSecond`
    // is 1, which puts the user team in to bat.
    const game = aGame({ overs: '2', firstInnings: false, battingFirst: 2, battingSecond: 1, firstInningsStats: { teamId: 2, totalRuns: 20, totalOver: 2, totalWickets: 3 } });
    await openScorebook(page, innings({ game }));
    await expect(totalLine(page, 2)).toHaveText('(0.0/2 overs, RR: ~,');
    // 21 runs are needed from 2 overs, which is 10.5 an over.
    await expect(totalLine(page, 3)).toHaveText('RRR: 10.5, Target:21)');
    await tap(page, 'dot-button');
    // After the dot 11 balls remain: 21 / 11 * 6 is 11.45, shown as 11.5.
    await expect(totalLine(page, 3)).toHaveText('RRR: 11.5, Target:21)');
    await expect(stat(page, 'highest-score')).toHaveText(['~~']);
  });

  test('count the outs of the pair in a game whose wickets cost the side runs', async ({ page }) => {
    const game = aGame({ outRules: 5, outRulesUse: 1, outSwitchBatter: 1 });
    // The two runs and the minus five add up to -3, for the pair as well as for the side.
    await openScorebook(page, innings({ game, log: [aBall('RUNS', { runsValue: '2' }), aBall('WK-MINUS', { runsValue: '-5' })], ballCount: 2 }));
    await expect(stat(page, 'partnership-wickets')).toHaveText(['1']);
    await expect(stat(page, 'partnership-runs')).toHaveText(['-3']);
    // The out does not end the stand, so there is no finished one to average.
    await expect(stat(page, 'avg-partnership')).toHaveText(['~ runs']);
    // An out of this kind shows in the pair's count but not among the side's wickets, which stay
    // at 0.
    await expect(totalLine(page, 1)).toHaveText('-3/0');
  });
});

test.describe('the scorebook alerts', () => {
  test('ask for a facing batter', async ({ page }) => {
    // Nobody is on strike in this state, so neither scoring button may record a ball.
    await openScorebook(page, innings({ striker: { facingBall: false } }));
    await tap(page, 'runs-button');
    await expectAlert(page, 'Please select a facing batsman', "There is no facing batsman. Tap 'OK' below, and then tap on a batsman to select them as facing.");
    // The dot button has its own wording for the same lack, so both buttons are tried.
    await tap(page, 'dot-button');
    await expectAlert(page, 'Alert', 'Please tap the batter who is currently facing.');
    expect((await currentRoute(page)).name).toBe('Scorebook');

    // Tapping the row puts that batter on strike; the store's index counts from zero, so Bea is 1.
    await screenOf(page).getByTestId('batter-row-2').tap();
    await expect(screenOf(page).getByTestId('batter-row-2')).toHaveText('*Bea0(0)remove');
    expect((await appStore(page)).battingPlayers.battingPlayersIndex).toBe(1);
  });

  test('ask for a bowler once the last one is released', async ({ page }) => {
    // With this flag on the seeded bowler the panel treats the place as empty and offers to add
    // one.
    await openScorebook(page, innings({ bowler: { batterFlag: 1 } }));
    await expect(screenOf(page).getByTestId('add-bowler')).toHaveText('+Add Bowler');
    await tap(page, 'runs-button');
    await expectAlert(page, 'Please select a bowler', "There is no bowler. Tap 'OK' below, and then tap '+Add Bolwer'.");
    await tap(page, 'dot-button');
    await expectAlert(page, 'Alert', 'Please add a bolwer before continuing.');
  });

  test('refuse an undo before any ball and of a confirmed wicket', async ({ page }) => {
    await openScorebook(page, innings());
    await tap(page, 'undo-button');
    // The log's opening entry is not a ball, so an undo must be refused here even though the log
    // is not empty.
    await expectAlert(page, 'Alert', 'Cannot undo if 0 balls bowled.');

    // Seeds a second innings in which the last ball is a wicket already confirmed; the dot before
    // it shows that the refusal is due to the wicket and not to an empty innings.
    await openScorebook(page, innings({ log: [aBall('dot'), aBall('WICKET', { dismissalConfirmed: true })], ballCount: 2 }));
    await tap(page, 'undo-button');
    await expectAlert(page, 'Alert', 'Cannot undo a wicket.');
  });
});

test.describe('the scorebook footer', () => {
  test('leads to the innings completion once the last over is bowled', async ({ page }) => {
    // Five balls of a one-over game are seeded, so the next dot ends the over and the innings
    // together.
    await openScorebook(page, innings({ game: aGame({ overs: '1' }), log: dots(5), ballCount: 5 }));
    await tap(page, 'dot-button');

    const prompt = screenOf(page).getByTestId('innings-complete');
    await expect(prompt).toContainText('Innings complete. Tap below to complete the innings and save innings stats.');
    // The prompt replaces the scoring buttons, so no ball can be added to or taken from a complete
    // innings here.
    await expect(screenOf(page).getByTestId('dot-button')).toHaveCount(0);
    await expect(screenOf(page).getByTestId('undo-button')).toHaveCount(0);
    await expect(screenOf(page).getByTestId('runs-button')).toHaveCount(0);
    // The last over does not lead to the choice of a next bowler, as the end of an earlier over
    // does.
    expect((await currentRoute(page)).name).toBe('Scorebook');

    await prompt.getByTestId('finish-innings').tap();
    expect(await currentRoute(page)).toEqual({ name: 'Reset', params: { backFrom: 'scorebook' } });
  });

  test('keeps its controls in an innings of unlimited overs and asks for each bowler through the panel', async ({ page }) => {
    // Eleven balls are one full over and five more, hence a `ballCount` of 5; the next dot ends
    // the second over.
    await openScorebook(page, innings({ game: aGame({ overs: 'Unlimited' }), log: dots(11), ballCount: 5 }));
    await tap(page, 'dot-button');
    await expect(screenOf(page).getByTestId('add-bowler')).toBeVisible();
    // With no limit on overs the innings is never complete by itself, so the scoring buttons must
    // stay.
    await expect(screenOf(page).getByTestId('dot-button')).toBeVisible();
    expect((await currentRoute(page)).name).toBe('Scorebook');

    await tap(page, 'add-bowler');
    expect(await currentRoute(page)).toEqual({ name: 'AddPlayersHome', params: { addingBowler: true, swapBowler: false, fromSetup: false } });
  });
});

test.describe('the scorebook controls open', () => {
  test('the run picker, the scorecard, the bowler change, the retirement and the batter choice with their parameters', async ({ page }) => {
    // The striker's two balls matter: they make button 1 a retirement, while button 2, for a
    // batter with none, is a removal.
    await openScorebook(page, innings({ striker: { inningsBalls: 2 }, log: dots(2), ballCount: 2 }));

    await tap(page, 'runs-button');
    expect(await currentRoute(page)).toEqual({ name: 'RunPickerNew', params: { fromRetireButton: false } });

    // Each control leaves the scorebook, so the test goes back before trying the next one.
    await navigateTo(page, 'Scorebook');
    await tap(page, 'full-scorecard');
    expect(await currentRoute(page)).toEqual({ name: 'BatterScorecard', params: {} });

    await navigateTo(page, 'Scorebook');
    await tap(page, 'bowler-row-4');
    // Both flags are true here: a bowler is being chosen, and in exchange for the present one.
    expect(await currentRoute(page)).toEqual({ name: 'AddPlayersHome', params: { addingBowler: true, swapBowler: true, fromSetup: false } });

    await navigateTo(page, 'Scorebook');
    await screenOf(page).getByTestId('batter-button-1').tap();
    expect(await currentRoute(page)).toEqual({ name: 'RunPickerNew', params: { fromRetireButton: true, outRulesOn: false, fromBowlerScreen: false } });

    await navigateTo(page, 'Scorebook');
    await screenOf(page).getByTestId('batter-button-2').tap();
    // Only with the row gone is there a free place, and with it the button for adding a second
    // batter.
    await expect(screenOf(page).getByTestId('batter-row-2')).toHaveCount(0);
    await tap(page, 'add-second-batter');
    // The earlier "Change" left swapBowler true; the batter choice clears it.
    expect(await currentRoute(page)).toEqual({ name: 'AddPlayersHome', params: { addingBowler: false, swapBowler: false, fromSetup: false } });

    const saved = await appStore(page);
    // The removal must reach the store too: the player's flag is set and the scorecard no longer
    // has a row for id 2.
    expect(saved.teamPlayers.teamPlayers[1]).toMatchObject({ id: 2, batterFlag: 1 });
    // Some scorecard rows carry no id, so its presence is tested before it is read.
    expect(saved.battingScorecard.battingScorecard.some((row) => 'id' in row && row.id === 2)).toBe(false);
  });

  test('the drawer from "Menu" and the bowler choice at the end of an over', async ({ page }) => {
    // The sixth ball ends the first of two overs, so the innings goes on and needs a new bowler.
    await openScorebook(page, innings({ game: aGame({ overs: '2' }), log: dots(5), ballCount: 5 }));
    await screenOf(page).getByText('Menu', { exact: true }).tap();
    const drawer = page.getByRole('navigation', { name: 'Menu' });
    await expect(drawer.getByRole('button')).toHaveText(['Home', 'Finish Innings', 'Sign Out']);
    // The tap is given a point of its own, as Playwright would otherwise aim at the middle of the
    // backdrop.
    await page.locator('.drawer-backdrop').tap({ position: { x: 380, y: 400 } });
    await expect(drawer).toHaveCount(0);

    await tap(page, 'dot-button');
    const route = await currentRoute(page);
    expect(route.name).toBe('AddPlayersHome');
    expect(route.params).toMatchObject({ addingBowler: true, swapBowler: false });
  });
});

test('the count since the last ball runs from each dot and stops at two minutes', async ({ page }) => {
  // Installed before the app loads and paused afterwards, so the count moves only when `runFor` is
  // called.
  await page.clock.install({ time: new Date('2024-06-01T10:00:00') });
  await openScorebook(page, innings({ game: aGame({ overs: 'Unlimited' }) }));
  await page.clock.pauseAt(new Date('2024-06-01T10:30:00'));
  const count = screenOf(page).getByTestId('since-last-ball');

  await tap(page, 'dot-button');
  await expect(count).toHaveText('0:00');
  await page.clock.runFor(5000);
  await expect(count).toHaveText('0:05');
  // 125 seconds have now passed since the dot, but the count stops at 2:00.
  await page.clock.runFor(120_000);
  await expect(count).toHaveText('2:00');

  // A new ball starts the count from zero again, even after it had stopped at its limit.
  await tap(page, 'dot-button');
  await expect(count).toHaveText('0:00');
  await page.clock.runFor(65_000);
  // 65 seconds read as 1:05, which checks the carry into minutes and the padded seconds.
  await expect(count).toHaveText('1:05');
});
