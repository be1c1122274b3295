// The browser tests of the installed app run against servers of their own: a real server whose app
// folder can be switched to a newer build, behind a link that can be made to hang.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort } from '../scripts/freePort';

/** Two builds of the app with its service worker on: the one deployed, and a newer one. */
export const OFFLINE_APP_DIRS = { current: 'dist-e2e-offline', next: 'dist-e2e-offline-next' };

export interface AppServer {
  origin: string;
  /** Puts another build where the server serves the app from, as a deploy would. */
  deploy(appDir: string): void;
  close(): Promise<void>;
}

/** The real server on a free port with a fresh database; its app folder is a link that `deploy` moves. */
export async function startAppServer(settings: Record<string, string> = {}): Promise<AppServer> {
  const dir = mkdtempSync(join(tmpdir(), 'scorebook-offline-'));
  const appLink = join(dir, 'app');
  const deploy = (appDir: string) => {
    const next = join(dir, 'app-next');
    symlinkSync(resolve(appDir), next);
    renameSync(next, appLink);
  };
  deploy(OFFLINE_APP_DIRS.current);
  const port = await freePort();
  const child: ChildProcess = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: join(dir, 'data'), APP_DIR: appLink, LOG_LEVEL: 'warn', ...settings },
  });
  const origin = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`${origin}/api/config`)).ok) break;
    } catch {
      if (tries > 300) throw new Error('the server did not start');
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  return {
    origin,
    deploy,
    async close() {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill();
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface HangingLink {
  origin: string;
  /** From now on nothing passes, either way, on new connections and open ones (the listener's too). */
  hang(): void;
  /** Everything held is passed on, and the link answers again. */
  answer(): void;
  close(): Promise<void>;
}

/** A TCP link in front of `target` that accepts every connection and, while hanging, answers none. */
export async function startHangingLink(target: string): Promise<HangingLink> {
  const { hostname, port } = new URL(target);
  let hanging = false;
  const releases = new Set<() => void>();
  const sockets = new Set<Socket>();

  const server: Server = createServer((client) => {
    const upstream = connect(Number(port), hostname);
    sockets.add(client).add(upstream);
    const held: [Socket, Buffer][] = [];
    const pass = (to: Socket) => (chunk: Buffer) => {
      if (hanging) held.push([to, chunk]);
      else to.write(chunk);
    };
    const release = () => {
      for (const [to, chunk] of held.splice(0)) to.write(chunk);
    };
    releases.add(release);
    client.on('data', pass(upstream));
    upstream.on('data', pass(client));
    const end = () => {
      releases.delete(release);
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    for (const socket of [client, upstream]) {
      socket.on('close', end);
      socket.on('error', end);
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (!address || typeof address !== 'object') throw new Error('the link has no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    hang: () => void (hanging = true),
    answer() {
      hanging = false;
      for (const release of releases) release();
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise((done) => server.close(done));
    },
  };
}
