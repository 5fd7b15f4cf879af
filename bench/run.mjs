#!/usr/bin/env node
// `npm run bench`: runs every benchmark (bench/<name>/index.mjs) one after another, or the ones named;
// options (--name value) go to each of them, as in `npm run bench -- nearby --no-postgres`.
// `--tiny` runs each once at a tiny size with its reports in a throwaway folder (bench/settings.mjs),
// under a time limit, so that one that no longer runs fails `npm test` by name.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { RESULTS_VARIABLE, TINY_VARIABLE } from './settings.mjs';

/** How long one benchmark may take at its tiny size before the run counts it as hung. */
const TINY_TIME_LIMIT_MS = 240_000;

const benchDir = dirname(fileURLToPath(import.meta.url));
const tiny = process.argv.includes('--tiny');
const args = process.argv.slice(2).filter((arg) => arg !== '--tiny');
const firstOption = args.findIndex((arg) => arg.startsWith('--'));
const wanted = firstOption < 0 ? args : args.slice(0, firstOption);
const options = firstOption < 0 ? [] : args.slice(firstOption);
const names = readdirSync(benchDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(benchDir, entry.name, 'index.mjs')))
  .map((entry) => entry.name)
  .filter((name) => wanted.length === 0 || wanted.includes(name))
  .sort();

const tinyResults = tiny ? mkdtempSync(join(tmpdir(), 'zuvo-bench-tiny-')) : undefined;
const env = tiny ? { ...process.env, [TINY_VARIABLE]: '1', [RESULTS_VARIABLE]: tinyResults } : process.env;

/**
 * Runs one benchmark in a process group of its own; at the tiny size a benchmark past the time
 * limit is stopped with the servers it started. Resolves with what went wrong, or undefined.
 */
function runOne(name) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [join(benchDir, name, 'index.mjs'), ...options], { stdio: 'inherit', env, detached: true });
    let timedOut = false;
    const stopGroup = (signal) => {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // The group is gone already.
      }
    };
    // Out of the terminal's process group, the benchmark hears Ctrl-C only through this process.
    const passOn = (signal) => {
      interrupted = true;
      stopGroup(signal);
    };
    process.on('SIGINT', passOn);
    process.on('SIGTERM', passOn);
    const timer = tiny
      ? setTimeout(() => {
          timedOut = true;
          stopGroup('SIGTERM');
          setTimeout(() => stopGroup('SIGKILL'), 5000).unref();
        }, TINY_TIME_LIMIT_MS)
      : undefined;
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      process.off('SIGINT', passOn);
      process.off('SIGTERM', passOn);
      if (timedOut) resolve(`${name} did not finish in ${TINY_TIME_LIMIT_MS / 1000} s`);
      else resolve(code === 0 ? undefined : `${name} failed (${code ?? signal})`);
    });
  });
}

let interrupted = false;
const failures = [];
for (const name of names) {
  if (interrupted) break;
  console.log(`\n== bench/${name}${tiny ? ' (tiny)' : ''}`);
  const started = Date.now();
  const failure = await runOne(name);
  if (failure) failures.push(failure);
  else if (tiny) console.log(`== bench/${name} ran in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
if (tinyResults) rmSync(tinyResults, { recursive: true, force: true });
if (names.length === 0) console.log('No benchmark found.');
for (const failure of failures) console.error(`bench/${failure}`);
process.exit(interrupted ? 130 : failures.length > 0 ? 1 : 0);
