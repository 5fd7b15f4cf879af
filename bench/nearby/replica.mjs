// The users list on PostgreSQL without and with a streaming replica: what the primary spends per
// list (its processes' CPU time over the requests answered) when it answers the lists alone, and
// when the replica takes the reads of other users' data (DATABASE_REPLICA_URLS) and the primary
// keeps the session, the viewer and the writes. The benchmark's own helpers come in as `tools`.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { startThrowawayReplica } from './postgres.mjs';

/**
 * Runs one server on the filled primary `postgres`, first alone, then reading through a fresh
 * replica of it; answers a row for each.
 */
export async function benchReplicaReads(postgres, dataDir, { startServer, signIn, measure, cpuMs, warmUpSeconds }) {
  const replica = await startThrowawayReplica(postgres);
  const alive = (pids) => pids.filter((pid) => existsSync(`/proc/${pid}`));
  const rows = [];
  for (const [reads, replicaUrls] of [['the primary', ''], ['a replica', replica.url]]) {
    const server = await startServer(join(dataDir, `replica-${rows.length}`), { DATABASE_URL: postgres.url, DATABASE_REPLICA_URLS: replicaUrls });
    try {
      const auth = await signIn(server.baseURL);
      const target = { url: `${server.baseURL}/api/users`, pid: server.pid, headers: auth };
      await measure([target], { seconds: warmUpSeconds }); // warm-up: the pools' connections open, the records are ready
      const primaryPids = alive(postgres.processIds());
      const replicaPids = alive(replica.processIds());
      const before = { primary: cpuMs(primaryPids), replica: cpuMs(replicaPids) };
      const result = await measure([target]);
      const perList = (pids, start) => (result.requests > 0 ? (cpuMs(alive(pids)) - start) / result.requests : 0);
      rows.push({
        reads,
        ...result,
        primaryCpuMsPerRequest: perList(primaryPids, before.primary),
        replicaCpuMsPerRequest: perList(replicaPids, before.replica),
      });
      console.log(`lists read from ${reads}: ${result.requestsPerSecond} req/s, primary ${rows.at(-1).primaryCpuMsPerRequest.toFixed(3)} ms CPU per list`);
    } finally {
      await server.stop();
    }
  }
  return rows;
}

/** The report's section for the rows of benchReplicaReads. */
export function replicaReport(rows, size) {
  if (!rows?.length) return [];
  const [alone, withReplica] = rows;
  const lines = [
    '',
    `## PostgreSQL, ${size.toLocaleString('en')} users: the primary's CPU per users list, without and with a streaming replica`,
    '',
    'One server; CPU time of the database processes over the requests answered. With the replica the primary still checks each request\'s session and reads the viewer (place, games, friendships, blocks).',
    '',
    '| lists read other users from | req/s | p99 ms | primary CPU ms per list | replica CPU ms per list | server CPU ms per list | errors |',
    '|---|---:|---:|---:|---:|---:|---:|',
    ...rows.map(
      (row) =>
        `| ${row.reads} | ${row.requestsPerSecond} | ${row.p99ms} | ${row.primaryCpuMsPerRequest.toFixed(3)} | ${row.replicaCpuMsPerRequest.toFixed(3)} | ${row.cpuMsPerRequest.toFixed(3)} | ${row.errors} |`,
    ),
  ];
  if (alone && withReplica && alone.primaryCpuMsPerRequest > 0) {
    const share = withReplica.primaryCpuMsPerRequest / alone.primaryCpuMsPerRequest;
    lines.push(
      '',
      `With the replica the primary spends ${(100 * share).toFixed(0)} % of the CPU time per list it spends alone: a core of the primary carries ` +
        `about ${Math.round(1000 / alone.primaryCpuMsPerRequest)} lists a second when it reads them whole, and its part of about ` +
        `${Math.round(1000 / withReplica.primaryCpuMsPerRequest)} when replicas read the other users` +
        (withReplica.replicaCpuMsPerRequest > 0 ? `, each replica core about ${Math.round(1000 / withReplica.replicaCpuMsPerRequest)} lists a second.` : '.'),
    );
  }
  lines.push(...onPaper(withReplica));
  return lines;
}

/** The evening peak of users lists at 100 million accounts (the README's "Scale on paper"). */
const PEAK_LISTS_PER_SECOND = 23_000;

/**
 * What one server core, one primary core and one replica core carry of the lists, from the CPU
 * time each spent per list with the replica, and how many of each the peak takes: the figures
 * the README's "Scale on paper" quotes.
 */
function onPaper(row) {
  if (!row || row.cpuMsPerRequest <= 0) return [];
  const carried = (ms) => (ms > 0 ? Math.round(1000 / ms) : undefined);
  const cores = (ms) => Math.ceil((PEAK_LISTS_PER_SECOND * ms) / 1000);
  const parts = [
    ['one server process (a core)', row.cpuMsPerRequest],
    ['the primary, per core', row.primaryCpuMsPerRequest],
    ['a replica, per core', row.replicaCpuMsPerRequest],
  ];
  return [
    '',
    '## Scale on paper',
    '',
    `From the CPU time per list with the replica above, each on a core of its own (no waiting for the network or the disk counted). The evening peak at 100 million accounts is about ${PEAK_LISTS_PER_SECOND.toLocaleString('en')} lists a second.`,
    '',
    `| part | CPU ms per list | lists a second | cores for ${PEAK_LISTS_PER_SECOND.toLocaleString('en')} lists a second |`,
    '|---|---:|---:|---:|',
    ...parts.map(([part, ms]) => `| ${part} | ${ms.toFixed(3)} | ${carried(ms) ?? 'not measured'} | ${cores(ms)} |`),
  ];
}
