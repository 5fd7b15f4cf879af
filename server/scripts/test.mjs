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

// Files that stop or hold back the test replica, which the other files read through: run after
// them, one at a time.
const ALONE = ['src/db/replicas.test.ts'];
const files = testFiles(join(serverDir, 'src')).sort();
const postgres = process.env.DATABASE_URL?.trim();
// Streaming replicas of that PostgreSQL (.ci/postgres.sh starts one), for the PostgreSQL run alone.
const replicas = process.env.TEST_DATABASE_REPLICA_URLS?.trim() ?? '';
const runs = [
  { name: 'SQLite', databaseUrl: '', replicaUrls: '' },
  ...(postgres ? [{ name: replicas ? 'PostgreSQL with a streaming replica' : 'PostgreSQL', databaseUrl: postgres, replicaUrls: replicas }] : []),
];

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
  `--test-timeout=${FILE_TIME_LIMIT_MS}`,
  '--test-force-exit',
];

let failed = false;
for (const run of runs) {
  console.log(`\n== server tests on ${run.name}`);
  // A replicas setting of the environment's would stop the servers the tests start on SQLite.
  const env = { ...process.env, DATABASE_URL: run.databaseUrl, DATABASE_REPLICA_URLS: '', TEST_DATABASE_REPLICA_URLS: run.replicaUrls };
  for (const [group, concurrency] of [[files.filter((file) => !ALONE.includes(file)), 4], [files.filter((file) => ALONE.includes(file)), 1]]) {
    if (group.length === 0) continue;
    const result = spawnSync(process.execPath, [...testOptions, `--test-concurrency=${concurrency}`, ...group], { cwd: serverDir, stdio: 'inherit', env });
    if (result.status !== 0) failed = true;
  }
}
process.exit(failed ? 1 : 0);
