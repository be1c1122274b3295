// `npm run bench`: prints figures; nothing here passes or fails on a time.
import { startBenchBrowser } from './browser';
import { runSavedStateBench } from './savedState';

const browser = await startBenchBrowser();
try {
  for (const line of await runSavedStateBench(browser)) console.log(line);
} finally {
  await browser.close();
}
