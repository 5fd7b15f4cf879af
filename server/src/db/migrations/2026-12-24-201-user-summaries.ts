import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen once committed: later changes go into new migrations.

// Every account has a user_summaries row (a trigger adds it with the account) with its place and
// a version of what others see of it in the users lists (name, picture, games, gamertags,
// achievements): triggers raise `current` in the same transaction as any change to those rows,
// whatever code makes the change. `pieces` holds the list's ready JSON pieces built from version
// `version`; pieces whose version is not `current` are rebuilt before they are used.

/** The tables whose rows belong to one account and show in its summary. */
const OWNED = ['account_games', 'gamertags', 'achievements'] as const;

function isPg(db: Kysely<unknown>): boolean {
  const adapter = db.getExecutor().adapter;
  return adapter instanceof PostgresAdapter || adapter.constructor.name === 'PostgresAdapter';
}

const raw = (db: Kysely<unknown>, text: string) => sql.raw(text).execute(db);

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  const bump = (who: string) => `update user_summaries set current = current + 1 where account_id = ${who};`;
  await raw(db, `create trigger accounts_summary_row after insert on accounts begin
    insert into user_summaries (account_id, lat, lng) values (new.id, new.lat, new.lng); end`);
  await raw(db, `create trigger accounts_summary_place after update of lat, lng on accounts begin
    update user_summaries set lat = new.lat, lng = new.lng where account_id = new.id; end`);
  await raw(db, `create trigger accounts_summary_changed after update of user_name, picture_url on accounts
    when old.user_name is not new.user_name or old.picture_url is not new.picture_url begin ${bump('new.id')} end`);
  for (const table of OWNED) {
    await raw(db, `create trigger ${table}_inserted_summary after insert on ${table} begin ${bump('new.account_id')} end`);
    await raw(db, `create trigger ${table}_deleted_summary after delete on ${table} begin ${bump('old.account_id')} end`);
    await raw(db, `create trigger ${table}_updated_summary after update on ${table} begin ${bump('old.account_id')} ${bump('new.account_id')} end`);
  }
  await raw(db, `create trigger games_summary_changed after update of name, platform_name, background_url on games
    when old.name is not new.name or old.platform_name is not new.platform_name or old.background_url is not new.background_url
    begin update user_summaries set current = current + 1
      where account_id in (select account_id from account_games where game_id = new.id); end`);
}

async function pgTriggers(db: Kysely<unknown>): Promise<void> {
  await raw(db, `create function add_summary_row() returns trigger language plpgsql as $$
    begin
      insert into user_summaries (account_id, lat, lng) values (new.id, new.lat, new.lng);
      return null;
    end $$`);
  await raw(db, 'create trigger accounts_summary_row after insert on accounts for each row execute function add_summary_row()');
  await raw(db, `create function account_summary_changed() returns trigger language plpgsql as $$
    begin
      update user_summaries set lat = new.lat, lng = new.lng,
        current = current + case when old.user_name is distinct from new.user_name
          or old.picture_url is distinct from new.picture_url then 1 else 0 end
        where account_id = new.id;
      return null;
    end $$`);
  await raw(db, `create trigger accounts_summary_changed after update of lat, lng, user_name, picture_url on accounts for each row
    when (old.lat is distinct from new.lat or old.lng is distinct from new.lng
      or old.user_name is distinct from new.user_name or old.picture_url is distinct from new.picture_url)
    execute function account_summary_changed()`);
  await raw(db, `create function bump_summary_version() returns trigger language plpgsql as $$
    begin
      if tg_op <> 'INSERT' then
        update user_summaries set current = current + 1 where account_id = old.account_id;
      end if;
      if tg_op = 'INSERT' or (tg_op = 'UPDATE' and new.account_id <> old.account_id) then
        update user_summaries set current = current + 1 where account_id = new.account_id;
      end if;
      return null;
    end $$`);
  for (const table of OWNED) {
    await raw(db, `create trigger ${table}_summary after insert or update or delete on ${table} for each row execute function bump_summary_version()`);
  }
  await raw(db, `create function game_summary_changed() returns trigger language plpgsql as $$
    begin
      update user_summaries set current = current + 1
        where account_id in (select account_id from account_games where game_id = new.id);
      return null;
    end $$`);
  await raw(db, `create trigger games_summary_changed after update of name, platform_name, background_url on games for each row
    when (old.name is distinct from new.name or old.platform_name is distinct from new.platform_name
      or old.background_url is distinct from new.background_url)
    execute function game_summary_changed()`);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('user_summaries')
    .addColumn('account_id', 'integer', (c) => c.primaryKey().references('accounts.id').onDelete('cascade'))
    // The account's place, kept equal to its row's: the users list reads nothing else of it.
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('current', 'integer', (c) => c.notNull().defaultTo(0))
    // The `current` the pieces were built from; -1 while there are none.
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(-1))
    .addColumn('pieces', 'text', (c) => c.notNull().defaultTo(''))
    // The UTF-8 length of each of the five pieces, then the ids of the account's games.
    .addColumn('meta', 'text', (c) => c.notNull().defaultTo('0,0,0,0,0'))
    .execute();
  await raw(db, 'insert into user_summaries (account_id, lat, lng) select id, lat, lng from accounts');
  // The search for the people near a place reads the ids and versions straight from the index.
  await db.schema.createIndex('user_summaries_place').on('user_summaries').columns(['lat', 'lng', 'account_id', 'current']).execute();
  if (isPg(db)) await pgTriggers(db);
  else await sqliteTriggers(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPg(db)) {
    for (const table of OWNED) await raw(db, `drop trigger ${table}_summary on ${table}`);
    for (const [trigger, table] of [['accounts_summary_row', 'accounts'], ['accounts_summary_changed', 'accounts'], ['games_summary_changed', 'games']]) {
      await raw(db, `drop trigger ${trigger} on ${table}`);
    }
    for (const fn of ['add_summary_row', 'account_summary_changed', 'bump_summary_version', 'game_summary_changed']) {
      await raw(db, `drop function ${fn}()`);
    }
  } else {
    for (const table of OWNED) {
      for (const change of ['inserted', 'deleted', 'updated']) await raw(db, `drop trigger ${table}_${change}_summary`);
    }
    for (const trigger of ['accounts_summary_row', 'accounts_summary_place', 'accounts_summary_changed', 'games_summary_changed']) {
      await raw(db, `drop trigger ${trigger}`);
    }
  }
  await db.schema.dropTable('user_summaries').execute();
}
