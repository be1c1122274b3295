/*
 * Drives the scoring screens in a browser, from a seeded game to the figures that come out of it.
 * A test builds a state, signs in with it, goes to a screen and taps as a scorer would. Results
 * are read at up to three depths: the live store, the state saved on the device after a flush, and
 * the account's server documents, which are polled. The seed must be complete before the sign-in,
 * as that call takes it over. The confirmation tests share their steps between an iPhone and an
 * Android group and differ in what a tap outside must do.
 */
import type { Page } from '@playwright/test';
import type { GameEntry, PlayerEntry, ScorecardBowlerEntry } from '../src/store/records';
import { initialAppState, type AppState } from '../src/store/store';
import { aBall, aGame, anInnings, aPlayer, aSquad, overOf, type InningsOptions } from '../src/test/exampleData';
import { answerAlert, appStore, documentOf, expect, flushSave, IPHONE, navigateTo, onRoute, readState, saveLineUp, signedInWith, test } from './fixtures';

/**
 * Lookups go through the screen they belong to, because a test id can occur on two of them:
 * bowler-row-4 is tapped on the scorebook and then again on the line-up.
 */
const scorebook = (page: Page) => onRoute(page, 'Scorebook');
const lineUp = (page: Page) => onRoute(page, 'AddPlayersHome');
const wicket = (page: Page) => onRoute(page, 'HandleWicket');
const finish = (page: Page) => onRoute(page, 'Reset');
const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * The position counts from the backdrop's top left corner. Without it Playwright would tap the
 * middle of the element, where a centred dialog would take the tap.
 */
const tapOutside = (page: Page) => page.getByTestId('alert-backdrop').tap({ position: { x: 10, y: 10 } });
/**
 * Reads the store afresh on each call. The "!" is for the type checker alone: an unknown id still
 * gives undefined, and the matcher after it then fails.
 */
const player = async (page: Page, id: number) => (await appStore(page)).teamPlayers.teamPlayers.find((p) => p.id === id)!;

/** `n` dots by Alice into the over, as the Dot button leaves them, bowled by Dan. */
function intoOver(n = 2, options: InningsOptions = {}): AppState {
  // The log, the ball count, the over and both players' figures are built from the same n, so they
  // agree with each other. The options are spread last and replace a whole key: passing `striker`
  // drops the n-based balls and dots instead of merging with them.
  return anInnings({
    log: Array.from({ length: n }, () => aBall('dot', { batterId: 1 })),
    ballCount: n,
    currentOver: overOf(...Array.from({ length: n }, () => ['dot', 0, 0] as ['dot', number, number])).map((slot) => (slot.runsType === 'dot' ? { ...slot, bowlerId: 4 } : slot)),
    striker: { inningsBalls: n, inningsDots: n },
    bowler: { inningsBowlingBalls: n },
    ...options,
  });
}

/**
 * Must start on the scorebook, whose runs button opens the picker. With "quick-wicket" the wicket
 * screen follows, and the dismissal still has to be chosen there.
 */
async function pickerBall(page: Page, button: string) {
  await scorebook(page).getByTestId('runs-button').tap();
  await onRoute(page, 'RunPickerNew').getByTestId(button).tap();
}

/** "Change" on the scorebook, "Remove" on the line-up screen, "+" on the next bowler and the save. */
async function changeBowler(page: Page, from: number, to: number, label: string) {
  // The same row id is tapped twice, first on the scorebook to open the line-up, then on the
  // line-up to remove the bowler. Waiting for the row to go keeps the save from running with the
  // old bowler still in. The label is a parameter because the save button's text changes: "Start
  // Game " after a lone wide, "Continue Game " once a dot has been bowled.
  await scorebook(page).getByTestId(`bowler-row-${from}`).tap();
  await lineUp(page).getByTestId(`bowler-row-${from}`).tap();
  await expect(lineUp(page).getByTestId(`bowler-row-${from}`)).toHaveCount(0);
  await saveLineUp(page, [to], label);
  await expect(scorebook(page).getByTestId(`bowler-row-${to}`)).toBeVisible();
}

test.describe('two changes of bowler in one over', () => {
  test('each bowler keeps what he bowled, and the scorecard saved at "Finish Innings" shows it', async ({ page }) => {
    const state = anInnings({ game: aGame({ overs: '2' }) });
    // Two changes need a third bowler, so Fay joins Dan (4) and Eve (5) on team 2. She is pushed
    // before the sign-in so that she is part of the seeded state.
    state.teamPlayers.teamPlayers.push(aPlayer({ id: 6, player: 'Fay', teamId: 2 }));
    const uid = await signedInWith(page, state);
    await navigateTo(page, 'Scorebook');

    // Dan's wide opens the over; he is changed for Eve before any legal ball and keeps it.
    await pickerBall(page, 'quick-oneWide');
    // A wide costs one run but is no legal ball, hence 0.0 overs with 1 run.
    await expect(scorebook(page).getByTestId('bowler-figures-4')).toHaveText('0.0|1 |0');
    await changeBowler(page, 4, 5, 'Start Game ');
    await expect(scorebook(page).getByTestId('bowler-figures-5')).toHaveText('0.0|0 |0');

    // Eve bowls a dot and is changed for Fay: only the dot goes with her.
    await scorebook(page).getByTestId('dot-button').tap();
    await expect(scorebook(page).getByTestId('bowler-figures-5')).toHaveText('0.1|0 |0');
    await changeBowler(page, 5, 6, 'Continue Game ');
    // The legal ball of the running over moves to the incoming bowler: Fay starts at 0.1 without
    // having bowled, and Eve drops back to no balls. Dan's run from the wide stays with him.
    await expect(scorebook(page).getByTestId('bowler-figures-6')).toHaveText('0.1|0 |0');

    // Goes by id and not by store order, so the pairs of balls and runs come out as Dan, Eve, Fay.
    const figures = (players: PlayerEntry[]) => [4, 5, 6].map((id) => players.find((p) => p.id === id)!).map((p) => [p.inningsBowlingBalls, p.inningsBowlingRuns]);
    expect(figures((await appStore(page)).teamPlayers.teamPlayers)).toEqual([[0, 1], [0, 0], [1, 0]]);

    await scorebook(page).getByTestId('finish-innings').tap();
    await finish(page).getByTestId('finish-content-button').tap();
    await answerAlert(page, { title: 'Confirm first innings complete!' }, 'Complete First Innings');
    // The openers' title belongs to the next innings, so waiting for it makes sure the first one
    // has been closed before its scorecard is read.
    await expect(lineUp(page).getByTestId('lineup-title')).toHaveText('Opening Batters:');

    // A missing scoreboard counts as no rows. The scoreboard can hold other kinds of row too, so
    // the bowlers' rows are picked out by a key they carry, which also narrows the type for the
    // map that follows.
    const rowsOf = (game: GameEntry) =>
      (game.firstInningsScoreboard ?? [])
        .filter((row): row is ScorecardBowlerEntry => 'inningsBowlingId' in row)
        .map((row) => [row.inningsBowlingName, row.inningsBowlingBalls, row.inningsBowlingRuns, row.inningsBowlingWickets]);
    const rows = [
      ['Dan', 0, 1, 0],
      ['Eve', 0, 0, 0],
      ['Fay', 1, 0, 0],
    ];
    await flushSave(page);
    const saved = (await readState(page))!;
    expect(rowsOf(saved.games.games[0])).toEqual(rows);
    // The running totals must split the over just as the scorecard does: the wide's run for Dan,
    // nothing for Eve, one ball for Fay.
    expect([4, 5, 6].map((id) => saved.teamPlayers.teamPlayers.find((p) => p.id === id)!).map((p) => [p.totalBowlingBalls, p.totalBowlingRuns])).toEqual([[0, 1], [0, 0], [1, 0]]);
    await expect.poll(async () => rowsOf(((await documentOf(page, uid, 'games'))?.games as GameEntry[])[0])).toEqual(rows);
  });
});

/** Lions (Ann, Bob) and Tigers (Tom, Tess) set up, the side batting first not yet chosen; `start` chooses it and opens the openers' choice. */
async function beforeTheToss(page: Page) {
  const lions = aSquad(1, ['Ann', 'Bob'], 1);
  const tigers = aSquad(2, ['Tom', 'Tess'], 3);
  // Ids 1 to 4 become order numbers 1, 2, 1, 2, so both sides have their own first and second
  // batter.
  [...lions, ...tigers].forEach((p) => (p.orderNumber = ((p.id - 1) % 2) + 1));
  const game = aGame({
    usersTeam: { id: 1, teamName: 'Lions', teamType: 1 },
    otherTeam: { id: 2, teamName: 'Tigers', teamType: 2 },
    battingFirst: undefined,
    battingSecond: undefined,
    firstInnings: undefined,
  });
  const uid = await signedInWith(page, { ...initialAppState(), games: { games: [game] }, teamPlayers: { teamPlayers: [...lions, ...tigers] } });
  const battingFirst = onRoute(page, 'AddTeamBattingFirst');
  // Can be called again whenever the batting-first screen is showing, which is where Back from the
  // line-up leads. It returns once the openers' title is up, so a save may follow directly.
  const start = async (side: string) => {
    await battingFirst.getByTestId('batting-first-picker').selectOption({ label: side });
    await battingFirst.getByRole('button', { name: 'Continue to Batter list' }).tap();
    await expect(lineUp(page).getByTestId('lineup-title')).toHaveText('Opening Batters:');
  };
  await navigateTo(page, 'AddTeamBattingFirst');
  return { uid, start };
}

const totalGames = (players: PlayerEntry[]) => players.map((p) => [p.player, p.totalGames]);
const NEVER_BATTED = [
  ['Ann', 0],
  ['Bob', 0],
  ['Tom', 0],
  ['Tess', 0],
];

test.describe('a start before the first ball made again', () => {
  // The Lions' openers are saved twice before the Tigers are chosen. If a new start did not take
  // the earlier count back, Ann and Bob would end on 2 games instead of 0.
  test('takes back the innings it counted in the batters\' totalGames', async ({ page }) => {
    const { uid, start } = await beforeTheToss(page);
    await start('Lions');
    await saveLineUp(page, [], 'Save Batters ');
    await expect(lineUp(page).getByTestId('lineup-title')).toHaveText('Select Bowler:');
    // Tom is picked as bowler before going back, so the start is also undone from a line-up that
    // already has a bowler chosen.
    await lineUp(page).getByTestId('add-player-3').tap();
    await lineUp(page).getByTestId('lineup-back').tap();
    await start('Lions');
    await saveLineUp(page, [], 'Save Batters ');
    await lineUp(page).getByTestId('lineup-back').tap();
    await start('Tigers');

    await flushSave(page);
    expect(totalGames((await readState(page))!.teamPlayers.teamPlayers)).toEqual(NEVER_BATTED);
    await expect.poll(async () => totalGames((await documentOf(page, uid, 'players'))?.players as PlayerEntry[])).toEqual(NEVER_BATTED);

    // The openers' save now counts the Tigers once each.
    await saveLineUp(page, [], 'Save Batters ');
    await expect(lineUp(page).getByTestId('lineup-title')).toHaveText('Select Bowler:');
    expect(totalGames((await appStore(page)).teamPlayers.teamPlayers)).toEqual([['Ann', 0], ['Bob', 0], ['Tom', 1], ['Tess', 1]]);
  });

  test('left for a new game from Home, it takes them back too', async ({ page }) => {
    const { uid, start } = await beforeTheToss(page);
    await start('Lions');
    await saveLineUp(page, [], 'Save Batters ');
    await expect(lineUp(page).getByTestId('lineup-title')).toHaveText('Select Bowler:');
    // Shows that the openers' save counts at once. Without this check the zeros at the end would
    // also hold if nothing had ever been counted.
    expect(totalGames((await appStore(page)).teamPlayers.teamPlayers)).toEqual([['Ann', 1], ['Bob', 1], ['Tom', 0], ['Tess', 0]]);

    await navigateTo(page, 'Home');
    await expect(onRoute(page, 'Home').getByTestId('home-game-caption')).toHaveText('New Game');
    await onRoute(page, 'Home').getByTestId('home-game-button').tap();
    await expect(onRoute(page, 'NewGameSettings')).toBeVisible();

    await flushSave(page);
    expect(totalGames((await readState(page))!.teamPlayers.teamPlayers)).toEqual(NEVER_BATTED);
    await expect.poll(async () => totalGames((await documentOf(page, uid, 'players'))?.players as PlayerEntry[])).toEqual(NEVER_BATTED);
  });
});

/** The wicket screen for a plain wicket, the kind chosen and its confirmation asked for. */
async function askWicketConfirmation(page: Page, { doubleTap = false } = {}) {
  await signedInWith(page, intoOver());
  await navigateTo(page, 'Scorebook');
  await pickerBall(page, 'quick-wicket');
  await wicket(page).getByTestId('dismissal-picker').selectOption({ label: 'Bowled' });
  // The box is measured before the dialog opens and the taps go to bare screen coordinates. A
  // locator's tap would wait until the button can be reached again, so it could not land on
  // whatever covers the button by then.
  const box = (await wicket(page).getByTestId('confirm-dismissal').boundingBox())!;
  const tapConfirm = () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await tapConfirm();
  await expect(dialog(page).getByRole('heading')).toHaveText('Confirm the wicket!');
  // A quick second tap lands where the button was.
  if (doubleTap) await tapConfirm();
}

async function askRetirementConfirmation(page: Page) {
  await signedInWith(page, intoOver());
  await navigateTo(page, 'Scorebook');
  await scorebook(page).getByTestId('batter-button-1').tap();
  await onRoute(page, 'RunPickerNew').getByTestId('retire-button').tap();
  await wicket(page).getByTestId('confirm-retirement-start').tap();
  await expect(dialog(page).getByRole('heading')).toHaveText('Confirm batter retired!');
}

async function askFinishConfirmation(page: Page) {
  await signedInWith(page, intoOver());
  await navigateTo(page, 'Scorebook');
  await scorebook(page).getByTestId('finish-innings').tap();
  await finish(page).getByTestId('finish-content-button').tap();
  await expect(dialog(page).getByRole('heading')).toHaveText('Confirm first innings complete!');
}

/**
 * One check serves the three dialogs: an unconfirmed last ball for the wicket, flag 3 (batting)
 * for the wicket and the retirement, and an open first innings for "Finish Innings". The flag
 * would be 98 after a confirmed "Bowled".
 */
async function nothingRecorded(page: Page) {
  const state = await appStore(page);
  expect(state.runs.runEvents.at(-1)?.dismissalConfirmed).toBeUndefined();
  expect(state.teamPlayers.teamPlayers[0].batterFlag).toBe(3);
  expect(state.games.games[0].firstInnings).toBe(true);
}

test.describe('on an iPhone a tap outside a confirmation leaves it open', () => {
  // Applies to this group alone. The Android group runs the same steps with the default user
  // agent, so the opposite result for a tap outside rests on this setting.
  test.use({ userAgent: IPHONE });

  // `as const` keeps each entry a pair of title and function; without it `ask` would be typed as
  // string or function and could not be called.
  for (const [what, ask] of [
    ['the wicket confirmation, also after a double tap on "Confirm Dismissal"', (page: Page) => askWicketConfirmation(page, { doubleTap: true })],
    ['the retirement confirmation', askRetirementConfirmation],
    ['the "Finish Innings" confirmation', askFinishConfirmation],
  ] as const) {
    test(what, async ({ page }) => {
      await ask(page);
      await expect(dialog(page)).toBeVisible();
      await tapOutside(page);
      await expect(dialog(page)).toBeVisible();
      // A visibility check can pass before a late close, so the Cancel tap matters as well: it
      // needs the dialog to be still open.
      await dialog(page).getByRole('button', { name: 'Cancel' }).tap();
      await expect(dialog(page)).toHaveCount(0);
      await nothingRecorded(page);
    });
  }
});

test.describe('on Android a tap outside a confirmation closes it like "Cancel"', () => {
  for (const [what, ask] of [
    ['the wicket confirmation', askWicketConfirmation],
    ['the retirement confirmation', askRetirementConfirmation],
    ['the "Finish Innings" confirmation', askFinishConfirmation],
  ] as const) {
    test(what, async ({ page }) => {
      await ask(page);
      await tapOutside(page);
      await expect(dialog(page)).toHaveCount(0);
      await nothingRecorded(page);
    });
  }

  test('"Finish Innings" offers its button again at once', async ({ page }) => {
    await askFinishConfirmation(page);
    await tapOutside(page);
    await expect(finish(page).getByTestId('finish-content-button')).toHaveText('Complete First Innings');
  });
});

test.describe('Undo refused on the wicket screen', () => {
  test('stays there, so the wicket that ended the over can still be confirmed', async ({ page }) => {
    // Five dots and the wicket make six balls, so the over is complete and the count within it is
    // back at 0 while the dismissal is still unconfirmed. That is why Undo is refused here.
    await signedInWith(page, intoOver(5));
    await navigateTo(page, 'Scorebook');
    await pickerBall(page, 'quick-wicket');
    await expect(wicket(page)).toBeVisible();
    await wicket(page).getByTestId('undo-button').tap();
    await answerAlert(page, { title: 'Alert', message: 'Cannot undo if 0 balls bowled.' });
    await expect(wicket(page)).toBeVisible();

    await wicket(page).getByTestId('dismissal-picker').selectOption({ label: 'Bowled' });
    await wicket(page).getByTestId('confirm-dismissal').tap();
    await answerAlert(page, { title: 'Confirm the wicket!' }, 'Confirm Dismissal');
    await expect(lineUp(page)).toBeVisible();
    // The confirmation must still reach both players after the refused Undo: Alice's flag becomes
    // 98, and Dan gets the wicket.
    expect(await player(page, 1)).toMatchObject({ batterFlag: 98 });
    expect(await player(page, 4)).toMatchObject({ inningsBowlingWickets: 1, batterFlag: 1 });
  });
});

test.describe('the run rate', () => {
  test('10 runs off 7 balls are 8.6 an over in the total line and the stand', async ({ page }) => {
    const singles = Array.from({ length: 5 }, () => aBall('RUNS', { runsValue: '1', batterId: 1 }));
    // The seed is a finished over: 4 + 5 x 1 = 9 runs off 6 balls, so ballCount is 0 while the
    // over's six slots are still filled. The log, the over and both players' figures have to tell
    // the same story.
    const state = anInnings({
      game: aGame({ overs: '2' }),
      log: [aBall('RUNS', { runsValue: '4', batterId: 1 }), ...singles],
      ballCount: 0,
      currentOver: overOf(['RUNS', '4', 0], ['RUNS', '1', 0], ['RUNS', '1', 0], ['RUNS', '1', 0], ['RUNS', '1', 0], ['RUNS', '1', 0]),
      striker: { inningsRuns: 9, inningsBalls: 6 },
      bowler: { inningsBowlingBalls: 6, inningsBowlingRuns: 9 },
    });
    await signedInWith(page, state);
    await navigateTo(page, 'Scorebook');
    await expect(scorebook(page).getByTestId('innings-total-line-2')).toHaveText('(1.0/2 overs, RR: 9.0)');
    await pickerBall(page, 'quick-oneRun');
    await expect(scorebook(page).getByTestId('innings-total-line-1')).toHaveText('10/0');
    // 10 runs off 7 balls give 10 / 7 x 6 = 8.57, shown as 8.6. Taking "1.1" overs as a decimal
    // would give 10 / 1.1 = 9.1. The stand began with the innings, so its rate is the same.
    await expect(scorebook(page).getByTestId('innings-total-line-2')).toHaveText('(1.1/2 overs, RR: 8.6)');
    await expect(scorebook(page).getByTestId('partnership-runrate')).toContainText('8.6');
  });
});

test.describe('the season list', () => {
  test('offers "2026/27" on 28 December 2026', async ({ page }) => {
    // The clock is set before the sign-in, so the app sees this date from the start. The time has
    // no zone and is read as local time; a browser in another zone would still be in late December
    // 2026.
    await page.clock.install({ time: new Date('2026-12-28T10:00:00') });
    await signedInWith(page, initialAppState());
    await onRoute(page, 'Home').getByTestId('home-game-button').tap();
    const settings = onRoute(page, 'NewGameSettings');
    const picker = settings.getByTestId('season-picker');
    // The comparison starts at the season item and skips what stands above it. If that item were
    // missing, indexOf would give -1 and the slice would hold just the last option, so the check
    // would fail.
    const items = await picker.locator('option').allTextContents();
    // Under the drop-down's own placeholder.
    expect(items.slice(items.indexOf('+ SELECT SEASON'))).toEqual(['+ SELECT SEASON', '2022', '2022/23', '2023', '2023/24', '2024', '2024/25', '2025', '2025/26', '2026', '2026/27']);
    await picker.selectOption({ label: '2026/27' });
    await expect(settings.getByTestId('season-summary')).toContainText('Season: 2026/27');
    expect((await appStore(page)).games.games.at(-1)?.season).toBe('2026/27');
  });
});
