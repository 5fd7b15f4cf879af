// What the command-line tools share: the server's settings (.env, DATA_DIR or DATABASE_URL) and
// its database, brought to the newest migration first.
import type { Kysely } from 'kysely';
import { migrateToLatest, openDatabaseFor } from '../db/index.js';
import type { Database } from '../db/schema.js';
import { SettingsError, loadEnvFile, readSettings, type Settings } from '../settings.js';

/** Runs `work` on the server's database; answers its exit code, 2 for a bad setting. */
export async function withServerDatabase(work: (db: Kysely<Database>, settings: Settings) => Promise<number>): Promise<number> {
  loadEnvFile();
  let settings: Settings;
  try {
    settings = readSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      return 2;
    }
    throw error;
  }
  const db = openDatabaseFor(settings);
  try {
    await migrateToLatest(db);
    return await work(db, settings);
  } finally {
    await db.destroy();
  }
}

/** Prints each e-mail address's outcome; answers 1 when one of them has no account, else 0. */
export function reportByEmail(outcomes: ReadonlyMap<string, string>): number {
  for (const [email, outcome] of outcomes) console.log(`${email}: ${outcome}`);
  return [...outcomes.values()].includes('no such account') ? 1 : 0;
}
