import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from '../scripts/freePort.ts';
import { PROCESS_TEST_TIMEOUT_MS } from './testSupport.ts';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), 'scorebook-main-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string; stdout: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'error', ...env },
    });
    let stderr = '';
    let stdout = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.on('close', (code) => resolve({ code, stderr, stdout }));
  });
}

describe('a server that cannot start', () => {
  it.each([
    ['a setting that is not valid', async () => ({ PORT: 'eighty' }), /PORT must be a whole number/],
    [
      'a database that is not there',
      async () => ({ DATABASE_URL: `postgres://scorebook:secret@127.0.0.1:${await freePort()}/scorebook` }),
      /The database at 127\.0\.0\.1:\d+\/scorebook can't be reached: .*ECONNREFUSED/,
    ],
  ])('says why in one line and exits with 1: %s', async (_case, env, message) => {
    const { code, stderr, stdout } = await start(await env());
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(message)]);
    expect(stderr).not.toContain('secret');
  }, PROCESS_TEST_TIMEOUT_MS);
});
