// The server's tests once more, on PostgreSQL: against TEST_DATABASE_URL when it is set,
// else against a throwaway cluster of this run's own where PostgreSQL is installed. Where neither
// is there it says so and skips, except on CI, which must run both engines.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { postgresInstalled } from '../server/storage/testDatabases.ts';

const SCRIPT = 'scripts/postgres.sh';
const SUITE = 'server';

let url = process.env.TEST_DATABASE_URL?.trim();
let cluster: string | undefined;
if (!url && !postgresInstalled()) {
  console.log(
    `Skipped the server's tests on PostgreSQL: TEST_DATABASE_URL is not set and PostgreSQL is not installed ` +
      `(Debian: apt-get install postgresql). They ran on SQLite only.`,
  );
  process.exit(process.env.CI ? 1 : 0);
}
if (!url) {
  cluster = mkdtempSync(join(tmpdir(), 'scorebook-postgres-'));
  url = execFileSync(SCRIPT, ['start', cluster], { encoding: 'utf8' }).trim();
}
console.log(`The server's tests on PostgreSQL (${new URL(url).host}):`);
const vitest = spawn('npx', ['vitest', 'run', SUITE], { stdio: 'inherit', env: { ...process.env, TEST_DATABASE_URL: url } });
// An interrupted run still stops its cluster: the signal reaches vitest too, which then ends.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => undefined);
const status = await new Promise<number>((resolve) => vitest.on('close', (code) => resolve(code ?? 1)));
if (cluster) {
  execFileSync(SCRIPT, ['stop', cluster], { stdio: 'inherit' });
  rmSync(cluster, { recursive: true, force: true });
}
process.exit(status);
