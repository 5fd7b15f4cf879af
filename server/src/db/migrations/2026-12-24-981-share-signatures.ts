import type { Kysely } from 'kysely';

// Frozen once committed: later changes go into new migrations.

// The makers who sign the app's share screen, in the order they sign, each with the first name
// shown beside their user name. An account that is deleted leaves the list.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('share_signatures')
    .addColumn('position', 'integer', (c) => c.primaryKey())
    .addColumn('account_id', 'integer', (c) => c.notNull().unique().references('accounts.id').onDelete('cascade'))
    .addColumn('first_name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('share_signatures').execute();
}
