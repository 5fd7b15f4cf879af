import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/**
 * Takes the job `name` for `holder` until `ms` from now, unless another holder has it and its
 * time has not run out. True when `holder` has it. One statement decides, on SQLite and
 * PostgreSQL alike, so two instances (or processes on one SQLite file) never both get it.
 */
export async function takeJobLease(db: Kysely<Database>, name: string, holder: string, ms: number): Promise<boolean> {
  const now = Date.now();
  await db
    .insertInto('job_leases')
    .values({ name, holder, expires_at: now + ms })
    .onConflict((conflict) =>
      conflict
        .column('name')
        .doUpdateSet({ holder, expires_at: now + ms })
        .where((eb) => eb.or([eb('job_leases.expires_at', '<=', now), eb('job_leases.holder', '=', holder)])),
    )
    .execute();
  const row = await db.selectFrom('job_leases').select('holder').where('name', '=', name).executeTakeFirst();
  return row?.holder === holder;
}

/** Gives the job up at once, if `holder` still has it. */
export async function releaseJobLease(db: Kysely<Database>, name: string, holder: string): Promise<void> {
  await db.updateTable('job_leases').set({ expires_at: 0 }).where('name', '=', name).where('holder', '=', holder).execute();
}
