// `npm run bench`: prints figures; nothing here passes or fails on a time. `npm run bench -- NAME…`
// runs only the benches named (the names below).
import { startBenchBrowser, type BenchBrowser } from './browser';
import { runCloudChangesBench } from './cloudChanges';
import { runCloudTapsBench } from './cloudTaps';
import { runDotTapBench } from './dotTap';
import { runFirstLoadBench } from './firstLoad';
import { runIdleScorebookBench } from './idleScorebook';
import { runQuickTapBench } from './quickTap';
import { runGameEndBench, runSavedStateBench } from './savedState';
import { runServerLoadBench } from './serverLoad';
import { runStatsScreensBench } from './statsScreens';

/**
 * Benches that share one browser, keyed by the name given on the command line; serverLoad is not
 * here because it takes no browser.
 */
const BROWSER_BENCHES: Record<string, (bench: BenchBrowser) => Promise<string[]>> = {
  firstLoad: runFirstLoadBench,
  savedState: runSavedStateBench,
  gameEnd: runGameEndBench,
  dotTap: (bench) => runDotTapBench(bench),
  quickTap: runQuickTapBench,
  idleScorebook: runIdleScorebookBench,
  statsScreens: runStatsScreensBench,
  cloudTaps: runCloudTapsBench,
  cloudChanges: runCloudChangesBench,
};

const named = process.argv.slice(2);
/**
 * Names are checked before anything starts, so a mistyped one stops the run at once instead of
 * after minutes of measuring.
 */
const unknown = named.filter((name) => name !== 'serverLoad' && !(name in BROWSER_BENCHES));
if (unknown.length > 0) throw new Error(`no bench named ${unknown.join(', ')}: serverLoad, ${Object.keys(BROWSER_BENCHES).join(', ')}`);
/**
 * With no names given, every bench is chosen.
 */
const chosen = (name: string) => named.length === 0 || named.includes(name);

const print = (lines: string[]) => {
  for (const line of lines) console.log(line);
  console.log('');
};

if (chosen('serverLoad')) print(await runServerLoadBench());
/**
 * Filtering the table keeps its order and runs a bench once even if named twice: "quickTap dotTap
 * dotTap" runs dotTap, then quickTap.
 */
const browserBenches = Object.entries(BROWSER_BENCHES).filter(([name]) => chosen(name));
if (browserBenches.length > 0) {
  const browser = await startBenchBrowser();
  try {
    // One at a time, so benches do not compete for the CPU, and each one's figures are printed
    // before the next starts.
    for (const [, run] of browserBenches) print(await run(browser));
  } finally {
    await browser.close();
  }
}
