/*
 * Plays dismissals and retirements through the app's wicket screen in a browser, then checks what
 * the screen shows and what the store holds. A test builds an innings with intoOver, and
 * openWicketScreen signs in on it, scores the ball or starts the retirement, and waits for the
 * HandleWicket route. The test then picks a kind where one is needed, answers the alert dialog,
 * and reads the outcome back through appStore or player. Expected figures follow from the seed:
 * two dots plus the wicket ball make three balls faced.
 */
import type { Locator, Page } from '@playwright/test';
import { aBall, aGame, anInnings, type InningsOptions } from '../src/test/exampleData';
import { emptyOverSlots, type OverSlot } from '../src/store/records';
import type { AppState } from '../src/store/store';
import { appReady, appStore, currentRoute, documentOf, expect, flushSave, navigateTo, onRoute, signedInWith, test, visibleScreen } from './fixtures';

/**
 * The balls are credited to player 1, whom the screen names Alice, so they agree with the striker
 * figures seeded by intoOver.
 */
const dots = (n: number) => Array.from({ length: n }, () => aBall('dot', { batterId: 1 }));
/**
 * Marks the first n slots of the over as dots and leaves the others empty, so dotSlots(2) changes
 * slots 0 and 1. It must be given the same count as the ball log.
 */
const dotSlots = (n: number): OverSlot[] => emptyOverSlots().map((slot, i) => (i < n ? { ...slot, runsType: 'dot' } : slot));
/**
 * Route params expected when a batter has gone and a new one is to be picked. Both a dismissal and
 * a retirement must lead there with these values.
 */
const NEXT_BATTER = { addingBowler: false, fromSetup: false, swapBowler: false };

/** `before` dots by Alice into the over, as the Dot button leaves them. */
const intoOver = (before = 2, options: InningsOptions = {}): AppState =>
  anInnings({ log: dots(before), ballCount: before, currentOver: dotSlots(before), striker: { inningsBalls: before, inningsDots: before }, bowler: { inningsBowlingBalls: before }, ...options });

/**
 * The ways into the wicket screen. The first two score a ball from the run picker, while a
 * retirement starts from the batter's own button and bowls nothing.
 */
type WicketBall = 'quick wicket' | 'a wicket with a run' | 'a retirement';

/** Signs in on the seeded innings and scores the ball on the run picker, which opens the wicket screen. */
async function openWicketScreen(page: Page, state: AppState, ball: WicketBall = 'quick wicket'): Promise<string> {
  // The returned uid is what a test needs to look up this user's documents in the cloud.
  const uid = await signedInWith(page, state);
  await navigateTo(page, 'Scorebook');
  if (ball === 'a retirement') {
    await byTestId(page, 'batter-button-1').tap();
    await byTestId(page, 'retire-button').tap();
  } else {
    await byTestId(page, 'runs-button').tap();
    if (ball === 'quick wicket') {
      await byTestId(page, 'quick-wicket').tap();
    } else {
      await byTestId(page, 'advanced-expander').tap();
      await byTestId(page, 'advanced-groups').getByRole('button', { name: 'Wicket', exact: true }).tap();
      await byTestId(page, 'switch-toggleWicketRuns').tap();
      // Without exact, Playwright matches names by substring, so '1' would also match a longer
      // label containing that digit.
      await byTestId(page, 'grid-toggleWicketRuns').getByRole('button', { name: '1', exact: true }).tap();
      await byTestId(page, 'add-button').tap();
    }
  }
  // Waiting here means callers can look for elements on the wicket screen straight away.
  await expect(onRoute(page, 'HandleWicket')).toBeVisible();
  return uid;
}

const screen = (page: Page) => visibleScreen(page);
/**
 * Ids are looked up inside the visible screen because some are used on more than one, such as
 * undo-button on both the scorebook and the wicket screen.
 */
const byTestId = (page: Page, id: string) => screen(page).getByTestId(id);
/**
 * Searched for on the whole page, not within the visible screen as byTestId does.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * Reads the store afresh on each call, so call it again after an action instead of keeping an
 * earlier result.
 */
const player = async (page: Page, id: number) => (await appStore(page)).teamPlayers.teamPlayers.find((p) => p.id === id)!;
const newestBall = async (page: Page) => (await appStore(page)).runs.runEvents.at(-1)!;

/**
 * Checks the whole alert. An undefined message means that there must be no paragraph at all, and
 * the buttons must match in number and order.
 */
async function expectAlert(page: Page, title: string, message: string | undefined, buttons: string[]) {
  await expect(dialog(page).getByRole('heading')).toHaveText(title);
  if (message === undefined) await expect(dialog(page).locator('p')).toHaveCount(0);
  else await expect(dialog(page).locator('p')).toHaveText(message);
  await expect(dialog(page).getByRole('button')).toHaveText(buttons);
}

const answer = (page: Page, button: string) => dialog(page).getByRole('button', { name: button }).tap();

async function chooseKind(page: Page, label: string) {
  await byTestId(page, 'dismissal-picker').selectOption({ label });
}

async function expectOptions(picker: Locator, labels: string[]) {
  // Hidden options are left out of the comparison. Passing an array makes toHaveText check the
  // count and the order as well as the labels.
  await expect(picker.locator('option:not([hidden])')).toHaveText(labels);
}

test.describe('a dismissal', () => {
  test('caught by a fielder: confirmed, credited, written to the cloud, and never undone, even after a reload', async ({ page }) => {
    const uid = await openWicketScreen(page, intoOver());
    await expect(byTestId(page, 'wicket-title')).toHaveText('Wicket Confirmation');
    await expect(byTestId(page, 'wicket-batter')).toHaveText('Alice is out!');
    await expect(byTestId(page, 'change-batter')).toHaveText('change batter');
    await expect(byTestId(page, 'wicket-bowler')).toHaveText(['Current Bowler: Dan']);
    await expect(byTestId(page, 'wicket-rule')).toHaveCount(0);
    // The confirm button must not exist until a kind of dismissal has been chosen.
    await expect(byTestId(page, 'confirm-dismissal')).toHaveCount(0);

    await chooseKind(page, 'Caught');
    await expect(byTestId(page, 'dismissal-summary')).toHaveText('Dismissal Type: Caught');
    await expect(byTestId(page, 'fielder-prompt')).toHaveText('+Select player who made the catch');
    // The bowler Dan is offered as a catcher too, but neither Alice nor Bea, who are batting.
    await expectOptions(byTestId(page, 'fielder-picker'), ['Select Player', 'Dan', 'Eve']);
    await byTestId(page, 'fielder-picker').selectOption({ label: 'Eve' });
    await expect(byTestId(page, 'fielder-summary')).toHaveText('Caught by: Eve');

    await byTestId(page, 'confirm-dismissal').tap();
    await expectAlert(
      page,
      'Confirm the wicket!',
      'Please confirm that Alice is the batter who has been dismissed. You cannot undo a wicket after you confirm the dimissal. (Note: )',
      ['Confirm Dismissal', 'Cancel'],
    );
    await answer(page, 'Confirm Dismissal');
    await expect(onRoute(page, 'AddPlayersHome')).toBeVisible();
    expect(await currentRoute(page)).toEqual({ name: 'AddPlayersHome', params: NEXT_BATTER });

    // Run once after the confirmation and again after the reload, so the saved state has to pass
    // the same checks as the live one.
    const checkRecorded = async () => {
      const state = await appStore(page);
      const [alice, dan, eve] = [1, 4, 5].map((id) => state.teamPlayers.teamPlayers.find((p) => p.id === id)!);
      expect(alice).toMatchObject({ batterFlag: 98, gameOuts: 1 });
      // The two seeded dots and the wicket ball make 3 balls faced.
      expect(alice.runStats).toEqual([expect.objectContaining({ dismissalType: 'caught', inningsBalls: 3, inningsOuts: [{ wicketType: 'caught' }] })]);
      expect(dan).toMatchObject({ inningsBowlingWickets: 1, inningsBowlingWicketTypes: ['caught'] });
      expect(eve.inningsFieldingDismissals).toEqual([{ caught: 1, caughtKeeper: 0, stumped: 0, runout: 0 }]);
      // Only the partner is left at the crease, as the next batter has not been picked yet.
      expect(state.battingPlayers.battingPlayers.map((b) => b.player)).toEqual(['Bea']);
      return state;
    };
    const state = await checkRecorded();
    // Polled because the cloud write may land after the screen has changed. The JSON round trip
    // gives the store's players the form they have once stored as JSON.
    await expect.poll(() => documentOf(page, uid, 'players')).toEqual({ players: JSON.parse(JSON.stringify(state.teamPlayers.teamPlayers)) });

    // Navigates to the scorebook itself, so it works both from the add-players screen and from
    // Home after the reload.
    const undoRefused = async () => {
      await navigateTo(page, 'Scorebook');
      await byTestId(page, 'undo-button').tap();
      await expectAlert(page, 'Alert', 'Cannot undo a wicket.', ['OK']);
      await answer(page, 'OK');
    };
    await undoRefused();

    // The pending save must be flushed before the reload, or the reloaded app might start without
    // the confirmed wicket.
    await flushSave(page);
    await page.reload();
    await appReady(page);
    await expect(onRoute(page, 'Home')).toBeVisible();
    await checkRecorded();
    await undoRefused();
    expect((await newestBall(page)).dismissalConfirmed).toBe(true);
  });

  test('a run-out gives the bowler no wicket and the fielder his run-out', async ({ page }) => {
    await openWicketScreen(page, intoOver(), 'a wicket with a run');
    await chooseKind(page, 'Run-Out');
    await expect(byTestId(page, 'fielder-prompt')).toHaveText('+Select player who made runout');
    await byTestId(page, 'fielder-picker').selectOption({ label: 'Eve' });
    await expect(byTestId(page, 'fielder-summary')).toHaveText('Caught by: Eve');
    await byTestId(page, 'confirm-dismissal').tap();
    await answer(page, 'Confirm Dismissal');
    await expect(onRoute(page, 'AddPlayersHome')).toBeVisible();
    // A run-out is still listed among the bowler's wicket types, although his wicket count stays
    // at 0.
    expect(await player(page, 4)).toMatchObject({ inningsBowlingWickets: 0, inningsBowlingWicketTypes: ['runout'] });
    expect((await player(page, 5)).inningsFieldingDismissals).toEqual([{ caught: 0, caughtKeeper: 0, stumped: 0, runout: 1 }]);
  });

  test('on the over\'s sixth ball the bowler gets the wicket and is then released', async ({ page }) => {
    // Five seeded dots make the wicket ball the sixth, which is why the bowler ends on 6 balls
    // below.
    await openWicketScreen(page, intoOver(5));
    await expect(byTestId(page, 'wicket-bowler')).toHaveText(['Current Bowler: Dan']);
    await chooseKind(page, 'Bowled');
    await byTestId(page, 'confirm-dismissal').tap();
    await answer(page, 'Confirm Dismissal');
    await expect(onRoute(page, 'AddPlayersHome')).toBeVisible();
    expect(await player(page, 4)).toMatchObject({ batterFlag: 1, inningsBowlingWickets: 1, inningsBowlingBalls: 6 });
  });

  test('Undo mid-over takes the ball back and opens the scorebook; the choice waits for the next wicket', async ({ page }) => {
    await openWicketScreen(page, intoOver());
    await chooseKind(page, 'LBW');
    await byTestId(page, 'confirm-dismissal').tap();
    // Cancel only closes the dialog: the chosen kind stays on the screen and nothing is confirmed,
    // so the ball can still be undone.
    await answer(page, 'Cancel');
    await expect(byTestId(page, 'dismissal-summary')).toHaveText('Dismissal Type: LBW');
    await byTestId(page, 'undo-button').tap();
    await expect(onRoute(page, 'Scorebook')).toBeVisible();
    const state = await appStore(page);
    // The undone ball stays in the log with its type changed to 'deleted', while the ball count
    // and Alice's balls both drop from 3 back to 2.
    expect(state.runs.runEvents.map((e) => e.runsType)).toEqual(['deleted', 'dot', 'dot']);
    expect(state.ballCount.ballCount).toBe(2);
    expect(state.teamPlayers.teamPlayers[0]).toMatchObject({ batterFlag: 3, inningsBalls: 2 });

    await byTestId(page, 'runs-button').tap();
    await byTestId(page, 'quick-wicket').tap();
    await expect(onRoute(page, 'HandleWicket')).toBeVisible();
    // The kind picked before the undo is still selected for this new ball, so the confirm button
    // is there without another choice.
    await expect(byTestId(page, 'dismissal-summary')).toHaveText('Dismissal Type: LBW');
    await expect(byTestId(page, 'confirm-dismissal')).toHaveText('Confirm Dismissal');
  });

  test('"change batter" names the batter tapped in the panel, which offers no "remove"', async ({ page }) => {
    await openWicketScreen(page, intoOver());
    // The batter rows are absent until "change batter" opens the panel.
    await expect(byTestId(page, 'batter-row-2')).toHaveCount(0);
    await byTestId(page, 'change-batter').tap();
    // Reads as 0 runs from 3 balls: the two seeded dots and the wicket ball. The star marks the
    // striker.
    await expect(byTestId(page, 'batter-row-1')).toHaveText('*Alice0(3)Retire');
    await expect(byTestId(page, 'batter-row-2')).toHaveText('Bea0(0)');
    await byTestId(page, 'batter-row-2').tap();
    await expect(byTestId(page, 'wicket-batter')).toHaveText('Bea is out!');

    await chooseKind(page, 'Stumped');
    await byTestId(page, 'confirm-dismissal').tap();
    await expect(dialog(page).locator('p')).toContainText('Please confirm that Bea is the batter');
    await answer(page, 'Confirm Dismissal');
    await expect(onRoute(page, 'AddPlayersHome')).toBeVisible();
    const state = await appStore(page);
    // Bea goes although Alice faced the ball, so the named batter decides who leaves, not the
    // striker.
    expect(state.battingPlayers.battingPlayers.map((b) => b.player)).toEqual(['Alice']);
    expect(state.teamPlayers.teamPlayers[1]).toMatchObject({ batterFlag: 98 });
  });

  test('the Android placeholder gives "WICKET NOT FOUND" and records nothing', async ({ page }) => {
    await openWicketScreen(page, intoOver());
    // Picking the placeholder counts as a choice: the summary turns to 'Other' and the confirm
    // button appears. The refusal comes only after the confirmation.
    await chooseKind(page, '+Select Mode of Dismissal');
    await expect(byTestId(page, 'dismissal-summary')).toHaveText('Dismissal Type: Other');
    await byTestId(page, 'confirm-dismissal').tap();
    await answer(page, 'Confirm Dismissal');
    await expectAlert(page, 'WICKET NOT FOUND', undefined, ['OK']);
    await answer(page, 'OK');
    expect((await currentRoute(page)).name).toBe('HandleWicket');
    // Alice keeps the flag value of a batter still at the crease, the same one she has after an
    // undo.
    expect(await player(page, 1)).toMatchObject({ batterFlag: 3 });
    expect((await newestBall(page)).dismissalConfirmed).toBeUndefined();
  });
});

test.describe('a game whose wickets take 10 runs off the total', () => {
  const game = aGame({ outRules: 10, outRulesUse: 1, outSwitchBatter: 0 });

  test('records the out from the tap, once however fast the taps, and the partner takes strike', async ({ page }) => {
    await openWicketScreen(page, intoOver(2, { game }));
    await expect(byTestId(page, 'wicket-rule')).toHaveText('(Wickets are set to remove 10 runs from the total score.)');
    await chooseKind(page, 'Bowled');
    // Two taps landing before the screen has redrawn.
    await byTestId(page, 'confirm-dismissal').evaluate((button: HTMLElement) => {
      // Both clicks run in one synchronous callback inside the page. Two Playwright taps would be
      // separate round trips, leaving time for a redraw between them.
      button.click();
      button.click();
    });
    await expect(onRoute(page, 'Scorebook')).toBeVisible();
    // Under this rule the out is recorded without a confirmation dialog.
    await expect(dialog(page)).toHaveCount(0);
    await expect(byTestId(page, 'batter-row-2')).toHaveText(/^\*Bea/);
    // The innings had no runs, so taking off 10 gives -10. The wicket figure stays at 0 because
    // the batter is not sent off.
    await expect(byTestId(page, 'innings-total-line-1')).toHaveText('-10/0');
    const alice = await player(page, 1);
    // A second recorded tap would show here as a second entry in inningsOuts, and in the bowler's
    // count below.
    expect(alice).toMatchObject({ batterFlag: 3, inningsOuts: [{ wicketType: 'bowled' }] });
    expect(await player(page, 4)).toMatchObject({ inningsBowlingWickets: 1, inningsBowlingWicketTypes: ['bowled'] });
  });
});

test.describe('a retirement', () => {
  test('asks, closes on a tap outside, asks again and sends the batter off not out', async ({ page }) => {
    await openWicketScreen(page, intoOver(), 'a retirement');
    await expect(byTestId(page, 'wicket-title')).toHaveText('Confirm Retirement');
    await expect(byTestId(page, 'wicket-batter')).toHaveText('Retire Alice?');
    await byTestId(page, 'confirm-retirement-start').tap();
    await expectAlert(page, 'Confirm batter retired!', 'Please confirm that Alice is the batter who is retireing.', ['Confirm Retirement', 'Cancel']);
    // The position is measured from the backdrop's top left corner, which keeps the tap away from
    // the dialog itself.
    await page.getByTestId('alert-backdrop').tap({ position: { x: 10, y: 10 } });
    await expect(dialog(page)).toHaveCount(0);
    await expect(byTestId(page, 'dismissal-summary')).toHaveText('Retirement Type: Retired');

    // After the dialog has been closed, the retirement is still selected and this button asks the
    // question again.
    await byTestId(page, 'confirm-dismissal').tap();
    await answer(page, 'Confirm Retirement');
    await expect(onRoute(page, 'AddPlayersHome')).toBeVisible();
    expect(await currentRoute(page)).toEqual({ name: 'AddPlayersHome', params: NEXT_BATTER });
    // The flag is 4 here, not the 98 of a dismissed batter, and the balls faced stay at 2 because
    // a retirement uses no ball.
    expect(await player(page, 1)).toMatchObject({ batterFlag: 4, inningsBalls: 2 });
  });
});
