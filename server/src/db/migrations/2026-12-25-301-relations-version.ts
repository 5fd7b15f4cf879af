import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen once committed: later changes go into new migrations.

// What a user sees as a viewer of the users list depends on their own summary (place, games:
// `current`) and on their friendships, requests and blocks: `relations_version` counts changes
// to those, raised by triggers in the same transaction as the change, on both users of the pair,
// so a server that keeps a viewer in memory sees at once that it has to read them again.

function isPg(db: Kysely<unknown>): boolean {
  const adapter = db.getExecutor().adapter;
  return adapter instanceof PostgresAdapter || adapter.constructor.name === 'PostgresAdapter';
}

const raw = (db: Kysely<unknown>, text: string) => sql.raw(text).execute(db);

/** The pairs' tables with their two account columns. */
const PAIRS = [
  ['friendships', 'user_low', 'user_high'],
  ['blocks', 'blocker_id', 'blocked_id'],
] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('user_summaries').addColumn('relations_version', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  if (isPg(db)) {
    for (const [table, one, other] of PAIRS) {
      await raw(db, `create function ${table}_relations_changed() returns trigger language plpgsql as $$
        begin
          if tg_op <> 'INSERT' then
            update user_summaries set relations_version = relations_version + 1 where account_id in (old.${one}, old.${other});
          end if;
          if tg_op <> 'DELETE' then
            update user_summaries set relations_version = relations_version + 1 where account_id in (new.${one}, new.${other});
          end if;
          return null;
        end $$`);
      await raw(db, `create trigger ${table}_relations after insert or update or delete on ${table} for each row execute function ${table}_relations_changed()`);
    }
    return;
  }
  const bump = (row: string, one: string, other: string) =>
    `update user_summaries set relations_version = relations_version + 1 where account_id in (${row}.${one}, ${row}.${other});`;
  for (const [table, one, other] of PAIRS) {
    await raw(db, `create trigger ${table}_relations_inserted after insert on ${table} begin ${bump('new', one, other)} end`);
    await raw(db, `create trigger ${table}_relations_deleted after delete on ${table} begin ${bump('old', one, other)} end`);
    await raw(db, `create trigger ${table}_relations_updated after update on ${table} begin ${bump('old', one, other)} ${bump('new', one, other)} end`);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [table] of PAIRS) {
    if (isPg(db)) {
      await raw(db, `drop trigger ${table}_relations on ${table}`);
      await raw(db, `drop function ${table}_relations_changed()`);
    } else {
      for (const change of ['inserted', 'deleted', 'updated']) await raw(db, `drop trigger ${table}_relations_${change}`);
    }
  }
  await db.schema.alterTable('user_summaries').dropColumn('relations_version').execute();
}
