// The taps that write the cloud documents, signed in, on loopback and over a link that takes requests
// and never answers (requests and the listener's socket alike): "Confirm Dismissal", the line-up's
// save of the next batter and "Finish Innings", at 4x CPU throttling, against the same taps signed
// out. Each is timed from the finger's lift to the first frame that shows the next screen, and as
// every tap is (see tapTiming.ts), to the frame after the tap's whole work: that one counts every
// IndexedDB write as part of the tap, and signed in on loopback it runs on until the outbox is idle,
// the background send answered and the outbox's own bookkeeping after it done. On the hanging link
// the send never ends, so there it ends with the tap's own writes.
// Signed in, the cloud holds the history from the start, and every round goes on from the history
// as the rounds before left it, as on a phone.
import type { Page } from '@playwright/test';
import { startHangingLink } from '../e2e/offlineServer';
import { documentContent } from '../src/platform/cloudWrites';
import { DOCUMENT_NAMES } from '../src/store/cloudDocuments';
import { INNINGS_FIELDS } from '../src/store/records';
import type { AppState } from '../src/store/store';
import type { BenchBrowser } from './browser';
import { inningsWithHistory } from './historyState';
import { appReady, onScreen, phonePage, restoreAndShow, screenOn, settle, throttle } from './scorebookPage';
import { median, percentile } from './stats';
import { centreOf, instrumentTaps, tapFigures, timedTap, type TapSample } from './tapTiming';

const SIZES = [10, 500];
const ROUNDS = 12;

const alertButton = (page: Page, name: string) => page.getByRole('alertdialog').getByRole('button', { name, exact: true });

export type Link = 'signed out' | 'loopback' | 'hanging link';

export interface Timing {
  samples: TapSample[];
  /** Finger lifted to the first frame that shows the next screen. */
  nextScreen: number[];
}

export interface Taps {
  wicket: Timing;
  lineUp: Timing;
  finish: Timing;
}

export const TAP_LABELS: Record<keyof Taps, string> = {
  wicket: '"Confirm Dismissal" to the line-up',
  lineUp: 'line-up save of the next batter ("Continue Game ") to the scorebook',
  finish: '"Finish Innings" (its confirmation) to the second innings\' openers',
};

type ScreenWindow = Window & { __armed?: string; __nextScreen?: Promise<number> };

/** Before the common timing, so it sees the armed tap first: the frame that first shows its result. */
const watchNextScreen = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as ScreenWindow;
    const look = (selector: string) => document.querySelector(selector)?.outerHTML ?? '';
    document.addEventListener(
      'pointerup',
      (event) => {
        const shows = w.__armed;
        if (shows === undefined) return;
        const before = look(shows);
        w.__nextScreen = new Promise((resolve) => {
          const frame = () => requestAnimationFrame((now) => (look(shows) !== before ? resolve(now - event.timeStamp) : frame()));
          frame();
        });
      },
      { capture: true },
    );
  });

export interface AppPage {
  page: Page;
  /** The user signed in, if any. */
  uid?: string;
  email?: string;
}

export const BENCH_PASSWORD = 'a long enough password';

export interface PageOptions {
  /** Where the page opens the app: the bench's server by default. */
  origin?: string;
  /** Signed in: the cloud holds the documents of that many finished games, which the phone's listeners read whole. */
  history?: number;
  /** Sees the page before it opens the app. */
  watch?: (page: Page) => void;
}

/** A phone-sized page of the app, signed in as a new user unless `how` is signed out, its taps timed. */
export async function openPage(bench: BenchBrowser, how: Link, { origin, history, watch }: PageOptions = {}): Promise<AppPage> {
  const { page } = await phonePage(bench, origin);
  watch?.(page);
  const signedIn = how !== 'signed out';
  let uid: string | undefined;
  let email: string | undefined;
  if (signedIn) {
    email = `bench.${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}@example.com`;
    const answer = await page.request.post('/api/auth/signup', { data: { email, password: BENCH_PASSWORD } });
    if (!answer.ok()) throw new Error(`sign-up failed: ${answer.status()}`);
    uid = ((await answer.json()) as { user: { uid: string } }).user.uid;
    if (history !== undefined) await putDocuments(page, uid, inningsWithHistory(history));
  }
  await page.goto('/');
  await appReady(page);
  await onScreen(page, signedIn ? 'Home' : 'SignUp').waitFor();
  if (signedIn && history !== undefined) await holdsGames(page, history);
  await watchNextScreen(page);
  await instrumentTaps(page, { awaitSends: how === 'loopback' });
  return { page, uid, email };
}

export const CAREERS = ['runStats', 'bowlerStats', 'otherBatStats', 'fieldingStats'] as const;

/** The cloud holds `state`'s documents; the players go by changes, a career at a time, as a long history is past the limit of one write. */
async function putDocuments(page: Page, uid: string, state: AppState) {
  const path = (name: string) => `/api/users/${uid}/docs/${name}`;
  for (const name of DOCUMENT_NAMES.filter((each) => each !== 'players')) {
    const answer = await page.request.put(path(name), { data: { data: documentContent(state, name) } });
    if (!answer.ok()) throw new Error(`the ${name} document was not stored: ${answer.status()}`);
  }
  const players = state.teamPlayers.teamPlayers;
  const bare = players.map((player) => Object.fromEntries(Object.entries(player).filter(([field]) => !(CAREERS as readonly string[]).includes(field))));
  let version = ((await (await page.request.put(path('players'), { data: { data: { players: bare } } })).json()) as { version: number }).version;
  for (const player of players) {
    const append = Object.fromEntries(CAREERS.map((list) => [list, player[list] ?? []]));
    const answer = await page.request.post(`${path('players')}/changes`, { data: { base: version, change: { records: [{ id: player.id, append }] } } });
    if (!answer.ok()) throw new Error(`a career was not stored: ${answer.status()}`);
    version = ((await answer.json()) as { version: number }).version;
  }
}

/** Waits until the phone's store holds the games of the history (and the game in progress). */
export const holdsGames = (page: Page, games: number) =>
  page.waitForFunction(
    (games) => ((window as unknown as { __scorebook: { store: { getState(): AppState } } }).__scorebook.store.getState().games.games?.length ?? 0) > games,
    games,
    { timeout: 120_000 },
  );

/** What a fresh innings takes from the innings itself; every other field of a player goes on from the store. */
const INNINGS_OWN = ['batterFlag', 'batterFlagWas', 'gameOuts', ...INNINGS_FIELDS];

/**
 * A fresh innings on the scorebook. The first after the history; each later one after the history
 * as the store holds it then: the players' careers and totals, the games (the new game after them)
 * and the all-time totals go on, as they do on a phone, so the cloud copy is always behind it.
 */
export async function freshInnings(page: Page, games: number, round: number) {
  if (round === 0) await restoreAndShow(page, inningsWithHistory(games), 'Scorebook');
  else {
    await page.evaluate(
      async ({ fresh, own }) => {
        type Handle = { store: { getState(): AppState; dispatch(action: unknown): void }; persistor: { flush(): Promise<void> }; navigation: { navigate(route: string): void } };
        const handle = (window as unknown as { __scorebook: Handle }).__scorebook;
        const now = handle.store.getState();
        const held = new Map(now.teamPlayers.teamPlayers.map((player) => [player.id, player]));
        for (const player of fresh.teamPlayers.teamPlayers) {
          for (const [field, value] of Object.entries(held.get(player.id) ?? {})) if (!own.includes(field)) (player as unknown as Record<string, unknown>)[field] = value;
        }
        const game = fresh.games.games.at(-1)!;
        game.id = now.games.games.length;
        const state = { ...fresh, games: { games: [...now.games.games, game] }, gameStats: now.gameStats };
        handle.store.dispatch({ type: '@@scorebook/RESTORE_SAVED_STATE', state });
        await handle.persistor.flush();
        handle.navigation.navigate('Scorebook');
      },
      { fresh: inningsWithHistory(0), own: INNINGS_OWN },
    );
  }
  await onScreen(page, 'Scorebook').getByTestId('dot-button').waitFor();
  await settle(page);
}

export async function timed(page: Page, target: ReturnType<Page['locator']>, shows: string, timing: Timing) {
  await target.waitFor();
  await settle(page);
  const cdp = await page.context().newCDPSession(page);
  await throttle(cdp, 4);
  timing.samples.push(await timedTap(page, await centreOf(target), shows));
  timing.nextScreen.push(
    await page.evaluate(() => {
      const timeout = new Promise<never>((_, reject) => setTimeout(() => reject(new Error("a timed tap's next screen did not show")), 30_000));
      return Promise.race([(window as unknown as ScreenWindow).__nextScreen!, timeout]);
    }),
  );
  await throttle(cdp, 1);
  await cdp.detach();
}

export const timing = (): Timing => ({ samples: [], nextScreen: [] });
export const tapTimings = (): Taps => ({ wicket: timing(), lineUp: timing(), finish: timing() });

/**
 * One round of the three taps on a fresh innings, each timed; `after` runs once each confirming
 * tap's timing is done.
 */
export async function tapRound(page: Page, games: number, round: number, taps: Taps, after: (tap: keyof Taps) => Promise<void> = async () => {}) {
  await freshInnings(page, games, round);
  await onScreen(page, 'Scorebook').getByTestId('runs-button').tap();
  await onScreen(page, 'RunPickerNew').getByTestId('quick-wicket').tap();
  const wicket = onScreen(page, 'HandleWicket');
  await wicket.getByTestId('dismissal-picker').selectOption({ label: 'Bowled' });
  await wicket.getByTestId('confirm-dismissal').tap();
  await timed(page, alertButton(page, 'Confirm Dismissal'), `${screenOn('AddPlayersHome')} [data-testid="list-heading"]`, taps.wicket);
  await after('wicket');

  const lineUp = onScreen(page, 'AddPlayersHome');
  await lineUp.getByTestId('add-player-3').tap();
  await timed(page, lineUp.getByTestId('submit-lineup'), `${screenOn('Scorebook')} [data-testid="dot-button"]`, taps.lineUp);
  await after('lineUp');

  await onScreen(page, 'Scorebook').getByTestId('finish-innings').tap();
  await onScreen(page, 'Reset').getByTestId('finish-content-button').tap();
  await timed(page, alertButton(page, 'Complete First Innings'), `${screenOn('AddPlayersHome')} [data-testid="lineup-title"]`, taps.finish);
  await after('finish');
}

async function tapRounds(page: Page, games: number): Promise<Taps> {
  const taps = tapTimings();
  for (let round = 0; round < ROUNDS; round++) await tapRound(page, games, round, taps);
  return taps;
}

export const nextScreenFigure = (nextScreen: number[]) =>
  `      finger lifted to the first frame of the next screen: median ${median(nextScreen).toFixed(1)} ms, 95th percentile ${percentile(nextScreen, 95).toFixed(1)} ms`;

export async function runCloudTapsBench(bench: BenchBrowser): Promise<string[]> {
  const link = await startHangingLink(bench.baseURL);
  const lines = [
    `Taps that write the cloud documents, to the next screen (4x CPU throttling, ${ROUNDS} of each per row, median and 95th percentile);`,
    '  signed out they write nothing to the cloud; the hanging link takes every request and socket and answers none:',
  ];
  try {
    for (const games of SIZES) {
      for (const how of ['signed out', 'loopback', 'hanging link'] as Link[]) {
        const { page } = await openPage(bench, how, { origin: how === 'hanging link' ? link.origin : undefined, history: how === 'signed out' ? undefined : games });
        if (how === 'hanging link') link.hang();
        const taps = await tapRounds(page, games);
        link.answer();
        await page.context().close();
        lines.push(`  ${games} finished games, ${how}:`);
        for (const tap of Object.keys(TAP_LABELS) as (keyof Taps)[]) {
          lines.push(`   ${TAP_LABELS[tap]}:`, nextScreenFigure(taps[tap].nextScreen), ...tapFigures(taps[tap].samples).map((line) => `  ${line}`));
        }
      }
    }
  } finally {
    await link.close();
  }
  return lines;
}
