import type { Kysely } from 'kysely';

// Frozen once committed: later changes go into new migrations.

export async function up(db: Kysely<unknown>): Promise<void> {
  // The last live-notice id of each account. Kept when the notices themselves are pruned, so an
  // account's ids only ever grow and a browser's Last-Event-ID always means the same notice.
  await db.schema
    .createTable('live_notice_counters')
    .addColumn('account_id', 'integer', (c) => c.primaryKey().references('accounts.id').onDelete('cascade'))
    .addColumn('last_id', 'integer', (c) => c.notNull())
    .execute();

  // The notices of the last minutes, for browsers that reconnect to replay what they missed. The
  // sender goes with a deleted account (its notices are then never replayed), the recipient's
  // notices with the recipient's.
  await db.schema
    .createTable('live_notices')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('id', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('from_user_id', 'integer', (c) => c.references('accounts.id').onDelete('set null'))
    .addColumn('image_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('live_notices_pk', ['account_id', 'id'])
    .execute();
  await db.schema.createIndex('live_notices_created').on('live_notices').column('created_at').execute();
  // The sender's deletion looks its notices up by it.
  await db.schema.createIndex('live_notices_from').on('live_notices').column('from_user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('live_notices').execute();
  await db.schema.dropTable('live_notice_counters').execute();
}
