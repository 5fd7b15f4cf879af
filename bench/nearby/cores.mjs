// Separate cores for the server's workers, the database and the load generator while WORKERS
// are compared. Left to the scheduler, the three share every core: at 4 workers on PostgreSQL the
// workers' main threads waited on the run queue for runnable time beside the database's backends
// and autocannon's threads, so the ratio measured the machine rather than the server. With
// taskset each side keeps its own cores, the same ones for WORKERS=1 as for the most workers.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

/** @typedef {{ server: string, database: string, loaders: string, databaseCount: number, loaderCount: number }} CoreShares */

/** The cores this process may run on (a container may allow fewer than the machine has). */
export function allowedCores() {
  const line = readFileSync('/proc/self/status', 'utf8').match(/^Cpus_allowed_list:\s*(\S+)/m);
  if (!line) return [];
  return line[1].split(',').flatMap((part) => {
    const [first, last = first] = part.split('-').map(Number);
    return Array.from({ length: last - first + 1 }, (_, index) => first + index);
  });
}

/**
 * Of the `cores`: one per worker for the most workers compared, of the rest about a third for
 * the load generator (it spends about a third of the database's CPU time on a list: the cores'
 * columns of the report) and the others for the database, each as taskset's list. Undefined when too few cores leave either side
 * none, or taskset cannot place processes.
 * @param {number[]} cores @param {number} workers
 * @returns {CoreShares | undefined}
 */
export function coreShares(cores, workers) {
  const rest = cores.length - workers;
  if (rest < 2 || !canPin()) return undefined;
  const database = rest - Math.max(1, Math.round(rest * 0.35));
  const list = (/** @type {number} */ from, /** @type {number} */ to) => cores.slice(from, to).join(',');
  return {
    server: list(0, workers),
    database: list(workers, workers + database),
    loaders: list(workers + database, cores.length),
    databaseCount: database,
    loaderCount: rest - database,
  };
}

/** True when taskset can place processes. */
function canPin() {
  try {
    execFileSync('taskset', ['-p', String(process.pid)], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Every process below `pid` (a server's workers, a cluster's backends), `pid` first. */
export function processTree(/** @type {number} */ pid) {
  const file = `/proc/${pid}/task/${pid}/children`;
  const children = existsSync(file) ? readFileSync(file, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number) : [];
  return [pid, ...children.flatMap(processTree)];
}

/**
 * Keeps every thread of the processes on the cores `list` (taskset's form); processes and
 * threads they start later inherit it. A process gone meanwhile is skipped.
 * @param {number[]} pids @param {string} list
 */
export function pin(pids, list) {
  for (const pid of pids) {
    try {
      execFileSync('taskset', ['-a', '-p', '-c', list, String(pid)], { stdio: 'ignore' });
    } catch {
      if (existsSync(`/proc/${pid}`)) throw new Error(`taskset could not place process ${pid} on cores ${list}`);
    }
  }
}
