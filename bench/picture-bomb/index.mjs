#!/usr/bin/env node
// Benchmark of the picture upload. First a burst of ten of the largest pictures an upload takes
// (2048 × 2048, just under 2 MiB), at once, to a real server that is idle: its memory before,
// at the peak, and each second for a minute after (the picture workers end when idle, so the
// server must give the memory back). Then decompression bombs: an interlaced PNG of about 2 MB
// whose image data inflates to about 2 GB (as large as fits in the 2 MiB limit), uploaded five
// times at once, while GET /api/health is asked every 20 ms. Reports how long each refusal took,
// how long health answers took meanwhile, and the server's memory before and after. Writes
// bench/results/picture-bomb.json and picture-bomb.md. The refusal times include sending the
// upload's 2.8 MB of JSON over loopback.
//   node bench/picture-bomb/index.mjs [--inflated-mib 2000] [--uploads 5] [--burst 10] [--settle-s 60]
import { randomBytes } from 'node:crypto';
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { register } from 'tsx/esm/api';

import { repoRoot } from '../../scripts/lib.mjs';
import { startLocalServer } from '../../scripts/localServer.cjs';
import { resultsDir, sized } from '../settings.mjs';

register();
const { interlacedBomb, largestPng, makePng } = await import(pathToFileURL(join(repoRoot, 'server/src/test/pngs.ts')).href);

function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? process.argv[index + 1] : fallback;
}
const inflatedMiB = Number(option('inflated-mib', sized('2000', '20')));
const uploads = Number(option('uploads', sized('5', '2')));
const burst = Number(option('burst', sized('10', '2')));
const settleSeconds = Number(option('settle-s', sized('60', '1')));
const clientSecret = randomBytes(24).toString('hex');

/** The server process's resident memory in MiB, from /proc. */
function rssMiB(pid) {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'));
  return Math.round(Number(line.replace(/\D+/g, '')) / 1024);
}

/** The resident memory of the server's child processes (the picture processes), in MiB. */
function childrenRssMiB(pid) {
  let total = 0;
  for (const task of readdirSync(`/proc/${pid}/task`)) {
    for (const child of readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').split(' ').filter(Boolean)) {
      try {
        total += rssMiB(child);
      } catch {
        // It ended meanwhile.
      }
    }
  }
  return total;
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

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The server's memory around a burst of the largest pictures at once: before, at the peak, and
 * each second for `settleSeconds` after the last answer; with the first second at which it was
 * back within 10 % of before.
 */
async function memoryAroundBurst(pid, upload) {
  const picture = largestPng();
  const before = rssMiB(pid);
  let peak = before;
  let peakWithChildren = before;
  let uploading = true;
  const sampler = (async () => {
    while (uploading) {
      const own = rssMiB(pid);
      peak = Math.max(peak, own);
      peakWithChildren = Math.max(peakWithChildren, own + childrenRssMiB(pid));
      await sleep(50);
    }
  })();
  const started = performance.now();
  const statuses = await Promise.all(Array.from({ length: burst }, async () => (await upload(picture)).status));
  const burstMs = Math.round(performance.now() - started);
  uploading = false;
  await sampler;
  const afterEachSecond = [];
  let childrenAfterSettling = 0;
  for (let second = 0; second <= settleSeconds; second++) {
    afterEachSecond.push(rssMiB(pid));
    childrenAfterSettling = childrenRssMiB(pid);
    peak = Math.max(peak, afterEachSecond.at(-1));
    if (second < settleSeconds) await sleep(1000);
  }
  const backWithin10PercentS = afterEachSecond.findIndex((mib) => mib <= before * 1.1);
  return {
    pictureBytes: picture.length,
    statuses,
    burstMs,
    rssMiB: { before, peak, afterBurst: afterEachSecond[0], afterSettling: afterEachSecond.at(-1) },
    withPictureProcessesMiB: { peak: peakWithChildren, afterSettling: afterEachSecond.at(-1) + childrenAfterSettling },
    afterEachSecond,
    backWithin10PercentS: backWithin10PercentS < 0 ? null : backWithin10PercentS,
  };
}

const loadBefore = loadavg().map((value) => value.toFixed(1));
const dataDir = mkdtempSync(join(tmpdir(), 'zuvo-bench-bomb-'));
const { baseURL, child, stop } = await startLocalServer({
  dataDir,
  env: { ZUVO_OAUTH_CLIENT_SECRET: clientSecret, LOG_LEVEL: 'warn', RATE_LIMITS: 'off', STREAMS_SOURCE: 'off', WEB_DIR: join(dataDir, 'no-web') },
});
try {
  const api = `${baseURL}/api`;
  const headers = await signedUp(api);
  const upload = (bytes) => fetch(`${api}/account/picture`, { method: 'POST', headers, body: JSON.stringify({ data: bytes.toString('base64') }) });
  console.log(`burst: ${burst} of the largest pictures at once, then ${settleSeconds} s of rest…`);
  const burstResult = await memoryAroundBurst(child.pid, upload);
  console.log(`burst: memory ${burstResult.rssMiB.before} → ${burstResult.rssMiB.peak} → ${burstResult.rssMiB.afterSettling} MiB`);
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
    burst: burstResult,
    loadAverage: { before: loadBefore, after: loadavg().map((value) => value.toFixed(1)) },
  };
  const burstMemory = burstResult.rssMiB;
  console.log(JSON.stringify(result, null, 2));
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(join(resultsDir, 'picture-bomb.json'), `${JSON.stringify(result, null, 2)}\n`);
  writeFileSync(
    join(resultsDir, 'picture-bomb.md'),
    [
      '# Picture upload under decompression bombs',
      '',
      `Load average ${result.loadAverage.before.join(' / ')} before and ${result.loadAverage.after.join(' / ')} after the run (the machine may be shared).`,
      '',
      `${result.date}: ${uploads} uploads at once of an interlaced 2048 × 2048 PNG of ${(bomb.length / 1048576).toFixed(2)} MiB whose image data inflates to ${inflatedMiB} MiB; GET /api/health asked every 20 ms meanwhile; one server process on SQLite.`,
      '',
      '| one upload at a time: refusal, median / slowest ms | the same bytes refused as no PNG, median ms | answers at once | refusal, median / slowest ms | health probes | health, median / slowest ms | server memory before / peak / after, MiB |',
      '|---:|---:|---|---:|---:|---:|---:|',
      `| ${result.singleRefusalMs.median} / ${result.singleRefusalMs.max} | ${result.sameBytesNotAPngMs.median} | ${result.statuses.join(', ')} | ${result.refusalMs.median} / ${result.refusalMs.max} | ${result.healthMs.probes} | ${result.healthMs.median} / ${result.healthMs.max} | ${rssBefore} / ${rssPeak} / ${rssAfter} |`,
      '',
      `The refusal says: "${result.message}".`,
      '',
      '## Memory after a burst',
      '',
      `${burst} uploads at once of a 2048 × 2048 PNG of ${(burstResult.pictureBytes / 1048576).toFixed(2)} MiB (the largest an upload takes) to the idle server, then ${settleSeconds} s without uploads; answers ${burstResult.statuses.join(', ')} after ${burstResult.burstMs} ms.`,
      '',
      `| server memory before / peak / at the last answer / ${settleSeconds} s later, MiB | back within 10 % of before after | with its picture processes: peak / ${settleSeconds} s later, MiB |`,
      '|---:|---:|---:|',
      `| ${burstMemory.before} / ${burstMemory.peak} / ${burstMemory.afterBurst} / ${burstMemory.afterSettling} | ${burstResult.backWithin10PercentS === null ? `more than ${settleSeconds} s` : `${burstResult.backWithin10PercentS} s`} | ${burstResult.withPictureProcessesMiB.peak} / ${burstResult.withPictureProcessesMiB.afterSettling} |`,
      '',
    ].join('\n'),
  );
} finally {
  await stop();
  rmSync(dataDir, { recursive: true, force: true });
}
