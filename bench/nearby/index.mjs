#!/usr/bin/env node
// Benchmark of GET /api/users (the people near me), measured with autocannon in one run, the server
// at the log level the README ships (info: a line per request):
// - SQLite with 10,000, 100,000 and 1,000,000 users, one worker: the users list beside
//   GET /api/health and beside the same-bytes floor (a bare Fastify route answering the list's
//   bytes from memory), with the CPU time the server's main thread spent per request;
// - with 100,000 users: the list compressed (brotli, gzip) beside the floor serving the same
//   compressed bytes, the list with no answers kept (every answer made anew), the list with the log
//   at warnings only, 60 s of mixed load at
//   100 connections (the list and /api/health together), WORKERS=1, 2 and 4, and a CPU profile of
//   a second server loaded with the list alone (where its time goes; profiling slows it, so it is
//   measured apart);
// - PostgreSQL (a throwaway cluster with pg_stat_statements): WORKERS=1, 2 and 4 on one database,
//   the database's execution time per list, and the primary's CPU per list without and with a
//   streaming replica (replica.mjs).
// Writes bench/results/nearby.json, nearby.md and the charts nearby-*.svg.
//   node bench/nearby/index.mjs [--sizes 10000,100000,1000000] [--duration 10] [--mixed 60]
//     [--workers 1,2,4] [--pg-size 100000] [--no-postgres] [--no-replica] [--loaders 4] [--no-pin]
//   --only-workers: only the WORKERS comparison (SQLite at 100,000 users and PostgreSQL), written
//   to nearby-workers-only.md and .json beside the full report.
// While WORKERS are compared the server, the database and the load generator each run on cores of
// their own (cores.mjs) unless --no-pin is given.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

import { repoRoot } from '../../scripts/lib.mjs';
import { startLocalServer } from '../../scripts/localServer.cjs';
import { resultsDir, sized, tiny } from '../settings.mjs';
import { charts, report, workersReport } from './report.mjs';
import { measure, processCpuMs } from './measure.mjs';
import { postgresInstalled, startThrowawayPostgres } from './postgres.mjs';
import { allowedCores, coreShares, pin, processTree } from './cores.mjs';
import { benchReplicaReads } from './replica.mjs';

const here = dirname(fileURLToPath(import.meta.url));

/** @param {string} name @param {string} fallback */
function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? process.argv[index + 1] : fallback;
}
const onlyWorkers = process.argv.includes('--only-workers');
const sizes = option('sizes', onlyWorkers ? sized('100000', '300') : sized('10000,100000,1000000', '300')).split(',').filter(Boolean).map(Number);
const duration = Number(option('duration', sized('10', '1')));
const mixedDuration = Number(option('mixed', sized('60', '1')));
const workerCounts = option('workers', sized('1,2,4', '1,2')).split(',').map(Number);
const pgSize = Number(option('pg-size', sized('100000', '300')));
// A tiny run on a machine without PostgreSQL leaves that part out rather than fail.
const withPostgres = !process.argv.includes('--no-postgres') && (!tiny || postgresInstalled());
const withReplica = !onlyWorkers && !process.argv.includes('--no-replica');
/** The size the goals about one worker are read at. */
const MAIN_SIZE = sized(100_000, 300);
const connections = 50;
/** autocannon's worker threads per server process loaded. */
const loaders = Number(option('loaders', sized('4', '1')));
const warmUpSeconds = sized(3, 1);
/** What browsers and phones send. */
const BROWSER = { 'accept-encoding': 'br, gzip' };

const viewer = { email: 'viewer@bench.zuvo.example', password: `bench-${randomBytes(9).toString('base64url')}` };
const clientSecret = randomBytes(24).toString('hex');

/** @param {string} command @param {string[]} args */
function run(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: repoRoot, stdio: 'inherit' });
    child.on('exit', (code) => (code === 0 ? resolve(undefined) : reject(new Error(`${args.join(' ')} ended with ${code}`))));
  });
}

/**
 * A server on the data (one worker unless `env` says otherwise), with its log at the default level.
 * @param {string} dataDir @param {Record<string, string>} [env] @param {string[]} [nodeArgs]
 */
async function startServer(dataDir, env = {}, nodeArgs = []) {
  const server = await startLocalServer({
    dataDir,
    nodeArgs,
    env: { ZUVO_OAUTH_CLIENT_SECRET: clientSecret, LOG_LEVEL: 'info', RATE_LIMITS: 'off', STREAMS_SOURCE: 'off', WEB_DIR: join(dataDir, 'no-web-build'), ...env },
    startTimeoutMs: 120_000,
  });
  return { ...server, pid: /** @type {number} */ (server.child.pid) };
}

/**
 * The same-bytes floor (floor.mjs) answering `body` (compressed as `encoding`).
 * @param {Buffer} body @param {string} dir @param {string} [encoding]
 */
async function startFloor(body, dir, encoding) {
  const file = join(dir, `users-list.${encoding ?? 'json'}`);
  writeFileSync(file, body);
  const child = spawn(process.execPath, [join(here, 'floor.mjs'), file, ...(encoding ? [encoding] : [])], { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      const match = /floor at (\S+)/.exec(String(chunk));
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the floor stopped with ${code}`)));
  });
  const stop = () => new Promise((done) => (child.exitCode !== null ? done(undefined) : (child.once('exit', done), child.kill('SIGTERM'))));
  return { url: /** @type {string} */ (url), pid: /** @type {number} */ (child.pid), stop };
}

/** @param {string} url */
async function signIn(url) {
  const answer = await fetch(`${url}/api/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', client_id: 'zuvo-app', client_secret: clientSecret, username: viewer.email, password: viewer.password, scope: 'app' }),
  });
  if (!answer.ok) throw new Error(`sign-in failed: ${answer.status} ${await answer.text()}`);
  return { authorization: `Bearer ${(await answer.json()).access_token}` };
}

/** The list's bytes as sent for one Accept-Encoding (compressed bytes stay compressed). */
async function listBytes(/** @type {string} */ url, /** @type {Record<string, string>} */ auth, /** @type {string} */ encoding) {
  const http = await import('node:http');
  return new Promise((resolve, reject) => {
    http.get(url, { headers: { ...auth, 'accept-encoding': encoding } }, (response) => {
      /** @type {Buffer[]} */
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => resolve(Buffer.concat(chunks)));
    }).on('error', reject);
  });
}

/** @param {string} target @param {number} size */
const fill = (target, size) => run(process.execPath, ['--import', 'tsx', join(here, 'fill.mts'), target, String(size), viewer.email, viewer.password]);

const on = (/** @type {number} */ loadersPerTarget, /** @type {Record<string, string>} */ headers = {}, seconds = duration, connectionCount = connections) => ({
  seconds,
  connections: connectionCount,
  loaders: loadersPerTarget,
  headers,
});
/** Enough load generators for `workers` server processes, within the machine's cores. */
const loadersFor = (/** @type {number} */ workers) => Math.max(1, Math.min(loaders * workers, cpus().length - workers - 1));
const cores = allowedCores();
/** With --no-pin (or without taskset) the workers, the database and the load generator share every core. */
const shares = process.argv.includes('--no-pin') ? undefined : coreShares(cores, Math.max(...workerCounts));
const allCores = cores.join(',');

/** Cores' worth of CPU time the processes used while `work` ran (the load generator: this process). */
async function coresDuring(/** @type {() => number[]} */ databasePids, /** @type {() => Promise<any>} */ work) {
  const [started, ownBefore, databaseBefore] = [performance.now(), process.cpuUsage(), processCpuMs(databasePids())];
  const measured = await work();
  const seconds = (performance.now() - started) / 1000;
  const own = process.cpuUsage(ownBefore);
  return {
    ...measured,
    serverCores: (measured.processCpuMsPerRequest * measured.requests) / 1000 / seconds,
    databaseCores: (processCpuMs(databasePids()) - databaseBefore) / 1000 / seconds,
    loaderCores: (own.user + own.system) / 1e6 / seconds,
  };
}

/**
 * WORKERS=1, 2, 4 …: the list as browsers ask for it, loaded together; `around` reads what the
 * database spent. With core shares the server (its primary and workers), the database's processes
 * (`databasePids`) and this process's load generator each run on their own cores, with as many
 * load generator threads as it has cores, the same for every WORKERS.
 */
async function byWorkers(
  /** @type {string} */ dataDir,
  /** @type {Record<string, string>} */ env,
  around = async (/** @type {() => Promise<any>} */ work) => ({ ...(await work()) }),
  databasePids = () => /** @type {number[]} */ ([]),
) {
  const rows = [];
  for (const workers of workerCounts) {
    const server = await startServer(dataDir, { ...env, WORKERS: String(workers) });
    const threads = shares ? shares.loaderCount : loadersFor(workers);
    try {
      if (shares) {
        pin(processTree(server.pid), shares.server);
        pin(databasePids(), shares.database);
        pin([process.pid], shares.loaders);
      }
      const target = { url: `${server.baseURL}/api/users`, pid: server.pid, headers: await signIn(server.baseURL) };
      await measure([target], on(threads, BROWSER, warmUpSeconds));
      const measured = await around(() => coresDuring(databasePids, () => measure([target], on(threads, BROWSER))));
      const row = { workers, loaders: threads, cores: shares, ...measured };
      rows.push(row);
      console.log(`WORKERS=${workers}: ${row.requestsPerSecond} req/s, p99 ${row.p99ms} ms (load ${row.load.toFixed(1)})`);
    } finally {
      if (shares) {
        pin([process.pid], allCores);
        pin(databasePids(), allCores);
      }
      await server.stop();
    }
  }
  return rows;
}

/** @param {number} size */
async function benchSqlite(size) {
  const dataDir = mkdtempSync(join(tmpdir(), `zuvo-bench-${size}-`));
  try {
    console.log(`\n-- SQLite, ${size.toLocaleString('en')} users`);
    await fill(dataDir, size);
    if (onlyWorkers) return { size, workers: await byWorkers(dataDir, {}) };
    const server = await startServer(dataDir);
    /** @type {{ stop(): Promise<unknown> }[]} */
    const floors = [];
    try {
      const auth = await signIn(server.baseURL);
      const usersUrl = `${server.baseURL}/api/users`;
      const body = await listBytes(usersUrl, auth, 'identity');
      const listed = JSON.parse(body.toString()).list.length;
      console.log(`GET /api/users answers ${listed} users in ${body.length.toLocaleString('en')} bytes`);
      const floor = await startFloor(body, dataDir);
      floors.push(floor);
      const users = { url: usersUrl, pid: server.pid, headers: auth };
      await measure([users], on(loaders, {}, warmUpSeconds));
      /** @type {Record<string, any>} */
      const row = { size, listed, bytes: body.length };
      row.health = await measure([{ url: `${server.baseURL}/api/health`, pid: server.pid }], on(loaders));
      row.users = await measure([users], on(loaders));
      row.floor = await measure([floor], on(loaders));
      row.usersToFloor = row.users.requestsPerSecond / row.floor.requestsPerSecond;
      console.log(`health ${row.health.requestsPerSecond} req/s · users ${row.users.requestsPerSecond} req/s, p99 ${row.users.p99ms} ms · floor ${row.floor.requestsPerSecond} req/s`);
      if (size !== MAIN_SIZE) return row;

      row.compressed = {};
      for (const encoding of ['br', 'gzip']) {
        const compressedFloor = await startFloor(await listBytes(usersUrl, auth, encoding), dataDir, encoding);
        floors.push(compressedFloor);
        const headers = { 'accept-encoding': encoding };
        const list = await measure([users], on(loaders, headers));
        const same = await measure([compressedFloor], on(loaders, headers));
        row.compressed[encoding] = { users: list, floor: same, usersToFloor: list.requestsPerSecond / same.requestsPerSecond };
        console.log(`users (${encoding}) ${list.requestsPerSecond} req/s, ${list.bytesPerRequest} bytes each · floor ${same.requestsPerSecond} req/s`);
      }
      console.log(`mixed load: ${mixedDuration} s at 100 connections (90 on the list, 10 on /api/health)`);
      const [list, health] = await Promise.all([
        measure([users], on(loaders, {}, mixedDuration, 90)),
        measure([{ url: `${server.baseURL}/api/health`, pid: server.pid }], on(1, {}, mixedDuration, 10)),
      ]);
      row.mixed = { users: list, health };
      console.log(`mixed: health p50 ${health.p50ms} ms, p99 ${health.p99ms} ms; users ${list.requestsPerSecond} req/s`);
      await server.stop();
      // No whole answers kept (USERS_LIST_CACHE_MB=0): each one assembled and compressed anew.
      row.anew = await listWith(dataDir, { USERS_LIST_CACHE_MB: '0' }, ['identity', 'br', 'gzip']);
      // The log at warnings only, no line per request.
      row.quiet = (await listWith(dataDir, { LOG_LEVEL: 'warn' }, ['identity'])).identity;
      row.workers = await byWorkers(dataDir, {});
      row.profile = await profileUsers(dataDir);
      return row;
    } finally {
      await Promise.all(floors.map((floor) => floor.stop()));
      await server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The list on a server started with `env`, for each Accept-Encoding given. */
async function listWith(/** @type {string} */ dataDir, /** @type {Record<string, string>} */ env, /** @type {string[]} */ encodings) {
  const server = await startServer(dataDir, env);
  try {
    const users = { url: `${server.baseURL}/api/users`, pid: server.pid, headers: await signIn(server.baseURL) };
    await measure([users], on(loaders, {}, warmUpSeconds));
    /** @type {Record<string, any>} */
    const rows = {};
    for (const encoding of encodings) rows[encoding] = await measure([users], on(loaders, { 'accept-encoding': encoding }));
    console.log(`${JSON.stringify(env)}: ${Object.entries(rows).map(([encoding, row]) => `${encoding} ${row.requestsPerSecond} req/s`).join(', ')}`);
    return rows;
  } finally {
    await server.stop();
  }
}

/** What the database spent on the statements run while `work` ran, from pg_stat_statements. */
async function statementsDuring(/** @type {string} */ url, /** @type {() => Promise<any>} */ work) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('select pg_stat_statements_reset()');
    const measured = await work();
    const { rows } = await client.query(
      `select calls, total_exec_time, regexp_replace(query, '\\s+', ' ', 'g') as query from pg_stat_statements
        where query not like '%pg_stat_statements%' order by total_exec_time desc`,
    );
    const totalMs = rows.reduce((sum, row) => sum + Number(row.total_exec_time), 0);
    const top = rows.slice(0, 3).map((row) => ({ calls: Number(row.calls), ms: Number(row.total_exec_time), query: String(row.query).slice(0, 160) }));
    return { ...measured, pgMsPerList: measured.requests > 0 ? totalMs / measured.requests : 0, statementsPerList: rows.reduce((sum, row) => sum + Number(row.calls), 0) / Math.max(1, measured.requests), top };
  } finally {
    await client.end();
  }
}

async function benchPostgres() {
  console.log(`\n-- PostgreSQL, ${pgSize.toLocaleString('en')} users, WORKERS=${workerCounts.join(', ')}`);
  const postgres = await startThrowawayPostgres();
  const dataDir = mkdtempSync(join(tmpdir(), 'zuvo-bench-pg-data-'));
  try {
    await fill(postgres.url, pgSize);
    const rows = await byWorkers(dataDir, { DATABASE_URL: postgres.url }, (work) => statementsDuring(postgres.url, work), postgres.processIds);
    // replica.mjs measures one worker the way the rest of this file does; its "server CPU" is the main thread's.
    const tools = {
      startServer,
      signIn,
      warmUpSeconds,
      cpuMs: processCpuMs,
      measure: async (/** @type {any[]} */ targets, /** @type {{ seconds?: number }} */ options = {}) => {
        const measured = await measure(targets, on(loaders, {}, options.seconds ?? duration));
        return { ...measured, cpuMsPerRequest: measured.mainCpuMsPerRequest };
      },
    };
    const replica = withReplica ? await benchReplicaReads(postgres, dataDir, tools) : undefined;
    return { rows, replica };
  } finally {
    postgres.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The functions that took the most CPU time in the profiles in `dir`. */
function profileSummary(/** @type {string} */ dir) {
  /** @type {Map<string, number>} */
  const self = new Map();
  let total = 0;
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.cpuprofile'))) {
    const profile = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    const nodes = new Map(profile.nodes.map((/** @type {any} */ node) => [node.id, node]));
    profile.samples.forEach((/** @type {number} */ id, /** @type {number} */ index) => {
      const { functionName, url, lineNumber } = nodes.get(id).callFrame;
      const key = `${functionName || '(anonymous)'} ${url.split('/').slice(-2).join('/')}:${lineNumber + 1}`;
      const time = profile.timeDeltas[index] ?? 0;
      self.set(key, (self.get(key) ?? 0) + time);
      total += time;
    });
  }
  // Shares of the time the server was busy; waiting for work is reported apart.
  const idle = [...self].filter(([name]) => name.startsWith('(idle)')).reduce((sum, [, time]) => sum + time, 0);
  const busy = [...self].filter(([name]) => !name.startsWith('(idle)')).sort((a, b) => b[1] - a[1]);
  return { idleShare: idle / total, top: busy.slice(0, 20).map(([name, time]) => ({ name, share: time / (total - idle) })) };
}

/** A server on the same data, under --cpu-prof, loaded with the list alone. */
async function profileUsers(/** @type {string} */ dataDir) {
  const dir = join(dataDir, 'profile');
  mkdirSync(dir, { recursive: true });
  const server = await startServer(dataDir, {}, ['--cpu-prof', `--cpu-prof-dir=${dir}`]);
  try {
    await measure([{ url: `${server.baseURL}/api/users`, pid: server.pid, headers: await signIn(server.baseURL) }], on(loaders));
  } finally {
    await server.stop();
  }
  return profileSummary(dir);
}

const result = {
  date: new Date().toISOString(),
  cores: cpus().length,
  loadBefore: loadavg(),
  connections,
  duration,
  mixedDuration,
  loaders,
  mainSize: MAIN_SIZE,
  pgSize,
  /** @type {any[]} */
  sqlite: [],
  /** @type {any[] | undefined} */
  postgres: undefined,
  /** @type {any[] | undefined} */
  replica: undefined,
  /** @type {number[]} */
  loadAfter: [],
};
for (const size of sizes) result.sqlite.push(await benchSqlite(size));
if (withPostgres) ({ rows: result.postgres, replica: result.replica } = await benchPostgres());
result.loadAfter = loadavg();
mkdirSync(resultsDir, { recursive: true });
if (onlyWorkers) {
  const text = [`# GET /api/users by WORKERS`, '', `${result.date}, ${result.cores} cores, ${result.connections} connections, ${result.duration} s per measurement; load average ${result.loadBefore.map((v) => v.toFixed(1)).join(' / ')} before and ${result.loadAfter.map((v) => v.toFixed(1)).join(' / ')} after the run.`, ...workersReport(result), ''].join('\n');
  writeFileSync(join(resultsDir, 'nearby-workers-only.json'), `${JSON.stringify(result, null, 2)}\n`);
  writeFileSync(join(resultsDir, 'nearby-workers-only.md'), text);
  console.log(`\n${text}\nReport: ${join(resultsDir, 'nearby-workers-only.md')}`);
  process.exit(0);
}
const text = report(result);
for (const [name, svg] of Object.entries(charts(result))) writeFileSync(join(resultsDir, name), svg);
writeFileSync(join(resultsDir, 'nearby.json'), `${JSON.stringify(result, null, 2)}\n`);
writeFileSync(join(resultsDir, 'nearby.md'), text);
console.log(`\n${text}`);
console.log(`Report: ${join(resultsDir, 'nearby.md')}`);
