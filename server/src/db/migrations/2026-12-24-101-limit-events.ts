import type { Kysely } from 'kysely';

// Frozen once committed: later changes go into new migrations.

export async function up(db: Kysely<unknown>): Promise<void> {
  // What the per-account limits count (wrong passwords, recovery mails, place changes), kept in
  // the database so that every instance counts alike. `subject` names what is limited (an
  // account, or the hash of an e-mail address, known or not); `source` is the hash of the client
  // address where that matters, empty otherwise.
  await db.schema
    .createTable('limit_events')
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('limit_events_subject').on('limit_events').columns(['subject', 'kind', 'created_at']).execute();
  // Old events are swept by age.
  await db.schema.createIndex('limit_events_created').on('limit_events').column('created_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('limit_events').execute();
}
