import type { Kysely } from 'kysely';

// Frozen once committed: later changes go into new migrations.

export async function up(db: Kysely<unknown>): Promise<void> {
  // The push service's ticket for each notification it took, until its receipt is read: the
  // receipt says whether the device is still registered. The token is kept as it was sent to;
  // its device may be forgotten meanwhile, and the receipt then changes nothing.
  await db.schema
    .createTable('push_tickets')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('token', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_tickets_sent').on('push_tickets').column('sent_at').execute();

  // Work that one instance at a time does (reading push receipts): the instance holding a job's
  // row until `expires_at` does it; any instance may take a row that has run out.
  await db.schema
    .createTable('job_leases')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('holder', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('job_leases').execute();
  await db.schema.dropTable('push_tickets').execute();
}
