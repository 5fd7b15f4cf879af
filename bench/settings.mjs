// How the benchmarks are run, read by every bench/<name>/index.mjs. `npm run bench -- --tiny` (as
// `npm test` does) runs each once at a tiny size, only to prove that it still runs: its figures
// mean nothing, so its reports go to a throwaway folder and the recorded ones stay.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { repoRoot } from '../scripts/lib.mjs';

/** The environment variable that asks for the tiny run (bench/run.mjs sets it for --tiny). */
export const TINY_VARIABLE = 'ZUVO_BENCH_TINY';
/** Where bench/run.mjs asks a tiny run's reports to go. */
export const RESULTS_VARIABLE = 'ZUVO_BENCH_RESULTS';

export const tiny = process.env[TINY_VARIABLE] === '1';

/** The full size of a setting, or its tiny size in a tiny run. */
export function sized(full, small) {
  return tiny ? small : full;
}

/** The folder the reports are written to. */
export const resultsDir =
  process.env[RESULTS_VARIABLE] || (tiny ? mkdtempSync(join(tmpdir(), 'zuvo-bench-tiny-')) : join(repoRoot, 'bench', 'results'));
