/*
 * Browser tests that open the scorecard and statistics screens of an account filled with the
 * lionsHistory data and compare the shown text with fixed figures. Each test signs in on its own
 * page, taps its way from Home and checks that Back returns to the screen before. The expected
 * strings depend on that sample data, so changing it means working them out again. Locators such
 * as list and card are resolved at each use, so they still work after leaving a screen and
 * returning.
 */
import type { Page } from '@playwright/test';
import { lionsHistory } from '../src/test/exampleData';
import { expect, onRoute, signedInWith, statFigure, test } from './fixtures';


/**
 * Shared start of the two player-statistics tests. It returns once the list's heading is visible,
 * so callers can use the team picker straight away.
 */
async function openPlayerStats(page: Page) {
  await signedInWith(page, lionsHistory());
  await onRoute(page, 'Home').getByRole('button', { name: '+ Player Stats' }).tap();
  await expect(onRoute(page, 'ListPlayerStats').getByText('Player Stats:')).toBeVisible();
}

test('"Full Scorecard" shows the innings in progress, and "Back" returns to the scorebook', async ({ page }) => {
  await signedInWith(page, lionsHistory());
  await onRoute(page, 'Home').getByTestId('home-game-button').tap();
  await onRoute(page, 'Scorebook').getByRole('button', { name: 'Full Scorecard' }).tap();

  const card = onRoute(page, 'BatterScorecard');
  await expect(card.getByText('Batter Scorecard')).toBeVisible();
  // An array makes toHaveText check the number of rows and their order as well as the text. A
  // row's cells run together without spaces: Ann, not out, 23* off 12 balls.
  await expect(card.getByTestId('scorecard-batter')).toHaveText(['Annnot out23*(12)', 'BobRetired0(0)']);
  // 2.3 overs means two full overs and three balls, 15 balls in all, not a decimal fraction.
  await expect(card.getByTestId('scorecard-bowler')).toHaveText(['DanOvers: 2.3Runs: 20Wkts: 1']);
  await expect(card.getByText('since last ball')).toBeVisible();

  await card.getByRole('button', { name: 'Back' }).tap();
  await expect(onRoute(page, 'Scorebook')).toBeVisible();
});

test('"+ Previous Games" lists the finished games newest first, each with its scorecard', async ({ page }) => {
  await signedInWith(page, lionsHistory());
  await onRoute(page, 'Home').getByRole('button', { name: '+ Previous Games' }).tap();

  const list = onRoute(page, 'PreviousGames');
  await expect(list.getByText('Previous Fixtures')).toBeVisible();
  const cards = list.getByTestId('previous-game');
  await expect(cards).toHaveCount(2);
  // Newest first, so the higher ID leads, and game #0, whose scorecard is opened below, is the
  // second card.
  await expect(cards.nth(0)).toContainText('Game ID #1');
  await expect(cards.nth(1)).toContainText('Game ID #0');
  await expect(cards.nth(1)).toContainText('Lions: 150/6 (20 overs)');
  await expect(cards.nth(1)).toContainText('Tigers: 110/10 (19 overs)');
  await expect(cards.nth(1).getByText('Highest Score:')).toBeVisible();
  await expect(cards.nth(1).locator('.st-top-scorers')).toHaveText('Bob  (60)');

  await cards.nth(1).getByRole('button', { name: 'View Full Scorecard' }).tap();
  const scorecard = onRoute(page, 'GameScorecard');
  await expect(scorecard.getByTestId('scorecard-title')).toHaveText('First Innings - Lions: 150/6 (20 overs)');
  await expect(scorecard.getByTestId('scorecard-batter')).toHaveText(['Ann (0:00 min)caught34(20)', 'Bob (0:00 min)not out60*(41)']);
  await scorecard.getByRole('button', { name: 'Second Innings' }).tap();
  await expect(scorecard.getByTestId('scorecard-title')).toHaveText('Second Innings - Tigers: 110/10 (19 overs)');
  await expect(scorecard.getByTestId('scorecard-top-scorers')).toHaveText('Tom  (45)');
  await scorecard.getByRole('button', { name: 'First Innings' }).tap();
  await expect(scorecard.getByTestId('scorecard-title')).toHaveText('First Innings - Lions: 150/6 (20 overs)');

  await scorecard.getByRole('button', { name: 'Back' }).tap();
  await expect(list.getByText('Previous Fixtures')).toBeVisible();
});

test("a player's career, and the team's figures over its finished games", async ({ page }) => {
  await openPlayerStats(page);
  const list = onRoute(page, 'ListPlayerStats');
  await expect(list.getByTestId('team-picker').locator('option')).toHaveText(['+Select Team', 'Pick Team', 'Lions']);
  await list.getByTestId('team-picker').selectOption({ label: 'Lions' });
  await expect(list.getByTestId('chosen-team')).toHaveText('Team: Lions');
  // hasText matches any part of a row's text, ignoring case, so the squad must have just one row
  // containing these letters; a second match would make the assertion below fail.
  const ann = list.getByTestId('player-row').filter({ hasText: 'Ann' });
  await expect(ann).toContainText('Total innings batted: 2');

  await ann.getByRole('button', { name: 'Stats' }).tap();
  const career = onRoute(page, 'ListIndivStats');
  await expect(statFigure(page, 'ListIndivStats', 'Batting Average')).toHaveText('33.0');
  await expect(career.getByText('BOWLING STATS:')).toBeVisible();
  await expect(career.getByText('FEILDING STATS:')).toBeVisible();
  await career.getByRole('button', { name: 'Back' }).tap();
  // The picked team must survive the trip to the career screen, because the team statistics opened
  // next are expected to be those of Lions.
  await expect(list.getByTestId('chosen-team')).toHaveText('Team: Lions');

  await list.getByRole('button', { name: '+ Tap Here For Team Stats' }).tap();
  const team = 'ListTeamStats';
  await expect(onRoute(page, team).getByText('Game Stats')).toBeVisible();
  // Two finished games give 251 runs, 150 of them from game #0, so the average is 125.5, shown
  // rounded as 126.
  const expected: [string, string][] = [
    ['Total Runs scored (agg for all games)', '251'],
    ['Average Innings Score', '126/5'],
    ['Avg Innings RPO', '7.2'],
    ['Total Runs scored against (agg for all games)', '210'],
    ['Avg RPO', '5.4'],
  ];
  for (const [label, value] of expected) await expect(statFigure(page, team, label)).toHaveText(value);
});

test('"Pick Team" shows no players, and its team screen no broken figure', async ({ page }) => {
  await openPlayerStats(page);
  const list = onRoute(page, 'ListPlayerStats');
  await list.getByTestId('team-picker').selectOption({ label: 'Pick Team' });
  await expect(list.getByTestId('chosen-team')).toHaveText('Team: ');
  await expect(list.getByTestId('player-row')).toHaveCount(0);

  await list.getByRole('button', { name: '+ Tap Here For Team Stats' }).tap();
  const team = onRoute(page, 'ListTeamStats');
  await expect(team.getByText('Game Stats')).toBeVisible();
  await expect(statFigure(page, 'ListTeamStats', 'Best Bowling Figures')).toHaveText('0/0');
  // innerText reads the screen once and does not retry, so the two waiting assertions above must
  // come first; otherwise the text could be taken before the figures are drawn.
  const text = await team.innerText();
  for (const broken of ['NaN', 'Infinity', '999999', '99999', 'undefined']) expect(text).not.toContain(broken);

  await team.getByRole('button', { name: 'Back' }).tap();
  await list.getByRole('button', { name: 'Change' }).tap();
  await expect(list.getByText('Player Stats:')).toBeVisible();
});
