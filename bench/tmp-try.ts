/*
 * Prints the statistics screens' bench and closes the browser even after a failure.
 */
import { startBenchBrowser } from './browser';
import { runStatsScreensBench } from './statsScreens';
const browser = await startBenchBrowser();
try { console.log((await runStatsScreensBench(browser)).join('\n')); } finally { await browser.close(); }
