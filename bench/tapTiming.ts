// The one timing rule of every tap bench. A tap is timed from the finger's lift (the pointerup
// event's timestamp) to the first frame painted once the tap's work is done: the click's handler,
// the store update, React's render and the save the change schedules. The app saves from a timeout
// queued in the frame after the change, so the frame that shows the tap is not yet the end. The
// tap's work is also timed on its own: the click's span (React renders a tap's update before the
// click leaves the document) and the saves begun after it, each from its transaction's start to the
// end of the task that fills it (the clone into IndexedDB happens there). A transaction begun inside
// the click (the outbox's, signed in) is filled there too, so its time is the handler's already.
import type { Locator, Page } from '@playwright/test';
import { median, percentile } from './stats';

export interface TapSample {
  /** Finger lifted to the first frame painted after the tap's work. */
  painted: number;
  /** The tap's main-thread work, its save included. */
  work: number;
  save: number;
  /** That frame showed the tap's result: the markup under the tap's selector had changed. */
  shown: boolean;
}

interface Point {
  x: number;
  y: number;
}

type TapWindow = Window & {
  __armed?: string;
  __nextSample?: Promise<TapSample>;
  __sampled?: (sample: TapSample) => void;
  __scorebook: { persistor: { flush(): Promise<void> }; outbox: { idle(): Promise<void> } };
};

export interface TapTimingOptions {
  /**
   * The tap ends only once the outbox is idle: the cloud writes it queued have had their answer,
   * and the outbox's writes after it are part of the tap. Only where the link answers.
   */
  awaitSends?: boolean;
}

/** Installs the timing on the page; only taps armed by `timedTap` are timed. */
export const instrumentTaps = (page: Page, { awaitSends = false }: TapTimingOptions = {}) =>
  page.evaluate((awaitSends) => {
    const w = window as unknown as TapWindow;
    const look = (selector: string) => document.querySelector(selector)?.outerHTML ?? '';
    type Tap = { lift: number; shows: string; before: string; clicked: boolean; handler: number; save: number };
    let tap: Tap | undefined;
    let saves = 0;
    let inClick = false;
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
      if (args[1] === 'readwrite') {
        const start = performance.now();
        const during = inClick ? undefined : tap;
        queueMicrotask(() => {
          saves += 1;
          if (during) during.save += performance.now() - start;
        });
      }
      return transaction.apply(this, args);
    };
    document.addEventListener(
      'pointerup',
      (event) => {
        const shows = w.__armed;
        if (shows === undefined) return;
        w.__armed = undefined;
        tap = { lift: event.timeStamp, shows, before: look(shows), clicked: false, handler: 0, save: 0 };
      },
      { capture: true },
    );
    let clickStart = 0;
    document.addEventListener(
      'click',
      () => {
        clickStart = performance.now();
        inClick = true;
      },
      { capture: true },
    );
    document.addEventListener('click', () => {
      inClick = false;
      const timed = tap;
      if (!timed || timed.clicked) return;
      timed.clicked = true;
      timed.handler = performance.now() - clickStart;
      // A frame, then a timeout queued after the app's own: a step in which no save ran, with the
      // outbox idle from its start when sends are awaited, ends on a frame painted after all of the
      // tap's work.
      let seen = saves;
      const step = () => {
        let sent = !awaitSends;
        if (!sent) void w.__scorebook.outbox.idle().then(() => (sent = true));
        requestAnimationFrame(() => {
          const shown = look(timed.shows) !== timed.before;
          setTimeout(() => {
            if (!sent) {
              void w.__scorebook.outbox.idle().then(step);
              return;
            }
            if (saves !== seen) {
              seen = saves;
              step();
              return;
            }
            tap = undefined;
            w.__sampled?.({ painted: performance.now() - timed.lift, work: timed.handler + timed.save, save: timed.save, shown });
          }, 0);
        });
      };
      step();
    });
  }, awaitSends);

export async function centreOf(target: Locator): Promise<Point> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Times the next tap; `shows` selects what the tap must change on screen. */
export const armTap = (page: Page, shows: string) =>
  page.evaluate((shows) => {
    const w = window as unknown as TapWindow;
    w.__armed = shows;
    w.__nextSample = new Promise((resolve) => (w.__sampled = resolve));
  }, shows);

/**
 * Touches straight at `point` (a locator's tap runs its checks on the page's main thread) and
 * resolves with the armed tap's timing once its save is on the device.
 */
export async function tapAndWait(page: Page, point: Point): Promise<TapSample> {
  await page.touchscreen.tap(point.x, point.y);
  return page.evaluate(async () => {
    const w = window as unknown as TapWindow;
    const timeout = new Promise<never>((_, reject) => setTimeout(() => reject(new Error('a timed tap was not handled')), 30_000));
    const sample = await Promise.race([w.__nextSample!, timeout]);
    await w.__scorebook.persistor.flush();
    return sample;
  });
}

export async function timedTap(page: Page, point: Point, shows: string): Promise<TapSample> {
  await armTap(page, shows);
  return tapAndWait(page, point);
}

/** The samples whose frame showed the tap's result, and how many did not. */
export function accepted(samples: TapSample[]): { samples: TapSample[]; rejected: number } {
  const shown = samples.filter((sample) => sample.shown);
  return { samples: shown, rejected: samples.length - shown.length };
}

const medianAndP95 = (values: number[]) => `median ${median(values).toFixed(1)} ms, 95th percentile ${percentile(values, 95).toFixed(1)} ms`;

/** Finger to frame, and the tap's work with its save. */
export function tapFigures(samples: TapSample[]): string[] {
  const { samples: shown, rejected } = accepted(samples);
  return [
    `    finger lifted to the frame after the tap's work: ${medianAndP95(shown.map((s) => s.painted))}`,
    `    the tap's work (handler, store update, render, save): ${medianAndP95(shown.map((s) => s.work))}`,
    `    of which the save: ${medianAndP95(shown.map((s) => s.save))}`,
    ...(rejected > 0 ? [`    ${rejected} of ${samples.length} taps left out: their frame did not show the result`] : []),
  ];
}
