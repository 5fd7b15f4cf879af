import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen once committed: later changes go into new migrations.

function isPg(db: Kysely<unknown>): boolean {
  const adapter = db.getExecutor().adapter;
  return adapter instanceof PostgresAdapter || adapter.constructor.name === 'PostgresAdapter';
}

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per block: `blocker_id` hides the pair from each other until it removes its row.
  // Both may block each other; each block is the blocker's own to lift.
  await db.schema
    .createTable('blocks')
    .addColumn('blocker_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('blocked_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('blocks_pk', ['blocker_id', 'blocked_id'])
    .addCheckConstraint('blocks_not_self', sql`blocker_id <> blocked_id`)
    .execute();
  // The primary key serves the blocker's lookups; this one the blocked user's.
  await db.schema.createIndex('blocks_blocked').on('blocks').column('blocked_id').execute();

  // Reports for whoever runs the server. A report about an account goes with that account; a
  // report by an account that is deleted stays, without its reporter and its text.
  const pg = isPg(db);
  await db.schema
    .createTable('reports')
    .addColumn('id', pg ? 'serial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('reporter_id', 'integer', (c) => c.references('accounts.id').onDelete('set null'))
    .addColumn('reported_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('handled_at', 'bigint')
    .execute();
  await db.schema.createIndex('reports_created').on('reports').column('created_at').execute();
  await db.schema.createIndex('reports_reporter').on('reports').column('reporter_id').execute();
  await db.schema.createIndex('reports_reported').on('reports').column('reported_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('reports').execute();
  await db.schema.dropTable('blocks').execute();
}
