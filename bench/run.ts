// `npm run bench`: prints figures; nothing here passes or fails on a time.
import { startBenchBrowser } from './browser';
import { runCloudChangesBench } from './cloudChanges';
import { runCloudTapsBench } from './cloudTaps';
import { runDotTapBench } from './dotTap';
import { runFirstLoadBench } from './firstLoad';
import { runIdleScorebookBench } from './idleScorebook';
import { runQuickTapBench } from './quickTap';
import { runGameEndBench, runSavedStateBench } from './savedState';
import { runServerLoadBench } from './serverLoad';
import { runStatsScreensBench } from './statsScreens';

const print = (lines: string[]) => {
  for (const line of lines) console.log(line);
  console.log('');
};

print(await runServerLoadBench());
const browser = await startBenchBrowser();
try {
  print(await runFirstLoadBench(browser));
  print(await runSavedStateBench(browser));
  print(await runGameEndBench(browser));
  print(await runDotTapBench(browser));
  print(await runQuickTapBench(browser));
  print(await runIdleScorebookBench(browser));
  print(await runStatsScreensBench(browser));
  print(await runCloudTapsBench(browser));
  print(await runCloudChangesBench(browser));
} finally {
  await browser.close();
}
