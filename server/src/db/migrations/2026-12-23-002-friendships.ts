import { sql, type Kysely } from 'kysely';

// Frozen once committed: later changes go into new migrations.

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per pair of accounts, whichever asked: the pair is stored ordered (user_low < user_high),
  // so two people asking each other at the same moment meet on the primary key instead of
  // leaving two crossing requests behind.
  await db.schema
    .createTable('friendships')
    .addColumn('user_low', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('user_high', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('requester_id', 'integer', (c) => c.notNull())
    // "pending" while the request is open, "accepted" once the two are friends.
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('accepted_at', 'bigint')
    .addPrimaryKeyConstraint('friendships_pk', ['user_low', 'user_high'])
    .addCheckConstraint('friendships_ordered_pair', sql`user_low < user_high`)
    .execute();
  // The primary key serves lookups by user_low; this one those by user_high.
  await db.schema.createIndex('friendships_user_high').on('friendships').column('user_high').execute();

  // Live streams are matched to Twitch gamertags by name, whatever case the user typed it in.
  await db.schema
    .createIndex('gamertags_service_lower_name')
    .on('gamertags')
    .columns(['game_service_id'])
    .expression(sql`lower(game_service_username)`)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('gamertags_service_lower_name').execute();
  await db.schema.dropTable('friendships').execute();
}
