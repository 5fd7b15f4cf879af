#!/usr/bin/env node
// Benchmark of GET /api/users (the people near me) against databases of 10,000, 100,000 and
// 1,000,000 users, measured with autocannon at 50 connections beside GET /api/health on the same
// server in the same run. Writes bench/results/nearby.json and nearby.md.
//   node bench/nearby/index.mjs [--sizes 10000,100000] [--duration 10]
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';

import { repoRoot } from '../../scripts/lib.mjs';
import { startLocalServer } from '../../scripts/localServer.cjs';

const resultsDir = join(repoRoot, 'bench', 'results');

function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? process.argv[index + 1] : fallback;
}
const sizes = option('sizes', '10000,100000,1000000').split(',').map(Number);
const duration = Number(option('duration', '10'));
const connections = 50;

const viewer = { email: 'viewer@bench.zuvo.example', password: `bench-${randomBytes(9).toString('base64url')}` };
const clientSecret = randomBytes(24).toString('hex');

function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: repoRoot, stdio: 'inherit', ...options });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${args.join(' ')} ended with ${code}`))));
  });
}

/** Starts the server on the filled data folder; resolves once it listens. */
async function startServer(dataDir) {
  const { baseURL, stop } = await startLocalServer({
    dataDir,
    env: {
      ZUVO_OAUTH_CLIENT_SECRET: clientSecret,
      // Logging every request would measure the logger.
      LOG_LEVEL: 'warn',
      RATE_LIMITS: 'off',
      STREAMS_SOURCE: 'off',
      WEB_DIR: join(dataDir, 'no-web-build'),
    },
  });
  return { url: baseURL, stop };
}

async function signIn(url) {
  const answer = await fetch(`${url}/api/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      client_id: 'zuvo-app',
      client_secret: clientSecret,
      username: viewer.email,
      password: viewer.password,
      scope: 'app',
    }),
  });
  if (!answer.ok) throw new Error(`sign-in failed: ${answer.status} ${await answer.text()}`);
  return (await answer.json()).access_token;
}

async function measure(url, headers, seconds) {
  const result = await autocannon({ url, connections, duration: seconds, headers });
  return {
    requestsPerSecond: Math.round(result.requests.average),
    p50ms: result.latency.p50,
    p99ms: result.latency.p99,
    requests: result.requests.total,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

async function benchSize(size) {
  const dataDir = mkdtempSync(join(tmpdir(), `zuvo-bench-${size}-`));
  try {
    console.log(`\n-- ${size.toLocaleString('en')} users`);
    await run(process.execPath, ['--import', 'tsx', join(repoRoot, 'bench/nearby/fill.mts'), dataDir, String(size), viewer.email, viewer.password]);
    const server = await startServer(dataDir);
    try {
      const auth = { authorization: `Bearer ${await signIn(server.url)}` };
      const users = `${server.url}/api/users`;
      const sample = await (await fetch(users, { headers: auth })).json();
      console.log(`GET /api/users answers ${sample.list.length} users`);
      await measure(users, auth, 3); // warm-up
      const health = await measure(`${server.url}/api/health`, {}, duration);
      const nearby = await measure(users, auth, duration);
      console.log(`health: ${health.requestsPerSecond} req/s, p50 ${health.p50ms} ms, p99 ${health.p99ms} ms`);
      console.log(`users:  ${nearby.requestsPerSecond} req/s, p50 ${nearby.p50ms} ms, p99 ${nearby.p99ms} ms`);
      return { size, listed: sample.list.length, health, users: nearby, usersToHealth: nearby.requestsPerSecond / health.requestsPerSecond };
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function report(rows) {
  const smallest = rows[0];
  const largest = rows[rows.length - 1];
  const scale = largest.users.requestsPerSecond / smallest.users.requestsPerSecond;
  const lines = [
    '# GET /api/users (people near me)',
    '',
    `${new Date().toISOString()}, autocannon, ${connections} connections, ${duration} s per measurement, SQLite, one server process.`,
    '',
    '| users | listed | /api/users req/s | p50 ms | p99 ms | /api/health req/s | p50 ms | p99 ms | users ÷ health | errors / non-2xx |',
    '|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
    ...rows.map(
      (row) =>
        `| ${row.size.toLocaleString('en')} | ${row.listed} | ${row.users.requestsPerSecond} | ${row.users.p50ms} | ${row.users.p99ms} | ` +
        `${row.health.requestsPerSecond} | ${row.health.p50ms} | ${row.health.p99ms} | ${row.usersToHealth.toFixed(3)} | ` +
        `${row.users.errors + row.health.errors} / ${row.users.non2xx + row.health.non2xx} |`,
    ),
    '',
    `Throughput with ${largest.size.toLocaleString('en')} users ÷ with ${smallest.size.toLocaleString('en')}: ${scale.toFixed(2)} ` +
      `(${scale >= 0.5 ? 'keeps' : 'does not keep'} at least half).`,
    '',
  ];
  return { text: lines.join('\n'), scale };
}

const rows = [];
for (const size of sizes) rows.push(await benchSize(size));
const { text, scale } = report(rows);
mkdirSync(resultsDir, { recursive: true });
writeFileSync(join(resultsDir, 'nearby.json'), `${JSON.stringify({ date: new Date().toISOString(), connections, duration, rows, scale }, null, 2)}\n`);
writeFileSync(join(resultsDir, 'nearby.md'), text);
console.log(`\n${text}`);
console.log(`Report: ${join(resultsDir, 'nearby.md')}`);
