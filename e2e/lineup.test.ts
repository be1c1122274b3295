/*
 * Drives the AddPlayersHome screen in a browser: picking openers, batters and bowlers, and editing
 * the player list. Each test builds an example state, hands it to signedInWith, reaches the screen
 * by navigateTo or by a tap on the scorebook, and works it through test ids. Results are checked
 * on screen and in the store, and the first test also follows them into the players and games
 * documents and through a reload. Every test signs in with its own state, so none needs another to
 * run first.
 */
import type { Page } from '@playwright/test';
import type { PlayerEntry } from '../src/store/records';
import { aBall, aGameStart, anInnings, batterRow, overOf } from '../src/test/exampleData';
import { answerAlert, appStore, documentOf, expect, flushSave, navigateTo, onRoute, readState, signedInWith, swipeLeft, test } from './fixtures';

/**
 * Queries are tied to one route because ids such as bowler-row-4 exist on the Scorebook screen
 * too, where the same row reads "Change" instead of "Remove".
 */
const lineUp = (page: Page) => onRoute(page, 'AddPlayersHome');
const tap = (page: Page, testID: string) => lineUp(page).getByTestId(testID).tap();
const submitButton = (page: Page) => lineUp(page).getByTestId('submit-lineup');

/** Holds each write of the players document until `release` is called. */
async function holdPlayersWrites(page: Page) {
  // A promise runs its executor at once, so `release` is set before the function returns; the `!`
  // tells TypeScript as much.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/docs/players', async (route) => {
    // Only PUTs wait, so reads still get through. Once `release` has run the promise stays
    // resolved, and later PUTs pass without a stop.
    if (route.request().method() === 'PUT') await released;
    await route.continue();
  });
  return release;
}

test.describe('the line-up at the game start', () => {
  test('saves the openers, then the opening bowler, and starts scoring', async ({ page }) => {
    const uid = await signedInWith(page, aGameStart());
    await navigateTo(page, 'AddPlayersHome', { addingBowler: false, fromSetup: true });

    await expect(lineUp(page).getByTestId('lineup-title')).toHaveText('Opening Batters:');
    await expect(lineUp(page).getByTestId('lineup-back')).toHaveText('Back');
    await expect(lineUp(page).getByTestId('list-heading')).toHaveText('Add a Batter:');
    await expect(lineUp(page).getByTestId('batter-row-1')).toHaveText('*Alice0(0)remove');

    // One batter: refused.
    await tap(page, 'batter-button-2');
    await expect(submitButton(page)).toHaveText('Save Batters ');
    await submitButton(page).tap();
    await answerAlert(page, { title: 'Alert', message: 'Please press the + button beside a player to add them as batting. You must select at least one batsman to continue.' });
    // Three: refused.
    await tap(page, 'add-player-2');
    await tap(page, 'add-player-3');
    await submitButton(page).tap();
    await answerAlert(page, { message: 'Too many batters. Maximum numnber of batters is two.' });
    // The batters on the list went from two to one, then to three; this tap takes Cat off again,
    // so Alice and Bea open.
    await tap(page, 'batter-button-3');

    // The save goes on with the phone's copy while its write of the players is still on its way.
    const release = await holdPlayersWrites(page);
    await submitButton(page).tap();
    // This has to pass before `release` runs: with the write already let through, a screen that
    // waited for the server would show the new title too.
    await expect(lineUp(page).getByTestId('lineup-title')).toHaveText('Select Bowler:');
    release();
    await expect(lineUp(page).getByTestId('lineup-title-line')).toHaveText("Select bowler form the 'Bowlers' list at the bottom of the page:");
    await expect(lineUp(page).getByTestId('lineup-back')).toBeVisible();
    await expect(lineUp(page).getByTestId('list-heading')).toHaveText('Bowlers:');
    await expect(lineUp(page).getByTestId('batter-row-1')).toHaveText('*Alice0(0)remove');
    await expect(lineUp(page).getByTestId('batter-row-2')).toHaveText('Bea0(0)remove');

    await expect(submitButton(page)).toHaveText('Start Game ');
    await submitButton(page).tap();
    await answerAlert(page, { message: 'Please press the + button beside a bowler to add them as bowliing. You must select a bowler to continue.' });
    await tap(page, 'add-player-4');
    await expect(lineUp(page).getByTestId('bowler-row-4')).toHaveText('RemoveDanOvers |Runs |Wickets0.0|0 |0');
    // Only one bowler can be chosen at a time: Eve is refused and Dan stays, as the scorebook row
    // confirms after the save.
    await tap(page, 'add-player-5');
    await answerAlert(page, { message: 'Remove the current bowler before adding a new bowler.' });

    await submitButton(page).tap();
    const scorebook = onRoute(page, 'Scorebook');
    await expect(scorebook.getByTestId('batter-row-1')).toHaveText('*Alice0(0)remove');
    await expect(scorebook.getByTestId('bowler-row-4')).toHaveText('ChangeDanOvers |Runs |Wickets0.0|0 |0');

    const state = await appStore(page);
    // Batters and the bowler share this one array. toMatchObject compares just the listed fields
    // but still needs equal length, so there are exactly three rows, the bowler's last and known
    // by inningsBowlingId.
    expect(state.battingScorecard.battingScorecard).toMatchObject([
      { id: 1, scoreCardId: 1, batterFlag: 3 },
      { id: 2, scoreCardId: 2, batterFlag: 3 },
      { inningsBowlingId: 4, inningsBowling: true, inningsBowlingBalls: 0 },
    ]);
    expect(state.currentBatters.currentBatters.map((b) => b.id)).toEqual([1, 2]);
    expect(state.gameStats.totalGamesPlayed).toBe(1);
    expect(state.reset.reset).toBe(0);

    // Polled, because the write may land after the screen has moved on. In player order, the
    // openers Alice and Bea carry 3, the bowler Dan 6, and Cat and Eve, who were not picked, 1.
    await expect.poll(async () => ((await documentOf(page, uid, 'players'))?.players as PlayerEntry[]).map((p) => p.batterFlag)).toEqual([3, 3, 1, 6, 1]);
    await expect.poll(async () => (await documentOf(page, uid, 'games'))?.games).toMatchObject([{ id: 0, gamePlayedCounted: true }]);

    // Everything survives a reload straight after the save.
    await flushSave(page);
    await page.reload();
    const saved = (await readState(page))!;
    expect(saved.battingScorecard.battingScorecard).toHaveLength(3);
    // Still 1 after the reload: starting up again does not count the game a second time.
    expect(saved.gameStats.totalGamesPlayed).toBe(1);
    expect(saved.teamPlayers.teamPlayers.map((p) => p.batterFlag)).toEqual([3, 3, 1, 6, 1]);
  });
});

test.describe('the player list', () => {
  test('adds new players to the side shown, deletes and restores them', async ({ page }) => {
    await signedInWith(page, aGameStart());
    await navigateTo(page, 'AddPlayersHome', { addingBowler: false, fromSetup: true });

    await lineUp(page).getByTestId('name-row-0').fill('Ann');
    await expect(lineUp(page).getByTestId('add-name-row')).toHaveText('+player name');
    await tap(page, 'add-name-row');
    await tap(page, 'add-name-row');
    // Row 1 is left blank. Committing skips it without using up an id: five players exist already,
    // so Ann gets 6 and Bob 7.
    await lineUp(page).getByTestId('name-row-2').fill('Bob');
    await expect(lineUp(page).getByTestId('commit-names')).toHaveText('Add new players to team');
    await tap(page, 'commit-names');
    await expect(lineUp(page).getByTestId('side-row-6')).toContainText('Ann');
    await expect(lineUp(page).getByTestId('side-row-7')).toContainText('Bob');
    await expect(lineUp(page).getByTestId('name-row-0')).toHaveValue('');
    await expect(lineUp(page).getByTestId('commit-names')).toHaveText('Add new player to team');
    expect((await appStore(page)).teamPlayers.teamPlayers.slice(5).map((p) => [p.id, p.player, p.teamId])).toEqual([
      [6, 'Ann', 1],
      [7, 'Bob', 1],
    ]);

    await swipeLeft(page, lineUp(page).getByTestId('side-row-3'));
    await lineUp(page).getByTestId('side-row-3').getByRole('button', { name: 'Delete' }).tap();
    await expect(lineUp(page).getByTestId('side-row-3')).toHaveCount(0);
    await tap(page, 'toggle-deleted');
    await expect(lineUp(page).getByTestId('toggle-deleted')).toHaveText('hide deleted players');
    await expect(lineUp(page).getByTestId('side-row-3')).toContainText('Cat');
    // A deleted player can be listed again but has no add button, so Cat cannot be picked until
    // restored.
    await expect(lineUp(page).getByTestId('add-player-3')).toHaveCount(0);
    await swipeLeft(page, lineUp(page).getByTestId('side-row-3'));
    await lineUp(page).getByTestId('side-row-3').getByRole('button', { name: 'Restore' }).tap();
    await expect(lineUp(page).getByTestId('add-player-3')).toBeVisible();
    // Cat, id 3, is still at index 2, so deleting and restoring kept the place in the array.
    expect((await appStore(page)).teamPlayers.teamPlayers[2].batterFlag).toBe(1);

    await tap(page, 'lineup-back');
    await expect(onRoute(page, 'AddTeamBattingFirst')).toBeVisible();
  });

  test('shows the batters who left the crease and sends the next one in with "Continue Game "', async ({ page }) => {
    const state = anInnings({ log: [aBall('dot'), aBall('dot'), aBall('WICKET')], ballCount: 3, striker: { facingBall: false } });
    // These are the state's own objects, not copies, so the new flag on `bea` also changes the
    // entry in teamPlayers.
    const [alice, bea] = state.teamPlayers.teamPlayers;
    bea.batterFlag = 98;
    state.battingPlayers = { battingPlayers: [alice], battingPlayersIndex: 0 };
    // Bea's row is replaced where it stands, which leaves the other rows in place. The
    // inningsBalls of 2 is the "(2)" expected in the batted row below.
    state.battingScorecard.battingScorecard[1] = { ...batterRow(bea), scoreCardId: 2, batterFlag: 98, inningsBalls: 2, wicketType: 'bowled', inningsOuts: [{ wicketType: 'bowled' }] };
    await signedInWith(page, state);
    await navigateTo(page, 'AddPlayersHome', { addingBowler: false, fromSetup: false });

    await expect(lineUp(page).getByTestId('lineup-title')).toHaveCount(0);
    await expect(lineUp(page).getByTestId('lineup-back')).toHaveCount(0);
    await expect(lineUp(page).getByTestId('list-heading')).toHaveText('Add a Batter:');
    await expect(lineUp(page).getByTestId('batted-row-2')).toHaveText('BeaRuns: 0 (2)bowled');
    await expect(lineUp(page).getByTestId('add-batted-2')).toHaveCount(0);
    await tap(page, 'add-player-3');
    await expect(submitButton(page)).toHaveText('Continue Game ');
    await submitButton(page).tap();
    await expect(onRoute(page, 'Scorebook').getByTestId('batter-row-3')).toHaveText('Cat0(0)remove');
    const after = await appStore(page);
    // scoreCardId runs over all rows of the shared array, the bowler's included: two batters and a
    // bowler are there already, so Cat's row gets 4, not 3.
    expect(after.battingScorecard.battingScorecard.at(-1)).toMatchObject({ id: 3, scoreCardId: 4, batterFlag: 3 });
    // Nobody faces after the change: the striker's facingBall was cleared in the example state,
    // and sending Cat in does not set it for either batter.
    expect(after.battingPlayers.battingPlayers.map((b) => b.facingBall)).toEqual([false, false]);
  });
});

test.describe('a change of bowler in the middle of an over', () => {
  test('"Remove" takes the over off the bowler and "+" gives it to the next', async ({ page }) => {
    // The figures of this part-over have to agree: the wide is logged but is not a counted ball,
    // so three deliveries give a ballCount of 2, and the runs are 4 + 1 = 5.
    const state = anInnings({
      log: [aBall('dot'), aBall('RUNS', { runsValue: '4' }), aBall('WIDE', { runExtras: '1' })],
      ballCount: 2,
      currentOver: overOf(['dot', 0, 0], ['RUNS', '4', 0], ['WIDE', 0, '1']),
      bowler: { inningsBowlingBalls: 2, inningsBowlingRuns: 5 },
    });
    await signedInWith(page, state);
    await navigateTo(page, 'Scorebook');
    await onRoute(page, 'Scorebook').getByTestId('bowler-row-4').tap();

    await expect(lineUp(page).getByTestId('lineup-title')).toHaveText('Select Next Bowler:');
    await expect(lineUp(page).getByTestId('lineup-title-line')).toHaveText("Select bowler form the 'Bowlers' list at bottom of page:");
    await expect(lineUp(page).getByTestId('lineup-back')).toHaveCount(0);
    // Dan has to come off first, since adding a bowler is refused while another is chosen.
    await tap(page, 'bowler-row-4');
    await expect(lineUp(page).getByTestId('bowler-row-4')).toHaveCount(0);
    await tap(page, 'add-player-5');
    // The whole part-over moves to Eve: two balls read as 0.2 overs, with the five runs beside
    // them.
    await expect(lineUp(page).getByTestId('bowler-row-5')).toHaveText('RemoveEveOvers |Runs |Wickets0.2|5 |0');
    await submitButton(page).tap();
    await expect(onRoute(page, 'Scorebook').getByTestId('bowler-row-5')).toHaveText('ChangeEveOvers |Runs |Wickets0.2|5 |0');

    const after = await appStore(page);
    const dan = after.teamPlayers.teamPlayers[3];
    expect([dan.inningsBowlingBalls, dan.inningsBowlingRuns]).toEqual([0, 0]);
    // slice(2) skips the two batters. Dan's row stays, set to zero, and Eve's is added after it.
    expect(after.battingScorecard.battingScorecard.slice(2)).toMatchObject([
      { inningsBowlingId: 4, inningsBowlingBalls: 0, inningsBowlingRuns: 0 },
      { inningsBowlingId: 5, inningsBowlingBalls: 2, inningsBowlingRuns: 5 },
    ]);
  });
});
