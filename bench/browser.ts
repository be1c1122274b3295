// Starts the real server over the test build and a headless Chromium for a benchmark run.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { ensureChromium } from '../scripts/chromium';
import { freePort } from '../scripts/freePort';

export interface BenchBrowser {
  browser: Browser;
  baseURL: string;
  close(): Promise<void>;
}

async function waitForServer(url: string, server: ChildProcess) {
  // Three hundred tries with a 100 ms pause after each give the server about 30 seconds, plus
  // whatever the fetches take.
  for (let i = 0; i < 300; i++) {
    // exitCode stays null while the child runs, so a server that exits during start-up fails the
    // run at once instead of using up the tries.
    if (server.exitCode !== null) throw new Error('the server stopped while starting');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the server did not answer at ${url}`);
}

export async function startBenchBrowser(): Promise<BenchBrowser> {
  const executablePath = ensureChromium();
  // Blocks until the build is written, as the server started below is pointed at the same dist-e2e
  // directory through APP_DIR.
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'], { stdio: 'inherit' });
  const dataDir = mkdtempSync(join(tmpdir(), 'scorebook-bench-'));
  const port = await freePort();
  const server = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: 'dist-e2e' },
    stdio: 'ignore',
  });
  const baseURL = `http://127.0.0.1:${port}`;
  await waitForServer(`${baseURL}/api/config`, server);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
  return {
    browser,
    baseURL,
    async close() {
      // Undoes the start in reverse: the browser first, then the server, and last the data
      // directory made for this run alone.
      await browser.close();
      server.kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
