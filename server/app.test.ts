/*
 * Checks over real HTTP how the server hands out a built app and compresses its answers. A small
 * build is written to a temporary folder before one server starts on it, and the tests share both
 * without changing the files. Plain content checks use fetch; checks of compression and caching go
 * through get, which returns the raw bytes, and decode turns those back into text by the encoding
 * expected.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, TestClient, type TestServer } from './testSupport.ts';

let server: TestServer;
let appDir: string;
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'scorebook-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Scorebook</title>');
  writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)');
  writeFileSync(join(appDir, 'assets', 'main-Ab12.js'), `console.log(${'"a long line of the app";'.repeat(200)})`);
  // The map does exist on disk, so its 404 below comes from being refused and not from being
  // absent.
  writeFileSync(join(appDir, 'assets', 'main-Ab12.js.map'), '{"version":3}');
  writeFileSync(join(appDir, 'sw.js'), 'self;');
  writeFileSync(join(appDir, 'manifest.webmanifest'), '{"name":"Scorebook"}');
  // The server must start after the files are written: buildApp looks for index.html once, at
  // start, and without it serves the API only.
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

/** A GET with exactly the headers given (fetch would ask for compression by itself). */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Node's http client does not unpack a compressed body, so the caller can check the encoding and
  // decode the bytes itself. The promise settles at the end of the body or on a request error.
  return new Promise((resolve, reject) => {
    const request = httpRequest(server.baseUrl + path, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
    request.end();
  });
}

const decode: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (body) => body };

describe('serving like a production web server', () => {
  // With equal weights the server's own order decides, br before gzip. A weight of q=0 forbids an
  // encoding, so the third case must give gzip although br is named. The last case sends no
  // accept-encoding header.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', 'none'],
    [undefined, 'none'],
  ])('compresses by what the browser accepts (%s: %s)', async (accepted, encoding) => {
    const response = await get('/assets/main-Ab12.js', accepted === undefined ? {} : { 'accept-encoding': accepted });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(decode[encoding](response.body).toString()).toContain('a long line of the app');
  });

  it('compresses JSON answers too', async () => {
    const client = new TestClient(server.baseUrl);
    const uid = await client.signUp();
    // Fifty games make about 1,300 bytes of JSON, just enough to pass the default compression
    // threshold; far fewer would come back uncompressed.
    await client.request('PUT', `/api/users/${uid}/docs/games`, { data: { games: Array.from({ length: 50 }, (_, id) => ({ id, season: '2025' })) } });
    const document = await get(`/api/users/${uid}/docs/games`, { 'accept-encoding': 'br', cookie: client.cookie! });
    expect(document.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(document.body).toString()).data.games).toHaveLength(50);
  });

  it.each([
    ['a hashed file of the build', '/assets/main-Ab12.js', 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['a route of the app', '/home/anything', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
  ])('caches %s for as long as it can stay the same', async (_case, path, cacheControl) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  // The existing map is turned away by allowedPath, the others match no file, and the not-found
  // handler then refuses them. The query case needs the part after the question mark cut off
  // before the ending is compared.
  it.each([
    ['a source map of the build', '/assets/main-Ab12.js.map'],
    ['a source map that does not exist', '/assets/other.js.map'],
    ['a source map asked for with a query', '/assets/main-Ab12.js.map?v=1'],
    ['a built file that does not exist', '/assets/gone-Zz99.js'],
  ])('answers %s with 404, never the page', async (_case, path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    // The page's title contains this word, so finding it would mean index.html was sent.
    expect(response.body.toString()).not.toContain('Scorebook');
  });
});
