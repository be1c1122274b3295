import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testSupport.ts';

let server: TestServer;
let appDir: string;
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'scorebook-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Scorebook</title>');
  writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)');
  server = await startTestServer({ appDir });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('serving the built app', () => {
  it.each([
    ['the start page', '/', 'text/html', 'Scorebook'],
    ['a route of the app', '/home/anything', 'text/html', 'Scorebook'],
    ['a file of the build', '/assets/main.js', 'javascript', 'console.log(1)'],
  ])('serves %s', async (_case, path, type, content) => {
    const response = await fetch(server.baseUrl + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(content);
  });

  it('answers an unknown API path with a JSON message, not the app', async () => {
    const response = await fetch(`${server.baseUrl}/api/nothing-here`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ message: 'Not found.' });
  });
});
