// What the cloud costs a tap, signed in on loopback, at 10 to 500 finished games: the bytes up and
// down (the requests with their headers, and the listener's socket) for "Confirm Dismissal", the
// line-up's save of the next batter and "Finish Innings", each confirming tap to its next screen
// (cloudTaps.ts's rounds and timing), what a start downloads with the phone's copy current, and a
// new phone's start, which reads every document whole. Then a 1,000-game history, whose players
// document is past the limit of one write: every write lands, and a new phone restores every career.
import type { Page } from '@playwright/test';
import type { AppState } from '../src/store/store';
import type { BenchBrowser } from './browser';
import { BENCH_PASSWORD, CAREERS, holdsGames, nextScreenFigure, openPage, TAP_LABELS, tapRound, tapTimings, type Taps } from './cloudTaps';
import { appReady, HISTORY_SIZES, onScreen, outboxIdle, phonePage } from './scorebookPage';
import { median } from './stats';
import { tapFigures } from './tapTiming';

const ROUNDS = 8;
const THOUSAND = 1000;

type ScorebookWindow = Window & { __scorebook: { store: { getState(): AppState }; outbox: { pending(uid: string): { refused?: string }[] } } };

/** The bytes a page sends and receives for the cloud: its `/api/` requests, headers included, and its sockets' messages. */
function watchWire(page: Page) {
  // One object changed in place for the life of the page, so a caller that wants a difference has
  // to copy it first. `events` counts finished requests and socket messages in both directions,
  // which is what quiet() watches for stillness.
  const wire = { up: 0, down: 0, events: 0, answers: 0, writes: 0, largestWrite: 0 };
  // Sizes still being read. A request's bytes reach the totals only when its promise resolves,
  // after `events` has already counted it.
  const sizing = new Set<Promise<void>>();
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    wire.events += 1;
    // Changes posted under a document's path count as writes too, not just whole documents put
    // there.
    if (['PUT', 'PATCH', 'POST'].includes(request.method()) && url.pathname.includes('/docs/')) {
      wire.writes += 1;
      wire.largestWrite = Math.max(wire.largestWrite, request.postDataBuffer()?.length ?? 0);
    }
    const sized = request.sizes().then((sizes) => {
      wire.up += sizes.requestHeadersSize + sizes.requestBodySize;
      wire.down += sizes.responseHeadersSize + sizes.responseBodySize;
    });
    sizing.add(sized);
    void sized.finally(() => sizing.delete(sized));
  });
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      wire.events += 1;
      // UTF-8 bytes of the message itself; the framing around it on the socket is not counted.
      wire.up += Buffer.byteLength(payload);
    });
    socket.on('framereceived', ({ payload }) => {
      wire.events += 1;
      wire.down += Buffer.byteLength(payload);
      // The answers to a subscribe: one a document.
      if (/^\{"type":"(current|snapshot)"/.test(String(payload))) wire.answers += 1;
    });
  });
  return { wire, sized: () => Promise.all(sizing) };
}

type Wire = ReturnType<typeof watchWire>;

/** Once every write has landed and the socket has been still a while: what the listener hears back comes just after. */
async function quiet(page: Page, uid: string, { wire, sized }: Wire) {
  await page.waitForFunction((uid) => (window as unknown as ScorebookWindow).__scorebook.outbox.pending(uid).length === 0, uid, { timeout: 120_000 });
  await outboxIdle(page);
  // Starting at -1 forces at least one 300 ms pause. With 40 events at first and 42 after the
  // pause it goes round again, and ends when a whole pause leaves the count at 42.
  for (let seen = -1; seen !== wire.events; ) {
    seen = wire.events;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  // Comes last because the loop watches events, and the bytes of the latest requests may still be
  // missing from the totals.
  await sized();
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/** A second phone of the user: a new page that signs in and reads every document whole. */
async function newPhone(bench: BenchBrowser, email: string, games: number) {
  const { context, page } = await phonePage(bench);
  // page.request shares its cookies with the page, so the app opens signed in. The log-in itself
  // is neither counted nor timed, as the watcher and the clock start after it.
  const answer = await page.request.post('/api/auth/login', { data: { email, password: BENCH_PASSWORD } });
  if (!answer.ok()) throw new Error(`log-in failed: ${answer.status()}`);
  const watched = watchWire(page);
  const started = Date.now();
  await page.goto('/');
  await onScreen(page, 'Home').waitFor();
  await holdsGames(page, games);
  const seconds = (Date.now() - started) / 1000;
  await watched.sized();
  return { page, seconds, down: watched.wire.down, close: () => context.close() };
}

/**
 * The byte figures for the taps are medians over the rounds, while `taps` keeps the raw timings
 * and the two start figures come from one start each.
 */
interface SizeFigures {
  games: number;
  up: Record<keyof Taps, number>;
  down: Record<keyof Taps, number>;
  taps: Taps;
  currentStart: number;
  newPhone: number;
}

async function measureSize(bench: BenchBrowser, games: number): Promise<SizeFigures> {
  let watched: Wire | undefined;
  // openPage calls `watch` before it opens the app, so the first load's traffic is seen and
  // `watched` is set by the time this returns.
  const { page, uid, email } = await openPage(bench, 'loopback', { history: games, watch: (opened) => (watched = watchWire(opened)) });
  const wire = watched!;
  const taps = tapTimings();
  const bytes = { up: { wicket: [], lineUp: [], finish: [] }, down: { wicket: [], lineUp: [], finish: [] } } as Record<'up' | 'down', Record<keyof Taps, number[]>>;
  // Lets the first download of the history finish, so that it is not charged to the first tap.
  await quiet(page, uid!, wire);
  // A copy, since the totals go on changing in place; holding the object itself would make every
  // difference zero.
  let mark = { ...wire.wire };
  for (let round = 0; round < ROUNDS; round++) {
    await tapRound(page, games, round, taps, async (tap) => {
      await quiet(page, uid!, wire);
      // The growth since the last mark: with 50,000 bytes up at the mark and 53,000 now, 3,000 is
      // pushed.
      bytes.up[tap].push(wire.wire.up - mark.up);
      bytes.down[tap].push(wire.wire.down - mark.down);
      mark = { ...wire.wire };
    });
  }
  // The next start, with the phone's copy current.
  const before = { ...wire.wire };
  // A reload keeps the context's storage, and with it the phone's copy, and the watcher stays
  // attached to the page, so the same totals go on counting.
  await page.reload();
  await appReady(page);
  await onScreen(page, 'Home').waitFor();
  // Four new answers to subscribes must arrive first. Until then the socket can be still merely
  // because the listener has not been answered, and quiet() would return too early.
  while (wire.wire.answers - before.answers < 4) await new Promise((resolve) => setTimeout(resolve, 50));
  await quiet(page, uid!, wire);
  const currentStart = wire.wire.down - before.down;
  await page.context().close();

  const phone = await newPhone(bench, email!, games);
  await phone.close();
  const medians = (of: Record<keyof Taps, number[]>) => Object.fromEntries(Object.entries(of).map(([tap, values]) => [tap, median(values)])) as Record<keyof Taps, number>;
  return { games, up: medians(bytes.up), down: medians(bytes.down), taps, currentStart, newPhone: phone.down };
}

/**
 * A comparable text of each player's id and career lists, in the order of CAREERS. A missing list
 * counts as an empty one: a player "a" with only runStats [1] gives ["a",[1],[],[],[]]. The order
 * of the players and of the entries matters to the comparison.
 */
const careersOf = (players: unknown[]) => JSON.stringify((players as Record<string, unknown>[]).map((player) => [player.id, ...CAREERS.map((list) => player[list] ?? [])]));

async function thousandGames(bench: BenchBrowser): Promise<string[]> {
  let watching: Wire | undefined;
  // The phone, still empty, reads the history whole.
  const { page, uid, email } = await openPage(bench, 'loopback', { history: THOUSAND, watch: (opened) => (watching = watchWire(opened)) });
  const watched = watching!;
  await quiet(page, uid!, watched);
  // Taken after the first download has settled, so the difference reported below starts at the
  // rounds.
  const writesBefore = watched.wire.writes;
  const taps = tapTimings();
  const refused: string[] = [];
  // The first round restores the built history, and the second goes on from what the store then
  // holds.
  for (let round = 0; round < 2; round++) {
    await tapRound(page, THOUSAND, round, taps, async () => {
      await quiet(page, uid!, watched);
      const waiting = await page.evaluate((uid) => (window as unknown as ScorebookWindow).__scorebook.outbox.pending(uid), uid!);
      refused.push(...waiting.flatMap((entry) => (entry.refused ? [entry.refused] : [])));
    });
  }
  const served = (await (await page.request.get(`/api/users/${uid}/docs/players`)).json()) as { data: { players: unknown[] } };
  const servedText = JSON.stringify(served.data);
  // Read before the context closes, as the phone's store goes with its page.
  const phoneCareers = careersOf(await page.evaluate(() => (window as unknown as ScorebookWindow).__scorebook.store.getState().teamPlayers.teamPlayers));
  // An outbox without refusals is not enough: the careers the server returns must also match the
  // phone's.
  const landed = refused.length === 0 && phoneCareers === careersOf(served.data.players);
  await page.context().close();

  const phone = await newPhone(bench, email!, THOUSAND);
  // Compared below with the careers the server returned, not with the first phone's, so this
  // checks the restore separately from the writes.
  const restored = careersOf(await phone.page.evaluate(() => (window as unknown as ScorebookWindow).__scorebook.store.getState().teamPlayers.teamPlayers));
  await phone.close();
  // Adds up the lengths of every career list of every player: two players with lists of 3 and 1
  // entries and two missing ones give 8.
  const entries = (served.data.players as Record<string, unknown[]>[]).reduce((sum, player) => sum + CAREERS.reduce((count, list) => count + (player[list]?.length ?? 0), 0), 0);
  // A mismatch is written into the report as "NOT" and does not throw, so the lines have to be
  // read to learn the outcome.
  return [
    `  ${THOUSAND.toLocaleString('en')} finished games (a bench step): the players document ${mib(servedText.length)}, past the ${mib(8 * 1024 * 1024)} of one write.`,
    `    ${watched.wire.writes - writesBefore} writes in two rounds of the three taps, the largest ${kib(watched.wire.largestWrite)}: ${landed ? 'every one landed, and the cloud holds the phone’s careers' : `NOT all landed (${refused.join('; ') || 'the cloud’s careers differ from the phone’s'})`}.`,
    `    A new phone's start: ${restored === careersOf(served.data.players) ? 'every career restored' : 'NOT every career restored'} (${served.data.players.length} players, ${entries.toLocaleString('en')} career entries), ${mib(phone.down)} down in ${phone.seconds.toFixed(1)} s.`,
  ];
}

export async function runCloudChangesBench(bench: BenchBrowser): Promise<string[]> {
  const figures: SizeFigures[] = [];
  // One size at a time, so that the pages do not compete for the processor while taps are timed.
  for (const games of HISTORY_SIZES) figures.push(await measureSize(bench, games));
  const lines = [
    `Cloud bytes per tap, signed in on loopback (median of ${ROUNDS} rounds; requests with their headers, and the socket's messages):`,
    '  | tap | ' + figures.map(({ games }) => `${games} games`).join(' | ') + ' | 500/10 |',
  ];
  // The last size over the first, which fits the 500/10 heading only while HISTORY_SIZES starts at
  // 10 and ends at 500. With 10 KiB at the first and 12 KiB at the last it gives 1.20; a value
  // near 1 means the cost hardly grows with the history.
  const ratio = (of: (figure: SizeFigures) => number) => (of(figures.at(-1)!) / of(figures[0]!)).toFixed(2);
  for (const tap of Object.keys(TAP_LABELS) as (keyof Taps)[]) {
    lines.push(`  | ${TAP_LABELS[tap]}, up / down | ${figures.map((figure) => `${kib(figure.up[tap])} / ${kib(figure.down[tap])}`).join(' | ')} | ${ratio((f) => f.up[tap])} / ${ratio((f) => f.down[tap])} |`);
  }
  lines.push(
    `  | a start with the phone's copy current, down | ${figures.map((figure) => kib(figure.currentStart)).join(' | ')} | ${ratio((f) => f.currentStart)} |`,
    `  | a new phone's start (every document whole), down | ${figures.map((figure) => mib(figure.newPhone)).join(' | ')} | ${ratio((f) => f.newPhone)} |`,
    'The confirming taps to the next screen, and to the frame after their whole work (4x CPU throttling):',
  );
  // These timings come from the same rounds as the bytes above; quiet() ran only after each tap
  // had been timed, so its waiting is not in them.
  for (const figure of figures) {
    lines.push(`  ${figure.games} finished games:`);
    for (const tap of Object.keys(TAP_LABELS) as (keyof Taps)[]) {
      lines.push(`   ${TAP_LABELS[tap]}:`, nextScreenFigure(figure.taps[tap].nextScreen), ...tapFigures(figure.taps[tap].samples).map((line) => `  ${line}`));
    }
  }
  lines.push(...(await thousandGames(bench)));
  return lines;
}
