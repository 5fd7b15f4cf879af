#!/usr/bin/env node
// What durable writes cost on SQLite: SQLITE_SYNCHRONOUS=full (the default: every commit is on
// disk before it is answered, so it survives a power cut) against normal (commits reach the disk
// at checkpoints; a killed process loses nothing, a power cut or a crash of the system may lose
// the last ones). Measured twice for each: commits straight into a database file, one row a
// transaction; and a real server answering POST /api/account/bio, from one client after another
// and from several at once. Writes bench/results/sqlite-writes.json and sqlite-writes.md.
//   node bench/sqlite-writes/index.mjs [--writes 2000] [--clients 8] [--dir DIR]
// The folder must be on the disk the server would use: on tmpfs a sync costs nothing.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { register } from 'tsx/esm/api';

import { repoRoot } from '../../scripts/lib.mjs';
import { startLocalServer } from '../../scripts/localServer.cjs';
import { resultsDir, sized } from '../settings.mjs';

register();
const { openSqlite } = await import(pathToFileURL(join(repoRoot, 'server/src/db/index.ts')).href);

function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? process.argv[index + 1] : fallback;
}
const writes = Number(option('writes', sized('2000', '50')));
const clients = Number(option('clients', sized('8', '2')));
const baseDir = option('dir', tmpdir());
const MODES = ['full', 'normal'];
const clientSecret = 'BenchSecret0123456789abcdefABCDEF';

const log = (message) => console.log(`[sqlite-writes] ${message}`);

/** Median, 99th percentile and the count per second of a series of durations in ms. */
function figures(durations, totalMs) {
  const sorted = [...durations].sort((a, b) => a - b);
  const at = (share) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
  return { median: Number(at(0.5).toFixed(3)), p99: Number(at(0.99).toFixed(3)), perSecond: Math.round((durations.length / totalMs) * 1000) };
}

/** One-row transactions straight into a fresh database file, as the server's driver commits them. */
function rawCommits(mode) {
  const dir = mkdtempSync(join(baseDir, 'zuvo-bench-writes-'));
  const sqlite = openSqlite(join(dir, 'bench.sqlite'), mode);
  try {
    sqlite.exec('create table writes (id integer primary key, body text not null)');
    const insert = sqlite.prepare('insert into writes (body) values (?)');
    const durations = [];
    const started = performance.now();
    for (let i = 0; i < writes; i++) {
      const begun = performance.now();
      insert.run(`write ${i}`);
      durations.push(performance.now() - begun);
    }
    return figures(durations, performance.now() - started);
  } finally {
    sqlite.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function signedUp(api, n) {
  const email = `writer${n}@bench.zuvo.example`;
  const password = 'bench writer password';
  const registered = await fetch(`${api}/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, userName: `Writer${n}`, password, location: { location: 'Lyon, France', lat: 45.76, lng: 4.84 }, referralCode: '' }),
  });
  if (registered.status !== 201) throw new Error(`registration answered ${registered.status}`);
  const body = new URLSearchParams({ grant_type: 'password', client_id: 'zuvo-app', client_secret: clientSecret, username: email, password, scope: 'app' });
  const answer = await fetch(`${api}/oauth/token`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  const tokens = await answer.json();
  return { authorization: `Bearer ${tokens.access_token}`, 'content-type': 'application/json' };
}

/** `count` bio changes by each of the writers, each waiting for its answer before the next. */
async function bioWrites(api, writers, count) {
  const durations = [];
  const started = performance.now();
  await Promise.all(
    writers.map(async (headers, w) => {
      for (let i = 0; i < count; i++) {
        const begun = performance.now();
        const answer = await fetch(`${api}/account/bio`, { method: 'POST', headers, body: JSON.stringify({ bio: `writer ${w}, write ${i}` }) });
        if (answer.status !== 200) throw new Error(`POST /api/account/bio answered ${answer.status}`);
        durations.push(performance.now() - begun);
      }
    }),
  );
  return figures(durations, performance.now() - started);
}

async function serverWrites(mode) {
  const dataDir = mkdtempSync(join(baseDir, 'zuvo-bench-writes-'));
  const { baseURL, stop } = await startLocalServer({
    dataDir,
    env: { ZUVO_OAUTH_CLIENT_SECRET: clientSecret, SQLITE_SYNCHRONOUS: mode, LOG_LEVEL: 'warn', RATE_LIMITS: 'off', STREAMS_SOURCE: 'off', WEB_DIR: join(dataDir, 'no-web') },
  });
  try {
    const api = `${baseURL}/api`;
    const writers = [];
    for (let n = 0; n < clients; n++) writers.push(await signedUp(api, n));
    log(`${mode}: ${writes} writes from one client…`);
    const oneClient = await bioWrites(api, writers.slice(0, 1), writes);
    log(`${mode}: ${writes} writes from ${clients} clients at once…`);
    const manyClients = await bioWrites(api, writers, Math.max(1, Math.round(writes / clients)));
    return { oneClient, manyClients };
  } finally {
    await stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function fileSystemOf(dir) {
  try {
    return execFileSync('df', ['--output=fstype', dir], { encoding: 'utf8' }).trim().split('\n').pop();
  } catch {
    return 'unknown';
  }
}

const loadBefore = loadavg().map((value) => value.toFixed(1));
const result = { date: new Date().toISOString(), writes, clients, fileSystem: fileSystemOf(baseDir), loadAverage: { before: loadBefore }, modes: {} };
for (const mode of MODES) {
  log(`${mode}: ${writes} commits straight into a database file…`);
  result.modes[mode] = { raw: rawCommits(mode), ...(await serverWrites(mode)) };
}
result.loadAverage.after = loadavg().map((value) => value.toFixed(1));
const ratio = (pick) => Number((pick(result.modes.full) / pick(result.modes.normal)).toFixed(2));
result.fullOverNormal = {
  rawMedian: ratio((m) => m.raw.median),
  oneClientMedian: ratio((m) => m.oneClient.median),
  manyClientsThroughput: ratio((m) => m.manyClients.perSecond),
};
console.log(JSON.stringify(result, null, 2));

mkdirSync(resultsDir, { recursive: true });
writeFileSync(join(resultsDir, 'sqlite-writes.json'), `${JSON.stringify(result, null, 2)}\n`);
const row = (mode) => {
  const { raw, oneClient, manyClients } = result.modes[mode];
  return `| ${mode} | ${raw.median} / ${raw.p99} | ${raw.perSecond} | ${oneClient.median} / ${oneClient.p99} | ${oneClient.perSecond} | ${manyClients.median} / ${manyClients.p99} | ${manyClients.perSecond} |`;
};
writeFileSync(
  join(resultsDir, 'sqlite-writes.md'),
  [
    '# What durable writes cost on SQLite',
    '',
    `${result.date}: ${writes} writes each way, on ${result.fileSystem}; load average ${loadBefore.join(' / ')} before and ${result.loadAverage.after.join(' / ')} after the run (the machine may be shared: compare the two modes, measured side by side).`,
    '',
    '`full` (the default) syncs the write-ahead log at every commit, so a write the server has answered survives a power cut or a crash of the system; `normal` syncs it only at checkpoints: a killed server loses nothing, but a power cut may take the last commits with it.',
    '',
    `| SQLITE_SYNCHRONOUS | one-row commits: median / p99 ms | commits/s | POST /api/account/bio, one client: median / p99 ms | writes/s | ${clients} clients at once: median / p99 ms | writes/s |`,
    '|---|---:|---:|---:|---:|---:|---:|',
    row('full'),
    row('normal'),
    '',
    `full ÷ normal: a commit takes ${result.fullOverNormal.rawMedian}× as long, a bio change from one client ${result.fullOverNormal.oneClientMedian}× as long; with ${clients} clients at once the server writes ${result.fullOverNormal.manyClientsThroughput}× as many a second.`,
    '',
  ].join('\n'),
);
