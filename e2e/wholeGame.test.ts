/*
 * Plays one two-over game through the app's screens, from signing up to reading the statistics.
 * The steps share one page and one new account, and each starts on the screen where the step
 * before ended, so they cannot be reordered or run alone. The same balls feed the live score, the
 * scorecards, the careers and the server's documents, so changing one ball means recalculating the
 * expected values after it. Two variables span the steps: uid, used to fetch the server's
 * documents, and problems, which must still be empty at the end.
 */
import type { Page, Response } from '@playwright/test';
import {
  addAndChooseTeam,
  advanced,
  answerAlert,
  appReady,
  appStore,
  caught,
  documentOf,
  dot,
  enterNames,
  expect,
  flushSave,
  IPHONE,
  onRoute,
  quick,
  saveLineUp,
  signUpByEmail,
  statFigure,
  test,
  uniqueEmail,
} from './fixtures';

/**
 * Each helper builds a locator that is resolved at each use, so one serves a screen that comes up
 * repeatedly: squad for both teams' names, lineUp for openers, bowlers and replacement batters.
 */
const squad = (page: Page) => onRoute(page, 'AddTeamPlayersHome');
const lineUp = (page: Page) => onRoute(page, 'AddPlayersHome');
const scorebook = (page: Page) => onRoute(page, 'Scorebook');
const total = (page: Page) => scorebook(page).getByTestId('innings-total-line-1');
const orderRows = (page: Page) => squad(page).getByTestId('order-row').locator('.sb-order-name');

// The SignUp screen offers its e-mail section on an iPhone.
test.use({ userAgent: IPHONE });

test('a new user signs up, scores a whole game and reads its scorecards and statistics', async ({ page }) => {
  // A whole game is many screens: more than the default allowance per test.
  test.setTimeout(300_000);
  // The clock lets the finish screen's saving spinner run out without waiting for it.
  await page.clock.install();
  // Filled by the listeners below, which are attached before the first page.goto so that errors
  // during loading count too. A problem does not stop the test at once; the list is compared with
  // an empty one after the last step.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  // A change sent on a base the server has moved past is answered 409 and the phone rebases: the
  // reload mid-over can leave the saved base behind a write that landed. The documents at the end
  // must still equal the phone's.
  const rebased = (response: Response) => response.status() === 409 && response.request().method() === 'POST' && /\/docs\/\w+\/changes$/.test(response.url());
  // A 409 is skipped here because the message text checked does not tell which request it came
  // from. The response listener below decides by method and URL, so a 409 from anything but a POST
  // of document changes is still recorded.
  page.on('console', (message) => message.type() === 'error' && !/status of 409/.test(message.text()) && problems.push(`console: ${message.text()}`));
  page.on('response', (response) => response.status() >= 400 && !rebased(response) && problems.push(`${response.status()} ${response.request().method()} ${response.url()}`));
  let uid = '';
  await test.step('sign up on the SignUp screen', async () => {
    await page.goto('/');
    await signUpByEmail(page, uniqueEmail('whole'));
    await expect(onRoute(page, 'Home')).toBeVisible();
    // page.request shares cookies with the page, so the session endpoint answers for the account
    // that has just signed up.
    uid = ((await (await page.request.get('/api/auth/session')).json()) as { user: { uid: string } }).user.uid;
    await expect(onRoute(page, 'Home').getByText(`User ID: ${uid}Hi`)).toBeVisible();
  });

  await test.step('set up a two-over game', async () => {
    await expect(onRoute(page, 'Home').getByTestId('home-game-caption')).toHaveText('New Game');
    await onRoute(page, 'Home').getByTestId('home-game-button').tap();
    const body = onRoute(page, 'NewGameSettings');
    await body.getByTestId('season-picker').selectOption({ label: '2024/25' });
    await addAndChooseTeam(page, '+ Select Your Team', 'Lions');
    await addAndChooseTeam(page, '+Select Opposition Team', 'Tigers');
    await body.getByTestId('overs-picker').selectOption({ label: '2' });
    // This choice decides the ball counts below: a wide adds a run but not a ball of the over, so
    // the first over has seven deliveries, six of them counted.
    await body.getByTestId('wide-picker').selectOption({ label: 'Play ALL wides as an extra ball (normal cricket rules)' });
    await body.getByTestId('wicket-picker').selectOption({ label: 'Play normal Cricket rules for a wicket' });
    await body.getByRole('button', { name: 'Next' }).tap();
    // Entry order fixes the numbers used in later test IDs and saveLineUp calls: Ann, Bob and Cat
    // are 1 to 3, then Tom, Tess and Ted 4 to 6.
    await enterNames(page, ['Ann', 'Bob', 'Cat']);
    await expect(orderRows(page)).toHaveText(['1. Ann', '2. Bob', '3. Cat']);
    await squad(page).getByRole('button', { name: 'Save Order & Continue' }).tap();
    await enterNames(page, ['Tom', 'Tess', 'Ted']);
    await expect(orderRows(page)).toHaveText(['1. Tom', '2. Tess', '3. Ted']);
    await squad(page).getByRole('button', { name: 'Save Order & Continue' }).tap();
    const battingFirst = onRoute(page, 'AddTeamBattingFirst');
    await battingFirst.getByTestId('batting-first-picker').selectOption({ label: 'Lions' });
    await battingFirst.getByRole('button', { name: 'Continue to Batter list' }).tap();
    await expect(lineUp(page).getByTestId('lineup-title')).toHaveText('Opening Batters:');
  });

  await test.step('openers and the opening bowler', async () => {
    // The batting order sends in Ann and Bob; the scorer takes Bob out and chooses him again.
    await expect(lineUp(page).getByTestId('batter-row-1')).toHaveText('*Ann0(0)remove');
    await lineUp(page).getByTestId('batter-button-2').tap();
    await expect(lineUp(page).getByTestId('batter-row-2')).toHaveCount(0);
    // Only Bob is passed, since Ann is still in from the batting order.
    await saveLineUp(page, [2], 'Save Batters ');
    await expect(lineUp(page).getByTestId('lineup-title')).toHaveText('Select Bowler:');
    await saveLineUp(page, [4], 'Start Game ');
    await expect(scorebook(page).getByTestId('bowler-row-4')).toContainText('Tom');
    await expect(scorebook(page).getByTestId('batter-row-1')).toHaveText('*Ann0(0)remove');
  });

  await test.step('the first over: dot, runs, a wide, a wicket caught by a fielder', async () => {
    await dot(page);
    await quick(page, 'quick-fourRuns');
    await quick(page, 'quick-oneWide');
    await advanced(page, 'Runs', '2');
    await quick(page, 'quick-oneRun');
    // Dot 0, four 4, wide 1, two 2 and single 1 add up to 8. Ann has 7 off 4, because the wide
    // adds to neither of a batter's figures, and the single puts Bob on strike.
    await expect(total(page)).toHaveText('8/0');
    await expect(scorebook(page).getByTestId('batter-row-1')).toHaveText('Ann7(4)Retire');
    await expect(scorebook(page).getByTestId('batter-row-2')).toHaveText(/^\*Bob0\(0\)/);
    // Bob goes to the fifth counted ball, caught by Tess off Tom's bowling. The line-up screen
    // then opens for a replacement, who must be saved before scoring goes on.
    await caught(page, 'Bob', 'Tess');
    await expect(lineUp(page).getByTestId('batted-row-2')).toHaveText('BobRuns: 0 (1)caught');
    await saveLineUp(page, [3], 'Continue Game ');
    await expect(scorebook(page).getByTestId('batter-row-3')).toContainText('Cat');
  });

  await test.step('the last ball of the first over asks for the next bowler', async () => {
    // Tapping a batter's row puts that batter on strike. It has to come before the dot, so that
    // the ball is counted to Cat, who stands at 0(1) in the next over.
    await scorebook(page).getByTestId('batter-row-3').tap();
    await expect(scorebook(page).getByTestId('batter-row-3')).toHaveText('*Cat0(0)remove');
    await dot(page);
    await expect(lineUp(page).getByTestId('lineup-title')).toHaveText('Select Next Bowler:');
    await saveLineUp(page, [5], 'Continue Game ');
    await expect(scorebook(page).getByTestId('bowler-row-5')).toHaveText('ChangeTessOvers |Runs |Wickets0.0|0 |0');
    await expect(total(page)).toHaveText('8/1');
    await expect(scorebook(page).getByTestId('innings-total-line-2')).toHaveText('(1.0/2 overs, RR: 8.0)');
    // A dot leaves the strike where it is, but the change of over passes it from Cat to Ann.
    await expect(scorebook(page).getByTestId('batter-row-1')).toHaveText('*Ann7(4)Retire');
    // The leg bye takes the total from 8 to 9 and swaps the strike, but gives Ann no run and is
    // not charged to Tess, whose figures after the reload read 0.1 overs for 0.
    await advanced(page, 'Leg Byes', '1');
    await expect(scorebook(page).getByTestId('batter-row-3')).toHaveText('*Cat0(1)Retire');
  });

  await test.step('a reload mid-over keeps every ball', async () => {
    // Straight after the tap, with no wait for the save.
    const before = await appStore(page);
    // The reload throws away the app's state in memory, so whatever matches afterwards was
    // restored from what had been saved.
    await page.reload();
    await appReady(page);
    const home = onRoute(page, 'Home');
    await expect(home.getByTestId('home-game-caption')).toHaveText('Continue Game');
    await home.getByTestId('home-game-button').tap();
    await expect(total(page)).toHaveText('9/1');
    const after = await appStore(page);
    for (const slice of ['runs', 'teamPlayers', 'battingPlayers', 'bowlingPlayer', 'ballCount', 'currentOver', 'battingScorecard', 'partnership', 'games'] as const) {
      expect(after[slice], slice).toEqual(before[slice]);
    }
    await expect(scorebook(page).getByTestId('batter-row-3')).toHaveText('*Cat0(1)Retire');
    await expect(scorebook(page).getByTestId('bowler-figures-5')).toHaveText('0.1|0 |0');
  });

  await test.step('the second over to the end of the innings', async () => {
    // Cat faces all five balls: 6, two byes, 0, 2 and 0. That adds 8 to Cat and 10 to the total,
    // from 9 to 19, a rate of 9.5 over two overs. The even runs leave the strike alone, and the
    // end of the over hands it to Ann.
    await quick(page, 'quick-sixRuns');
    await advanced(page, 'Byes', '2');
    await dot(page);
    await quick(page, 'quick-twoRuns');
    await dot(page);
    const complete = scorebook(page).getByTestId('innings-complete');
    await expect(complete).toContainText('Innings complete. Tap below to complete the innings and save innings stats.');
    await expect(total(page)).toHaveText('19/1');
    await expect(scorebook(page).getByTestId('innings-total-line-2')).toHaveText('(2.0/2 overs, RR: 9.5)');
    await expect(scorebook(page).getByTestId('batter-row-1')).toHaveText('*Ann7(5)Retire');
    await expect(scorebook(page).getByTestId('batter-row-3')).toHaveText('Cat8(6)Retire');
    // Finishing takes three taps: here, on the Reset screen and in the alert. The stored innings
    // is read only after the line-up for the next innings has appeared.
    await complete.getByTestId('finish-innings').tap();
    const finish = onRoute(page, 'Reset');
    await expect(finish.getByTestId('finish-title')).toHaveText('Do you want to complete the first innings and save the first innings stats?');
    await finish.getByTestId('finish-content-button').tap();
    await answerAlert(page, { title: 'Confirm first innings complete!' }, 'Complete First Innings');
    await expect(lineUp(page).getByTestId('lineup-title')).toHaveText('Opening Batters:');
    expect((await appStore(page)).games.games[0].firstInningsStats).toEqual({ teamId: 1, totalRuns: 19, totalOver: 2, totalWickets: 1 });
  });

  await test.step('the chase: openers, a bowler, a no-ball, a catch by the own side, and the target passed', async () => {
    // Tom is not already in, as Ann was in the first innings, so both openers have to be passed to
    // saveLineUp.
    await expect(lineUp(page).getByTestId('batter-row-4')).toHaveCount(0);
    await saveLineUp(page, [4, 5], 'Save Batters ');
    await expect(lineUp(page).getByTestId('lineup-title')).toHaveText('Select Bowler:');
    await saveLineUp(page, [1], 'Start Game ');
    await expect(scorebook(page).getByTestId('batter-row-4')).toHaveText('*Tom0(0)remove');
    // Lions made 19, so the target is 20, and 20 runs from two overs need 10.0 an over.
    await expect(scorebook(page).getByTestId('innings-total-line-3')).toHaveText('RRR: 10.0, Target:20)');
    await quick(page, 'quick-sixRuns');
    await quick(page, 'quick-fourRuns');
    // The no-ball takes the total from 10 to 11 but does not count as a ball faced, so Tom stays
    // at 10(2).
    await quick(page, 'quick-oneNoballs');
    await expect(total(page)).toHaveText('11/0');
    await expect(scorebook(page).getByTestId('batter-row-4')).toHaveText('*Tom10(2)Retire');
    // Lions are in the field now, so the catcher is one of theirs, Bob, while Ann bowls.
    await caught(page, 'Tom', 'Bob');
    await expect(lineUp(page).getByTestId('batted-row-4')).toHaveText('TomRuns: 10 (3)caught');
    await saveLineUp(page, [6], 'Continue Game ');
    await scorebook(page).getByTestId('batter-row-6').tap();
    // Four and six take the score from 11 to 21, past the target, on the fourth and fifth counted
    // balls. With no byes in this innings, all 21 runs go against Ann.
    await quick(page, 'quick-fourRuns');
    await quick(page, 'quick-sixRuns');
    await expect(total(page)).toHaveText('21/1');
    await expect(scorebook(page).getByTestId('batter-row-6')).toHaveText('*Ted10(2)Retire');
    await expect(scorebook(page).getByTestId('bowler-figures-1')).toHaveText('0.5|21 |1');
  });

  await test.step('"Finish Game" and back to Home', async () => {
    await scorebook(page).getByTestId('finish-innings').tap();
    const finish = onRoute(page, 'Reset');
    await expect(finish.getByTestId('finish-title')).toHaveText('Do you want to complete the second innings?');
    await finish.getByTestId('finish-content-button').tap();
    await answerAlert(page, { title: 'Confirm second innings complete!' }, 'Finish Game');
    await expect(finish.getByTestId('finish-title')).toHaveText('Your game has been completed and all scores & stats have been saved. Play again soon!');
    // Works only because page.clock.install ran before the page was loaded. The button is expected
    // to offer the way home once this time has passed.
    await page.clock.fastForward(15_000);
    await expect(finish.getByTestId('finish-content-button')).toHaveText('Back to Home');
    await finish.getByTestId('finish-content-button').tap();
    await expect(onRoute(page, 'Home').getByTestId('home-game-caption')).toHaveText('New Game');
  });

  await test.step('"+ Previous Games" and the full scorecard of both innings', async () => {
    await onRoute(page, 'Home').getByRole('button', { name: '+ Previous Games' }).tap();
    const cards = onRoute(page, 'PreviousGames').getByTestId('previous-game');
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText('LionsvsTigers');
    await expect(cards).toContainText('Lions: 19/1 (2 overs)');
    // The overs here are completed ones: the chase stopped after five balls, so it shows 0, while
    // Ann's bowling line keeps 0.5.
    await expect(cards).toContainText('Tigers: 21/1 (0 overs)');
    await cards.getByRole('button', { name: 'View Full Scorecard' }).tap();
    const card = onRoute(page, 'GameScorecard');
    await expect(card.getByTestId('scorecard-title')).toHaveText('First Innings - Lions: 19/1 (2 overs)');
    // On the scorecard the star follows the runs and means not out, unlike the star before a name
    // in the scorebook.
    await expect(card.getByTestId('scorecard-batter')).toHaveText(['Ann (0:00 min)not out7*(5)', 'Bob (0:00 min)caught0(1)', 'Cat (0:00 min)not out8*(6)']);
    // Tom's 8 include the wide, and Tess's 8 are the six and the two. The leg bye and the two byes
    // complete the 19 without counting against a bowler.
    await expect(card.getByTestId('scorecard-bowler')).toHaveText(['TomOvers: 1.0Runs: 8Wkts: 1', 'TessOvers: 1.0Runs: 8Wkts: 0']);
    await card.getByRole('button', { name: 'Second Innings' }).tap();
    await expect(card.getByTestId('scorecard-title')).toHaveText('Second Innings - Tigers: 21/1 (0 overs)');
    await expect(card.getByTestId('scorecard-batter')).toHaveText(['Tom (0:00 min)caught10(3)', 'Tess (0:00 min)not out0*(0)', 'Ted (0:00 min)not out10*(2)']);
    await expect(card.getByTestId('scorecard-bowler')).toHaveText(['AnnOvers: 0.5Runs: 21Wkts: 1']);
    await card.getByRole('button', { name: 'Back' }).tap();
    await onRoute(page, 'PreviousGames').getByRole('button', { name: 'Back' }).tap();
  });

  await test.step('"+ Player Stats": careers and the team match what was scored', async () => {
    await onRoute(page, 'Home').getByRole('button', { name: '+ Player Stats' }).tap();
    const list = onRoute(page, 'ListPlayerStats');
    await list.getByTestId('team-picker').selectOption({ label: 'Lions' });
    await expect(list.getByTestId('player-row')).toHaveText(['AnnTotal innings batted: 1Stats', 'BobTotal innings batted: 1Stats', 'CatTotal innings batted: 1Stats']);
    // Keyed by player number. Cat's strike rate is 8 runs off 6 balls, 133.3 per hundred, shown as
    // 133. Bob's "Total Caught" counts being dismissed that way, while "Total Catches" counts the
    // catch that dismissed Tom.
    const careers: [number, [string, string][]][] = [
      [1, [['Total Runs', '7'], ['Total Balls', '5'], ['Total Not-Outs', '1'], ['Total Fours', '1'], ['Total Wickets', '1'], ['Total Runs Bowling', '21'], ['Total Catches (feilding)', '0']]],
      [2, [['Total Runs', '0'], ['Total Balls', '1'], ['Total Outs', '1'], ['Total Caught', '1'], ['Total Wickets', '0'], ['Total Catches (feilding)', '1']]],
      [3, [['Total Runs', '8'], ['Total Balls', '6'], ['Total Sixes', '1'], ['Highest Score', '8'], ['Strike Rate', '133']]],
    ];
    for (const [id, figures] of careers) {
      await list.getByTestId(`player-stats-${id}`).tap();
      // toHaveText with a single string fails if the locator matches several elements, so .first()
      // settles on one where a label matches more than once.
      for (const [label, value] of figures) await expect(statFigure(page, 'ListIndivStats', label).first(), `${id}: ${label}`).toHaveText(value);
      await onRoute(page, 'ListIndivStats').getByRole('button', { name: 'Back' }).tap();
    }
    await list.getByRole('button', { name: '+ Tap Here For Team Stats' }).tap();
    // The highest partnership is that of Ann and Cat: 19 less the 8 on the board when Bob was out
    // is 11, byes included. Best bowling reads wickets, then runs.
    const team: [string, string][] = [
      ['Total Games played', '1'],
      ['Total Runs scored (agg for all games)', '19'],
      ['Average Innings Score', '19/1'],
      ['Avg Innings RPO', '9.5'],
      ['Highest Partnership', '11'],
      ['Total Runs scored against (agg for all games)', '21'],
      ['Best Bowling Figures', '1/21'],
      ['Total Catches', '1'],
    ];
    for (const [label, value] of team) await expect(statFigure(page, 'ListTeamStats', label), label).toHaveText(value);
  });

  await test.step('the server holds the finished game and the careers; a reload keeps them', async () => {
    const state = await appStore(page);
    // The server's copy may arrive later than the screen's, so it is polled until it matches. The
    // JSON round trip gives the phone's state the form it has after being sent, for instance
    // without undefined properties.
    await expect.poll(async () => (await documentOf(page, uid, 'games'))?.games).toEqual(JSON.parse(JSON.stringify(state.games.games)));
    await expect.poll(async () => (await documentOf(page, uid, 'players'))?.players).toEqual(JSON.parse(JSON.stringify(state.teamPlayers.teamPlayers)));
    const [game] = state.games.games;
    expect(game).toMatchObject({
      gameOver: true,
      firstInningsStats: { teamId: 1, totalRuns: 19, totalOver: 2, totalWickets: 1 },
      secondInningsStats: { teamId: 2, totalRuns: 21, totalOver: 0, totalWickets: 1 },
    });
    const byName = Object.fromEntries(state.teamPlayers.teamPlayers.map((p) => [p.player, p]));
    expect(byName.Ann.runStats).toEqual([expect.objectContaining({ inningsRuns: 7, inningsBalls: 5, dismissalType: 'notout' })]);
    expect(byName.Ann.bowlerStats).toEqual([expect.objectContaining({ inningsBowlingBalls: 5, inningsBowlingRuns: 21, inningsBowlingWickets: 1 })]);
    expect(byName.Bob.fieldingStats).toEqual([expect.objectContaining({ caught: 1 })]);
    // These totals take in both sides: 19 and 21 make 40 runs, and one wicket in each innings
    // makes 2.
    expect(await documentOf(page, uid, 'playerStats')).toMatchObject({ totalGamesPlayed: 1, totalRunsScored: 40, highestInningsTeamScore: 21, totalTeamWickets: 2 });

    // Unlike the mid-over reload, this one calls flushSave first. The state captured at the start
    // of the step is what the restored store is compared with.
    await flushSave(page);
    await page.reload();
    await appReady(page);
    const restored = await appStore(page);
    expect(restored.games).toEqual(state.games);
    expect(restored.teamPlayers).toEqual(state.teamPlayers);
  });
  // No refused write, no failed request and no error on the page along the way.
  expect(problems).toEqual([]);
});
