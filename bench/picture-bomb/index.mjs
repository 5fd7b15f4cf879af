#!/usr/bin/env node
// Benchmark of the picture upload under decompression bombs: an interlaced PNG of about 2 MB
// whose image data inflates to about 2 GB (as large as fits in the 2 MiB limit), uploaded five times at once to a real server, while
// GET /api/health is asked every 20 ms. Reports how long each refusal took, how long health
// answers took meanwhile, and the server's memory before and after. Writes
// bench/results/picture-bomb.json and picture-bomb.md. The refusal times include sending the
// upload's 2.8 MB of JSON over loopback.
//   node bench/picture-bomb/index.mjs [--inflated-mib 2000] [--uploads 5]
import { randomBytes } from 'node:crypto';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { register } from 'tsx/esm/api';

import { repoRoot } from '../../scripts/lib.mjs';
import { startLocalServer } from '../../scripts/localServer.cjs';
import { resultsDir, sized } from '../settings.mjs';

register();
const { interlacedBomb, makePng } = await import(pathToFileURL(join(repoRoot, 'server/src/test/pngs.ts')).href);

function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? process.argv[index + 1] : fallback;
}
const inflatedMiB = Number(option('inflated-mib', sized('2000', '20')));
const uploads = Number(option('uploads', sized('5', '2')));
const clientSecret = randomBytes(24).toString('hex');

/** The server process's resident memory in MiB, from /proc. */
function rssMiB(pid) {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'));
  return Math.round(Number(line.replace(/\D+/g, '')) / 1024);
}

async function json(url, init) {
  const answer = await fetch(url, init);
  if (!answer.ok) throw new Error(`${init?.method ?? 'GET'} ${url}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}

async function signedUp(api) {
  const email = `bench-${randomBytes(4).toString('hex')}@bench.zuvo.example`;
  const password = `bench-${randomBytes(9).toString('base64url')}`;
  await json(`${api}/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, userName: 'Bencher', password, location: { location: 'Lyon, France', lat: 45.76, lng: 4.84 }, referralCode: '' }),
  });
  const body = new URLSearchParams({ grant_type: 'password', client_id: 'zuvo-app', client_secret: clientSecret, username: email, password, scope: 'app' });
  const tokens = await json(`${api}/oauth/token`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  return { authorization: `Bearer ${tokens.access_token}`, 'content-type': 'application/json' };
}

const dataDir = mkdtempSync(join(tmpdir(), 'zuvo-bench-bomb-'));
const { baseURL, child, stop } = await startLocalServer({
  dataDir,
  env: { ZUVO_OAUTH_CLIENT_SECRET: clientSecret, LOG_LEVEL: 'warn', RATE_LIMITS: 'off', STREAMS_SOURCE: 'off', WEB_DIR: join(dataDir, 'no-web') },
});
try {
  const api = `${baseURL}/api`;
  const headers = await signedUp(api);
  const upload = (bytes) => fetch(`${api}/account/picture`, { method: 'POST', headers, body: JSON.stringify({ data: bytes.toString('base64') }) });
  // A sound picture first, so the worker threads are running when the bombs come.
  await upload(makePng(512, 512, { noise: true }));
  const bomb = interlacedBomb(2048, 2048, inflatedMiB);
  console.log(`bomb: ${(bomb.length / 1048576).toFixed(2)} MiB of PNG whose image data inflates to ${inflatedMiB} MiB`);
  // One at a time first: how long a single refusal takes, and how long the same number of bytes
  // takes to arrive and be read when they are refused at their first byte (not a PNG at all).
  const oneAtATime = async (bytes) => {
    const times = [];
    for (let i = 0; i < uploads; i++) {
      const started = performance.now();
      await upload(bytes);
      times.push(performance.now() - started);
    }
    return times;
  };
  const single = await oneAtATime(bomb);
  const transport = await oneAtATime(Buffer.alloc(bomb.length, 7));
  const rssBefore = rssMiB(child.pid);
  let rssPeak = rssBefore;

  const healthTimes = [];
  let probing = true;
  const prober = (async () => {
    while (probing) {
      const started = performance.now();
      await fetch(`${api}/health`);
      healthTimes.push(performance.now() - started);
      rssPeak = Math.max(rssPeak, rssMiB(child.pid));
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  const answers = await Promise.all(
    Array.from({ length: uploads }, async () => {
      const started = performance.now();
      const answer = await upload(bomb);
      return { status: answer.status, ms: performance.now() - started, message: (await answer.json()).message };
    }),
  );
  await new Promise((resolve) => setTimeout(resolve, 200));
  probing = false;
  await prober;
  const rssAfter = rssMiB(child.pid);

  const sorted = (values) => [...values].sort((a, b) => a - b);
  const at = (values, share) => sorted(values)[Math.min(values.length - 1, Math.floor(values.length * share))];
  const result = {
    date: new Date().toISOString(),
    bombBytes: bomb.length,
    inflatedMiB,
    uploads,
    statuses: answers.map((a) => a.status),
    message: answers[0].message,
    singleRefusalMs: { median: Math.round(at(single, 0.5)), max: Math.round(Math.max(...single)) },
    sameBytesNotAPngMs: { median: Math.round(at(transport, 0.5)) },
    refusalMs: { median: Math.round(at(answers.map((a) => a.ms), 0.5)), max: Math.round(Math.max(...answers.map((a) => a.ms))) },
    healthMs: { probes: healthTimes.length, median: Math.round(at(healthTimes, 0.5)), max: Math.round(Math.max(...healthTimes)) },
    rssMiB: { before: rssBefore, peak: rssPeak, after: rssAfter },
  };
  console.log(JSON.stringify(result, null, 2));
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(join(resultsDir, 'picture-bomb.json'), `${JSON.stringify(result, null, 2)}\n`);
  writeFileSync(
    join(resultsDir, 'picture-bomb.md'),
    [
      '# Picture upload under decompression bombs',
      '',
      `${result.date}: ${uploads} uploads at once of an interlaced 2048 × 2048 PNG of ${(bomb.length / 1048576).toFixed(2)} MiB whose image data inflates to ${inflatedMiB} MiB; GET /api/health asked every 20 ms meanwhile; one server process on SQLite.`,
      '',
      '| one upload at a time: refusal, median / slowest ms | the same bytes refused as no PNG, median ms | answers at once | refusal, median / slowest ms | health probes | health, median / slowest ms | server memory before / peak / after, MiB |',
      '|---:|---:|---|---:|---:|---:|---:|',
      `| ${result.singleRefusalMs.median} / ${result.singleRefusalMs.max} | ${result.sameBytesNotAPngMs.median} | ${result.statuses.join(', ')} | ${result.refusalMs.median} / ${result.refusalMs.max} | ${result.healthMs.probes} | ${result.healthMs.median} / ${result.healthMs.max} | ${rssBefore} / ${rssPeak} / ${rssAfter} |`,
      '',
      `The refusal says: "${result.message}".`,
      '',
    ].join('\n'),
  );
} finally {
  await stop();
  rmSync(dataDir, { recursive: true, force: true });
}
