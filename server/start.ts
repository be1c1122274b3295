import { buildApp } from './app.ts';
import type { Settings } from './settings.ts';

/**
 * Runs the server as this process's one job, until SIGINT or SIGTERM. A server that can't start
 * says why in one line and exits with 1.
 */
export async function runServer(readSettings: () => Settings): Promise<void> {
  try {
    const settings = readSettings();
    const app = await buildApp(settings);
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => {
        app.close().then(
          () => process.exit(0),
          () => process.exit(1),
        );
      });
    }
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    console.error(`The server did not start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
