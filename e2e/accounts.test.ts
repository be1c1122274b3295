/*
 * Drives the app through sign-up, log-in, provider sign-in and sign-out, and compares what the
 * screen shows with the server's session and documents and with the state saved on the device.
 * Calls through `page.request` share the page's cookies, so they act as whoever is signed in
 * there. The uid read from the session ties the parts together: it addresses the user's documents,
 * appears on Home and names the saved copy `root2.<uid>`. A test therefore reads it while that
 * user is signed in and keeps it for checks made after a change of user.
 */
import type { Page } from '@playwright/test';
import { aBall, anInnings } from '../src/test/exampleData';
import type { AppState } from '../src/store/store';
import { ANDROID, appReady, appStore, expect, IPHONE, navigateTo, PASSWORD, readSaved, seedState, signUpByEmail, test, visibleScreen } from './fixtures';
import { useTestIdentityProvider, type TestIdentity } from './testIdentityProvider';

let counter = 0;
const uniqueEmail = (who: string) => `${who}.${Date.now().toString(36)}.${(counter += 1)}.${process.pid}@example.com`;
const uniqueSubject = (who: string) => `${who}-${Date.now().toString(36)}-${(counter += 1)}-${process.pid}`;

/**
 * Matches only while the screen is shown, because `:not([hidden])` leaves out a screen that is
 * still in the page but hidden. The locator is looked up afresh at each use, so it stays usable
 * after a restart.
 */
const onRoute = (page: Page, route: string) => page.locator(`.navigator-screen[data-route="${route}"]:not([hidden])`);

async function sessionUid(page: Page): Promise<string> {
  const answer = (await (await page.request.get('/api/auth/session')).json()) as { user?: { uid: string } };
  // A missing user fails here with a clear message, which is what permits the `!` on the next
  // line.
  expect(answer.user).toBeDefined();
  return answer.user!.uid;
}

/**
 * Gives undefined when the server answers without `data`; an error status fails the test instead
 * of passing for an empty document.
 */
async function documentOf(page: Page, uid: string, name: string): Promise<Record<string, unknown> | undefined> {
  const response = await page.request.get(`/api/users/${encodeURIComponent(uid)}/docs/${name}`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { data?: Record<string, unknown> }).data;
}

const EMPTY_DOCUMENTS = {
  players: { players: [] },
  games: { games: [] },
  teamNames: { teamNames: [] },
  playerStats: { totalGamesPlayed: 0, totalRunsScored: 0, totalMinPlayed: 0, highestInningsTeamScore: 0, totalTeamOvers: 0, totalTeamWickets: 0, gameStats: [] },
};

/**
 * Reads each named document once, without polling, so call it when the writes in question have
 * already landed. Documents left out of `expected` are not looked at, and the name given to
 * `expect` tells which one differed.
 */
async function expectDocuments(page: Page, uid: string, expected: Record<string, unknown>) {
  for (const [name, content] of Object.entries(expected)) expect(await documentOf(page, uid, name), name).toEqual(content);
}

/** An account made straight through the server, then signed out again, so the app starts signed out. */
async function accountOnServer(page: Page, email: string) {
  // This sign-up also sets the session cookie for the page itself; without the sign-out after it,
  // the next `goto` would start with a user.
  expect((await page.request.post('/api/auth/signup', { data: { email, password: PASSWORD } })).ok()).toBe(true);
  expect((await page.request.post('/api/auth/signout')).ok()).toBe(true);
}

/**
 * Returns right after the tap without waiting for an outcome, so it serves refused log-ins as well
 * as good ones, and can be passed to `restarting`. `exact` is needed because role names otherwise
 * match on any part of the text.
 */
async function logIn(page: Page, email: string, password = PASSWORD) {
  const screen = onRoute(page, 'Login');
  await screen.getByLabel('Email').fill(email);
  await screen.getByLabel('Password').fill(password);
  await screen.getByRole('button', { name: 'Login', exact: true }).tap();
}

/** Signs out from Home through the menu and waits for the restart that follows. */
async function signOutThroughMenu(page: Page) {
  await onRoute(page, 'Home').getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Sign Out' }).tap();
  await restarting(page, () => onRoute(page, 'SignOut').getByRole('button', { name: 'Sign Out' }).tap());
  await expect(onRoute(page, 'SignUp')).toBeVisible();
}

/** Runs `act` and waits until the app has restarted because of it. */
async function restarting(page: Page, act: () => Promise<void>) {
  // The wait is set up before `act` runs, since a reload could finish before a later listener was
  // in place. If no reload comes, awaiting it times out, so this also asserts that the restart
  // happened.
  const reloaded = page.waitForEvent('load');
  await act();
  await reloaded;
  await appReady(page);
}

/** Home with its first snapshots in, so "New Game" can be tapped. */
async function homeSettled(page: Page, uid: string) {
  const home = onRoute(page, 'Home');
  // Checking the uid, not just the screen, keeps a Home drawn for another user from passing.
  await expect(home.getByText(`User ID: ${uid}Hi`)).toBeVisible();
  await expect(home.getByTestId('home-game-button')).toBeVisible();
  return home;
}

test.describe('on an iPhone', () => {
  test.use({ userAgent: IPHONE });

  test('sign-up with e-mail lands on Home and leaves the four documents empty', async ({ page }) => {
    await page.goto('/');
    const signUp = onRoute(page, 'SignUp');
    await expect(signUp.getByText('or, sign up with email :')).toBeVisible();
    await expect(signUp.getByRole('button', { name: 'Sign in with Apple' })).toBeVisible();
    // A check for absence passes at once on a screen that is not drawn yet, so it comes after the
    // two visible ones.
    await expect(signUp.getByRole('button', { name: 'Sign in with Google' })).toHaveCount(0);

    await signUpByEmail(page, uniqueEmail('new'));
    await expect(onRoute(page, 'Home')).toBeVisible();
    const uid = await sessionUid(page);
    const home = await homeSettled(page, uid);
    await expect(home.getByTestId('home-game-caption')).toHaveText('New Game');
    await expect(home.getByRole('button', { name: '+ Player Stats' })).toBeVisible();
    await expect(home.getByRole('button', { name: '+ Previous Games' })).toHaveCount(0);
    await expectDocuments(page, uid, EMPTY_DOCUMENTS);
    expect(await readSaved(page, 'root2.owner')).toBe(uid);
  });

  test('"Sign Up" with empty fields shows the refusal in red and stays', async ({ page }) => {
    await page.goto('/');
    const signUp = onRoute(page, 'SignUp');
    await signUp.getByRole('button', { name: 'Sign Up' }).tap();
    const error = signUp.getByTestId('signup-error');
    await expect(error).toHaveText('Please enter a valid email address.');
    await expect(error).toHaveCSS('color', 'rgb(255, 59, 48)');
    await expect(signUp).toBeVisible();
    // The screen alone can't show whether an account was opened anyway; the session without a user
    // does.
    expect((await (await page.request.get('/api/auth/session')).json()).user).toBeUndefined();
  });

  test('Sign in with Apple creates the account and its documents', async ({ page }) => {
    const identity = { current: { subject: uniqueSubject('apple'), email: uniqueEmail('apple') } };
    await useTestIdentityProvider(page, identity);
    await page.goto('/');
    await onRoute(page, 'SignUp').getByRole('button', { name: 'Sign in with Apple' }).tap();
    await expect(onRoute(page, 'Home')).toBeVisible();
    await expectDocuments(page, await sessionUid(page), EMPTY_DOCUMENTS);
  });

  test('user A then user B on one device: B sees none of A, and A finds everything again', async ({ page }) => {
    const emailA = uniqueEmail('a');
    const emailB = uniqueEmail('b');
    await accountOnServer(page, emailA);

    // A scores on this device: an innings in progress, players, teams and a game.
    await page.goto('/');
    await expect(onRoute(page, 'SignUp')).toBeVisible();
    // Seeded while nobody is signed in, so the innings has no user yet. The log-in that follows
    // takes it over, which "Continue Game" on A's Home confirms.
    await seedState(page, anInnings({ log: [aBall('RUNS', { runsValue: '4' })] }));
    await onRoute(page, 'SignUp').getByRole('button', { name: 'Already have an account? Login here.' }).tap();
    await logIn(page, emailA);
    await expect(onRoute(page, 'Home')).toBeVisible();
    const uidA = await sessionUid(page);
    await expect((await homeSettled(page, uidA)).getByTestId('home-game-caption')).toHaveText('Continue Game');
    // Taken before the sign-out, as the reference for both later comparisons with A's data.
    const stateA = await appStore(page);
    await signOutThroughMenu(page);

    // B signs up on the same device: the app restarts on B's own (new) store.
    await restarting(page, () => signUpByEmail(page, emailB));
    await expect(onRoute(page, 'Home')).toBeVisible();
    const uidB = await sessionUid(page);
    const homeB = await homeSettled(page, uidB);
    expect(await readSaved(page, 'root2.owner')).toBe(uidB);
    const stateB = await appStore(page);
    expect(stateB.teamPlayers.teamPlayers).toEqual([]);
    expect(stateB.games.games).toEqual([]);
    expect(stateB.teamNames.teamNames).toEqual([]);
    // One event is an innings with no ball bowled; A's seeded ball would make it two.
    expect(stateB.runs.runEvents).toHaveLength(1);
    await expect(homeB.getByTestId('home-game-caption')).toHaveText('New Game');

    // B's first write carries only B's data.
    await homeB.getByTestId('home-game-button').tap();
    await expect(onRoute(page, 'NewGameSettings')).toBeVisible();
    // The write reaches the server some time after the tap, hence the poll. The whole document is
    // compared, so a game of A's beside B's new one would fail it.
    await expect.poll(() => documentOf(page, uidB, 'games')).toEqual({ games: [{ startRuns: 0, season: '', id: 0 }] });
    await expectDocuments(page, uidB, { players: { players: [] }, teamNames: { teamNames: [] } });
    // A's copy must survive under its own key while B uses the device. If it were gone, `?.` would
    // give undefined, which does not equal the list.
    expect((await readSaved<AppState>(page, `root2.${uidA}`))?.teamPlayers.teamPlayers.map((p) => p.player)).toEqual(
      stateA.teamPlayers.teamPlayers.map((p) => p.player),
    );

    // A comes back: the app restarts on A's store, innings and all.
    await navigateTo(page, 'Home');
    await signOutThroughMenu(page);
    await onRoute(page, 'SignUp').getByRole('button', { name: 'Already have an account? Login here.' }).tap();
    // The device's saved owner is B by now, so this log-in changes user and restarts the app,
    // unlike A's first one.
    await restarting(page, () => logIn(page, emailA));
    await expect((await homeSettled(page, uidA)).getByTestId('home-game-caption')).toHaveText('Continue Game');
    const againA = await appStore(page);
    expect(againA.teamPlayers).toEqual(stateA.teamPlayers);
    expect(againA.games).toEqual(stateA.games);
    expect(againA.runs).toEqual(stateA.runs);
    expect(await readSaved(page, 'root2.owner')).toBe(uidA);
    expect((await readSaved<AppState>(page, `root2.${uidB}`))?.games.games).toHaveLength(1);
    // Nothing of A ever reached B's documents, nor of B A's.
    await expectDocuments(page, uidA, EMPTY_DOCUMENTS);
  });
});

test.describe('log-in and sign-out', () => {
  test('a wrong password shows the message in red; the right one opens Home; the message stays on Login', async ({ page }) => {
    const email = uniqueEmail('login');
    await accountOnServer(page, email);
    await page.goto('/');
    await onRoute(page, 'SignUp').getByRole('button', { name: 'Already have an account? Login here.' }).tap();

    await logIn(page, email, 'not the password');
    const error = onRoute(page, 'Login').getByTestId('login-error');
    await expect(error).toHaveText('Incorrect email or password.');
    await expect(error).toHaveCSS('color', 'rgb(255, 59, 48)');

    // `fill` replaces what the refused attempt left in the fields.
    await logIn(page, email);
    await expect(onRoute(page, 'Home')).toBeVisible();
    await navigateTo(page, 'Login');
    await expect(onRoute(page, 'Login').getByTestId('login-error')).toHaveText('Incorrect email or password.');
  });

  test('sign-out during an innings restarts on SignUp; the same user logs in and continues the game', async ({ page }) => {
    const email = uniqueEmail('signout');
    await accountOnServer(page, email);
    await page.goto('/');
    await seedState(page, anInnings({ log: [aBall('dot')] }));
    await onRoute(page, 'SignUp').getByRole('button', { name: 'Already have an account? Login here.' }).tap();
    await logIn(page, email);
    await expect(onRoute(page, 'Home')).toBeVisible();
    const uid = await sessionUid(page);
    await expect((await homeSettled(page, uid)).getByTestId('home-game-caption')).toHaveText('Continue Game');

    await signOutThroughMenu(page);
    await appReady(page);
    // The opening event plus the seeded dot ball: signing out has dropped nothing from the
    // innings.
    expect((await appStore(page)).runs.runEvents).toHaveLength(2);

    await onRoute(page, 'SignUp').getByRole('button', { name: 'Already have an account? Login here.' }).tap();
    await logIn(page, email);
    const home = await homeSettled(page, uid);
    await expect(home.getByTestId('home-game-caption')).toHaveText('Continue Game');
    await home.getByTestId('home-game-button').tap();
    await expect(onRoute(page, 'Scorebook')).toBeVisible();
  });

  test('"Or click here to go back" leaves the user signed in', async ({ page }) => {
    await page.goto('/');
    expect((await page.request.post('/api/auth/signup', { data: { email: uniqueEmail('back'), password: PASSWORD } })).ok()).toBe(true);
    // The account was made behind the running app's back; the reload lets it start again with the
    // session cookie.
    await page.reload();
    await expect(onRoute(page, 'Home')).toBeVisible();
    await navigateTo(page, 'SignOut');
    await onRoute(page, 'SignOut').getByRole('button', { name: 'Or click here to go back' }).tap();
    await expect(onRoute(page, 'Login')).toBeVisible();
    // Going back lands on Login, which looks signed out, so the session is what proves the user is
    // still there.
    expect((await (await page.request.get('/api/auth/session')).json()).user).toBeDefined();
  });
});

test.describe('on an Android phone', () => {
  test.use({ userAgent: ANDROID });

  test('Google sign-in: a new user gets the documents; a returning user keeps theirs', async ({ page }) => {
    const identity: { current: TestIdentity } = { current: { subject: uniqueSubject('google'), email: uniqueEmail('google') } };
    await useTestIdentityProvider(page, identity);
    await page.goto('/');
    const signUp = onRoute(page, 'SignUp');
    await expect(signUp.getByRole('button', { name: 'Apple' })).toHaveCount(0);
    await expect(signUp.getByText('or, sign up with email :')).toHaveCount(0);
    await signUp.getByRole('button', { name: 'Sign in with Google' }).tap();
    await expect(onRoute(page, 'Home')).toBeVisible();
    const uid = await sessionUid(page);
    await expectDocuments(page, uid, EMPTY_DOCUMENTS);

    const history = { games: [{ id: 0, startRuns: 0, season: '2023', gameOver: true, firstInnings: false }] };
    // The outer `data` is Playwright's option for the request body, the inner one the field that
    // `documentOf` reads back. Written straight to the server, this history would be lost if the
    // second sign-in set up empty documents again.
    expect((await page.request.put(`/api/users/${uid}/docs/games`, { data: { data: history } })).ok()).toBe(true);
    await signOutThroughMenu(page);
    await onRoute(page, 'SignUp').getByRole('button', { name: 'Sign in with Google' }).tap();
    await expect(onRoute(page, 'Home')).toBeVisible();
    // The same `identity` serves both sign-ins, so the same subject must lead to the same account.
    expect(await sessionUid(page)).toBe(uid);
    await expectDocuments(page, uid, { ...EMPTY_DOCUMENTS, games: history });
  });
});

test('the first start without a user opens SignUp', async ({ page }) => {
  await page.goto('/');
  // Asks which screen is showing, whatever it is, so a wrong start names the route it opened
  // instead.
  await expect(visibleScreen(page)).toHaveAttribute('data-route', 'SignUp');
});
