/*
 * Creates the base tables of the database and drops them again. The accounts table is the hub:
 * apart from games, each other table here points at it, and its rows go when their account is
 * deleted. The dialect is worked out once at the start and decides how ids are generated; the rest
 * of the schema is the same on both. Statements run strictly one after another, because a table
 * must exist before another can reference it, and the way down runs in the opposite order.
 */
import { PostgresAdapter, type Kysely } from 'kysely';

// Frozen once committed: later changes go into new migrations.

function idColumnType(db: Kysely<unknown>): 'serial' | 'integer' {
  const adapter = db.getExecutor().adapter;
  // By name too: a second copy of kysely (CommonJS beside ESM) has its own classes.
  const pg = adapter instanceof PostgresAdapter || adapter.constructor.name === 'PostgresAdapter';
  // PostgreSQL's serial is a four-byte integer, so the plain integer foreign keys below match it
  // on both dialects.
  return pg ? 'serial' : 'integer';
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const idType = idColumnType(db);
  const pg = idType === 'serial';

  // Returns an unfinished builder: nothing is created until the caller adds its columns and calls
  // execute(). A serial column brings its own sequence, while SQLite needs autoIncrement, which
  // also keeps the ids of deleted rows from being reused.
  const table = (name: string) =>
    db.schema
      .createTable(name)
      .addColumn('id', idType, (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()));

  // Uniqueness rests on email_key, not on email as stored. An account without a place sits at 0, 0
  // rather than null, and deleting a referrer only clears referred_by on the accounts it brought
  // in.
  await table('accounts')
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('email_key', 'text', (c) => c.notNull().unique())
    .addColumn('user_name', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('bio', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('location', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lat', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('lng', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('picture_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('referral_code', 'text', (c) => c.notNull().unique())
    .addColumn('referred_by', 'integer', (c) => c.references('accounts.id').onDelete('set null'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Bounding-box lookups of the people near a place.
  await db.schema.createIndex('accounts_lat_lng').on('accounts').columns(['lat', 'lng']).execute();

  await table('sessions')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('access_token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('access_expires_at', 'bigint', (c) => c.notNull())
    .addColumn('refresh_token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('refresh_expires_at', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Neither dialect indexes a foreign key column by itself; without this, deleting an account
  // would scan all sessions to cascade.
  await db.schema.createIndex('sessions_account').on('sessions').column('account_id').execute();

  // A token can belong to only one account at a time, so inserting it again for another account
  // fails unless the old row is replaced.
  await table('push_tokens')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('token', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_tokens_account').on('push_tokens').column('account_id').execute();

  // Only the pair must be unique: ('chess', 'a') and ('chess', 'b') can coexist, a second
  // ('chess', 'a') cannot.
  await table('games')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('search_name', 'text', (c) => c.notNull())
    .addColumn('platform_name', 'text', (c) => c.notNull())
    .addColumn('background_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('games_name_platform', ['search_name', 'platform_name'])
    .execute();
  // The unique constraint's index also serves prefix searches on search_name.

  await db.schema
    .createTable('account_games')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('game_id', 'integer', (c) => c.notNull().references('games.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('account_games_pk', ['account_id', 'game_id'])
    .execute();
  // The primary key starts with account_id, so it cannot serve lookups by game alone.
  await db.schema.createIndex('account_games_game').on('account_games').column('game_id').execute();

  // Nothing here is unique: an account may hold several names on one service, and two accounts may
  // hold the same name.
  await table('gamertags')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('game_service_id', 'integer', (c) => c.notNull())
    .addColumn('game_service_username', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('gamertags_account').on('gamertags').column('account_id').execute();
  await db.schema
    .createIndex('gamertags_service_name')
    .on('gamertags')
    .columns(['game_service_id', 'game_service_username'])
    .execute();

  // One row per account and type, so a repeat has to update value. The constraint's index leads
  // with account_id and already serves lookups by account.
  await table('achievements')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('value', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('achievements_account_type', ['account_id', 'type'])
    .execute();

  await table('recovery_codes')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('recovery_codes_account').on('recovery_codes').column('account_id').execute();

  // The cascade removes rows only; it does not touch a file stored outside the database under
  // file_name.
  await table('pictures')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('file_name', 'text', (c) => c.notNull().unique())
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('byte_size', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('pictures_account').on('pictures').column('account_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referencing tables come before the ones they reference: account_games before games, and
  // accounts last. PostgreSQL refuses to drop a table that another still references. Indexes go
  // with their tables.
  for (const name of [
    'pictures',
    'recovery_codes',
    'achievements',
    'gamertags',
    'account_games',
    'games',
    'push_tokens',
    'sessions',
    'accounts',
  ]) {
    await db.schema.dropTable(name).execute();
  }
}
