/*
 * Checks Home's game button against the state behind it: the saved innings on the device, the
 * documents in the cloud, and a server that has stopped answering. Each test prepares device and
 * account first, then taps through Home and compares the store, the next screen and the cloud
 * documents. Some tests hold back the listeners' socket messages to fix the order in which data
 * arrives. The last one runs a server process of its own, so that it can be frozen without
 * disturbing the other tests.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { freePort } from '../scripts/freePort';
import { aBall, aGame, anInnings, aPlayer, ballLog } from '../src/test/exampleData';
import { initialAppState, type AppState } from '../src/store/store';
import { appReady, appStore, documentOf, expect, navigateTo, onRoute, seedState, setDocument, signedInWith, signUpOnServer, test } from './fixtures';

const gameButton = (page: Page) => onRoute(page, 'Home').getByTestId('home-game-button');
/**
 * Kept apart from the button because the caption is also on show while the button is held back.
 */
const caption = (page: Page) => onRoute(page, 'Home').getByTestId('home-game-caption');

test.describe("Home's game panel follows the saved innings", () => {
  // `state` is a function, so each test builds a fresh state and none can change another's.
  const cases: { name: string; state: () => AppState; caption: string; opens: string }[] = [
    { name: 'a new user on an empty device', state: initialAppState, caption: 'New Game', opens: 'NewGameSettings' },
    {
      name: 'only wides and no-balls bowled in a first innings',
      // Neither delivery is a legal ball, so the innings does not count as begun and Home offers a
      // new game.
      state: () => anInnings({ log: [aBall('WIDE', { runExtras: '1' }), aBall('NO-BALL', { runExtras: '1' })] }),
      caption: 'New Game',
      opens: 'NewGameSettings',
    },
    { name: 'one legal ball with batters at the crease', state: () => anInnings({ log: [aBall('dot')], ballCount: 1 }), caption: 'Continue Game', opens: 'Scorebook' },
    {
      name: 'the first innings completed',
      // The game goes on but has nobody at the crease, so the button opens the line-up instead of
      // the scorebook.
      state: () => ({ ...initialAppState(), teamPlayers: { teamPlayers: [aPlayer({ id: 1 })] }, games: { games: [aGame({ firstInnings: false })] } }),
      caption: 'Continue Game',
      opens: 'AddPlayersHome',
    },
    {
      name: 'the second innings completed',
      // `firstInnings` is false here as in the case before; `gameOver` is what turns the caption
      // back to "New Game".
      state: () => ({ ...initialAppState(), games: { games: [aGame({ firstInnings: false, gameOver: true })] } }),
      caption: 'New Game',
      opens: 'NewGameSettings',
    },
  ];

  for (const { name, state, caption: expected, opens } of cases) {
    test(`${name}: "${expected}" opens ${opens}`, async ({ page }) => {
      // The state is seeded before the account exists, so the cloud holds no documents that could
      // compete with it.
      await signedInWith(page, state());
      await expect(caption(page)).toHaveText(expected);
      await gameButton(page).tap();
      await expect(onRoute(page, opens)).toBeVisible();
    });
  }

  test('"+ Previous Games" shows once a game exists; both lower buttons open their screens', async ({ page }) => {
    await signedInWith(page, { ...initialAppState(), games: { games: [aGame({ gameOver: true, firstInnings: false })] } });
    await onRoute(page, 'Home').getByRole('button', { name: '+ Previous Games' }).tap();
    await expect(onRoute(page, 'PreviousGames')).toBeVisible();
    await navigateTo(page, 'Home');
    await onRoute(page, 'Home').getByRole('button', { name: '+ Player Stats' }).tap();
    await expect(onRoute(page, 'ListPlayerStats')).toBeVisible();
  });
});

test.describe('"New Game"', () => {
  test('appends games 0 and 1, clears the team choices on the device and in the cloud, and drops an abandoned innings', async ({ page }) => {
    // A lone wide keeps the caption at "New Game" although game 0 is there, which makes this
    // innings one to be abandoned.
    const state = anInnings({ log: [aBall('WIDE', { runExtras: '1' })] });
    const uid = await signedInWith(page, state);
    await gameButton(page).tap();
    await expect(onRoute(page, 'NewGameSettings')).toBeVisible();

    const after = await appStore(page);
    expect(after.games.games.map((g) => g.id)).toEqual([0, 1]);
    expect(after.games.games[1]).toEqual({ startRuns: 0, season: '', id: 1 });
    expect(after.teamNames.teamNames.map((t) => t.teamSelected)).toEqual([false, false]);
    expect(after.runs.runEvents).toEqual(ballLog());
    expect(after.battingPlayers.battingPlayers).toEqual([]);
    expect(after.bowlingPlayer.bowlingPlayer).toEqual([]);
    expect(after.battingScorecard.battingScorecard).toEqual([]);
    // The innings figures go while the career total stays: `inningsRuns` is undefined for each
    // player and `totalRuns` equals the seeded value, read from the test's own untouched copy.
    expect(after.teamPlayers.teamPlayers.map((p) => [p.batterFlag, p.inningsRuns, p.totalRuns])).toEqual(state.teamPlayers.teamPlayers.map((p) => [1, undefined, p.totalRuns]));

    // The optional chaining lets the poll go on while the document does not exist yet.
    await expect.poll(async () => ((await documentOf(page, uid, 'games'))?.games as { id: number }[] | undefined)?.map((g) => g.id)).toEqual([0, 1]);
    // The outbox sends them one after the other, in the order written.
    await expect.poll(async () => ((await documentOf(page, uid, 'teamNames'))?.teamNames as { teamSelected: boolean }[]).map((t) => t.teamSelected)).toEqual([false, false]);
    await expect.poll(async () => ((await documentOf(page, uid, 'players'))?.players as { batterFlag: number }[]).map((p) => p.batterFlag)).toEqual([1, 1, 1, 1, 1]);
  });
});

test.describe('the cloud listeners', () => {
  test('a returning user on an empty device gets the cloud data back, and "New Game" waits for it', async ({ page }) => {
    // The account is made with the page's cookies before the app is opened, so the first load is
    // already signed in, on an empty device.
    const uid = await signUpOnServer(page);
    // The second game has its first innings completed and is not over, so "Continue Game" can
    // appear only once this history has arrived.
    const history = [aGame({ id: 0, firstInnings: false, gameOver: true }), aGame({ id: 1, firstInnings: false })];
    await setDocument(page, uid, 'players', { players: [aPlayer({ id: 1, player: 'Cloud Alice' })] });
    await setDocument(page, uid, 'games', { games: history });
    await setDocument(page, uid, 'teamNames', { teamNames: [{ id: 1, teamName: 'Home XI', teamType: 1, teamSelected: false }] });
    await setDocument(page, uid, 'playerStats', { totalGamesPlayed: 2, totalRunsScored: 150, totalMinPlayed: 600, highestInningsTeamScore: 90, totalTeamOvers: 20, totalTeamWickets: 8, gameStats: [] });

    // The snapshots are held back until the test lets them through.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The socket carries the phone's writer id in its query.
    await page.routeWebSocket(/\/api\/users\/.*\/listen(\?.*)?$/, (socket) => {
      const server = socket.connectToServer();
      // Messages that arrive early queue up on the promise and go out in their order once it
      // resolves; later ones pass straight through. The other direction is never held, so the app
      // can still talk to the server.
      server.onMessage((message) => void released.then(() => socket.send(message)));
      socket.onMessage((message) => server.send(message));
    });

    await page.goto('/');
    const home = onRoute(page, 'Home');
    await expect(home.getByText(`User ID: ${uid}Hi`)).toBeVisible();
    // The caption reads "New Game" because the device is still empty, but there is no button: a
    // game started now would know nothing of the two in the cloud.
    await expect(caption(page)).toHaveText('New Game');
    await expect(home.getByTestId('home-game-held')).toBeVisible();
    await expect(gameButton(page)).toHaveCount(0);

    release();
    await expect(caption(page)).toHaveText('Continue Game');
    await expect(home.getByRole('button', { name: '+ Previous Games' })).toBeVisible();
    const state = await appStore(page);
    expect(state.teamPlayers.teamPlayers.map((p) => p.player)).toEqual(['Cloud Alice']);
    expect(state.games.games).toEqual(history);
    expect(state.gameStats.totalRunsScored).toBe(150);
    await gameButton(page).tap();
    await expect(onRoute(page, 'AddPlayersHome')).toBeVisible();
    // The cloud history is unchanged, so opening the app on an empty device did not write over it.
    expect((await documentOf(page, uid, 'games'))?.games).toEqual(history);
  });

  test('"New Game" stays held while the games and teams are on their way behind the players', async ({ page }) => {
    const uid = await signUpOnServer(page);
    const history = [aGame({ id: 0, firstInnings: false, gameOver: true })];
    const teams = [{ id: 1, teamName: 'Home XI', teamType: 1, teamSelected: false }];
    await setDocument(page, uid, 'players', { players: [aPlayer({ id: 1, player: 'Cloud Alice' })] });
    await setDocument(page, uid, 'games', { games: history });
    await setDocument(page, uid, 'teamNames', { teamNames: teams });

    // The players' messages pass at once; every other document's wait until the test lets them through.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.routeWebSocket(/\/api\/users\/.*\/listen(\?.*)?$/, (socket) => {
      const server = socket.connectToServer();
      server.onMessage((message) => {
        // Messages are told apart by the `name` in their JSON; one without a name waits like the
        // other documents' messages.
        if ((JSON.parse(String(message)) as { name?: string }).name === 'players') socket.send(message);
        else void released.then(() => socket.send(message));
      });
      socket.onMessage((message) => server.send(message));
    });

    await page.goto('/');
    const home = onRoute(page, 'Home');
    // The players must have arrived first, or the held button below would prove no more than that
    // nothing has come yet.
    await expect.poll(async () => (await appStore(page)).teamPlayers.teamPlayers.map((p) => p.player)).toEqual(['Cloud Alice']);
    await expect(home.getByTestId('home-game-held')).toBeVisible();
    await expect(gameButton(page)).toHaveCount(0);

    release();
    // The tap waits for the button to appear, which happens once the held documents are in.
    await gameButton(page).tap();
    await expect(onRoute(page, 'NewGameSettings')).toBeVisible();
    // The new game got id 1 behind the cloud's game 0; started from an empty list it would have
    // been 0 and the history would be missing.
    await expect.poll(async () => ((await documentOf(page, uid, 'games'))?.games as { id: number }[]).map((g) => g.id)).toEqual([0, 1]);
    await expect.poll(async () => ((await documentOf(page, uid, 'teamNames'))?.teamNames as { teamName: string }[]).map((t) => t.teamName)).toEqual(['Home XI']);
  });

  test('a device that holds data keeps it; each total of 1 or more stays the device own', async ({ page }) => {
    await page.goto('/');
    await seedState(page, {
      ...initialAppState(),
      teamPlayers: { teamPlayers: [aPlayer({ id: 1, player: 'Device Bea' })] },
      gameStats: { ...initialAppState().gameStats, totalGamesPlayed: 3 },
    });
    const uid = await signUpOnServer(page);
    await setDocument(page, uid, 'players', { players: [aPlayer({ id: 1, player: 'Cloud Alice' })] });
    await setDocument(page, uid, 'playerStats', { totalGamesPlayed: 9, totalRunsScored: 40 });
    await page.reload();
    await appReady(page);
    await expect(gameButton(page)).toBeVisible();
    // Home does not wait for the documents on a device that holds data: their snapshots come after.
    await expect.poll(async () => (await appStore(page)).gameStats.totalRunsScored).toBe(40);
    const state = await appStore(page);
    expect(state.teamPlayers.teamPlayers.map((p) => p.player)).toEqual(['Device Bea']);
    // Games played stay at the device's 3 against the cloud's 9, while runs scored start at
    // nothing on the device and take the cloud's 40.
    expect([state.gameStats.totalGamesPlayed, state.gameStats.totalRunsScored]).toEqual([3, 40]);
    // The device's own players must not replace the cloud's either: the document still holds the
    // one written above.
    expect((await documentOf(page, uid, 'players'))?.players).toEqual([aPlayer({ id: 1, player: 'Cloud Alice' })]);
  });
});

test.describe('without the server', () => {
  // Both are set inside the test and kept out here so that the clean-up reaches them even when the
  // test fails halfway.
  let server: ChildProcess | undefined;
  let dataDir: string | undefined;

  test.afterEach(() => {
    if (server && server.exitCode === null) {
      // The test leaves the process frozen by SIGSTOP, so it is woken before it is killed.
      server.kill('SIGCONT');
      server.kill('SIGKILL');
    }
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  test('a write to a server that stops answering fails after the time limit, while the tap went on at once', async ({ page }) => {
    const writeTimeLimitMs = 1500;
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const appDir = resolve(process.env.E2E_APP_DIR ?? 'dist-e2e');
    dataDir = mkdtempSync(join(tmpdir(), 'scorebook-offline-'));
    server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: appDir, WRITE_TIMEOUT_MS: String(writeTimeLimitMs), LOG_LEVEL: 'warn' },
      stdio: 'ignore',
    });
    // Until the process listens, `fetch` rejects; the catch turns that into undefined and the poll
    // tries again for up to 30 seconds.
    await expect.poll(async () => (await fetch(`${origin}/api/config`).catch(() => undefined))?.ok, { timeout: 30_000 }).toBe(true);

    // The address is given in full here and in `goto`, because relative ones would reach the
    // tests' usual server.
    const uid = await signUpOnServer(page, origin);
    await page.goto(origin);
    await expect(onRoute(page, 'Home').getByText(`User ID: ${uid}Hi`)).toBeVisible();
    await expect(gameButton(page)).toBeVisible();

    // The server stops answering: writes get no reply and must give up after the limit.
    const started = new Map<string, number>();
    const failed = new Map<string, number>();
    // A new user's phone holds the version of each document it read: the game goes as a change.
    page.on('request', (request) => request.method() === 'POST' && started.set(request.url(), Date.now()));
    page.on('requestfailed', (request) => request.method() === 'POST' && failed.set(request.url(), Date.now()));
    // A stopped process keeps its connections open without replying, so the write hangs until its
    // limit. A killed one would refuse the connection at once and the limit would go untested.
    server.kill('SIGSTOP');
    await gameButton(page).tap();
    // The next screen opens although the write has no answer, so the tap does not wait for the
    // server.
    await expect(onRoute(page, 'NewGameSettings')).toBeVisible();
    const gamesUrl = `${origin}/api/users/${uid}/docs/games/changes`;
    await expect.poll(() => failed.has(gamesUrl), { timeout: 30_000 }).toBe(true);
    // At least 1400 ms must pass: the limit of 1500 less 100 for the slack between the page's
    // timer and the moments the test notes.
    expect(failed.get(gamesUrl)! - started.get(gamesUrl)!).toBeGreaterThanOrEqual(writeTimeLimitMs - 100);
    // The failed write does not undo the game on the device: it stays in the store with id 0.
    expect((await appStore(page)).games.games).toEqual([{ startRuns: 0, season: '', id: 0 }]);
  });
});
