// The app as installed on a phone, its service worker on: it starts offline after one online visit,
// no tap waits for the network, and the cloud copy catches up by itself.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, test as base, type BrowserContext, type Page } from '@playwright/test';
import { documentContent } from '../src/platform/cloudWrites';
import type { DocumentName } from '../src/store/cloudDocuments';
import type { AppState } from '../src/store/store';
import { aGameStart } from '../src/test/exampleData';
import { answerAlert, appReady, appStore, documentOf, expect, navigateTo, onRoute, saveLineUp, signedInWith } from './fixtures';
import { OFFLINE_APP_DIRS, startAppServer, startHangingLink, type AppServer, type HangingLink } from './offlineServer';

/**
 * Both servers are worker-scoped, so the tests of one worker share them, and a deploy or a hanging
 * link lasts until a test undoes it. `link` is built on `app`, so it is closed first.
 */
const test = base.extend<object, { app: AppServer; link: HangingLink }>({
  app: [
    async ({}, use) => {
      // Long, so that only the outbox's own sending can explain a tap that goes on over a hanging link.
      const app = await startAppServer({ WRITE_TIMEOUT_MS: '60000' });
      await use(app);
      await app.close();
    },
    { scope: 'worker' },
  ],
  link: [
    async ({ app }, use) => {
      const link = await startHangingLink(app.origin);
      await use(link);
      await link.close();
    },
    { scope: 'worker' },
  ],
  // Pages talk to the link, not to the app server behind it. A check that must get past a hanging
  // link therefore has to name `app.origin` itself.
  baseURL: async ({ link }, use) => use(link.origin),
});

const lineUp = (page: Page) => onRoute(page, 'AddPlayersHome');
const scorebook = (page: Page) => onRoute(page, 'Scorebook');
const home = (page: Page) => onRoute(page, 'Home');

/** Waits until this version's worker is active: it has precached every file of the app. */
async function installed(page: Page) {
  // The registration is dropped by the last `then`, since evaluate would otherwise try to send
  // that browser object back to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

async function startsOffline(page: Page) {
  // The caller must have set the context offline already; then the reload can only be answered by
  // the service worker.
  await page.reload();
  await appReady(page);
  await expect(home(page)).toBeVisible();
}

const dots = async (page: Page, n: number) => {
  for (let i = 0; i < n; i++) await scorebook(page).getByTestId('dot-button').tap();
};

/** Openers Alice and Bea, then Eve to bowl. */
async function startGame(page: Page) {
  await navigateTo(page, 'AddPlayersHome', { addingBowler: false, fromSetup: true });
  // The openers are in the example state already, so no id is added here. The title is awaited
  // next because both saves happen on the same screen, and the second must not start on the
  // batters' step.
  await saveLineUp(page, [], 'Save Batters ');
  await expect(lineUp(page).getByTestId('lineup-title')).toHaveText('Select Bowler:');
  await saveLineUp(page, [5], 'Start Game ');
  await expect(scorebook(page).getByTestId('bowler-row-5')).toBeVisible();
}

/** The striker caught by Dan, the next batter in (Cat), and on to the scorebook. */
async function caughtAndNextBatter(page: Page) {
  await scorebook(page).getByTestId('runs-button').tap();
  await onRoute(page, 'RunPickerNew').getByTestId('quick-wicket').tap();
  const wicket = onRoute(page, 'HandleWicket');
  await wicket.getByTestId('dismissal-picker').selectOption({ label: 'Caught' });
  await wicket.getByTestId('fielder-picker').selectOption({ label: 'Dan' });
  await wicket.getByTestId('confirm-dismissal').tap();
  // The wicket counts only after this second confirmation, and the line-up screen for the next
  // batter comes after it.
  await answerAlert(page, { title: 'Confirm the wicket!' }, 'Confirm Dismissal');
  await expect(lineUp(page).getByTestId('list-heading')).toHaveText('Add a Batter:');
  await saveLineUp(page, [3], 'Continue Game ');
  await expect(scorebook(page).getByTestId('batter-row-3')).toBeVisible();
  // A batter coming in does not get facingBall by being added, so Cat's row is tapped before any
  // further ball is scored.
  await scorebook(page).getByTestId('batter-row-3').tap();
}

async function finishFirstInnings(page: Page) {
  await scorebook(page).getByTestId('finish-innings').tap();
  await onRoute(page, 'Reset').getByTestId('finish-content-button').tap();
  await answerAlert(page, { title: 'Confirm first innings complete!' }, 'Complete First Innings');
  // Completing the innings leads back to the line-up for the next pair of openers, which is where
  // callers are left.
  await expect(lineUp(page).getByTestId('lineup-title')).toHaveText('Opening Batters:');
}

/** Dots, a caught wicket with its next batter, an over's end with its bowler, "Finish Innings". */
async function scoreTheFirstInnings(page: Page) {
  await startGame(page);
  await dots(page, 2);
  await caughtAndNextBatter(page);
  // Two dots, the wicket ball and these three dots make six balls, so the over ends and the app
  // asks for the next bowler without a further tap.
  await dots(page, 3);
  await expect(lineUp(page).getByTestId('lineup-title')).toHaveText('Select Next Bowler:');
  await saveLineUp(page, [4], 'Continue Game ');
  await expect(scorebook(page).getByTestId('bowler-row-4')).toBeVisible();
  await finishFirstInnings(page);
}

const SYNCED: DocumentName[] = ['players', 'games', 'playerStats'];

/** The phone's copy of the documents, as JSON carries it. */
async function phoneCopy(page: Page) {
  const state = await appStore<AppState>(page);
  // The round trip through JSON puts the phone's side in the form the server's side has after
  // travelling, for instance without keys whose value is undefined. documentContent comes from the
  // app's source, so the test does not keep a second idea of what a document holds.
  return Object.fromEntries(SYNCED.map((name) => [name, JSON.parse(JSON.stringify(documentContent(state, name)))]));
}

/** Waits, with no tap, until the server holds exactly the phone's copy. */
async function cloudCatchesUp(page: Page, uid: string, origin?: string) {
  // Taken once, before the polling: no tap follows, so the phone's copy is a fixed target while
  // the server's three documents are read again and again.
  const phone = await phoneCopy(page);
  await expect
    .poll(async () => Object.fromEntries(await Promise.all(SYNCED.map(async (name) => [name, await documentOf(page, uid, name, origin)]))), { timeout: 30_000 })
    .toEqual(phone);
}

/**
 * The function given to evaluate runs in the page and cannot see the test's variables, so `uid` is
 * passed in as an argument.
 */
const pendingWrites = (page: Page, uid: string) =>
  page.evaluate((uid) => (window as unknown as { __scorebook: { outbox: { pending(uid: string): unknown[] } } }).__scorebook.outbox.pending(uid).length, uid);

test('one online visit is enough: the app starts offline with the user’s data and keeps what is scored', async ({ page, context }) => {
  const uid = await signedInWith(page, aGameStart({ overs: '2' }));
  await installed(page);

  // Going offline must come after `installed`: without an active worker nothing could answer the
  // reload.
  await context.setOffline(true);
  await startsOffline(page);
  await expect(home(page).getByText(`User ID: ${uid}Hi`)).toBeVisible();
  await expect(home(page).getByTestId('home-previous-games')).toBeVisible();
  // A phone that holds the user's data does not wait for the cloud's first snapshots.
  await expect(home(page).getByTestId('home-game-button')).toBeVisible();

  await startGame(page);
  await dots(page, 1);
  // One ball of the over reads as 0.1. The same figure after the offline restart below shows that
  // the ball was kept on the phone.
  await expect(scorebook(page).getByTestId('bowler-figures-5')).toHaveText('0.1|0 |0');
  await startsOffline(page);
  await expect(home(page).getByTestId('home-game-caption')).toHaveText('Continue Game');
  await home(page).getByTestId('home-game-button').tap();
  await expect(scorebook(page).getByTestId('bowler-figures-5')).toHaveText('0.1|0 |0');
});

test('scored offline, a wicket, an over and an innings: the cloud copy catches up by itself once online', async ({ page, context }) => {
  const uid = await signedInWith(page, aGameStart({ overs: '2' }));
  await installed(page);
  await context.setOffline(true);

  await scoreTheFirstInnings(page);
  // Proves that the scoring left writes waiting, so the catch-up below has something to send.
  expect(await pendingWrites(page, uid)).toBeGreaterThan(0);

  await context.setOffline(false);
  await cloudCatchesUp(page, uid);
  expect(await pendingWrites(page, uid)).toBe(0);
});

test('closed while offline and opened again online: the writes kept on the phone reach the cloud', async ({ link, browserName }, testInfo) => {
  test.skip(browserName !== 'chromium');
  // A profile folder on disk outlives its browser, which lets the second launch find the first
  // one's storage, worker and sign-in.
  const profile = mkdtempSync(join(tmpdir(), 'scorebook-profile-'));
  const { use } = testInfo.project;
  // A context launched by hand does not take over the project's settings, so the phone's screen,
  // touch and base URL are passed in here, the same for both launches.
  const open = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: use.launchOptions?.executablePath,
      args: use.launchOptions?.args,
      viewport: use.viewport,
      deviceScaleFactor: use.deviceScaleFactor,
      isMobile: use.isMobile,
      hasTouch: use.hasTouch,
      baseURL: link.origin,
    });
  let context: BrowserContext = await open();
  try {
    // A persistent context normally opens with a page of its own; a new one is made only if there
    // is none.
    let page = context.pages()[0] ?? (await context.newPage());
    const uid = await signedInWith(page, aGameStart({ overs: '2' }));
    await installed(page);
    await context.setOffline(true);
    await scoreTheFirstInnings(page);
    expect(await pendingWrites(page, uid)).toBeGreaterThan(0);
    await context.close();

    // The offline setting belonged to the closed context, so this one starts online. There is no
    // second signedInWith, which leaves the waiting writes as the only source for the cloud's
    // copy.
    context = await open();
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await appReady(page);
    await expect(home(page)).toBeVisible();
    await cloudCatchesUp(page, uid);
  } finally {
    // `context` is whichever browser was opened last. It is closed before the folder is removed,
    // because a running browser still uses its profile.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('over a link that takes requests and never answers, every confirming tap goes on at once; the writes land once it answers', async ({ page, app, link }) => {
  const uid = await signedInWith(page, aGameStart({ overs: '2' }));
  await installed(page);
  // Hung only now, as signing in and installing the worker need answers. The context itself stays
  // online, unlike in the tests that use setOffline.
  link.hang();
  // Reads straight from the app server, since a request through the link would hang as well.
  const serverPlayers = async () => (await documentOf(page, uid, 'players', app.origin))?.players;
  const before = await serverPlayers();

  await startGame(page);
  expect(await pendingWrites(page, uid)).toBeGreaterThan(0);
  await dots(page, 1);
  await caughtAndNextBatter(page);
  await finishFirstInnings(page);
  // Every screen came while nothing of it had reached the server.
  expect(await serverPlayers()).toEqual(before);

  link.answer();
  await cloudCatchesUp(page, uid, app.origin);
});

test('a write the server refuses for good stays on the phone, and the scorer is told once', async ({ browser }, testInfo) => {
  // Needs a server of its own, because the lower size limit would otherwise apply to the other
  // tests of the worker. The notes below hold 70 * 1024 = 71680 characters against a limit of
  // 65536 bytes, so the players document is refused whatever else it holds.
  const small = await startAppServer({ DOCUMENT_MAX_BYTES: String(64 * 1024) });
  const { viewport, isMobile, hasTouch, deviceScaleFactor } = testInfo.project.use;
  const context = await browser.newContext({ baseURL: small.origin, viewport, isMobile, hasTouch, deviceScaleFactor });
  try {
    const page = await context.newPage();
    const state = aGameStart({ overs: '2' });
    // A player whose record alone is over the server's limit for one document.
    Object.assign(state.teamPlayers.teamPlayers[2], { notes: 'x'.repeat(70 * 1024) });
    const uid = await signedInWith(page, state);

    await navigateTo(page, 'AddPlayersHome', { addingBowler: false, fromSetup: true });
    await saveLineUp(page, [], 'Save Batters ');
    await expect(lineUp(page).getByTestId('lineup-title')).toHaveText('Select Bowler:');
    const told = page.getByRole('alertdialog');
    await expect(told.getByRole('heading')).toHaveText('Cloud copy behind');
    await expect(told.locator('p')).toHaveText(/^Your players could not be saved to the cloud: .*one write may be at most.* Everything is still saved on this phone/);
    // The message is dismissed here, so any dialog found at the end would be a second one.
    await told.getByRole('button', { name: 'OK' }).tap();

    await saveLineUp(page, [5], 'Start Game ');
    await expect(scorebook(page).getByTestId('bowler-row-5')).toBeVisible();
    // The games land; the players wait on the phone, refused again, and nobody is told twice.
    await expect.poll(async () => (await documentOf(page, uid, 'games'))?.games).toEqual(JSON.parse(JSON.stringify((await appStore<AppState>(page)).games.games)));
    // Exactly one write may be left: the players, marked with the server's reason. The games have
    // gone out, so a refused document does not hold up the others.
    await expect
      .poll(() => page.evaluate((uid) => (window as unknown as { __scorebook: { outbox: { pending(uid: string): { name: string; refused?: string }[] } } }).__scorebook.outbox.pending(uid), uid))
      .toEqual([expect.objectContaining({ name: 'players', refused: expect.stringContaining('one write may be at most') })]);
    // An absent dialog passes at once, so this check stands after the polls, when the later writes
    // have had their turn.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect((await documentOf(page, uid, 'players'))?.players).toEqual([]);
  } finally {
    await context.close();
    await small.close();
  }
});

test('a new version deployed while the app is open: the next start runs the new version whole', async ({ page, app, context }) => {
  const build = () => page.evaluate(() => (window as unknown as { __scorebook: { build: string } }).__scorebook.build);
  // new URL throws on an empty address, so this relies on every script of the page having a `src`.
  const scripts = () => page.evaluate(() => [...document.scripts].map((script) => new URL(script.src).pathname));
  await signedInWith(page, aGameStart());
  await installed(page);
  expect(await build()).toBe('build-1');
  const firstScripts = await scripts();

  app.deploy(OFFLINE_APP_DIRS.next);
  try {
    // The open page looks for a new worker, as the browser does at a navigation: the new one
    // installs beside it and waits, and the page stays the version it started as.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const installing = registration.installing ?? registration.waiting;
      // The new worker may have finished installing before this line, in which case no further
      // event would announce it. So its state is looked at first, and the listener is added only
      // if it is still on its way.
      if (installing && installing.state !== 'installed') {
        await new Promise<void>((done) => installing.addEventListener('statechange', () => installing.state === 'installed' && done()));
      }
    });
    expect(await build()).toBe('build-1');

    // The next start: the app closed and opened again.
    await page.close();
    // `build` and `scripts` read the `page` variable when called, so after this assignment they
    // ask the new page.
    page = await context.newPage();
    await page.goto('/');
    await appReady(page);
    expect(await build()).toBe('build-2');
    expect(await scripts()).not.toEqual(firstScripts);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    // All caches are searched, so an old script left in any of them would show. With the next
    // loop, this means that the old files were cleared out and the new ones stored.
    for (const script of firstScripts) expect(cached).not.toContain(script);
    for (const script of await scripts()) expect(cached).toContainEqual(script);
  } finally {
    // The server is shared by the worker's tests, so the current build is put back even when a
    // check above fails.
    app.deploy(OFFLINE_APP_DIRS.current);
  }
});
