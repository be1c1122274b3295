import { readSettings } from './settings.ts';
import { runServer } from './start.ts';

await runServer(() => readSettings(process.env));
