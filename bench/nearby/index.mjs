#!/usr/bin/env node
// Benchmark of GET /api/users (the people near me), measured with autocannon in one run:
// - SQLite with 10,000, 100,000 and 1,000,000 users, one server: the users list beside
//   GET /api/health and beside the same-bytes floor (a bare Fastify route answering the list's
//   bytes from memory), with the server's CPU time per request;
// - with 100,000 users: the list compressed (brotli, gzip) and not, 60 s of mixed load at
//   100 connections (the list and /api/health together), and a CPU profile of a second server
//   loaded with the list alone (where its time goes; profiling slows it, so it is measured apart);
// - PostgreSQL (a throwaway cluster): 1, 2 and 4 servers on one database, loaded together, and
//   the primary's CPU per list without and with a streaming replica (replica.mjs).
// Writes bench/results/nearby.json and nearby.md with the goals and the ratios measured.
//   node bench/nearby/index.mjs [--sizes 10000,100000,1000000] [--duration 10] [--mixed 60]
//     [--instances 1,2,4] [--pg-size 100000] [--no-postgres] [--no-replica] [--loaders 4]
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { repoRoot } from '../../scripts/lib.mjs';
import { startLocalServer } from '../../scripts/localServer.cjs';
import { resultsDir, sized, tiny } from '../settings.mjs';
import { postgresInstalled, startThrowawayPostgres } from './postgres.mjs';
import { benchReplicaReads, replicaReport } from './replica.mjs';

const here = dirname(fileURLToPath(import.meta.url));

function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? process.argv[index + 1] : fallback;
}
const sizes = option('sizes', sized('10000,100000,1000000', '300')).split(',').filter(Boolean).map(Number);
const duration = Number(option('duration', sized('10', '1')));
const mixedDuration = Number(option('mixed', sized('60', '1')));
const instanceCounts = option('instances', sized('1,2,4', '1,2')).split(',').map(Number);
const pgSize = Number(option('pg-size', sized('100000', '300')));
// A tiny run on a machine without PostgreSQL leaves that part out rather than fail.
const withPostgres = !process.argv.includes('--no-postgres') && (!tiny || postgresInstalled());
const withReplica = !process.argv.includes('--no-replica');
/** The size the goals about one server are read at. */
const MAIN_SIZE = sized(100_000, 300);
const connections = 50;
/** Load generators per server measured alone. */
const loaders = Number(option('loaders', sized('4', '2')));
const warmUpSeconds = sized(3, 1);

const viewer = { email: 'viewer@bench.zuvo.example', password: `bench-${randomBytes(9).toString('base64url')}` };
const clientSecret = randomBytes(24).toString('hex');
const clockTicks = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }));

function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: repoRoot, stdio: 'inherit', ...options });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${args.join(' ')} ended with ${code}`))));
  });
}

/**
 * Runs one autocannon in a process of its own (load.mjs); resolves with its summary.
 * @param {string} url
 * @param {{ headers?: Record<string, string>, seconds?: number, connectionCount?: number }} [options]
 */
function load(url, { headers = {}, seconds = duration, connectionCount = connections } = {}) {
  return new Promise((resolve, reject) => {
    const options = JSON.stringify({ url, headers, duration: seconds, connections: connectionCount });
    const child = spawn(process.execPath, [join(here, 'load.mjs'), options], { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(output.trim().split('\n').pop())) : reject(new Error(`load ended with ${code}`))));
  });
}

/** CPU time (user and system) the processes have used so far, in milliseconds. */
function cpuMs(pids) {
  return pids.reduce((sum, pid) => {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return sum + ((Number(fields[11]) + Number(fields[12])) * 1000) / clockTicks;
  }, 0);
}

/**
 * Loads the servers together, each through `loaders` load generators sharing its connections (one
 * cannot read a bare route's answers as fast as it sends them); the summed figures and the
 * servers' CPU time per request.
 * @param {{ url: string, pid: number, headers?: Record<string, string> }[]} targets
 * @param {{ loaders?: number, connectionCount?: number, seconds?: number, headers?: Record<string, string> }} [options]
 */
async function measure(targets, { loaders = 1, connectionCount = connections, ...options } = {}) {
  const pids = targets.map((target) => target.pid);
  const before = cpuMs(pids);
  const shares = Array.from({ length: loaders }, (_, i) => Math.floor(connectionCount / loaders) + (i < connectionCount % loaders ? 1 : 0));
  const results = await Promise.all(
    targets.flatMap((target) =>
      shares.map((share) => load(target.url, { ...options, connectionCount: share, headers: { ...target.headers, ...options.headers } })),
    ),
  );
  const cpu = cpuMs(pids) - before;
  const requests = results.reduce((sum, result) => sum + result.requests, 0);
  return {
    requestsPerSecond: Math.round(results.reduce((sum, result) => sum + result.requestsPerSecond, 0)),
    p50ms: Math.max(...results.map((result) => result.p50ms)),
    p99ms: Math.max(...results.map((result) => result.p99ms)),
    bytesPerRequest: results[0].bytesPerRequest,
    cpuMsPerRequest: requests > 0 ? cpu / requests : 0,
    requests,
    errors: results.reduce((sum, result) => sum + result.errors + result.non2xx, 0),
  };
}

async function startServer(dataDir, env = {}, nodeArgs = []) {
  const server = await startLocalServer({
    dataDir,
    nodeArgs,
    env: {
      ZUVO_OAUTH_CLIENT_SECRET: clientSecret,
      // Logging every request would measure the logger.
      LOG_LEVEL: 'warn',
      RATE_LIMITS: 'off',
      STREAMS_SOURCE: 'off',
      WEB_DIR: join(dataDir, 'no-web-build'),
      ...env,
    },
    startTimeoutMs: 120_000,
  });
  return { ...server, pid: server.child.pid };
}

/** The same-bytes floor (floor.mjs) answering `body`. */
async function startFloor(body, dir) {
  const file = join(dir, 'users-list.json');
  writeFileSync(file, body);
  const child = spawn(process.execPath, [join(here, 'floor.mjs'), file], { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      const match = /floor at (\S+)/.exec(String(chunk));
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the floor stopped with ${code}`)));
  });
  const stop = () => new Promise((done) => (child.exitCode !== null ? done() : (child.once('exit', done), child.kill('SIGTERM'))));
  return { url, pid: child.pid, stop };
}

async function signIn(url) {
  const answer = await fetch(`${url}/api/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', client_id: 'zuvo-app', client_secret: clientSecret, username: viewer.email, password: viewer.password, scope: 'app' }),
  });
  if (!answer.ok) throw new Error(`sign-in failed: ${answer.status} ${await answer.text()}`);
  return { authorization: `Bearer ${(await answer.json()).access_token}` };
}

const fill = (target, size) =>
  run(process.execPath, ['--import', 'tsx', join(here, 'fill.mts'), target, String(size), viewer.email, viewer.password]);

async function benchSqlite(size) {
  const dataDir = mkdtempSync(join(tmpdir(), `zuvo-bench-${size}-`));
  try {
    console.log(`\n-- SQLite, ${size.toLocaleString('en')} users`);
    await fill(dataDir, size);
    const server = await startServer(dataDir);
    try {
      const auth = await signIn(server.baseURL);
      const usersUrl = `${server.baseURL}/api/users`;
      const body = Buffer.from(await (await fetch(usersUrl, { headers: { ...auth, 'accept-encoding': 'identity' } })).arrayBuffer());
      const listed = JSON.parse(body.toString()).list.length;
      console.log(`GET /api/users answers ${listed} users in ${body.length.toLocaleString('en')} bytes`);
      const floor = await startFloor(body, dataDir);
      try {
        const users = { url: usersUrl, pid: server.pid, headers: auth };
        await measure([users], { seconds: warmUpSeconds, loaders }); // warm-up
        const row = { size, listed, bytes: body.length };
        row.health = await measure([{ url: `${server.baseURL}/api/health`, pid: server.pid }], { loaders });
        row.users = await measure([users], { loaders });
        row.floor = await measure([{ url: floor.url, pid: floor.pid }], { loaders });
        row.usersToFloor = row.users.requestsPerSecond / row.floor.requestsPerSecond;
        console.log(`health ${row.health.requestsPerSecond} req/s · users ${row.users.requestsPerSecond} req/s, p99 ${row.users.p99ms} ms · floor ${row.floor.requestsPerSecond} req/s`);
        if (size === MAIN_SIZE) {
          row.compressed = {};
          for (const encoding of ['br', 'gzip']) {
            row.compressed[encoding] = await measure([users], { loaders, headers: { 'accept-encoding': encoding } });
            console.log(`users (${encoding}) ${row.compressed[encoding].requestsPerSecond} req/s, ${row.compressed[encoding].bytesPerRequest} bytes each`);
          }
          console.log(`mixed load: ${mixedDuration} s at 100 connections (90 on the list, 10 on /api/health)`);
          const [list, health] = await Promise.all([
            measure([users], { seconds: mixedDuration, connectionCount: 90, loaders }),
            measure([{ url: `${server.baseURL}/api/health`, pid: server.pid }], { seconds: mixedDuration, connectionCount: 10 }),
          ]);
          row.mixed = { users: list, health };
          console.log(`mixed: health p50 ${health.p50ms} ms, p99 ${health.p99ms} ms; users ${list.requestsPerSecond} req/s`);
          row.profile = await profileUsers(dataDir, auth);
        }
        return row;
      } finally {
        await floor.stop();
      }
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function benchPostgres() {
  console.log(`\n-- PostgreSQL, ${pgSize.toLocaleString('en')} users, ${instanceCounts.join(', ')} servers on one database`);
  const postgres = await startThrowawayPostgres();
  const dataDir = mkdtempSync(join(tmpdir(), 'zuvo-bench-pg-data-'));
  try {
    await fill(postgres.url, pgSize);
    const rows = [];
    for (const count of instanceCounts) {
      const servers = [];
      try {
        for (let i = 0; i < count; i++) servers.push(await startServer(join(dataDir, `server${i}`), { DATABASE_URL: postgres.url }));
        const auth = await signIn(servers[0].baseURL);
        const targets = servers.map((server) => ({ url: `${server.baseURL}/api/users`, pid: server.pid, headers: auth }));
        await measure(targets, { seconds: warmUpSeconds }); // warm-up
        const result = await measure(targets);
        rows.push({ instances: count, ...result });
        console.log(`${count} server(s): ${result.requestsPerSecond} req/s together, p99 ${result.p99ms} ms`);
      } finally {
        await Promise.all(servers.map((server) => server.stop()));
      }
    }
    const replica = withReplica ? await benchReplicaReads(postgres, dataDir, { startServer, signIn, measure, cpuMs, warmUpSeconds }) : undefined;
    return { rows, replica };
  } finally {
    postgres.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The functions that took the most CPU time in the profiles in `dir`. */
function profileSummary(dir) {
  const self = new Map();
  let total = 0;
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.cpuprofile'))) {
    const profile = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
    profile.samples.forEach((id, index) => {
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

/** A second server on the same data, under --cpu-prof, loaded with the list alone. */
async function profileUsers(dataDir, auth) {
  const dir = join(dataDir, 'profile');
  mkdirSync(dir, { recursive: true });
  const server = await startServer(dataDir, {}, ['--cpu-prof', `--cpu-prof-dir=${dir}`]);
  try {
    await measure([{ url: `${server.baseURL}/api/users`, pid: server.pid, headers: auth }], { loaders });
  } finally {
    await server.stop();
  }
  return profileSummary(dir);
}

const fixed = (value, digits = 3) => (value === undefined ? 'not measured' : value.toFixed(digits));
const ms = (value) => (value === undefined ? 'not measured' : `${value} ms`);

/**
 * What the CPU time per request measured allows on a core of the server's own, whatever the machine's
 * other load: one server answers one request at a time, so the list's CPU time per request bounds
 * its rate, its latency with every connection waiting, and a health check's wait behind the list.
 */
function bounds(main) {
  if (!main) return [];
  const list = main.users.cpuMsPerRequest;
  const lines = [
    '## What the CPU time per request allows',
    '',
    `On a free core the list would reach at most ${Math.round(1000 / list)} req/s (${list.toFixed(3)} ms per request) and the floor ${Math.round(1000 / main.floor.cpuMsPerRequest)} ` +
      `(${main.floor.cpuMsPerRequest.toFixed(3)} ms): users ÷ floor = ${(main.floor.cpuMsPerRequest / list).toFixed(3)} with a core for each and load generators ` +
      'that read as fast as the floor writes (the floor measured above is held back by its load generators when it stays under its own bound). ' +
      `With all ${connections} connections waiting on one server, an answer takes ${(connections * list).toFixed(0)} ms on average.`,
  ];
  if (main.mixed) {
    const mixedList = main.mixed.users.cpuMsPerRequest;
    lines.push(
      '',
      `Under the mixed load a health check waits behind the list requests in flight: 90 × ${mixedList.toFixed(3)} ms = ${(90 * mixedList).toFixed(0)} ms ` +
        '(the server works through the requests that arrived together, one after the other).',
    );
  }
  lines.push('');
  return lines;
}

function report(result) {
  const main = result.sqlite.find((row) => row.size === MAIN_SIZE);
  const smallest = result.sqlite.find((row) => row.size === 10_000);
  const largest = result.sqlite.find((row) => row.size === 1_000_000);
  const pgOne = result.postgres?.find((row) => row.instances === 1);
  const pgFour = result.postgres?.find((row) => row.instances === 4);
  const goals = [
    ['`GET /api/users` ÷ the same-bytes floor, 100,000 users, one server', main?.usersToFloor, (v) => fixed(v), '≥ 0.1', (v) => v >= 0.1],
    ['`GET /api/users` p99 at 50 connections, 100,000 users', main?.users.p99ms, ms, '≤ 40 ms', (v) => v <= 40],
    ['throughput with 1,000,000 users ÷ with 10,000', largest && smallest && largest.users.requestsPerSecond / smallest.users.requestsPerSecond, (v) => fixed(v, 2), '≥ 0.8', (v) => v >= 0.8],
    ['4 servers on PostgreSQL ÷ one', pgOne && pgFour && pgFour.requestsPerSecond / pgOne.requestsPerSecond, (v) => fixed(v, 2), '≥ 3', (v) => v >= 3],
    [`\`/api/health\` p99 under ${mixedDuration} s of mixed load at 100 connections`, main?.mixed?.health.p99ms, ms, '≤ 50 ms', (v) => v <= 50],
  ];
  const sqliteRows = result.sqlite.map(
    (row) =>
      `| ${row.size.toLocaleString('en')} | ${row.listed} | ${row.bytes.toLocaleString('en')} | ${row.users.requestsPerSecond} | ${row.users.p50ms} | ${row.users.p99ms} | ` +
      `${row.users.cpuMsPerRequest.toFixed(3)} | ${row.health.requestsPerSecond} | ${row.health.p99ms} | ${row.floor.requestsPerSecond} | ${row.floor.cpuMsPerRequest.toFixed(3)} | ` +
      `${row.usersToFloor.toFixed(3)} | ${row.users.errors + row.health.errors + row.floor.errors} |`,
  );
  const lines = [
    '# GET /api/users (people near me)',
    '',
    `${result.date}, autocannon in ${loaders} processes sharing the ${connections} connections to one server (one per server with several), ${duration} s per measurement. ` +
      `${result.cores} cores, load average ${result.loadBefore.map((v) => v.toFixed(1)).join(' / ')} before and ${result.loadAfter.map((v) => v.toFixed(1)).join(' / ')} after the run ` +
      '(the machine is shared: compare the ratios, which were measured side by side).',
    '',
    '## Goals',
    '',
    '| goal | measured | target | |',
    '|---|---:|---:|---|',
    ...goals.map(([goal, value, show, target, met]) => `| ${goal} | ${show(value)} | ${target} | ${value === undefined ? '' : met(value) ? 'met' : '**not met**'} |`),
    '',
    ...bounds(main),
    '## SQLite, one server',
    '',
    '| users | listed | bytes | /api/users req/s | p50 ms | p99 ms | CPU ms per request | /api/health req/s | p99 ms | same-bytes floor req/s | floor CPU ms per request | users ÷ floor | errors |',
    '|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
    ...sqliteRows,
  ];
  if (main?.compressed) {
    lines.push(
      '',
      `## Compression, ${MAIN_SIZE.toLocaleString('en')} users`,
      '',
      '| Accept-Encoding | req/s | p99 ms | bytes per answer | server CPU ms per request |',
      '|---|---:|---:|---:|---:|',
      `| none | ${main.users.requestsPerSecond} | ${main.users.p99ms} | ${main.users.bytesPerRequest.toLocaleString('en')} | ${main.users.cpuMsPerRequest.toFixed(3)} |`,
      ...Object.entries(main.compressed).map(
        ([encoding, row]) => `| ${encoding} | ${row.requestsPerSecond} | ${row.p99ms} | ${row.bytesPerRequest.toLocaleString('en')} | ${row.cpuMsPerRequest.toFixed(3)} |`,
      ),
      '',
      `Mixed load, ${mixedDuration} s, 90 connections on the list and 10 on \`/api/health\`: the list ${main.mixed.users.requestsPerSecond} req/s (p99 ${main.mixed.users.p99ms} ms), ` +
        `\`/api/health\` p50 ${main.mixed.health.p50ms} ms, p99 ${main.mixed.health.p99ms} ms.`,
    );
  }
  if (result.postgres) {
    lines.push(
      '',
      `## PostgreSQL, ${pgSize.toLocaleString('en')} users, servers on one database`,
      '',
      '| servers | req/s together | ÷ one server | p99 ms | server CPU ms per request | errors |',
      '|---:|---:|---:|---:|---:|---:|',
      ...result.postgres.map(
        (row) =>
          `| ${row.instances} | ${row.requestsPerSecond} | ${(row.requestsPerSecond / result.postgres[0].requestsPerSecond).toFixed(2)} | ${row.p99ms} | ${row.cpuMsPerRequest.toFixed(3)} | ${row.errors} |`,
      ),
    );
  }
  lines.push(...replicaReport(result.replica, pgSize));
  if (main?.profile) {
    lines.push(
      '',
      `## Where a server's time goes under the list alone (${MAIN_SIZE.toLocaleString('en')} users, CPU profile, self time)`,
      '',
      `Shares of the time the profiled server was busy; it waited for requests ${(100 * main.profile.idleShare).toFixed(0)} % of the time. ` +
        '`writev` is the answers going out, `executeQuery` the SQLite statements.',
      '',
      ...main.profile.top.map(({ name, share }) => `- ${(100 * share).toFixed(1)} % ${name}`),
    );
  }
  lines.push('');
  return lines.join('\n');
}

const result = { date: new Date().toISOString(), cores: cpus().length, loadBefore: loadavg(), connections, duration, sqlite: [] };
for (const size of sizes) result.sqlite.push(await benchSqlite(size));
if (withPostgres) ({ rows: result.postgres, replica: result.replica } = await benchPostgres());
result.loadAfter = loadavg();
const text = report(result);
mkdirSync(resultsDir, { recursive: true });
writeFileSync(join(resultsDir, 'nearby.json'), `${JSON.stringify(result, null, 2)}\n`);
writeFileSync(join(resultsDir, 'nearby.md'), text);
console.log(`\n${text}`);
console.log(`Report: ${join(resultsDir, 'nearby.md')}`);
