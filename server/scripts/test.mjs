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
    // Paths are relative to serverDir because the test process runs with that as its working
    // folder.
    return entry.name.endsWith('.test.ts') ? [relative(serverDir, path)] : [];
  });
}

const files = testFiles(join(serverDir, 'src')).sort();
const postgres = process.env.DATABASE_URL?.trim();
/**
 * A DATABASE_URL of blanks is falsy after trimming, so it adds no PostgreSQL run.
 */
const runs = [{ name: 'SQLite', databaseUrl: '' }, ...(postgres ? [{ name: 'PostgreSQL', databaseUrl: postgres }] : [])];

let failed = false;
for (const run of runs) {
  console.log(`\n== server tests on ${run.name}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...files], {
    cwd: serverDir,
    stdio: 'inherit',
    env: { ...process.env, DATABASE_URL: run.databaseUrl },
  });
  // A failure does not end the loop, so the next database is still tested. A child killed by a
  // signal has status null, which counts as failed too.
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
