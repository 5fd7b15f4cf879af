#!/usr/bin/env node
// The server suite: always on SQLite, then once more on PostgreSQL when DATABASE_URL names one.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const serverDir = join(import.meta.dirname, '..');

function testFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return testFiles(path);
    return entry.name.endsWith('.test.ts') ? [relative(serverDir, path)] : [];
  });
}

const files = testFiles(join(serverDir, 'src')).sort();
const postgres = process.env.DATABASE_URL?.trim();
const runs = [{ name: 'SQLite', databaseUrl: '' }, ...(postgres ? [{ name: 'PostgreSQL', databaseUrl: postgres }] : [])];

// Each test and hook gets a time limit of its own (testTimeLimit.mjs, which reaches into node:test);
// a file as a whole gets one past its slowest test's own limit, for a hang outside any test (at
// import, say). A file that leaves a timer or a socket open would keep its process alive after a
// test timed out: it exits once its tests have ended.
const FILE_TIME_LIMIT_MS = 600_000;
const testOptions = [
  '--expose-internals',
  '--import',
  'tsx',
  '--import',
  './scripts/testTimeLimit.mjs',
  '--test',
  '--test-concurrency=4',
  `--test-timeout=${FILE_TIME_LIMIT_MS}`,
  '--test-force-exit',
];

let failed = false;
for (const run of runs) {
  console.log(`\n== server tests on ${run.name}`);
  const result = spawnSync(process.execPath, [...testOptions, ...files], {
    cwd: serverDir,
    stdio: 'inherit',
    env: { ...process.env, DATABASE_URL: run.databaseUrl },
  });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
