import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  CompiledQuery,
  Kysely,
  Migrator,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
  type Migration,
  type MigrationProvider,
  type MigrationResultSet,
} from 'kysely';
import type { Database } from './schema.js';

export type { Database } from './schema.js';

// bigint columns hold epoch milliseconds and counts, all well inside 2^53: read them as numbers
// so both dialects answer the same types.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number.parseInt(text, 10));

export interface DatabaseOptions {
  /** postgres://… for PostgreSQL; otherwise SQLite. */
  databaseUrl?: string;
  /** SQLite file, or ":memory:". */
  sqliteFile?: string;
  /** PostgreSQL schema to work in (tests use a fresh one each). */
  pgSchema?: string;
  /** How long opening a PostgreSQL connection may take before it fails (unset: as long as it takes). */
  connectTimeoutMs?: number;
  /** SQLite's syncing of commits: FULL unless the operator chose NORMAL. */
  sqliteSynchronous?: 'full' | 'normal';
}

/**
 * Opens SQLite in WAL mode. FULL (the default) syncs the WAL on every commit, so a write is on
 * disk before its answer goes out, even across a power cut; NORMAL syncs only at checkpoints and
 * survives a killed process, but may lose the last commits when the machine stops.
 */
export function openSqlite(file: string, synchronous: 'full' | 'normal' = 'full'): SQLite.Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma(`synchronous = ${synchronous === 'normal' ? 'NORMAL' : 'FULL'}`);
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return sqlite;
}

/**
 * Kysely prepares every query anew, which costs the busy users lists about a tenth of their
 * time; this keeps the most recent statements by their text. Safe because the driver runs one
 * query at a time and nothing iterates two queries of the same text at once.
 */
function withStatementCache(sqlite: SQLite.Database, size = 200) {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(sql: string) {
      let statement = cache.get(sql);
      // Re-inserted below, so the map's order is the order of last use.
      if (statement) cache.delete(sql);
      else statement = sqlite.prepare(sql);
      cache.set(sql, statement);
      if (cache.size > size) cache.delete(cache.keys().next().value!);
      return statement;
    },
  };
}

/**
 * PostgreSQL statement names by statement text (db/statements.ts fills it): the pool's
 * connections prepare these once each, under their name, instead of parsing them on every call.
 */
export const NAMED_STATEMENTS = new Map<string, string>();

function preparingNamedStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  client.query = ((...args: unknown[]) => {
    const name = typeof args[0] === 'string' ? NAMED_STATEMENTS.get(args[0]) : undefined;
    return name ? query({ name, text: args[0], values: args[1] }) : query(...args);
  }) as typeof client.query;
}

/**
 * Transactions take SQLite's write lock as they begin. Several processes (WORKERS) write to one
 * file: a transaction that read first and then wants to write, after another process wrote in
 * between, fails at once whatever the busy timeout, while one that begins with the lock waits
 * for it (busy_timeout) and then goes through.
 */
class WritingSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class WritingSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new WritingSqliteDriver(this.#config);
  }
}

export function openDatabase(options: DatabaseOptions): Kysely<Database> {
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 10,
      ...(options.connectTimeoutMs ? { connectionTimeoutMillis: options.connectTimeoutMs } : {}),
      ...(options.pgSchema ? { options: `-c search_path=${options.pgSchema}` } : {}),
    });
    // An idle connection that breaks (the database restarting) must not stop the server: the
    // pool opens a new one for the next query.
    pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
    pool.on('connect', preparingNamedStatements);
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  const file = options.sqliteFile ?? ':memory:';
  return new Kysely<Database>({ dialect: new WritingSqliteDialect({ database: withStatementCache(openSqlite(file, options.sqliteSynchronous)) }) });
}

/** The database the settings name: PostgreSQL at DATABASE_URL, or DATA_DIR/zuvo.sqlite. */
export function openDatabaseFor(settings: { databaseUrl?: string; dataDir: string; sqliteSynchronous?: 'full' | 'normal' }): Kysely<Database> {
  return openDatabase({ databaseUrl: settings.databaseUrl, sqliteFile: path.join(settings.dataDir, 'zuvo.sqlite'), sqliteSynchronous: settings.sqliteSynchronous });
}

export function isPostgres(db: Kysely<Database>): boolean {
  const adapter = db.getExecutor().adapter;
  return adapter instanceof PostgresAdapter || adapter.constructor.name === 'PostgresAdapter';
}

/** True for a unique-constraint violation on either dialect. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** True for a foreign-key violation on either dialect (a reference to a row that is gone). */
export function isForeignKeyViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

export const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');
const MIGRATION_FILE = /^\d{4}-\d{2}-\d{2}-\d{3}-[\w-]+\.(ts|js)$/;

/** Every YYYY-MM-DD-NNN-name file of the migrations folder, in name order. */
class FolderMigrationProvider implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    const migrations: Record<string, Migration> = {};
    const files = fs.readdirSync(MIGRATIONS_DIR).filter((f) => MIGRATION_FILE.test(f) && !f.endsWith('.d.ts'));
    for (const file of files.sort()) {
      const module = (await import(pathToFileURL(path.join(MIGRATIONS_DIR, file)).href)) as Migration;
      migrations[file.replace(/\.(ts|js)$/, '')] = module;
    }
    return migrations;
  }
}

/**
 * Brings the database to the newest migration; throws when one fails. `pgSchema` names the
 * PostgreSQL schema the database works in, when it is not the default one.
 */
export async function migrateToLatest(db: Kysely<Database>, options: { pgSchema?: string; upTo?: string } = {}): Promise<MigrationResultSet> {
  const migrator = new Migrator({
    db,
    provider: new FolderMigrationProvider(),
    // Migrations written side by side can land in an order other than their names': a database
    // that already ran a later-named one still takes an earlier-named newcomer.
    allowUnorderedMigrations: true,
    ...(options.pgSchema ? { migrationTableSchema: options.pgSchema } : {}),
  });
  // `upTo` (tests of a migration's data): the named migration and those before it only.
  const result = await (options.upTo ? migrator.migrateTo(options.upTo) : migrator.migrateToLatest());
  if (result.error) {
    const failed = result.results?.find((r) => r.status === 'Error');
    const reason = result.error instanceof Error ? result.error.message : String(result.error);
    throw new Error(`Migration ${failed?.migrationName ?? '(unknown)'} failed: ${reason}`, { cause: result.error });
  }
  return result;
}
