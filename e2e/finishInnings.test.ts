/*
 * Plays one short game through the app's own screens, from the openers to the finished second
 * innings, and checks what each stage leaves on screen, in the store and in the account's cloud
 * documents. It is a single test, so each step starts from what the one before left, and the
 * expected figures add up over the balls bowled so far. The three locators match a screen only
 * while it is on show, so a text check through them also proves which screen the app went to. The
 * test drives the page clock itself and skips waits with it.
 */
import type { Page } from '@playwright/test';
import type { GameEntry, PlayerEntry } from '../src/store/records';
import { aGameStart } from '../src/test/exampleData';
import { answerAlert, appReady, appStore, documentOf, expect, flushSave, navigateTo, onRoute, saveLineUp, signedInWith, test } from './fixtures';

const lineUp = (page: Page) => onRoute(page, 'AddPlayersHome');
const scorebook = (page: Page) => onRoute(page, 'Scorebook');
const finish = (page: Page) => onRoute(page, 'Reset');

/**
 * Taps one after the other on the visible scorebook, so `n` must not run past the end of the over:
 * the sixth legal ball brings up the line-up and a further tap would find no button.
 */
async function dots(page: Page, n: number) {
  for (let i = 0; i < n; i++) await scorebook(page).getByTestId('dot-button').tap();
}

/** One ball through the run picker's Quick Scoring. */
async function pickerBall(page: Page, button: string) {
  await scorebook(page).getByTestId('runs-button').tap();
  await onRoute(page, 'RunPickerNew').getByTestId(button).tap();
  // Waiting for the scorebook makes this unfit for a ball that leads elsewhere, such as a wicket
  // or the last of an over.
  await expect(scorebook(page)).toBeVisible();
}

test.describe('finishing the innings and the game', () => {
  test('one game end to end: openers, bowlers, an over, both innings finished and saved', async ({ page }) => {
    // The fake clock goes in before the first page load, so the app's timers start on it and
    // `fastForward` can move them later.
    await page.clock.install();
    const uid = await signedInWith(page, aGameStart({ overs: '2' }));
    await navigateTo(page, 'AddPlayersHome', { addingBowler: false, fromSetup: true });

    // No ids are tapped: the batters already marked in the seeded state are saved as they stand.
    await saveLineUp(page, [], 'Save Batters ');
    await expect(lineUp(page).getByTestId('lineup-title')).toHaveText('Select Bowler:');
    await saveLineUp(page, [4], 'Start Game ');
    await expect(scorebook(page).getByTestId('bowler-row-4')).toBeVisible();

    await pickerBall(page, 'quick-fourRuns');
    await pickerBall(page, 'quick-oneWide');
    // Two deliveries but one legal ball: the wide adds a run and no ball, so 4 + 1 = 5 runs after
    // 0.1 overs.
    await expect(scorebook(page).getByTestId('bowler-figures-4')).toHaveText('0.1|5 |0');
    // The four was the first legal ball, so five dots make six and end the over, which opens the
    // choice of the next bowler.
    await dots(page, 5);
    await expect(lineUp(page).getByTestId('lineup-title')).toHaveText('Select Next Bowler:');
    await expect(lineUp(page).getByTestId('lineup-title-line')).toHaveText("Select bowler form the 'Bowlers' list at bottom of page:");
    await expect(lineUp(page).getByTestId('lineup-back')).toHaveCount(0);

    // The list's own "Finish Innings" and its "Back", which returns to the batter choice.
    await lineUp(page).getByTestId('finish-innings').tap();
    await expect(finish(page).getByTestId('finish-title')).toHaveText('Do you want to complete the first innings and save the first innings stats?');
    await finish(page).getByTestId('finish-back').tap();
    await expect(lineUp(page).getByTestId('list-heading')).toHaveText('Add a Batter:');
    // Saving without a choice leads to the scorebook with the next bowler still to be chosen, so
    // the list is opened again from there.
    await saveLineUp(page, [], 'Continue Game ');
    await scorebook(page).getByTestId('add-bowler').tap();
    await expect(lineUp(page).getByTestId('lineup-title')).toHaveText('Select Next Bowler:');

    await saveLineUp(page, [5], 'Continue Game ');
    await expect(scorebook(page).getByTestId('bowler-row-5')).toBeVisible();
    // The over's end gave Bea the strike and the save took it off her: the scorer marks her again.
    await expect(scorebook(page).getByTestId('batter-row-2')).toHaveText('Bea0(0)remove');
    await scorebook(page).getByTestId('batter-row-2').tap();
    await dots(page, 1);

    // A wicket through the picker and the wicket screen, then the next batter.
    await scorebook(page).getByTestId('runs-button').tap();
    await onRoute(page, 'RunPickerNew').getByTestId('quick-wicket').tap();
    const wicket = onRoute(page, 'HandleWicket');
    await wicket.getByTestId('dismissal-picker').selectOption({ label: 'Bowled' });
    await wicket.getByTestId('confirm-dismissal').tap();
    // The empty object skips the checks of title and message; only the button matters here.
    await answerAlert(page, {}, 'Confirm Dismissal');
    await expect(lineUp(page).getByTestId('list-heading')).toHaveText('Add a Batter:');
    await expect(lineUp(page).getByTestId('lineup-title')).toHaveCount(0);
    await expect(lineUp(page).getByTestId('lineup-back')).toHaveCount(0);
    // Two balls faced: the dot after she was marked, then the ball that bowled her.
    await expect(lineUp(page).getByTestId('batted-row-2')).toHaveText('BeaRuns: 0 (2)bowled');
    await saveLineUp(page, [3], 'Continue Game ');
    await expect(scorebook(page).getByTestId('batter-row-3')).toHaveText('Cat0(0)remove');
    // The new batter also has to be marked before the next ball, which then counts as her one ball
    // faced.
    await scorebook(page).getByTestId('batter-row-3').tap();
    await dots(page, 1);

    await scorebook(page).getByTestId('finish-innings').tap();
    await expect(finish(page).getByTestId('finish-content-button')).toHaveText('Complete First Innings');
    await finish(page).getByTestId('finish-content-button').tap();
    await expect(finish(page).getByTestId('finish-saving')).toHaveText('Please wait, Saving...');
    // Cancelling must leave the innings open and bring the button back, so the same step can be
    // taken again and confirmed.
    await answerAlert(page, { title: 'Confirm first innings complete!', message: 'Please confirm that you want to complete the first innings and save first innngs stats?' }, 'Cancel');
    await expect(finish(page).getByTestId('finish-content-button')).toBeVisible();
    await finish(page).getByTestId('finish-content-button').tap();
    await answerAlert(page, { title: 'Confirm first innings complete!' }, 'Complete First Innings');

    // The second innings' openers come from the other side.
    await expect(lineUp(page).getByTestId('lineup-title')).toHaveText('Opening Batters:');
    await expect(lineUp(page).getByTestId('lineup-back')).toBeVisible();
    await expect(lineUp(page).getByTestId('side-row-4')).toContainText('Dan');
    await expect(lineUp(page).getByTestId('side-row-1')).toHaveCount(0);
    await expect(lineUp(page).getByTestId('batter-row-1')).toHaveCount(0);
    // Time passes, and the clock since the last ball stays at nothing.
    await page.clock.fastForward(16_000);
    // The scorebook is hidden but still mounted, so it is found by its route alone;
    // `scorebook(page)` would not match it.
    await expect(page.locator('.navigator-screen[data-route="Scorebook"]').getByTestId('since-last-ball')).toHaveText('0:00');

    const between = await appStore(page);
    expect(between.teamPlayers.teamPlayers.map((p) => p.batterFlag)).toEqual([1, 1, 1, 1, 1]);
    // Nine legal balls were bowled, six and then three, so `totalOver` counts the one whole over
    // and leaves out the three balls.
    expect(between.games.games[0].firstInningsStats).toEqual({ teamId: 1, totalRuns: 5, totalOver: 1, totalWickets: 1 });
    expect(between.teamPlayers.teamPlayers.slice(0, 3).map((p) => p.runStats)).toEqual([
      [expect.objectContaining({ inningsBalls: 6, dismissalType: 'notout' })],
      [expect.objectContaining({ inningsBalls: 2, dismissalType: 'bowled' })],
      [expect.objectContaining({ inningsBalls: 1, dismissalType: 'notout' })],
    ]);
    expect(between.teamPlayers.teamPlayers[4]).toMatchObject({ totalBowlingBalls: 3, totalBowlingWickets: 1, totalBowlingWicketsBest: 1 });

    // The sides change over: players 4 and 5, who bowled in the first innings, now bat, and player
    // 1 bowls.
    await saveLineUp(page, [4, 5], 'Save Batters ');
    await saveLineUp(page, [1], 'Start Game ');
    await dots(page, 1);
    await scorebook(page).getByTestId('finish-innings').tap();
    await expect(finish(page).getByTestId('finish-title')).toHaveText('Do you want to complete the second innings?');
    await finish(page).getByTestId('finish-content-button').tap();
    await answerAlert(page, { title: 'Confirm second innings complete!', message: 'Please confirm that you want to complete the second innings and save second innngs stats?' }, 'Finish Game');

    await expect(finish(page).getByTestId('finish-title')).toHaveText('Your game has been completed and all scores & stats have been saved. Play again soon!');
    await expect(finish(page).getByTestId('finish-saving')).toBeVisible();
    await expect(finish(page).getByTestId('finish-back')).toHaveCount(0);
    // The button home is expected only after this jump of the page clock, which spares the test
    // fifteen real seconds.
    await page.clock.fastForward(15_000);
    await expect(finish(page).getByTestId('finish-content-button')).toHaveText('Back to Home');

    // The cloud copy is written after the screen has moved on, so it is polled until the finished
    // game arrives.
    await expect.poll(async () => ((await documentOf(page, uid, 'games'))?.games as GameEntry[])[0].gameOver).toBe(true);
    const [game] = (await documentOf(page, uid, 'games'))!.games as GameEntry[];
    // One dot ball was bowled in this innings, so runs, whole overs and wickets are all 0.
    expect(game.secondInningsStats).toEqual({ teamId: 2, totalRuns: 0, totalOver: 0, totalWickets: 0 });
    expect(game.firstInningsScoreboard).toHaveLength(5);
    await expect.poll(async () => (await documentOf(page, uid, 'playerStats'))?.gameStats).toHaveLength(2);
    expect(await documentOf(page, uid, 'playerStats')).toMatchObject({ totalGamesPlayed: 1, totalTeamOvers: 1, totalRunsScored: 5, highestInningsTeamScore: 5 });
    // The outbox sends the players after the totals.
    await expect.poll(async () => ((await documentOf(page, uid, 'players'))!.players as PlayerEntry[]).map((p) => [p.batterFlag, p.totalGames])).toEqual([
      [1, 1],
      [1, 1],
      [1, 1],
      [1, 1],
      [1, 1],
    ]);

    await finish(page).getByTestId('finish-content-button').tap();
    await expect(onRoute(page, 'Home')).toBeVisible();

    // The finished game and every career record come back after a reload.
    await flushSave(page);
    await page.reload();
    await appReady(page);
    const restored = await appStore(page);
    expect(restored.games.games[0]).toMatchObject({ gameOver: true, firstInningsPship: { highestPartnership: expect.any(Number) } });
    expect(restored.gameStats.gameStats).toHaveLength(2);
    // Only the own team's innings are kept per player: its batting, and every player's bowling when it bowled.
    expect(restored.teamPlayers.teamPlayers.map((p) => [p.runStats?.length, p.bowlerStats?.length])).toEqual([
      [1, 1],
      [1, 1],
      [1, 1],
      [0, 1],
      [0, 1],
    ]);
  });
});
