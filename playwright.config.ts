/*
 * Points the browser tests at a server that Playwright starts itself and waits for at /api/config.
 * One port feeds the base URL, the readiness check and the server's own environment, so the three
 * agree.
 */
import { defineConfig } from '@playwright/test';
import { testIdentityProviderEnv } from './e2e/testIdentityProvider';

const port = Number(process.env.E2E_PORT ?? 8181);

/**
 * With fullyParallel off, the tests of one file run in order in one worker, while up to four files
 * run side by side against the same server. An occupied port fails the run, because an existing
 * server is not reused.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: [
    // The app's flows, with the service worker kept out of the way.
    { name: 'app', testIgnore: /offline\.test\.ts$/, use: { serviceWorkers: 'block' } },
    // The app as installed: its service worker on, against servers of its own (e2e/offlineServer.ts).
    { name: 'offline', testMatch: /offline\.test\.ts$/, use: { serviceWorkers: 'allow' } },
  ],
  webServer: {
    command: 'node --import tsx server/main.ts',
    url: `http://127.0.0.1:${port}/api/config`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: process.env.E2E_DATA_DIR ?? 'data-e2e',
      APP_DIR: 'dist-e2e',
      ...(process.env.E2E_IDP_PORT ? testIdentityProviderEnv(Number(process.env.E2E_IDP_PORT)) : {}),
    },
  },
});
