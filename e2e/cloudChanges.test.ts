// One user's long history on two phones that score at the same moment, and a third that signs in
// new: the writes go as changes, each lands or is rebased, and the new phone gets every career whole.
import type { Browser, Page, TestInfo } from '@playwright/test';
import { inningsWithHistory } from '../bench/historyState';
import { documentContent } from '../src/platform/cloudWrites';
import { DOCUMENT_NAMES, type DocumentName } from '../src/store/cloudDocuments';
import type { AppState } from '../src/store/store';
import { answerAlert, appReady, appStore, documentOf, expect, onRoute, PASSWORD, saveLineUp, seedState, setDocument, showScorebook, test, uniqueEmail } from './fixtures';

const HISTORY_GAMES = 100;
const CAREERS = ['runStats', 'bowlerStats', 'otherBatStats', 'fieldingStats'] as const;

interface Phone {
  page: Page;
  /** Every message its listening sockets received, in order. */
  frames: string[];
  /** Holds back what the server sends its socket (as a phone out of signal would), until `release`. */
  hold(): void;
  release(): void;
  /** Every request it made, as `METHOD path`, with the size of its body. */
  requests: { line: string; bytes: number }[];
  close(): Promise<void>;
}

async function openPhone(browser: Browser, testInfo: TestInfo, state?: AppState): Promise<Phone> {
  const { baseURL, viewport, isMobile, hasTouch, deviceScaleFactor } = testInfo.project.use;
  const context = await browser.newContext({ baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, serviceWorkers: 'block' });
  const page = await context.newPage();
  const frames: string[] = [];
  const requests: Phone['requests'] = [];
  let held: string[] | undefined;
  const deliveries: ((message: string) => void)[] = [];
  const deliver = (message: string) => {
    frames.push(message);
    for (const each of deliveries) each(message);
  };
  await page.routeWebSocket(/\/api\/users\/.*\/listen(\?.*)?$/, (socket) => {
    const server = socket.connectToServer();
    deliveries.splice(0, deliveries.length, (message) => socket.send(message));
    server.onMessage((message) => (held ? held.push(String(message)) : deliver(String(message))));
    socket.onMessage((message) => server.send(message));
  });
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/users/')) requests.push({ line: `${request.method()} ${url.pathname.replace(/^\/api\/users\/[^/]+\/docs\//, '')}${url.search}`, bytes: request.postDataBuffer()?.length ?? 0 });
  });
  await page.goto('/');
  await expect(onRoute(page, 'SignUp')).toBeVisible();
  if (state) await seedState(page, state);
  return {
    page,
    frames,
    requests,
    hold: () => void (held = []),
    release: () => {
      const waiting = held ?? [];
      held = undefined;
      waiting.forEach(deliver);
    },
    close: () => context.close(),
  };
}

/** Signs the phone in (a new account the first time) and waits for Home. */
async function signIn(phone: Phone, email: string, signUp = false): Promise<string> {
  const answer = await phone.page.request.post(signUp ? '/api/auth/signup' : '/api/auth/login', { data: { email, password: PASSWORD } });
  expect(answer.ok()).toBe(true);
  const { uid } = ((await answer.json()) as { user: { uid: string } }).user;
  await phone.page.reload();
  await appReady(phone.page);
  await expect(onRoute(phone.page, 'Home').getByText(`User ID: ${uid}Hi`)).toBeVisible();
  return uid;
}

async function confirmWicket(page: Page) {
  await onRoute(page, 'Scorebook').getByTestId('runs-button').tap();
  await onRoute(page, 'RunPickerNew').getByTestId('quick-wicket').tap();
  const wicket = onRoute(page, 'HandleWicket');
  await wicket.getByTestId('dismissal-picker').selectOption({ label: 'Bowled' });
  await wicket.getByTestId('confirm-dismissal').tap();
  await answerAlert(page, { title: 'Confirm the wicket!' }, 'Confirm Dismissal');
  await expect(onRoute(page, 'AddPlayersHome').getByTestId('list-heading')).toHaveText('Add a Batter:');
}

/** Cat (3) goes in. */
const nextBatter = (page: Page) => saveLineUp(page, [3], 'Continue Game ');

const pending = (page: Page, uid: string) =>
  page.evaluate((uid) => (window as unknown as { __scorebook: { outbox: { pending(uid: string): unknown[] } } }).__scorebook.outbox.pending(uid).length, uid);

/** The phone's players as JSON carries them. */
const playersOn = async (page: Page) => JSON.parse(JSON.stringify((await appStore<AppState>(page)).teamPlayers.teamPlayers));

async function bothLanded(uid: string, ...phones: Phone[]) {
  for (const { page } of phones) await expect.poll(() => pending(page, uid), { timeout: 30_000 }).toBe(0);
}

const messages = (frames: string[]) => frames.map((frame) => JSON.parse(frame) as { type: string; name?: string; version?: number; change?: { records?: { id: number }[] } });

test('two phones with a long history score at once, a wicket on one reaches the other as a change, a new phone gets every career whole', async ({ browser }, testInfo) => {
  test.slow();
  const history = inningsWithHistory(HISTORY_GAMES);
  const email = uniqueEmail('two-phones');
  const first = await openPhone(browser, testInfo, history);
  const second = await openPhone(browser, testInfo, history);
  let third: Phone | undefined;
  try {
    const uid = await signIn(first, email, true);
    // The cloud holds the same history as both phones.
    for (const name of DOCUMENT_NAMES) await setDocument(first.page, uid, name, JSON.parse(JSON.stringify(documentContent(history, name))));
    await signIn(second, email);
    await Promise.all([showScorebook(first.page), showScorebook(second.page)]);
    const batterOnServer = async (id: number) => ((await documentOf(first.page, uid, 'players'))!.players as { id: number; runStats: unknown[] }[]).find((player) => player.id === id)!;
    const careerBefore = (await batterOnServer(1)).runStats.length;

    // The same wicket on both phones at the same moment; the second hears nothing of the first's
    // writes, so its next one is worked out from a version no longer current.
    second.hold();
    await Promise.all([confirmWicket(first.page), confirmWicket(second.page)]);
    await bothLanded(uid, first, second);
    await nextBatter(first.page);
    await bothLanded(uid, first);
    const lineUpAt = second.requests.length;
    await nextBatter(second.page);
    await bothLanded(uid, second);
    second.release();
    // Refused as stale, it read what had changed since, and found its own change there already.
    expect(second.requests.slice(lineUpAt).map(({ line }) => line)).toEqual([expect.stringMatching(/^POST players\/changes$/), expect.stringMatching(/^GET players\/changes\?after=\d+$/)]);
    const bothPhones = await playersOn(first.page);
    expect(await playersOn(second.page)).toEqual(bothPhones);
    expect((await documentOf(first.page, uid, 'players'))!.players).toEqual(bothPhones);
    expect((await batterOnServer(1)).runStats).toHaveLength(careerBefore + 1);

    // A wicket on the first phone (Cat on strike): a change up, and a change on the second phone's socket.
    await onRoute(first.page, 'Scorebook').getByTestId('batter-row-3').tap();
    const heardBefore = second.frames.length;
    const sentBefore = first.requests.length;
    await confirmWicket(first.page);
    await bothLanded(uid, first);
    const out = (await appStore<AppState>(first.page)).batterLastOut.batterLastOut[0]!.id;
    const writes = first.requests.slice(sentBefore).filter(({ line }) => line.startsWith('POST') || line.startsWith('PUT') || line.startsWith('PATCH'));
    expect(writes.map(({ line }) => line)).toEqual(['POST players/changes']);
    expect(writes[0]!.bytes).toBeLessThan(32 * 1024);
    await expect.poll(() => messages(second.frames.slice(heardBefore)).filter(({ name }) => name === 'players').map(({ type }) => type)).toEqual(['change']);
    const heard = messages(second.frames.slice(heardBefore)).find(({ type }) => type === 'change')!;
    expect(heard.change!.records!.map(({ id }) => id)).toContain(out);
    expect((await documentOf(first.page, uid, 'players'))!.players).toEqual(await playersOn(first.page));

    // The second phone starts again with its copy current: it is told so, and downloads nothing more.
    const startedAt = second.frames.length;
    await second.page.reload();
    await appReady(second.page);
    await expect.poll(() => messages(second.frames.slice(startedAt)).map(({ type, name }) => `${type} ${name}`).sort()).toEqual(DOCUMENT_NAMES.map((name) => `current ${name}`).sort());
    expect(second.frames.slice(startedAt).join('').length).toBeLessThan(1024);

    // A new phone signs in: every document comes whole, every career with it.
    third = await openPhone(browser, testInfo);
    await signIn(third, email);
    const served = Object.fromEntries(await Promise.all(DOCUMENT_NAMES.map(async (name) => [name, await documentOf(first.page, uid, name)] as const))) as Record<DocumentName, Record<string, unknown>>;
    await expect.poll(async () => (await playersOn(third!.page)).length).toBe((served.players.players as unknown[]).length);
    const restored = await appStore<AppState>(third.page);
    const careers = (players: unknown) => (players as Record<string, unknown>[]).map((player) => [player.id, ...CAREERS.map((list) => player[list])]);
    expect(careers(JSON.parse(JSON.stringify(restored.teamPlayers.teamPlayers)))).toEqual(careers(served.players.players));
    expect(JSON.parse(JSON.stringify(restored.games.games))).toEqual(served.games.games);
    expect(restored.gameStats.gameStats).toHaveLength(HISTORY_GAMES * 2);
    expect(messages(third.frames).filter(({ name }) => name === 'players').map(({ type }) => type)).toEqual(['snapshot']);
  } finally {
    await Promise.all([first.close(), second.close(), third?.close()]);
  }
});
