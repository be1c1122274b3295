// The server with DATABASE_URL honoured, serving the accounts alone: the two-server tests run it as
// a process of its own until the documents move to PostgreSQL and main.ts takes DATABASE_URL.
import { readSettings } from '../settings.ts';
import { runServer } from '../start.ts';

await runServer(() => readSettings(process.env));
