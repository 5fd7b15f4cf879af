import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen once committed: later changes go into new migrations.

// A new place raises the account's summary version too: the servers keep the places of the
// users they have found near others with the version they were read at, and take them while the
// version stands (repositories/users.ts).

function isPg(db: Kysely<unknown>): boolean {
  const adapter = db.getExecutor().adapter;
  return adapter instanceof PostgresAdapter || adapter.constructor.name === 'PostgresAdapter';
}

const raw = (db: Kysely<unknown>, text: string) => sql.raw(text).execute(db);

export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPg(db)) {
    await raw(db, `create or replace function account_summary_changed() returns trigger language plpgsql as $$
      begin
        update user_summaries set lat = new.lat, lng = new.lng, current = current + 1 where account_id = new.id;
        return null;
      end $$`);
    return;
  }
  await raw(db, 'drop trigger accounts_summary_place');
  await raw(db, `create trigger accounts_summary_place after update of lat, lng on accounts
    when old.lat is not new.lat or old.lng is not new.lng begin
    update user_summaries set lat = new.lat, lng = new.lng, current = current + 1 where account_id = new.id; end`);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPg(db)) {
    await raw(db, `create or replace function account_summary_changed() returns trigger language plpgsql as $$
      begin
        update user_summaries set lat = new.lat, lng = new.lng,
          current = current + case when old.user_name is distinct from new.user_name
            or old.picture_url is distinct from new.picture_url then 1 else 0 end
          where account_id = new.id;
        return null;
      end $$`);
    return;
  }
  await raw(db, 'drop trigger accounts_summary_place');
  await raw(db, `create trigger accounts_summary_place after update of lat, lng on accounts begin
    update user_summaries set lat = new.lat, lng = new.lng where account_id = new.id; end`);
}
