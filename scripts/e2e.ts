// Runs the browser tests: finds Chromium, builds the app with the test handle, then Playwright
// starts the real server on a free port with a temporary database.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OFFLINE_APP_DIRS } from '../e2e/offlineServer';
import { startTestIdentityProvider } from '../e2e/testIdentityProvider';
import { ensureChromium } from './chromium';
import { freePort } from './freePort';

const chromium = ensureChromium();
execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'], { stdio: 'inherit' });
// With the service worker on, twice: the second stands for a new version deployed while the app is open.
for (const [outDir, build] of [OFFLINE_APP_DIRS.current, OFFLINE_APP_DIRS.next].map((dir, i) => [dir, `build-${i + 1}`])) {
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e-offline', '--outDir', outDir, '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, VITE_BUILD_ID: build } });
}

const dataDir = mkdtempSync(join(tmpdir(), 'scorebook-e2e-'));
const port = await freePort();
// The identity provider's keys stay in this process; the server fetches its key sets lazily.
const identityProviderPort = await freePort();
const identityProvider = await startTestIdentityProvider(identityProviderPort);
// Not spawnSync: this process must stay free to answer the identity provider's requests.
const playwright = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: {
    ...process.env,
    CHROMIUM_PATH: chromium,
    E2E_PORT: String(port),
    E2E_DATA_DIR: dataDir,
    E2E_IDP_PORT: String(identityProviderPort),
  },
});
const status = await new Promise<number>((resolve) => playwright.on('close', (code) => resolve(code ?? 1)));
await identityProvider.close();
rmSync(dataDir, { recursive: true, force: true });
process.exit(status);
