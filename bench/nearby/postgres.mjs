// A throwaway PostgreSQL cluster for the benchmark, as .ci/run makes one: initdb in a temporary
// folder, on a free loopback port, stopped and removed afterwards. As root it runs as postgres.
import { execFileSync } from 'node:child_process';
import { appendFileSync, chownSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../../scripts/localServer.cjs';

/** True when Debian's PostgreSQL server is installed. */
export function postgresInstalled() {
  return existsSync('/usr/lib/postgresql') && readdirSync('/usr/lib/postgresql').length > 0;
}

function postgresBin() {
  const versions = readdirSync('/usr/lib/postgresql').sort((a, b) => Number(a) - Number(b));
  if (versions.length === 0) throw new Error('No PostgreSQL in /usr/lib/postgresql: install Debian\'s postgresql package.');
  return join('/usr/lib/postgresql', versions[versions.length - 1], 'bin');
}

/** Starts the cluster with a database `zuvo_bench`; answers its address and a stop. */
export async function startThrowawayPostgres({ maxConnections = 300 } = {}) {
  const bin = postgresBin();
  const dir = mkdtempSync(join(tmpdir(), 'zuvo-bench-pg-'));
  const port = await freePort();
  const asRoot = userInfo().uid === 0;
  if (asRoot) chownSync(dir, Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' })), Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' })));
  const run = (tool, args) =>
    execFileSync(asRoot ? 'runuser' : join(bin, tool), asRoot ? ['-u', 'postgres', '--', join(bin, tool), ...args] : args, { stdio: 'pipe' });
  run('initdb', ['-D', join(dir, 'data'), '-A', 'trust', '-U', 'zuvo']);
  // pg_stat_statements: what the statements of the users lists cost the database.
  const options =
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=${maxConnections} -c shared_buffers=256MB ` +
    '-c shared_preload_libraries=pg_stat_statements -c pg_stat_statements.track=all';
  run('pg_ctl', ['-D', join(dir, 'data'), '-l', join(dir, 'log'), '-w', '-o', options, 'start']);
  const stop = () => {
    try {
      if (existsSync(join(dir, 'replica', 'postmaster.pid'))) run('pg_ctl', ['-D', join(dir, 'replica'), '-m', 'immediate', 'stop']);
      run('pg_ctl', ['-D', join(dir, 'data'), '-m', 'immediate', 'stop']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  try {
    run('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'zuvo', 'zuvo_bench']);
    run('psql', ['-h', '127.0.0.1', '-p', String(port), '-U', 'zuvo', '-d', 'zuvo_bench', '-c', 'create extension pg_stat_statements']);
  } catch (error) {
    stop();
    throw error;
  }
  return { url: `postgres://zuvo@127.0.0.1:${port}/zuvo_bench`, stop, dir, port, run, processIds: () => clusterProcesses(join(dir, 'data')) };
}

/** The cluster's processes: the postmaster and every process it started (one backend per connection). */
function clusterProcesses(dataDir) {
  const postmaster = Number(readFileSync(join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const children = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        return Number(readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[1]) === postmaster;
      } catch {
        return false;
      }
    });
  return [postmaster, ...children.map(Number)].filter((pid) => existsSync(`/proc/${pid}`));
}

/**
 * A streaming replica of the throwaway cluster, as .ci/postgres.sh makes one: pg_basebackup -R
 * of the primary into its folder, on a free port, answering reads. Stopped with the primary's stop
 * (its folder lies inside the primary's).
 */
export async function startThrowawayReplica(primary) {
  const port = await freePort();
  const dataDir = join(primary.dir, 'replica');
  // Settled tables first (the fill leaves them to autovacuum), so that neither side spends the
  // measurements vacuuming or replaying a vacuum.
  primary.run('psql', ['-h', '127.0.0.1', '-p', String(primary.port), '-U', 'zuvo', '-d', 'zuvo_bench', '-q', '-c', 'vacuum analyze']);
  primary.run('pg_basebackup', ['-h', '127.0.0.1', '-p', String(primary.port), '-U', 'zuvo', '-D', dataDir, '-R', '-X', 'stream', '-c', 'fast']);
  // The primary's settings came on its command line, so the copy of its file holds none of them.
  appendFileSync(join(dataDir, 'postgresql.conf'), `hot_standby = on\n`);
  const options = `-p ${port} -k ${primary.dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300 -c shared_buffers=256MB`;
  primary.run('pg_ctl', ['-D', dataDir, '-l', join(primary.dir, 'replica.log'), '-w', '-o', options, 'start']);
  return { url: `postgres://zuvo@127.0.0.1:${port}/zuvo_bench`, processIds: () => clusterProcesses(dataDir) };
}
