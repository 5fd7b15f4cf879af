import { sql, type Kysely } from 'kysely';

// Frozen once committed: later changes go into new migrations.

// A device's push token belongs to the session that registered it: whichever way the session
// ends (sign-out, a password change or reset, expiry, the account's deletion), the token goes
// with it. Tokens registered before no session can be told for are forgotten; every device
// registers its token again when it next renews its access token or signs in.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`delete from push_tokens`.execute(db);
  await db.schema
    .alterTable('push_tokens')
    .addColumn('session_id', 'integer', (c) => c.references('sessions.id').onDelete('cascade'))
    .execute();
  await db.schema.createIndex('push_tokens_session').on('push_tokens').column('session_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('push_tokens_session').execute();
  await db.schema.alterTable('push_tokens').dropColumn('session_id').execute();
}
