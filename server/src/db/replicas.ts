// The read handle: a database handle for other users' data that sends each reading statement to
// one of the PostgreSQL streaming replicas in turn and everything else to the primary. A replica
// that cannot be reached is left out for a while and its statement runs on the next one, then on
// the primary, so a lost replica costs a user nothing but a little time.
import {
  CompiledQuery,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely';
import { openDatabase } from './index.js';
import type { Database } from './schema.js';

export interface ReadHandleOptions {
  /** How long a replica that failed is left out before it is tried again. */
  retryAfterMs?: number;
  /** Told each time a replica is left out, with its place in the list (from 0). */
  onReplicaFailed?: (index: number, error: unknown) => void;
}

// Node's socket errors, and PostgreSQL's classes 08 (connection exception) and 57P0x (shutting
// down, starting up): the replica is away, not the statement wrong.
const SOCKET_ERRORS = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN', 'EPIPE']);
const LOST_CONNECTION = /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|not queryable/i;

export function isReplicaAway(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (SOCKET_ERRORS.has(code) || code.startsWith('08') || /^57P0[1-4]$/.test(code))) return true;
  return typeof message === 'string' && LOST_CONNECTION.test(message);
}

/** A replica cancelled the statement because replaying the primary's changes needed its rows. */
function isRecoveryConflict(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === '40001';
}

// Only plain reads go to a replica; a statement that locks rows, or anything else, is the primary's.
const PLAIN_READ = /^\s*select\b/i;
const LOCKING = /\bfor\s+(update|share|no\s+key\s+update|key\s+share)\b/i;

function isPlainRead(query: CompiledQuery): boolean {
  return PLAIN_READ.test(query.sql) && !LOCKING.test(query.sql);
}

class ReadDriver implements Driver {
  constructor(private readonly run: (query: CompiledQuery) => Promise<QueryResult<unknown>>) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return {
      executeQuery: <R>(query: CompiledQuery) => this.run(query) as Promise<QueryResult<R>>,
      streamQuery: () => {
        throw new Error('The read handle does not stream: read through the primary handle');
      },
    };
  }

  async beginTransaction(): Promise<void> {
    // A transaction's statements must all meet one database: the primary's.
    throw new Error('The read handle takes no transactions: use the primary handle');
  }

  async commitTransaction(): Promise<void> {}

  async rollbackTransaction(): Promise<void> {}

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {}
}

/**
 * The read handle over `replicas`; with none, the primary itself. Statements that are not plain
 * reads go to the primary, so a repository that writes a little while it reads (the users list
 * stores the records it prepared) stays right whichever handle it is given.
 */
export function readHandle(primary: Kysely<Database>, replicas: readonly Kysely<Database>[], options: ReadHandleOptions = {}): Kysely<Database> {
  if (replicas.length === 0) return primary;
  const retryAfterMs = options.retryAfterMs ?? 5000;
  const awayUntil = replicas.map(() => 0);
  let next = 0;

  async function run(query: CompiledQuery): Promise<QueryResult<unknown>> {
    if (!isPlainRead(query)) return primary.executeQuery(query);
    for (let tried = 0; tried < replicas.length; tried++) {
      const index = next;
      next = (next + 1) % replicas.length;
      if (awayUntil[index] > Date.now()) continue;
      try {
        return await replicas[index].executeQuery(query);
      } catch (error) {
        if (isRecoveryConflict(error)) continue;
        if (!isReplicaAway(error)) throw error;
        awayUntil[index] = Date.now() + retryAfterMs;
        options.onReplicaFailed?.(index, error);
      }
    }
    return primary.executeQuery(query);
  }

  return new Kysely<Database>({
    dialect: {
      createAdapter: () => new PostgresAdapter(),
      createDriver: () => new ReadDriver(run),
      createIntrospector: (db) => new PostgresIntrospector(db),
      createQueryCompiler: () => new PostgresQueryCompiler(),
    },
  });
}

/** The address without its password, for the log. */
export function replicaLabel(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname}:${parsed.port || 5432}${parsed.pathname}`;
  } catch {
    return '(an address that does not parse)';
  }
}

export interface Replicas {
  /** What the users lists, other users' profiles and the activity feed read through. */
  read: Kysely<Database>;
  destroy(): Promise<void>;
}

/** Opens a pool for each replica address and the read handle over them. */
export function openReplicas(
  primary: Kysely<Database>,
  urls: readonly string[],
  options: ReadHandleOptions & { pgSchema?: string; log?: { warn(obj: object, msg: string): void } } = {},
): Replicas {
  // A replica that does not answer must not hold a request for long: its statement goes elsewhere.
  const pools = urls.map((url) => openDatabase({ databaseUrl: url, pgSchema: options.pgSchema, connectTimeoutMs: 2000 }));
  const read = readHandle(primary, pools, {
    retryAfterMs: options.retryAfterMs,
    onReplicaFailed: (index, error) => {
      options.log?.warn({ replica: replicaLabel(urls[index]), err: error }, 'replica left out: its reads go elsewhere for a while');
      options.onReplicaFailed?.(index, error);
    },
  });
  return {
    read,
    destroy: async () => {
      await Promise.all(pools.map((pool) => pool.destroy()));
    },
  };
}
