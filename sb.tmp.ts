/*
 * Runs the server load benchmark and prints its result lines.
 */
import { runServerLoadBench } from './bench/serverLoad.ts';
for (const line of await runServerLoadBench()) console.log(line);
