// Loading servers with autocannon (its worker threads, so the load generator is not the limit)
// and reading what CPU time their main threads spent: the thread that runs the JavaScript, whose
// time per request bounds what one server process can answer, apart from the threads of the
// garbage collector, compression and file I/O that the process total also counts.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import autocannon from 'autocannon';

const clockTicks = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }));

/** User and system CPU time in milliseconds from a /proc stat file. */
function cpuOf(statFile) {
  if (!existsSync(statFile)) return 0;
  const fields = readFileSync(statFile, 'utf8').split(') ')[1].split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / clockTicks;
}

/**
 * The server processes behind `pid`: the process itself, or with WORKERS its workers.
 * @param {number} pid
 * @returns {number[]}
 */
export function serverProcesses(pid) {
  const file = `/proc/${pid}/task/${pid}/children`;
  const children = existsSync(file) ? readFileSync(file, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number) : [];
  return children.length > 0 ? children : [pid];
}

/**
 * CPU time (user and system, all threads) the processes have used so far, in milliseconds.
 * @param {number[]} pids
 */
export function processCpuMs(pids) {
  return pids.reduce((sum, pid) => sum + cpuOf(`/proc/${pid}/stat`), 0);
}

/** @param {number[]} pids */
function cpuTimes(pids) {
  return {
    main: pids.reduce((sum, pid) => sum + cpuOf(`/proc/${pid}/task/${pid}/stat`), 0),
    total: processCpuMs(pids),
  };
}

/**
 * @typedef {{ url: string, pid: number, headers?: Record<string, string> }} Target
 * @typedef {{
 *   requestsPerSecond: number, p50ms: number, p99ms: number, bytesPerRequest: number, requests: number, errors: number,
 *   mainCpuMsPerRequest: number, processCpuMsPerRequest: number, load: number
 * }} Measured
 */

/**
 * Loads the targets together for `seconds`, each with `connections` connections spread over
 * `loaders` autocannon worker threads; the summed figures, the servers' CPU time per request and
 * the machine's load average (1 minute) at the end.
 * @param {Target[]} targets
 * @param {{ seconds: number, connections: number, loaders: number, headers?: Record<string, string> }} options
 * @returns {Promise<Measured>}
 */
export async function measure(targets, { seconds, connections, loaders, headers = {} }) {
  const pids = targets.flatMap((target) => serverProcesses(target.pid));
  const before = cpuTimes(pids);
  const results = await Promise.all(
    targets.map((target) =>
      autocannon({ url: target.url, headers: { ...target.headers, ...headers }, duration: seconds, connections, workers: loaders }),
    ),
  );
  const after = cpuTimes(pids);
  const requests = results.reduce((sum, result) => sum + result.requests.total, 0);
  const bytes = results.reduce((sum, result) => sum + result.throughput.total, 0);
  const perRequest = (/** @type {number} */ ms) => (requests > 0 ? ms / requests : 0);
  return {
    requestsPerSecond: Math.round(results.reduce((sum, result) => sum + result.requests.average, 0)),
    p50ms: Math.max(...results.map((result) => result.latency.p50)),
    p99ms: Math.max(...results.map((result) => result.latency.p99)),
    bytesPerRequest: requests > 0 ? Math.round(bytes / requests) : 0,
    requests,
    errors: results.reduce((sum, result) => sum + result.errors + result.timeouts + result.non2xx, 0),
    mainCpuMsPerRequest: perRequest(after.main - before.main),
    processCpuMsPerRequest: perRequest(after.total - before.total),
    load: loadavg()[0],
  };
}
