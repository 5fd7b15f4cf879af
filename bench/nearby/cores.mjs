// Separate cores for the server's workers, the database and the load generator while WORKERS
// are compared. Left to the scheduler, the three share every core: at 4 workers on PostgreSQL the
// workers' main threads waited on the run queue for runnable time beside the database's backends
// and autocannon's threads, so the ratio measured the machine rather than the server. With
// taskset each side keeps its own cores, the same ones for WORKERS=1 as for the most workers.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

/** @typedef {{ server: string, database: string, loaders: string, databaseCount: number, loaderCount: number }} CoreShares */

/** `first`…`last` as taskset's list. */
const span = (/** @type {number} */ first, /** @type {number} */ count) => (count === 1 ? `${first}` : `${first}-${first + count - 1}`);

/**
 * On `cores` cores: one per worker for the most workers compared, of the rest a little over half
 * for the database (a list costs it more CPU than the load generator spends on it) and the others
 * for the load generator. Undefined when too few cores leave either side none.
 * @param {number} cores @param {number} workers
 * @returns {CoreShares | undefined}
 */
export function coreShares(cores, workers) {
  const rest = cores - workers;
  if (rest < 2) return undefined;
  const database = Math.ceil(rest / 2);
  const loaders = rest - database;
  return { server: span(0, workers), database: span(workers, database), loaders: span(workers + database, loaders), databaseCount: database, loaderCount: loaders };
}

/** True when taskset can place processes. */
export function canPin() {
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
