import type { Kysely } from 'kysely';

// Frozen once committed: later changes go into new migrations.

export async function up(db: Kysely<unknown>): Promise<void> {
  // The per-address request counters when several instances share one PostgreSQL: one row per
  // route and client address, until its window has ended.
  await db.schema
    .createTable('rate_limit_hits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('resets_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('rate_limit_hits').execute();
}
