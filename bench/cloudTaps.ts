// The taps that write the cloud documents, signed in, on loopback and over a link that takes requests
// and never answers (requests and the listener's socket alike): "Confirm Dismissal", the line-up's
// save of the next batter and "Finish Innings", each timed from the finger's lift to the next
// screen's frame after the tap's whole work (see tapTiming.ts), at 4x CPU throttling, against the
// same taps signed out.
import type { Page } from '@playwright/test';
import { startHangingLink } from '../e2e/offlineServer';
import type { BenchBrowser } from './browser';
import { inningsWithHistory } from './historyState';
import { restoreAndShow, settle, throttle } from './scorebookPage';
import { centreOf, instrumentTaps, tapFigures, timedTap, type TapSample } from './tapTiming';

const SIZES = [10, 500];
const ROUNDS = 12;

const screen = (route: string) => `.navigator-screen[data-route="${route}"]:not([hidden])`;
const onScreen = (page: Page, route: string) => page.locator(screen(route));
const alertButton = (page: Page, name: string) => page.getByRole('alertdialog').getByRole('button', { name, exact: true });

type Link = 'signed out' | 'loopback' | 'hanging link';

interface Taps {
  wicket: TapSample[];
  lineUp: TapSample[];
  finish: TapSample[];
}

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
  await instrumentTaps(page);
  return page;
}

/** A fresh innings after the history, on the scorebook: every round starts from the same state. */
async function freshInnings(page: Page, games: number) {
  await restoreAndShow(page, inningsWithHistory(games), 'Scorebook');
  await onScreen(page, 'Scorebook').getByTestId('dot-button').waitFor();
  await settle(page);
}

async function timed(page: Page, target: ReturnType<Page['locator']>, shows: string, samples: TapSample[]) {
  await target.waitFor();
  await settle(page);
  const cdp = await page.context().newCDPSession(page);
  await throttle(cdp, 4);
  samples.push(await timedTap(page, await centreOf(target), shows));
  await throttle(cdp, 1);
  await cdp.detach();
}

async function tapRounds(page: Page, games: number): Promise<Taps> {
  const taps: Taps = { wicket: [], lineUp: [], finish: [] };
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
        for (const [name, samples] of [
          ['"Confirm Dismissal" to the line-up', taps.wicket],
          ['line-up save of the next batter ("Continue Game ") to the scorebook', taps.lineUp],
          ['"Finish Innings" (its confirmation) to the second innings\' openers', taps.finish],
        ] as const) {
          lines.push(`   ${name}:`, ...tapFigures(samples).map((line) => `  ${line}`));
        }
      }
    }
  } finally {
    await link.close();
  }
  return lines;
}
