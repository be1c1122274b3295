// The first load: the JavaScript a phone fetches before its first screen (of the production
// build, gzipped), and a cold start at 4× CPU throttling with an empty cache, to the sign-up
// screen of a new user and to Home of a signed-in one.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchBrowser } from './browser';
import { phoneContext, throttle } from './scorebookPage';
import { median, percentile } from './stats';

const COLD_STARTS = 10;
const KiB = 1024;

/** The scripts index.html loads at once: its entry and the chunks it preloads. */
export function firstLoadScripts(indexHtml: string): string[] {
  const entry = [...indexHtml.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1]);
  const preloaded = [...indexHtml.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
  return [...entry, ...preloaded];
}

function firstLoadJs(): { files: number; raw: number; gzipped: number } {
  const outDir = mkdtempSync(join(tmpdir(), 'scorebook-build-'));
  try {
    execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
    const scripts = firstLoadScripts(readFileSync(join(outDir, 'index.html'), 'utf8')).map((src) => readFileSync(join(outDir, src)));
    return {
      files: scripts.length,
      raw: scripts.reduce((sum, code) => sum + code.length, 0),
      gzipped: scripts.reduce((sum, code) => sum + gzipSync(code).length, 0),
    };
  } finally {
    // The build moves its source maps beside the output.
    for (const dir of [outDir, `${outDir}-sourcemaps`]) rmSync(dir, { recursive: true, force: true });
  }
}

/** One start in a fresh context: milliseconds from the navigation to the frame that shows `shown`. */
async function coldStart(bench: BenchBrowser, shown: string, signedIn: boolean): Promise<number> {
  const context = await phoneContext(bench);
  try {
    if (signedIn) {
      const email = `cold.${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}@example.com`;
      await context.request.post('/api/auth/signup', { data: { email, password: 'a long enough password' } });
    }
    const page = await context.newPage();
    await throttle(await context.newCDPSession(page), 4);
    await page.goto('/', { waitUntil: 'commit' });
    // Checked in each frame before it is painted: the first frame with the screen in it.
    const ms = await page.waitForFunction((selector) => (document.querySelector(selector) ? performance.now() : false), shown, { polling: 'raf', timeout: 60_000 });
    return (await ms.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function coldStarts(bench: BenchBrowser, screen: string, signedIn: boolean) {
  const shown = `.navigator-screen[data-route="${screen}"]:not([hidden]) .sb-screen-content`;
  const ms: number[] = [];
  for (let run = 0; run < COLD_STARTS; run++) ms.push(await coldStart(bench, shown, signedIn));
  return `${screen}: ${median(ms).toFixed(0)} / ${percentile(ms, 95).toFixed(0)} ms`;
}

export async function runFirstLoadBench(bench: BenchBrowser): Promise<string[]> {
  const js = firstLoadJs();
  return [
    'First load',
    `  JS before the first screen (production build): ${js.files} file(s), ${(js.gzipped / KiB).toFixed(1)} KiB gzipped (${(js.raw / KiB).toFixed(1)} KiB raw)`,
    `  cold start at 4x CPU, empty cache, navigation to the first frame showing the screen, median / 95th of ${COLD_STARTS} (test build):`,
    `    ${await coldStarts(bench, 'SignUp', false)}`,
    `    ${await coldStarts(bench, 'Home', true)}`,
  ];
}
