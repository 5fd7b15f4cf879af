// The streaming replica the PostgreSQL test run reads through: .ci/postgres.sh starts it beside
// the primary (pg_basebackup -R) and exports its address as TEST_DATABASE_REPLICA_URLS, which the
// server's test runner passes to the PostgreSQL run, and its data folder as TEST_DATABASE_REPLICA_PGDATA.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CompiledQuery, type Kysely } from 'kysely';
import { openDatabase } from '../db/index.js';
import { readHandle, type ReadHandleOptions, type Replicas } from '../db/replicas.js';
import type { Database } from '../db/schema.js';

export function testReplicaUrls(): string[] {
  return (process.env.TEST_DATABASE_REPLICA_URLS ?? '').split(',').map((url) => url.trim()).filter(Boolean);
}

const sleep = (ms: number) => new Promise((wake) => setTimeout(wake, ms));

type Executes = Pick<Kysely<Database>, 'executeQuery'>;

/** Waits until the replica has replayed everything the primary had written when it was asked. */
export async function replayedOn(primary: Executes, replica: Executes): Promise<void> {
  const { rows } = await primary.executeQuery<{ lsn: string }>(CompiledQuery.raw('select pg_current_wal_flush_lsn()::text as lsn'));
  for (;;) {
    const { rows: behind } = await replica.executeQuery<{ behind: boolean }>(
      CompiledQuery.raw('select coalesce(pg_wal_lsn_diff($1::pg_lsn, pg_last_wal_replay_lsn()) > 0, true) as behind', [rows[0].lsn]),
    );
    if (!behind[0].behind) return;
    await sleep(2);
  }
}

/**
 * The read handle over the test replicas, in the test's schema. Unless `waitForReplay` is false,
 * each read first waits until its replica has what the test wrote, so that a test reads its own
 * writes as on the primary while the statements still run on the replica. (The real server's
 * users may see another user's change a moment late: README.md, "Reads from replicas".)
 */
export function openTestReplicas(primary: Kysely<Database>, pgSchema: string, options: ReadHandleOptions & { waitForReplay?: boolean } = {}): Replicas & { pools: Kysely<Database>[] } {
  const pools = testReplicaUrls().map((url) => openDatabase({ databaseUrl: url, pgSchema, connectTimeoutMs: 2000 }));
  if (options.waitForReplay !== false) {
    for (const pool of pools) {
      const execute = pool.executeQuery.bind(pool);
      pool.executeQuery = (async (query: CompiledQuery) => {
        await replayedOn(primary, { executeQuery: execute });
        return execute(query);
      }) as typeof pool.executeQuery;
    }
  }
  return {
    pools,
    read: readHandle(primary, pools, options),
    destroy: async () => {
      await Promise.all(pools.map((pool) => pool.destroy()));
    },
  };
}

function postgresTool(name: string): string {
  const versions = fs.readdirSync('/usr/lib/postgresql').sort((a, b) => Number(a) - Number(b));
  return path.join('/usr/lib/postgresql', versions[versions.length - 1], 'bin', name);
}

/** Runs pg_ctl on the test replica, as the postgres user when the tests run as root. */
function replicaControl(...args: string[]): void {
  const dataDir = process.env.TEST_DATABASE_REPLICA_PGDATA;
  if (!dataDir) throw new Error('TEST_DATABASE_REPLICA_PGDATA names no replica');
  const command = [postgresTool('pg_ctl'), '-D', dataDir, ...args];
  const asRoot = os.userInfo().uid === 0;
  execFileSync(asRoot ? 'runuser' : command[0], asRoot ? ['-u', 'postgres', '--', ...command] : command.slice(1), { stdio: 'pipe' });
}

/** True when the test run can stop and start its replica. */
export const replicaControllable = (): boolean => testReplicaUrls().length > 0 && Boolean(process.env.TEST_DATABASE_REPLICA_PGDATA);

export function stopReplica(): void {
  replicaControl('-m', 'fast', '-w', 'stop');
}

/** Starts the replica again (its settings are in its own postgresql.conf) and waits until it answers. */
export function startReplica(): void {
  replicaControl('-l', path.join(process.env.TEST_DATABASE_REPLICA_PGDATA!, '..', 'log'), '-w', 'start');
}
