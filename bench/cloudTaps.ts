// The taps that write the cloud documents, signed in, on loopback and over a link that takes requests
// and never answers (requests and the listener's socket alike): "Confirm Dismissal", the line-up's
// save of the next batter and "Finish Innings", at 4x CPU throttling, against the same taps signed
// out. Each is timed from the finger's lift to the first frame that shows the next screen, and as
// every tap is (see tapTiming.ts), to the frame after the tap's whole work: that one counts every
// IndexedDB write as part of the tap, the outbox's own bookkeeping after a send included, so signed
// in on loopback it runs on until the background send (and the listener's copy of the document that
// comes back) is done.
import type { Page } from '@playwright/test';
import { startHangingLink } from '../e2e/offlineServer';
import type { BenchBrowser } from './browser';
import { inningsWithHistory } from './historyState';
import { restoreAndShow, settle, throttle } from './scorebookPage';
import { median, percentile } from './stats';
import { centreOf, instrumentTaps, tapFigures, timedTap, type TapSample } from './tapTiming';

const SIZES = [10, 500];
const ROUNDS = 12;

const screen = (route: string) => `.navigator-screen[data-route="${route}"]:not([hidden])`;
const onScreen = (page: Page, route: string) => page.locator(screen(route));
const alertButton = (page: Page, name: string) => page.getByRole('alertdialog').getByRole('button', { name, exact: true });

type Link = 'signed out' | 'loopback' | 'hanging link';

interface Timing {
  samples: TapSample[];
  /** Finger lifted to the first frame that shows the next screen. */
  nextScreen: number[];
}

interface Taps {
  wicket: Timing;
  lineUp: Timing;
  finish: Timing;
}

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

async function openPage(bench: BenchBrowser, origin: string, signedIn: boolean): Promise<Page> {
  const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, baseURL: origin });
  const page = await context.newPage();
  await page.addInitScript('window.__name = (f) => f');
  if (signedIn) {
    const email = `bench.${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}@example.com`;
    const answer = await page.request.post('/api/auth/signup', { data: { email, password: 'a long enough password' } });
    if (!answer.ok()) throw new Error(`sign-up failed: ${answer.status()}`);
  }
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as { __scorebook?: { navigation?: unknown } }).__scorebook?.navigation));
  await onScreen(page, signedIn ? 'Home' : 'SignUp').waitFor();
  await watchNextScreen(page);
  await instrumentTaps(page);
  return page;
}

/** A fresh innings after the history, on the scorebook: every round starts from the same state. */
async function freshInnings(page: Page, games: number) {
  await restoreAndShow(page, inningsWithHistory(games), 'Scorebook');
  await onScreen(page, 'Scorebook').getByTestId('dot-button').waitFor();
  await settle(page);
}

async function timed(page: Page, target: ReturnType<Page['locator']>, shows: string, timing: Timing) {
  await target.waitFor();
  await settle(page);
  const cdp = await page.context().newCDPSession(page);
  await throttle(cdp, 4);
  timing.samples.push(await timedTap(page, await centreOf(target), shows));
  timing.nextScreen.push(await page.evaluate(() => (window as unknown as ScreenWindow).__nextScreen!));
  await throttle(cdp, 1);
  await cdp.detach();
}

const timing = (): Timing => ({ samples: [], nextScreen: [] });

async function tapRounds(page: Page, games: number): Promise<Taps> {
  const taps: Taps = { wicket: timing(), lineUp: timing(), finish: timing() };
  for (let round = 0; round < ROUNDS; round++) {
    await freshInnings(page, games);
    await onScreen(page, 'Scorebook').getByTestId('runs-button').tap();
    await onScreen(page, 'RunPickerNew').getByTestId('quick-wicket').tap();
    const wicket = onScreen(page, 'HandleWicket');
    await wicket.getByTestId('dismissal-picker').selectOption({ label: 'Bowled' });
    await wicket.getByTestId('confirm-dismissal').tap();
    await timed(page, alertButton(page, 'Confirm Dismissal'), `${screen('AddPlayersHome')} [data-testid="list-heading"]`, taps.wicket);

    const lineUp = onScreen(page, 'AddPlayersHome');
    await lineUp.getByTestId('add-player-3').tap();
    await timed(page, lineUp.getByTestId('submit-lineup'), `${screen('Scorebook')} [data-testid="dot-button"]`, taps.lineUp);

    await onScreen(page, 'Scorebook').getByTestId('finish-innings').tap();
    await onScreen(page, 'Reset').getByTestId('finish-content-button').tap();
    await timed(page, alertButton(page, 'Complete First Innings'), `${screen('AddPlayersHome')} [data-testid="lineup-title"]`, taps.finish);
  }
  return taps;
}

export async function runCloudTapsBench(bench: BenchBrowser): Promise<string[]> {
  const link = await startHangingLink(bench.baseURL);
  const lines = [
    `Taps that write the cloud documents, to the next screen (4x CPU throttling, ${ROUNDS} of each per row, median and 95th percentile);`,
    '  signed out they write nothing to the cloud; the hanging link takes every request and socket and answers none:',
  ];
  try {
    for (const games of SIZES) {
      for (const how of ['signed out', 'loopback', 'hanging link'] as Link[]) {
        const page = await openPage(bench, how === 'hanging link' ? link.origin : bench.baseURL, how !== 'signed out');
        if (how === 'hanging link') link.hang();
        const taps = await tapRounds(page, games);
        link.answer();
        await page.context().close();
        lines.push(`  ${games} finished games, ${how}:`);
        for (const [name, { samples, nextScreen }] of [
          ['"Confirm Dismissal" to the line-up', taps.wicket],
          ['line-up save of the next batter ("Continue Game ") to the scorebook', taps.lineUp],
          ['"Finish Innings" (its confirmation) to the second innings\' openers', taps.finish],
        ] as const) {
          lines.push(
            `   ${name}:`,
            `      finger lifted to the first frame of the next screen: median ${median(nextScreen).toFixed(1)} ms, 95th percentile ${percentile(nextScreen, 95).toFixed(1)} ms`,
            ...tapFigures(samples).map((line) => `  ${line}`),
          );
        }
      }
    }
  } finally {
    await link.close();
  }
  return lines;
}
