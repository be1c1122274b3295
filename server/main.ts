import { readSettings } from './settings.ts';
import { runServer } from './start.ts';

const POSTGRES_NOT_READY = 'PostgreSQL support for the documents is not built yet: unset DATABASE_URL to keep everything in SQLite in DATA_DIR.';

await runServer(() => {
  const settings = readSettings(process.env);
  if (settings.databaseUrl) throw new Error(POSTGRES_NOT_READY);
  return settings;
});
