/*
 * Walks through setting up a game, from "New Game" to the openers, and checks the refusals and
 * small repairs along the way. The long first test is one continuous path whose numbered steps
 * build on each other: names typed early decide the ids, order and flags expected at the end, with
 * a reload in between to prove that the choices were kept. The shorter tests start from a seeded
 * game and look at one rule each. Expectations are read from the screen, the live store, the saved
 * state and the polled server documents. The last test moves the batting order by mouse and by
 * keyboard.
 */
import type { Locator, Page } from '@playwright/test';
import { LONG_PRESS } from '../src/platform/ui/SortableList';
import type { GameEntry, PlayerEntry, TeamNameEntry } from '../src/store/records';
import { initialAppState } from '../src/store/store';
import { aBall, aGame, anInnings, aSquad } from '../src/test/exampleData';
import { addAndChooseTeam, appReady, appStore, currentRoute, documentOf, enterNames, expect, answerAlert, flushSave, navigateTo, onRoute, readState, signedInWith, test, touchDrag } from './fixtures';

const settings = (page: Page) => onRoute(page, 'NewGameSettings');
const squad = (page: Page) => onRoute(page, 'AddTeamPlayersHome');
const battingFirst = (page: Page) => onRoute(page, 'AddTeamBattingFirst');
/**
 * The :checked selector matches the option now selected, which is the text a closed drop-down
 * shows.
 */
const shownOption = (picker: Locator) => picker.locator('option:checked');
/**
 * Compared with an array, toHaveText demands the same number of rows in the same order, so one
 * check covers names, numbering and sequence.
 */
const orderRows = (page: Page) => squad(page).getByTestId('order-row').locator('.sb-order-name');
const notPlayingRows = (page: Page) => squad(page).getByTestId('not-playing').locator('.sb-order-name');
/**
 * Worked out inside the page, so the date comes from the browser's clock and time zone and not
 * from those of the test process.
 */
const today = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    // getMonth counts from 0, hence the + 1; 5 March 2026 gives "05/03/2026".
    return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
  });

async function openNewGame(page: Page) {
  await onRoute(page, 'Home').getByTestId('home-game-button').tap();
  await expect(settings(page)).toBeVisible();
}

test.describe('setting up a new game', () => {
  test('from "New Game" to the openers, with the squads, the batting order and a reload on the way', async ({ page }) => {
    const uid = await signedInWith(page, initialAppState());
    await openNewGame(page);

    // 1. Every step starts at its drop-down, and "Next" asks for them all.
    const body = settings(page);
    await expect(body.getByText('Setup New Game')).toBeVisible();
    await expect(shownOption(body.getByTestId('season-picker'))).toHaveText('+Select Season');
    await expect(body.getByRole('button', { name: '+ Select Your Team' })).toBeVisible();
    await expect(body.getByRole('button', { name: '+Select Opposition Team' })).toBeVisible();
    await expect(shownOption(body.getByTestId('overs-picker'))).toHaveText('+Select Overs');
    await expect(shownOption(body.getByTestId('wide-picker'))).toHaveText('+Select Wide Rule');
    await expect(shownOption(body.getByTestId('wicket-picker'))).toHaveText('+Select Wicket Rule');
    await expect(body.getByText('Add Start Runs (optional):')).toBeVisible();
    await body.getByRole('button', { name: 'Next' }).tap();
    await answerAlert(page, { title: 'Setup not complete', message: 'Please select an option from each of the setup steps.' });

    // 2. The placeholder item stores the default season.
    await body.getByTestId('season-picker').selectOption({ label: '+ SELECT SEASON' });
    // Summary texts run straight into their Change button, hence "23Change". The pattern has no
    // end anchor, so further text may follow the button's label.
    await expect(body.getByTestId('season-summary')).toHaveText(/^Season: 2022\/23Change/);

    // 3. The two sides.
    await body.getByRole('button', { name: '+ Select Your Team' }).tap();
    await expect(onRoute(page, 'SelectTeamName').getByText('Add a team name')).toBeVisible();
    await onRoute(page, 'SelectTeamName').getByRole('button', { name: 'Back' }).tap();
    await addAndChooseTeam(page, '+ Select Your Team', 'Lions');
    await expect(body.getByTestId('team-summary-1')).toHaveText('LionsChange Team');
    await body.getByRole('button', { name: '+Select Opposition Team' }).tap();
    // Compared through textContent because toHaveText evens out white space and would miss the
    // space at the end. Lions exists by now but is taken, so the opposition's list still counts as
    // empty.
    expect(await onRoute(page, 'SelectTeamName').getByText('No teams added.').textContent()).toBe("No teams added. Enter team below under 'Add new team' ");
    await onRoute(page, 'SelectTeamName').getByRole('button', { name: 'Back' }).tap();
    await addAndChooseTeam(page, '+Select Opposition Team', 'Tigers');
    await expect(body.getByTestId('team-summary-2')).toHaveText('TigersChange Team');

    // 4. Overs and wides.
    await body.getByTestId('overs-picker').selectOption({ label: '20' });
    await expect(body.getByTestId('overs-summary')).toHaveText('Overs: 20Change');
    await body.getByTestId('wide-picker').selectOption({ label: 'DO NOT count wides as extra balls' });
    await expect(body.getByTestId('wide-summary')).toHaveText('Wide Rule: DO NOT count wides as extra ballsChange');

    // 5. A wicket that costs runs asks two more questions before "Next" lets the set-up on.
    await body.getByTestId('wicket-picker').selectOption({ label: '-5 runs for a wicket' });
    await expect(body.getByTestId('wicket-summary')).toHaveText('Wicket Rule: -5 runsChange');
    // "Next" is tried with both extra questions open and again with one answered, so each of the
    // two is shown to hold the set-up back.
    await body.getByRole('button', { name: 'Next' }).tap();
    await answerAlert(page, { title: 'Setup not complete', message: 'Please select an option from each of the setup steps.' });
    await expect(shownOption(body.getByTestId('outSwitchBatter-picker'))).toHaveText('+Select if batters switch-ends after a wicket');
    await body.getByTestId('outRulesUse-picker').selectOption({ label: 'Apply negative runs ONLY to the teams total runs' });
    await expect(body.getByTestId('outRulesUse-summary')).toHaveText('Apply negative runs to: Team total runs ONLYChange');
    await body.getByRole('button', { name: 'Next' }).tap();
    await answerAlert(page, { title: 'Setup not complete', message: 'Please select an option from each of the setup steps.' });
    await body.getByTestId('outSwitchBatter-picker').selectOption({ label: 'Batter keeps strike after a wicket' });
    await expect(body.getByTestId('outSwitchBatter-summary')).toHaveText('After wicket: Batter keeps strikeChange');

    // 6. Start runs, on the numeric keyboard.
    const startRuns = body.getByPlaceholder('Enter Start Runs');
    // The attribute makes a phone bring up its number keys; the field itself still hands over
    // text, which is why "100" is stored as a string further down.
    await expect(startRuns).toHaveAttribute('inputmode', 'numeric');
    await startRuns.fill('100');

    // 7. The user's squad: an empty row uses no id.
    await body.getByRole('button', { name: 'Next' }).tap();
    await expect(squad(page).getByText('No players have yet been added to this team. Enter your players below.')).toBeVisible();
    await expect(squad(page).getByPlaceholder('Enter name')).toHaveCount(11);
    await enterNames(page, ['A', '', 'C', 'D', 'B']);
    // The heading has two spaces after the team name, which toHaveText would fold into one.
    expect(await squad(page).getByText('Batting Order:').textContent()).toBe('Lions  Batting Order:');
    // The five typed rows give four players numbered without a gap. Their ids run the same way: A
    // 1, C 2, D 3, B 4.
    await expect(orderRows(page)).toHaveText(['1. A', '2. C', '3. D', '4. B']);

    // 8. D is dragged to the top by touch; B sits out; A is renamed, and the drag stays.
    await touchDrag(page, squad(page).getByTestId('order-row').nth(2), squad(page).getByTestId('order-row').nth(0), LONG_PRESS.delay + 300);
    await expect(orderRows(page)).toHaveText(['1. D', '2. A', '3. C', '4. B']);
    // Role names match by part and without regard to case unless `exact` is set; "Edit A" would
    // then also fit a longer name that begins with A.
    await squad(page).getByRole('button', { name: 'B not playing', exact: true }).tap();
    await expect(squad(page).getByText('Not Playing:')).toBeVisible();
    // Players who sit out are numbered on after those who play: three play, so B is 4.
    await expect(notPlayingRows(page)).toHaveText(['4. B']);
    await expect(orderRows(page)).toHaveText(['1. D', '2. A', '3. C']);
    await squad(page).getByRole('button', { name: 'Edit A', exact: true }).tap();
    const edit = onRoute(page, 'EditTeamPlayer');
    await expect(edit.getByText('Edit Player: A')).toBeVisible();
    await edit.getByPlaceholder('Update name here').fill('Ann');
    await edit.getByRole('button', { name: 'Save' }).tap();
    // The rename touches the name alone. Ann stays second, where the drag of D had put her, and
    // does not go back to the order in which the names were typed.
    await expect(orderRows(page)).toHaveText(['1. D', '2. Ann', '3. C']);

    // 9. On to the opposition, then to the batting-first screen, where the reminder goes off.
    await squad(page).getByRole('button', { name: 'Save Order & Continue' }).tap();
    // Both sides use the same screen, so its route does not show that the side has changed. The
    // empty-squad text does, and the names must not be typed before it appears.
    await expect(squad(page).getByText('No players have yet been added to this team. Enter your players below.')).toBeVisible();
    await enterNames(page, ['Tom', 'Tess']);
    expect(await squad(page).getByText('Batting Order:').textContent()).toBe('Tigers  Batting Order:');
    await expect(orderRows(page)).toHaveText(['1. Tom', '2. Tess']);
    await squad(page).getByRole('button', { name: 'Save Order & Continue' }).tap();
    await expect(battingFirst(page)).toBeVisible();
    const vibrate = battingFirst(page).getByRole('switch', { name: 'Vibrate Setting' });
    await expect(vibrate).toHaveAttribute('aria-checked', 'true');
    await vibrate.tap();
    await expect(vibrate).toHaveAttribute('aria-checked', 'false');

    // 10. A restart keeps every choice, on the phone and on the server.
    await flushSave(page);
    await page.reload();
    await appReady(page);
    const saved = await readState(page);
    const game = saved!.games.games.at(-1)!;
    // Shows how the choices are stored: "DO NOT count wides" as 0, "-5 runs" as a positive 5, and
    // the overs and start runs as strings.
    expect(game).toMatchObject({ season: '2022/23', overs: '20', wideCount: 0, outRules: 5, outRulesUse: 1, outSwitchBatter: 1, startRuns: '100' });
    expect(game.usersTeam).toEqual({ id: 1, teamName: 'Lions', teamType: 1 });
    expect(game.otherTeam).toEqual({ id: 2, teamName: 'Tigers', teamType: 2 });
    expect(saved!.toggleVibrate.toggleVibrate).toBe(false);
    await expect.poll(async () => ((await documentOf(page, uid, 'games'))?.games as GameEntry[]).at(-1)).toEqual(game);
    expect((await documentOf(page, uid, 'teamNames'))?.teamNames as TeamNameEntry[]).toEqual(saved!.teamNames.teamNames);

    // The way back and forth runs on the state read in again after the reload, so order, absences
    // and the switch must all come from what was saved.
    await navigateTo(page, 'AddTeamBattingFirst');
    await expect(battingFirst(page).getByRole('switch', { name: 'Vibrate Setting' })).toHaveAttribute('aria-checked', 'false');
    await battingFirst(page).getByRole('button', { name: 'Back' }).tap();
    await expect(orderRows(page)).toHaveText(['1. Tom', '2. Tess']);
    await squad(page).getByRole('button', { name: 'Back' }).tap();
    await expect(orderRows(page)).toHaveText(['1. D', '2. Ann', '3. C']);
    await expect(notPlayingRows(page)).toHaveText(['4. B']);
    await squad(page).getByRole('button', { name: 'C not playing', exact: true }).tap();
    await expect(orderRows(page)).toHaveText(['1. D', '2. Ann']);
    // C sits out with number 3 and comes before B, who keeps 4. Restoring C puts him back at the
    // end of the playing list, which is again place 3.
    await expect(notPlayingRows(page)).toHaveText(['3. C', '4. B']);
    await squad(page).getByRole('button', { name: 'Restore C', exact: true }).tap();
    await expect(orderRows(page)).toHaveText(['1. D', '2. Ann', '3. C']);
    await squad(page).getByRole('button', { name: 'Save Order & Continue' }).tap();
    await expect(orderRows(page)).toHaveText(['1. Tom', '2. Tess']);
    await squad(page).getByRole('button', { name: 'Save Order & Continue' }).tap();

    // 11. The start: Lions bat first and their first two playing batters go in.
    await battingFirst(page).getByTestId('batting-first-picker').selectOption({ label: 'Lions' });
    await expect(battingFirst(page).getByTestId('batting-first-summary')).toHaveText('Batting first: LionsChange');
    await battingFirst(page).getByRole('button', { name: 'Continue to Batter list' }).tap();
    const lineUp = onRoute(page, 'AddPlayersHome');
    await expect(lineUp.getByTestId('lineup-title')).toHaveText('Opening Batters:');
    await expect(lineUp.getByTestId('batter-row-1')).toContainText('Ann');
    await expect(lineUp.getByTestId('batter-row-3')).toContainText('D');
    // The openers' screen is told that it was reached from the set-up and that no bowler is being
    // added.
    expect(await currentRoute(page)).toMatchObject({ name: 'AddPlayersHome', params: { addingBowler: false, fromSetup: true } });
    const started = await appStore(page);
    // The openers are D (order 1) and Ann (order 2), but the list follows the ids, so Ann with id
    // 1 comes before D with id 3.
    expect(started.battingPlayers.battingPlayers.map((p) => [p.player, p.batterFlag, p.facingBall])).toEqual([
      ['Ann', 3, true],
      ['D', 3, true],
    ]);
    // The innings opens on the start runs, turned from the string "100" into a number; toBe would
    // not accept the string.
    expect(started.runs.runs).toBe(100);

    // Polling until the side batting first has arrived lets the next lines read the game once and
    // find the start in it.
    await expect.poll(async () => ((await documentOf(page, uid, 'games'))?.games as GameEntry[]).at(-1)?.battingFirst).toBe(1);
    const cloudGame = ((await documentOf(page, uid, 'games'))?.games as GameEntry[]).at(-1)!;
    expect(cloudGame).toMatchObject({ overs: '20', wideCount: 0, outRules: 5, startRuns: '100', date: await today(page), battingFirstTeamName: 'Lions', battingSecond: 2 });
    const cloudPlayers = (await documentOf(page, uid, 'players'))?.players as PlayerEntry[];
    // Order numbers and ids part ways here: D has id 3 but bats first, Ann has id 1 and bats
    // second. Flag 3 marks the two openers, 1 is C waiting to bat, and 9 is B, who sits out.
    expect(cloudPlayers.filter((p) => p.teamId === 1).map((p) => [p.id, p.player, p.orderNumber, p.batterFlag])).toEqual([
      [1, 'Ann', 2, 3],
      [2, 'C', 3, 1],
      [3, 'D', 1, 3],
      [4, 'B', 4, 9],
    ]);

    // Before the first ball the scorer may go back and let the other side bat first instead.
    await lineUp.getByTestId('lineup-back').tap();
    await battingFirst(page).getByTestId('batting-first-picker').selectOption({ label: 'Tigers' });
    await battingFirst(page).getByRole('button', { name: 'Continue to Batter list' }).tap();
    await expect(lineUp.getByTestId('lineup-title')).toHaveText('Opening Batters:');
    const restarted = await appStore(page);
    expect(restarted.battingPlayers.battingPlayers.map((p) => p.player)).toEqual(['Tom', 'Tess']);
    // Changing the side must undo the first start completely: Ann and D go back to flag 1 and lose
    // facingBall. B keeps 9, because sitting out belongs to the squad and not to the start.
    expect(restarted.teamPlayers.teamPlayers.map((p) => [p.player, p.batterFlag, p.facingBall])).toEqual([
      ['Ann', 1, undefined],
      ['C', 1, undefined],
      ['D', 1, undefined],
      ['B', 9, undefined],
      ['Tom', 3, true],
      ['Tess', 3, true],
    ]);
  });
});

/** A game set up as far as the batting-first step: Lions (A, B) against Tigers (X, Y). */
function gameReadyToStart() {
  // Ids 1 to 4 become order numbers 1, 2, 1, 2. They are set before the state is put together, as
  // the same player objects go into both teamPlayers and teamArray and have to agree there.
  const lions = aSquad(1, ['A', 'B'], 1);
  const tigers = aSquad(2, ['X', 'Y'], 3);
  [...lions, ...tigers].forEach((p) => (p.orderNumber = ((p.id - 1) % 2) + 1));
  // The fields that a start fills in are set to undefined, so the game stands right before the
  // choice of the side.
  const game = aGame({
    usersTeam: { id: 1, teamName: 'Lions', teamType: 1 },
    otherTeam: { id: 2, teamName: 'Tigers', teamType: 2 },
    battingFirst: undefined,
    battingFirstTeamName: undefined,
    battingSecond: undefined,
    battingSecondTeamName: undefined,
    firstInnings: undefined,
    date: undefined,
  });
  return {
    ...initialAppState(),
    games: { games: [game] },
    teamNames: {
      teamNames: [
        { id: 2, teamName: 'Tigers', teamType: 2, teamSelected: true },
        { id: 1, teamName: 'Lions', teamType: 1, teamSelected: true },
      ],
    },
    teamPlayers: { teamPlayers: [...lions, ...tigers] },
    teamArray: { teamArray: lions, otherTeamArray: tigers, dataTeamArray: lions },
  };
}

test.describe('set-up refusals and mended slips', () => {
  test('"TBC" is shown but no game starts for a side still to be confirmed', async ({ page }) => {
    await signedInWith(page, gameReadyToStart());
    await navigateTo(page, 'AddTeamBattingFirst');
    await battingFirst(page).getByTestId('batting-first-picker').selectOption({ label: '+ Select Team Batting First' });
    await expect(battingFirst(page).getByTestId('batting-first-summary')).toHaveText('Batting first: TBCChange');
    await battingFirst(page).getByRole('button', { name: 'Continue to Batter list' }).tap();
    await answerAlert(page, { title: 'Setup not complete', message: 'Please select which team is batting first.' });
    await expect(battingFirst(page).getByTestId('batting-first-summary')).toHaveText('Batting first: TBCChange');
    const state = await appStore(page);
    expect(state.battingPlayers.battingPlayers).toEqual([]);
    // Choosing the placeholder is stored as well, with 999999 as the side and firstInnings true. A
    // set battingFirst therefore does not prove that a team was chosen; the empty list of batters
    // shows that no innings was started.
    expect(state.games.games[0]).toMatchObject({ battingFirst: 999999, battingFirstTeamName: '', firstInnings: true });
  });

  test('emptying the start runs stores 0 again, and a new game shows its own empty field', async ({ page }) => {
    const uid = await signedInWith(page, initialAppState());
    await openNewGame(page);
    const startRuns = settings(page).getByPlaceholder('Enter Start Runs');
    await startRuns.fill('100');
    // The 100 has to reach the server first. Otherwise the 0 expected later could be a value that
    // was there all along and not the result of clearing the field.
    await expect.poll(async () => ((await documentOf(page, uid, 'games'))?.games as GameEntry[])[0].startRuns).toBe('100');
    await settings(page).getByRole('button', { name: 'Clear' }).tap();
    await expect(startRuns).toHaveValue('');
    // A typed value is kept as a string, while an emptied field goes back to the number 0.
    expect((await appStore(page)).games.games[0].startRuns).toBe(0);
    await expect.poll(async () => ((await documentOf(page, uid, 'games'))?.games as GameEntry[])[0].startRuns).toBe(0);

    await startRuns.fill('50');
    await settings(page).getByRole('button', { name: 'Back' }).tap();
    await openNewGame(page);
    // The locator is looked up again at each use, so it finds the field of the new game's screen.
    // Going back did not discard the first game: it keeps "50", and the second is added behind it
    // with 0.
    await expect(startRuns).toHaveValue('');
    expect((await appStore(page)).games.games.map((g) => g.startRuns)).toEqual(['50', 0]);
  });

  test('"Save" with an empty field keeps the player\'s name', async ({ page }) => {
    await signedInWith(page, gameReadyToStart());
    // The screen serves both sides; teamView 1 opens it for Lions.
    await navigateTo(page, 'AddTeamPlayersHome', { teamView: 1 });
    await squad(page).getByRole('button', { name: 'Edit A', exact: true }).tap();
    await onRoute(page, 'EditTeamPlayer').getByRole('button', { name: 'Save' }).tap();
    await expect(orderRows(page)).toHaveText(['1. A', '2. B']);
    expect((await appStore(page)).teamPlayers.teamPlayers[0].player).toBe('A');
  });

  test('once a ball is bowled the side batting first can no longer be changed', async ({ page }) => {
    // One dot in the log is enough to lock the choice.
    await signedInWith(page, anInnings({ log: [aBall('dot')], ballCount: 1 }));
    await navigateTo(page, 'AddTeamBattingFirst');
    await battingFirst(page).getByTestId('batting-first-picker').selectOption({ label: 'Visitors' });
    await answerAlert(page, { title: 'Game already started', message: 'Scoring has begun in this game, so the team batting first can no longer be changed.' });
    // An accepted choice would have put the summary in the picker's place, so a picker still
    // showing means that the refusal left the screen as it was.
    await expect(battingFirst(page).getByTestId('batting-first-picker')).toBeVisible();
    const game = (await appStore(page)).games.games[0];
    expect([game.battingFirst, game.firstInnings]).toEqual([1, true]);
  });
});

test.describe('the batting order list', () => {
  test('also moves by mouse and by keyboard, the lifted row drawn on red', async ({ page }) => {
    await signedInWith(page, gameReadyToStart());
    await navigateTo(page, 'AddTeamPlayersHome', { teamView: 1 });
    const rows = squad(page).locator('.sb-sortable-row');
    await expect(orderRows(page)).toHaveText(['1. A', '2. B']);

    // Both boxes are measured before the mouse goes down, because the rows shift during the drag.
    const second = (await rows.nth(1).boundingBox())!;
    const first = (await rows.nth(0).boundingBox())!;
    await page.mouse.move(second.x + 20, second.y + second.height / 2);
    await page.mouse.down();
    // The ten steps give the list a run of moves to follow instead of a single jump. The target is
    // a quarter down the first row, above its middle, so the lifted row lands before it.
    await page.mouse.move(second.x + 20, first.y + first.height / 4, { steps: 10 });
    // The lifted row is still nth(1) here although it is drawn over the first: the elements change
    // places only after the drop.
    await expect(rows.nth(1)).toHaveClass(/sb-sortable-row-lifted/);
    await expect(rows.nth(1)).toHaveCSS('background-color', 'rgb(198, 40, 40)');
    await page.mouse.up();
    await expect(orderRows(page)).toHaveText(['1. B', '2. A']);

    // Waits until the rows have settled after the drop. A row still carrying a transform could
    // upset the keyboard lift and the measuring that follow.
    for (const row of await rows.all()) await expect(row).toHaveCSS('transform', 'none');
    await rows.nth(0).focus();
    await page.keyboard.press('Space');
    await expect(rows.nth(0)).toHaveClass(/sb-sortable-row-lifted/);
    await page.keyboard.press('ArrowDown');
    // The lifted row has moved down over the next one before it is dropped there.
    const liftedRowDown = () => rows.nth(0).evaluate((row) => new DOMMatrix(getComputedStyle(row).transform).f);
    await expect.poll(liftedRowDown).toBeGreaterThan(0);
    await page.keyboard.press('Space');
    await expect(orderRows(page)).toHaveText(['1. A', '2. B']);
  });
});
