import crypto from 'node:crypto';
import type { Kysely } from 'kysely';

// Frozen once committed: later changes go into new migrations.

// Keys the server signs with, made here once per database so that every instance on it signs
// and checks alike, and no key is built into the code or left to the operator's settings. The
// first: the key of the device tokens (services/deviceTokens.ts).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('server_keys')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await (db as Kysely<{ server_keys: { name: string; value: string; created_at: number } }>)
    .insertInto('server_keys')
    .values({ name: 'device_token', value: crypto.randomBytes(32).toString('base64url'), created_at: Date.now() })
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('server_keys').execute();
}
