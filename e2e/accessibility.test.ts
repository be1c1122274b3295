/*
 * Plays one short game through the app, from sign-up to sign-out, and stops at the screens along
 * the way to run axe and to measure touch targets and text sizes. Those per-screen findings are
 * soft, so one bad screen doesn't hide the next, while a broken step still ends the walk. The
 * steps share one page and one account, and each begins on the screen where the last one stopped,
 * so they can't be reordered or run alone. A hit test put in the page before it loads does the
 * measuring. A second test, on a seeded innings, follows the keyboard focus across screens and
 * through an alert.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { anInnings } from '../src/test/exampleData';
import {
  addAndChooseTeam,
  advanced,
  answerAlert,
  appStore,
  caught,
  currentRoute,
  dot,
  enterNames,
  expect,
  ANDROID,
  IPHONE,
  navigateTo,
  onRoute,
  quick,
  saveLineUp,
  signedInWith,
  signUpByEmail,
  test,
  uniqueEmail,
} from './fixtures';

// Moderate rules that still matter here: a scorer in the sun must be able to zoom, and a screen
// reader finds its way by the landmarks.
const ALSO_CHECKED = ['meta-viewport', 'region'];

/** Runs axe on the page as it shows now; every failing rule is listed with the elements it found. */
async function checkScreen(page: Page, where: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Rules of minor or moderate impact are dropped here unless their id is in ALSO_CHECKED. Each
  // remaining one becomes a single string, so the diff against an empty list names the rule and
  // its elements.
  const failing = violations
    .filter((rule) => rule.impact === 'serious' || rule.impact === 'critical' || ALSO_CHECKED.includes(rule.id))
    .map((rule) => `${rule.id} (${rule.impact}): ${rule.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  // Soft, so the walk goes on and one run reports the failures of all the screens it reached.
  expect.soft(failing, `axe on ${where}`).toEqual([]);
  expect.soft(await smallTargetsAndTexts(page), `targets and texts on ${where}`).toEqual([]);
}

/**
 * Put in the page before it loads: where a thumb misses `control` on a line of 44 CSS px across
 * and down through its middle (its look may be smaller; rounded corners don't count), or
 * undefined when the control is covered where it is drawn (a swipe row's hidden action, the
 * page under the menu or an alert) and is no target at all.
 */
function installThumbCheck() {
  // This function is sent to the page as source, so it can use nothing declared outside its own
  // body. The label is cut to 40 characters to keep a report to one line.
  const named = (element: Element) => `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40)}"`;
  (window as unknown as { thumbMisses: (control: Element) => string[] | undefined }).thumbMisses = (control) => {
    const box = control.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // Coordinates are relative to the viewport, and a point outside it gives null. A control whose
    // centre is scrolled away therefore looks the same as a covered one.
    const hitAt = (dx: number, dy: number) => document.elementFromPoint(x + dx, y + dy);
    // A hit on a child, such as a label inside a button, counts as the control; a hit on its
    // parent or a neighbour doesn't.
    const reaches = (hit: Element | null) => hit !== null && control.contains(hit);
    if (!reaches(hitAt(0, 0)) || control.closest('[inert]')) return undefined;
    // The probes sit half a pixel inside a 44 px target. A 44 px button centred at 100 spans 78 to
    // 122 and is probed at 78.5 and 121.5; one of 40 px spans 80 to 120 and misses at both ends,
    // unless something inside it reaches further out.
    const ends = [hitAt(-21.5, 0), hitAt(21.5, 0), hitAt(0, -21.5), hitAt(0, 21.5)];
    // An empty list means all four ends landed. Otherwise there is one entry per missed end,
    // naming what took the touch instead, which is usually the neighbour that lies too close.
    return ends.filter((hit) => !reaches(hit)).map((hit) => `${named(control)} (${Math.round(box.width)}×${Math.round(box.height)}) reaches ${hit ? named(hit) : 'nothing'}`);
  };
}

type ThumbCheck = { thumbMisses: (control: Element) => string[] | undefined };

/** Every control in view must be thumb-sized, and no text may be under 12 CSS px. */
function smallTargetsAndTexts(page: Page): Promise<string[]> {
  // The callback runs in the page, where installThumbCheck has left its function on window, and
  // only the finished strings come back to the test.
  return page.evaluate(() => {
    const { thumbMisses } = window as unknown as ThumbCheck;
    const problems: string[] = [];
    // The whole box must be inside the viewport. A control cut off by an edge would fail merely
    // because its outer probes hit nothing, so what is below the fold isn't measured until a test
    // scrolls to it.
    const inView = (box: DOMRect) => box.width > 0 && box.height > 0 && box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
    for (const control of document.querySelectorAll('button, select, input, a[href], [role="button"], [role="switch"], [tabindex="0"]')) {
      // Undefined, for a covered control, counts as no problem here; expectThumbSized treats the
      // same answer as a failure.
      if (inView(control.getBoundingClientRect()) && !control.matches(':disabled')) problems.push(...(thumbMisses(control) ?? []));
    }
    for (const element of document.querySelectorAll('body *')) {
      // Looks for text directly inside the element. Without this a wrapper would be reported along
      // with the child that really holds the small text.
      const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '');
      // An element that isn't rendered, for instance under display: none, has no client rects and
      // is skipped.
      if (!ownText || element.closest('[inert]') || element.getClientRects().length === 0) continue;
      // The computed size is in pixels whatever unit the style used, so "11.5px" parses to 11.5
      // and is reported, while exactly 12 passes.
      const size = parseFloat(getComputedStyle(element).fontSize);
      if (size < 12) problems.push(`text under 12px: ${element.tagName.toLowerCase()} "${element.textContent!.trim().slice(0, 40)}" (${size}px)`);
    }
    return problems;
  });
}

/** The controls the scorers found too small: each must now take a thumb. */
async function expectThumbSized(target: Locator) {
  // The hit test sees only the viewport, so the control has to be scrolled there first.
  await target.scrollIntoViewIfNeeded();
  // A covered control gives undefined, which isn't equal to an empty list, so it fails too: these
  // controls must be reachable as well as large enough.
  expect(await target.evaluate((control) => (window as unknown as ThumbCheck).thumbMisses(control))).toEqual([]);
}

const lineUp = (page: Page) => onRoute(page, 'AddPlayersHome');
const scorebook = (page: Page) => onRoute(page, 'Scorebook');
const picker = (page: Page) => onRoute(page, 'RunPickerNew');

// Applies to the whole file except the Android block, which sets its own user agent.
test.use({ userAgent: IPHONE });
// An init script runs on each page load before the app's own scripts, so it has to be registered
// before a test first navigates.
test.beforeEach(({ page }) => page.addInitScript(installThumbCheck));

test('every screen of a whole game passes axe', async ({ page }) => {
  // A whole game is many screens, each checked: more than the default allowance per test.
  test.setTimeout(600_000);
  // The clock lets the finish screen's saving spinner run out without waiting for it.
  await page.clock.install();

  await test.step('the accounts screens', async () => {
    await page.goto('/');
    await expect(onRoute(page, 'SignUp')).toBeVisible();
    await checkScreen(page, 'SignUp');
    await onRoute(page, 'SignUp').getByRole('button', { name: 'Already have an account? Login here.' }).tap();
    await expect(onRoute(page, 'Login')).toBeVisible();
    await checkScreen(page, 'Login');
    await onRoute(page, 'Login').getByRole('button', { name: "Don't have an account? Sign Up" }).tap();
    await signUpByEmail(page, uniqueEmail('axe'));
    await expect(onRoute(page, 'Home').getByTestId('home-game-caption')).toHaveText('New Game');
    await checkScreen(page, 'Home');
    await onRoute(page, 'Home').getByTestId('home-menu').tap();
    await expect(page.locator('.drawer')).toBeVisible();
    await checkScreen(page, 'the menu');
    await page.locator('.drawer').getByRole('button', { name: 'Home' }).tap();
    // The next step taps Home itself, so the drawer has to be gone first.
    await expect(page.locator('.drawer')).toHaveCount(0);
  });

  await test.step('the set-up screens', async () => {
    await onRoute(page, 'Home').getByTestId('home-game-button').tap();
    const settings = onRoute(page, 'NewGameSettings');
    await expect(settings).toBeVisible();
    await checkScreen(page, 'NewGameSettings');
    await settings.getByTestId('season-picker').selectOption({ label: '2024/25' });
    await settings.getByRole('button', { name: '+ Select Your Team' }).tap();
    const teams = onRoute(page, 'SelectTeamName');
    await expect(teams).toBeVisible();
    await checkScreen(page, 'SelectTeamName');
    await teams.getByPlaceholder('Team Name').fill('Lions');
    await teams.getByRole('button', { name: 'Submit new team' }).tap();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await checkScreen(page, 'an alert');
    await answerAlert(page, { title: 'Alert' });
    // The name and its "+" button are separate elements, so the step up to the parent picks the
    // button in the Lions' own row.
    await teams.getByTestId('team-list').getByText('Lions').locator('..').getByRole('button', { name: '+' }).tap();
    await addAndChooseTeam(page, '+Select Opposition Team', 'Tigers');
    // One over per innings keeps the game short: six balls that count complete it. The balls
    // scored further down are chosen to add up to that.
    await settings.getByTestId('overs-picker').selectOption({ label: '1' });
    // Under this choice a wide doesn't use up one of the six balls, which the count in the first
    // innings relies on.
    await settings.getByTestId('wide-picker').selectOption({ label: 'Play ALL wides as an extra ball (normal cricket rules)' });
    await settings.getByTestId('wicket-picker').selectOption({ label: 'Play normal Cricket rules for a wicket' });
    await checkScreen(page, 'NewGameSettings with every choice made');
    await expectThumbSized(settings.getByTestId('season-summary').getByRole('button', { name: 'Change', exact: true }));
    await expectThumbSized(settings.getByTestId('team-summary-1').getByRole('button', { name: 'Change Team' }));
    await settings.getByRole('button', { name: 'Next' }).tap();

    const squad = onRoute(page, 'AddTeamPlayersHome');
    await expect(squad.getByPlaceholder('Enter name').first()).toBeVisible();
    await checkScreen(page, 'AddTeamPlayersHome, the names');
    // Players are numbered in the order they are entered: Ann, Bob and Cat are 1 to 3, and the
    // opposition's Tom, Tess and Ted become 4 to 6. The line-ups and test ids below use these
    // numbers, so a changed name or order here breaks them.
    await enterNames(page, ['Ann', 'Bob', 'Cat']);
    await expect(squad.getByTestId('order-row')).toHaveCount(3);
    await checkScreen(page, 'AddTeamPlayersHome, the batting order');
    await squad.getByRole('button', { name: 'Edit Ann', exact: true }).tap();
    await expect(onRoute(page, 'EditTeamPlayer')).toBeVisible();
    await checkScreen(page, 'EditTeamPlayer');
    await onRoute(page, 'EditTeamPlayer').getByRole('button', { name: 'Back' }).tap();
    // Saving the first team brings up the same screen again for the second, which is why the squad
    // locator still serves below.
    await squad.getByRole('button', { name: 'Save Order & Continue' }).tap();
    await enterNames(page, ['Tom', 'Tess', 'Ted']);
    await squad.getByRole('button', { name: 'Save Order & Continue' }).tap();

    const battingFirst = onRoute(page, 'AddTeamBattingFirst');
    await expect(battingFirst).toBeVisible();
    await checkScreen(page, 'AddTeamBattingFirst');
    await expectThumbSized(battingFirst.getByRole('switch', { name: 'Vibrate Setting' }));
    // With the Lions batting, the first innings takes its batters from 1 to 3 and its bowler from
    // 4 to 6.
    await battingFirst.getByTestId('batting-first-picker').selectOption({ label: 'Lions' });
    await battingFirst.getByRole('button', { name: 'Continue to Batter list' }).tap();
  });

  await test.step('the line-up and the first innings', async () => {
    await expect(lineUp(page).getByTestId('lineup-title')).toHaveText('Opening Batters:');
    await checkScreen(page, 'AddPlayersHome, the openers');
    // The openers are submitted as the screen offers them, with no batter tapped here.
    await lineUp(page).getByTestId('submit-lineup').tap();
    await expect(lineUp(page).getByTestId('lineup-title')).toHaveText('Select Bowler:');
    await checkScreen(page, 'AddPlayersHome, the bowler');
    await saveLineUp(page, [4], 'Start Game ');

    await expect(scorebook(page).getByTestId('bowler-row-4')).toContainText('Tom');
    await checkScreen(page, 'Scorebook');
    await expectThumbSized(scorebook(page).getByRole('button', { name: 'Menu' }));
    // The accessible name includes the bowler's figures, so this must come before the first ball;
    // after it the name no longer reads 0.0 overs.
    await expectThumbSized(scorebook(page).getByRole('button', { name: 'Change bowler Tom, 0.0 overs, 0 runs, 0 wickets' }));
    // The balls of this over are a dot, a four, a two, a wide that doesn't count, the wicket and
    // two more dots: six that count, so the innings is complete after the last dot.
    await dot(page);
    await scorebook(page).getByTestId('runs-button').tap();
    await expect(picker(page).getByTestId('quick-fourRuns')).toBeVisible();
    await checkScreen(page, 'RunPickerNew');
    await picker(page).getByTestId('quick-fourRuns').tap();
    await scorebook(page).getByTestId('runs-button').tap();
    await picker(page).getByTestId('advanced-expander').tap();
    await picker(page).getByTestId('advanced-groups').getByRole('button', { name: 'Wides', exact: true }).tap();
    await checkScreen(page, 'RunPickerNew, Advanced Scoring');
    // Advanced Scoring was opened just to be checked. Cancelling scores nothing, which keeps the
    // over's count right.
    await picker(page).getByTestId('cancel-button').tap();
    await advanced(page, 'Runs', '2');
    await quick(page, 'quick-oneWide');
    await checkScreen(page, 'Scorebook with balls in the over');

    await scorebook(page).getByTestId('full-scorecard').tap();
    await expect(onRoute(page, 'BatterScorecard')).toBeVisible();
    await checkScreen(page, 'BatterScorecard');
    await onRoute(page, 'BatterScorecard').getByRole('button', { name: 'Back' }).tap();

    await scorebook(page).getByTestId('runs-button').tap();
    await picker(page).getByTestId('quick-wicket').tap();
    const wicket = onRoute(page, 'HandleWicket');
    await expect(wicket.getByTestId('wicket-batter')).toBeVisible();
    await checkScreen(page, 'HandleWicket');
    await wicket.getByTestId('dismissal-picker').selectOption({ label: 'Caught' });
    // The fielder comes from the bowling side, here the Tigers.
    await wicket.getByTestId('fielder-picker').selectOption({ label: 'Tess' });
    await checkScreen(page, 'HandleWicket with the dismissal chosen');
    await wicket.getByTestId('confirm-dismissal').tap();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await checkScreen(page, 'the wicket alert');
    await answerAlert(page, { title: 'Confirm the wicket!' }, 'Confirm Dismissal');
    await expect(lineUp(page).getByTestId('list-heading')).toHaveText('Add a Batter:');
    await checkScreen(page, 'AddPlayersHome, the next batter');
    // Cat, number 3, is the last of the three Lions and the only one left to come in.
    await saveLineUp(page, [3], 'Continue Game ');

    await scorebook(page).getByTestId('batter-strike-3').tap();
    // The fifth and sixth balls that count; the completed innings is expected straight after them.
    await dot(page);
    await dot(page);
    const complete = scorebook(page).getByTestId('innings-complete');
    await expect(complete).toBeVisible();
    await checkScreen(page, 'Scorebook, innings complete');
    await complete.getByTestId('finish-innings').tap();
    await expect(onRoute(page, 'Reset').getByTestId('finish-title')).toBeVisible();
    await checkScreen(page, 'Reset');
    await onRoute(page, 'Reset').getByTestId('finish-content-button').tap();
    await answerAlert(page, { title: 'Confirm first innings complete!' }, 'Complete First Innings');
  });

  await test.step('the second innings, finished from the menu', async () => {
    // The same screen is saved twice, first for the Tigers' two openers and then for the Lions'
    // bowler, Ann.
    await saveLineUp(page, [4, 5], 'Save Batters ');
    await saveLineUp(page, [1], 'Start Game ');
    await caught(page, 'Tom', 'Bob');
    // Ted replaces Tom, who was just caught.
    await saveLineUp(page, [6], 'Continue Game ');
    await scorebook(page).getByTestId('batter-strike-6').tap();
    await quick(page, 'quick-sixRuns');
    // Just two balls have been bowled, so the innings isn't complete and has to be ended from the
    // menu instead of the scorebook's own button.
    await scorebook(page).getByRole('button', { name: 'Menu' }).tap();
    await expect(page.locator('.drawer')).toBeVisible();
    await checkScreen(page, 'the menu over the scorebook');
    await page.locator('.drawer').getByRole('button', { name: 'Finish Innings' }).tap();
    const finish = onRoute(page, 'Reset');
    await finish.getByTestId('finish-content-button').tap();
    await answerAlert(page, { title: 'Confirm second innings complete!' }, 'Finish Game');
    // Has to follow the confirmation, which starts the saving wait that this jump skips.
    await page.clock.fastForward(15_000);
    await expect(finish.getByTestId('finish-content-button')).toHaveText('Back to Home');
    await checkScreen(page, 'Reset, the game completed');
    await finish.getByTestId('finish-content-button').tap();
  });

  await test.step('previous games and statistics', async () => {
    await onRoute(page, 'Home').getByRole('button', { name: '+ Previous Games' }).tap();
    // The account was created in this run, so the game just finished is the only one it can list.
    await expect(onRoute(page, 'PreviousGames').getByTestId('previous-game')).toHaveCount(1);
    await checkScreen(page, 'PreviousGames');
    await onRoute(page, 'PreviousGames').getByRole('button', { name: 'View Full Scorecard' }).tap();
    const card = onRoute(page, 'GameScorecard');
    await expect(card.getByTestId('scorecard-title')).toBeVisible();
    await checkScreen(page, 'GameScorecard');
    await card.getByRole('button', { name: 'Second Innings' }).tap();
    await checkScreen(page, 'GameScorecard, the second innings');
    await card.getByRole('button', { name: 'Back' }).tap();
    await onRoute(page, 'PreviousGames').getByRole('button', { name: 'Back' }).tap();

    await onRoute(page, 'Home').getByRole('button', { name: '+ Player Stats' }).tap();
    const list = onRoute(page, 'ListPlayerStats');
    await list.getByTestId('team-picker').selectOption({ label: 'Lions' });
    // Three rows are the Lions alone; the Tigers' players would make it six.
    await expect(list.getByTestId('player-row')).toHaveCount(3);
    await checkScreen(page, 'ListPlayerStats');
    await list.getByTestId('player-stats-1').tap();
    await expect(onRoute(page, 'ListIndivStats')).toBeVisible();
    await checkScreen(page, 'ListIndivStats');
    await onRoute(page, 'ListIndivStats').getByRole('button', { name: 'Back' }).tap();
    await list.getByRole('button', { name: '+ Tap Here For Team Stats' }).tap();
    await expect(onRoute(page, 'ListTeamStats')).toBeVisible();
    await checkScreen(page, 'ListTeamStats');
  });

  await test.step('sign-out', async () => {
    // The previous step ended on the team statistics, two screens deep, so both are closed before
    // Home's menu can be reached.
    await onRoute(page, 'ListTeamStats').getByRole('button', { name: 'Back' }).tap();
    await onRoute(page, 'ListPlayerStats').getByRole('button', { name: 'Back' }).tap();
    await onRoute(page, 'Home').getByTestId('home-menu').tap();
    await page.locator('.drawer').getByRole('button', { name: 'Sign Out' }).tap();
    await expect(onRoute(page, 'SignOut')).toBeVisible();
    await checkScreen(page, 'SignOut');
  });
});

// Android lets the wicket's confirmation be dismissed; an iPhone does not.
test.describe('on Android', () => {
  test.use({ userAgent: ANDROID });

  test('a new screen takes the focus on its title; an alert keeps the focus and Escape closes one that may be dismissed', async ({ page }) => {
    // Starts from a stored innings rather than playing up to one, since only the focus matters
    // here.
    await signedInWith(page, anInnings());
    await navigateTo(page, 'Scorebook');
    // A locator is looked up afresh at each use, so this one follows the focus from screen to
    // screen and into the alert.
    const focused = page.locator(':focus');
    await expect(focused).toHaveText('Scorebook');
    await scorebook(page).getByTestId('runs-button').tap();
    await expect(focused).toHaveText('Score a ball');
    await expect(picker(page).getByRole('heading', { level: 1 })).toBeFocused();
    await picker(page).getByTestId('quick-wicket').tap();
    const wicket = onRoute(page, 'HandleWicket');
    await expect(wicket.getByRole('heading', { level: 1 })).toBeFocused();

    await wicket.getByTestId('dismissal-picker').selectOption({ label: 'Bowled' });
    const confirm = wicket.getByTestId('confirm-dismissal');
    // Opened from the keyboard so that the focus is known to be on this button beforehand; the
    // last checks expect it back there.
    await confirm.focus();
    await confirm.press('Enter');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('button', { name: 'Confirm Dismissal' })).toBeFocused();
    // The page behind is out of reach while the alert is up.
    await expect(page.locator('.navigator')).toHaveAttribute('inert', '');
    const visited: string[] = [];
    // The alert opens on "Confirm Dismissal" and has two buttons, so four presses go round twice.
    // The count inside the loop catches a press that lets the focus leave the alert.
    for (let press = 0; press < 4; press++) {
      await page.keyboard.press('Tab');
      visited.push((await focused.textContent()) ?? '');
      await expect(dialog.locator(':focus')).toHaveCount(1);
    }
    expect(visited).toEqual(['Cancel', 'Confirm Dismissal', 'Cancel', 'Confirm Dismissal']);
    await page.keyboard.press('Shift+Tab');
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();

    // The wicket's confirmation may be dismissed: Escape answers it as a tap outside does, with "Cancel".
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('.navigator')).not.toHaveAttribute('inert', '');
    // Closing the alert hands the focus back to the button that raised it, so a keyboard user
    // doesn't lose their place.
    await expect(confirm).toBeFocused();
    // Cancelling must leave the scorer on the wicket screen. The store is read as well, because
    // the route says nothing about what was recorded for the batter.
    expect((await currentRoute(page)).name).toBe('HandleWicket');
    expect((await appStore(page)).teamPlayers.teamPlayers[0].batterFlag).toBe(3);
  });
});
