/*
 * Drives the run picker in a real page and checks what a recorded ball does to the batter rows,
 * the bowler's figures, the route and the store. The tests seed an innings through
 * `openScorebook`, open the picker with `openPicker`, tap a quick option or build a ball from the
 * advanced groups, and then read the results. Seeding comes first because the expected numbers add
 * up from the seeded dots. The last two tests cover the timing of balls under a controlled clock
 * and a reload straight after a ball.
 */
import type { Page } from '@playwright/test';
import { aBall, aGame, anInnings, type InningsOptions } from '../src/test/exampleData';
import { emptyOverSlots, type OverSlot } from '../src/store/records';
import { appStore, currentRoute, expect, navigateTo, openScorebook, showScorebook, test, visibleScreen } from './fixtures';

/**
 * The dots are charged to batter 1, the seeded striker, so the log agrees with the balls and dots
 * `midOver` gives that batter.
 */
const dots = (n: number) => Array.from({ length: n }, () => aBall('dot', { batterId: 1 }));
/**
 * Fills the first `n` slots with dots and keeps the rest empty: `dotSlots(2)` marks slots 0 and 1.
 * The marks must agree with `ballCount`, which `midOver` sets from the same `n`.
 */
const dotSlots = (n: number): OverSlot[] => emptyOverSlots().map((slot, i) => (i < n ? { ...slot, runsType: 'dot' } : slot));
/** `n` dots into the over, as the Dot button leaves them. */
const midOver = (n: number, options: InningsOptions = {}) =>
  anInnings({ log: dots(n), ballCount: n, currentOver: dotSlots(n), striker: { inningsBalls: n, inningsDots: n }, bowler: { inningsBowlingBalls: n }, ...options });

const screenOf = (page: Page) => visibleScreen(page);
const tap = (page: Page, testID: string) => screenOf(page).getByTestId(testID).tap();
const batterRow = (page: Page, id: number) => screenOf(page).getByTestId(`batter-row-${id}`);
/**
 * Bowler 4 is Dan in the example data. The text reads overs, runs and wickets, so "0.3|4 |0" is
 * three balls, four runs and no wicket.
 */
const bowlerFigures = (page: Page) => screenOf(page).getByTestId('bowler-figures-4');

async function openPicker(page: Page) {
  // Opening depends on a facing batter and a bowler being present; without them this button raises
  // an alert instead, and the wait below would time out.
  await tap(page, 'runs-button');
  // Waits until the picker is showing, so the tap that follows in a test lands on the picker and
  // not on the screen it replaces.
  await expect(screenOf(page).getByTestId('run-picker')).toBeVisible();
}

/** Taps a button by its label inside the part of the picker with `testID`. */
const press = (page: Page, testID: string, label: string) => screenOf(page).getByTestId(testID).getByRole('button', { name: label, exact: true }).tap();

// An init script runs before the page's own scripts on each load, so the platform is already set
// when the app starts, also after a reload.
test.beforeEach(async ({ page }) => {
  // The collapse control reads differently on iOS; these tests look at the Android one.
  await page.addInitScript(() => localStorage.setItem('scorebook.platform', 'android'));
});

test.describe('the run picker', () => {
  test('opens collapsed with the Quick Scoring list and only "Cancel"', async ({ page }) => {
    await openScorebook(page, midOver(2));
    await openPicker(page);
    const picker = screenOf(page);
    await expect(picker.getByTestId('advanced-expander')).toHaveText('+');
    await expect(picker.getByText('Advanced scoring allows you to add negative runs, odd-numbered runs (like 5 runs), play wides as NOT an extra ball, add runs off the bat from a no-ball, add runs off the bat for a wicket, and other uncommon options.')).toBeVisible();
    await expect(picker.getByText("Tap '+' to show Advanced Scoring")).toBeVisible();
    await expect(picker.getByText('Quick Scoring:')).toBeVisible();
    await expect(picker.getByText("Quick Scoring shows a list of the most common scoring options. If you can't find what you need here - check the 'Advanced Scoring' options above.")).toBeVisible();
    // An array makes `toHaveText` check the number of elements too, so a second footer button such
    // as "Add Runs" would fail here.
    await expect(picker.locator('footer').getByRole('button')).toHaveText(['Cancel']);
  });

  test('quick runs score for the striker and the bowler, and an odd run moves the strike', async ({ page }) => {
    await openScorebook(page, midOver(2));
    await openPicker(page);
    await tap(page, 'quick-fourRuns');
    // Two seeded dots plus this four give 4 runs from 3 balls. The star marks the batter on
    // strike, who keeps it after an even score.
    await expect(batterRow(page, 1)).toHaveText('*Alice4(3)Retire');
    await expect(bowlerFigures(page)).toHaveText('0.3|4 |0');

    await openPicker(page);
    await tap(page, 'quick-oneRun');
    // One more run makes 5 from 4 balls, and the star has moved to Bea, who has faced nothing yet
    // and so still offers "remove" instead of "Retire".
    await expect(batterRow(page, 1)).toHaveText('Alice5(4)Retire');
    await expect(batterRow(page, 2)).toHaveText('*Bea0(0)remove');
    // The index counts from zero, so 1 is the second batter.
    expect((await appStore(page)).battingPlayers.battingPlayersIndex).toBe(1);
  });

  test('quick wides insert a slot and charge the bowler; under a Wide Rule of 2 the third wide is a ball of the over', async ({ page }) => {
    await openScorebook(page, midOver(2, { game: aGame({ wideCount: 2 }) }));
    await openPicker(page);
    await tap(page, 'quick-threeWides');
    // The over has six slots; the wides are no ball of the over, so their mark needs a seventh.
    await expect(screenOf(page).getByTestId('over-mark')).toHaveCount(7);
    // Three wides cost three runs while the over stays at two balls.
    await expect(bowlerFigures(page)).toHaveText('0.2|3 |0');

    // The second wide takes the runs from 3 to 4 and the over stays at 0.2; the third, past the
    // limit of 2, moves the over to 0.3 and leaves the runs at 4.
    await openPicker(page);
    await tap(page, 'quick-oneWide');
    await openPicker(page);
    await tap(page, 'quick-oneWide');
    const state = await appStore(page);
    // Only the last three events are compared, because the log begins with an opening entry and
    // the two seeded dots.
    expect(state.runs.runEvents.slice(-3).map((ball) => ball.runsType)).toEqual(['WIDE', 'WIDE', 'WD-NO-EXTRA']);
    expect(state.ballCount.ballCount).toBe(3);
    // A wide that is a ball of the over costs the bowler a ball and no run.
    await expect(bowlerFigures(page)).toHaveText('0.3|4 |0');
  });

  test('the over\'s sixth ball asks for the next bowler; in unlimited overs it goes back to the scorebook', async ({ page }) => {
    // Five balls are seeded, so the one recorded below is the sixth and ends the over.
    await openScorebook(page, midOver(5));
    await openPicker(page);
    await tap(page, 'quick-twoRuns');
    expect(await currentRoute(page)).toEqual({ name: 'AddPlayersHome', params: { addingBowler: true, swapBowler: false, fromSetup: false } });
    // The end of the over has also released the bowler, not just changed the screen.
    expect((await appStore(page)).bowlingPlayer.bowlingPlayer).toEqual([]);

    // Seeds a new innings within the same test, so nothing of the limited-overs game above carries
    // over into this half.
    await openScorebook(page, midOver(5, { game: aGame({ overs: 'Unlimited' }) }));
    await openPicker(page);
    await tap(page, 'quick-twoRuns');
    expect((await currentRoute(page)).name).toBe('Scorebook');
    await expect(screenOf(page).getByTestId('add-bowler')).toBeVisible();
  });

  test('a wicket and a retirement open the wicket screen with the ball\'s parameters', async ({ page }) => {
    await openScorebook(page, midOver(2));
    await openPicker(page);
    await tap(page, 'quick-wicket');
    const wicket = await currentRoute(page);
    expect(wicket.name).toBe('HandleWicket');
    // `eventID` 3 equals the length of the log so far: the opening entry and two dots.
    // `toMatchObject` lets the route carry further parameters.
    expect(wicket.params).toMatchObject({
      facingBatterData: [{ id: 1, player: 'Alice' }],
      retired: false,
      outRulesOn: false,
      wicketItemBowler: { id: 4, player: 'Dan' },
      highestPartnershipBattersSet: [],
      eventID: 3,
    });

    await openScorebook(page, midOver(2));
    // Alice has faced two balls, so her button is "Retire" and opens the picker in its retirement
    // form; for a batter with no balls the same button removes the batter.
    await screenOf(page).getByTestId('batter-button-1').tap();
    await expect(screenOf(page).getByText('Retire batter:')).toBeVisible();
    // A retirement is not a scoring shot, so the quick list must be absent from this form of the
    // picker.
    await expect(screenOf(page).getByTestId('quick-scoring')).toHaveCount(0);
    await tap(page, 'retire-button');
    const retirement = await currentRoute(page);
    expect(retirement.name).toBe('HandleWicket');
    expect(retirement.params).toMatchObject({ facingBatterData: [{ id: 1 }], retired: true, outRulesOn: false, fromBowlerScreen: false, eventID: 3 });
  });
});

test.describe('Advanced Scoring', () => {
  test('a no-ball with runs off the bat, then negative runs', async ({ page }) => {
    await openScorebook(page, midOver(2));
    await openPicker(page);
    await tap(page, 'advanced-expander');
    await expect(screenOf(page).getByTestId('advanced-expander')).toHaveText('--');
    await press(page, 'advanced-groups', 'No Balls');
    await expect(screenOf(page).getByText('Add runs off the bat:')).toBeVisible();
    // The switch has to be on before a number is pressed, so that the 4 counts as runs off the bat
    // on top of the no-ball.
    await tap(page, 'switch-toggleNoball');
    await press(page, 'grid-second', '4');
    await tap(page, 'add-button');
    // The add button disappearing shows that the picker has closed and the scorebook can be read.
    await expect(screenOf(page).getByTestId('add-button')).toHaveCount(0);
    // The four counts for Alice, but a no-ball is not a ball faced, so she stays at 2 balls.
    await expect(batterRow(page, 1)).toHaveText('*Alice4(2)Retire');
    // The bowler pays 4 off the bat plus 1 for the no-ball, 5 in all, and the over stays at 0.2.
    await expect(bowlerFigures(page)).toHaveText('0.2|5 |0');

    await openPicker(page);
    // No tap on the expander this time: the advanced block is still open from the first ball.
    await press(page, 'advanced-groups', 'Runs');
    await tap(page, 'switch-toggleNegativeRuns');
    await press(page, 'grid-second', '3');
    await expect(screenOf(page).getByTestId('add-button')).toHaveText('Add Runs');
    await tap(page, 'add-button');
    // Minus three takes Alice from 4 to 1 and the bowler from 5 to 2, and unlike the no-ball it
    // counts as a ball for both.
    await expect(batterRow(page, 1)).toHaveText('*Alice1(3)Retire');
    await expect(bowlerFigures(page)).toHaveText('0.3|2 |0');
  });

  test('"Wides", "Runs", "Add Runs" records nothing; after "Cancel" no group is open and the block stays expanded', async ({ page }) => {
    await openScorebook(page, midOver(2));
    await openPicker(page);
    await tap(page, 'advanced-expander');
    await press(page, 'advanced-groups', 'Wides');
    await press(page, 'advanced-groups', 'Runs');
    await tap(page, 'add-button');
    expect((await currentRoute(page)).name).toBe('RunPickerNew');
    // Still the opening entry and the two seeded dots: the tap on "Add Runs" without a chosen
    // number added no event.
    expect((await appStore(page)).runs.runEvents).toHaveLength(3);

    await tap(page, 'cancel-button');
    expect((await currentRoute(page)).name).toBe('Scorebook');
    await openPicker(page);
    await expect(screenOf(page).getByTestId('advanced-groups')).toBeVisible();
    await expect(screenOf(page).getByTestId('quick-scoring')).toBeVisible();
    // The groups are listed but none is open, which shows in the footer having no add button
    // beside "Cancel".
    await expect(screenOf(page).locator('footer').getByRole('button')).toHaveText(['Cancel']);
  });
});

test('the count since the last ball and the average follow the picker\'s balls', async ({ page }) => {
  // The clock is installed before the app loads so that the app's timers use it. Once paused, time
  // moves only through `runFor`, which makes the seconds below exact.
  await page.clock.install({ time: new Date('2024-06-01T10:00:00') });
  await openScorebook(page, anInnings({ game: aGame({ overs: 'Unlimited' }) }));
  await page.clock.pauseAt(new Date('2024-06-01T10:30:00'));
  const count = screenOf(page).getByTestId('since-last-ball');
  const average = screenOf(page).locator('.sb-average');

  await openPicker(page);
  await tap(page, 'quick-oneRun');
  await expect(average).toHaveText('(Avg: 0sec)');
  await page.clock.runFor(1000);
  await expect(count).toHaveText('0:01');
  // Together with the second above, 25 seconds pass between the first and second ball, which is
  // the average expected next.
  await page.clock.runFor(24_000);

  await openPicker(page);
  await tap(page, 'quick-twoRuns');
  await expect(average).toHaveText('Avg: 25sec');
  // Balls 3 to 6 complete the over with no time passing between them.
  for (let ball = 3; ball <= 6; ball++) {
    await openPicker(page);
    await tap(page, 'quick-twoRuns');
  }
  // The count of balls is per over, so it is back at 0 after the sixth.
  expect((await appStore(page)).ballCount.ballCount).toBe(0);
  await page.clock.runFor(5000);
  // Five seconds have passed, yet the count stays at zero: it does not run between overs.
  await expect(count).toHaveText('0:00');

  // The over's end released the bowler; the picker itself records without one.
  await navigateTo(page, 'RunPickerNew');
  await tap(page, 'quick-twoRuns');
  await page.clock.runFor(125_000);
  // 125 seconds would read 2:05, but the count stops at two minutes and the average shows as
  // paused.
  await expect(count).toHaveText('2:00');
  await expect(average).toHaveText('(PAUSED)');
});

test('a reload right after a recorded ball keeps every change', async ({ page }) => {
  await openScorebook(page, midOver(2));
  await openPicker(page);
  await tap(page, 'quick-threeRuns');
  // Taken before the reload, with no `flushSave` in between: the test wants the app's own save to
  // have kept the ball.
  const recorded = await appStore(page);
  await page.reload();
  await showScorebook(page);
  const reloaded = await appStore(page);
  // These slices must match exactly; the stopwatch is left out here and compared on its averages
  // alone.
  for (const slice of ['runs', 'teamPlayers', 'battingPlayers', 'ballCount', 'currentOver', 'battingScorecard', 'partnership', 'gameTime', 'stoptimer'] as const) {
    expect(reloaded[slice]).toEqual(recorded[slice]);
  }
  // The count itself may have ticked on before the reload.
  expect(reloaded.stopwatch).toMatchObject({ avgBall: recorded.stopwatch.avgBall, avgSeconds: recorded.stopwatch.avgSeconds });
  // Three is an odd score, so the strike had passed to Bea, and it stays with her after the
  // reload.
  await expect(batterRow(page, 2)).toHaveText('*Bea0(0)remove');
});
