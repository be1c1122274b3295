/*
 * Runs the cloud taps benchmark alone, printing its lines before closing the browser.
 */
import { startBenchBrowser } from './bench/browser';
import { runCloudTapsBench } from './bench/cloudTaps';
const browser = await startBenchBrowser();
try { for (const line of await runCloudTapsBench(browser)) console.log(line); } finally { await browser.close(); }
