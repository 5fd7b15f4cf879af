// Grants an achievement by hand to the accounts with the given e-mail addresses:
//   node --import tsx server/src/cli/grantAchievement.ts EARLY_ADOPTER ada@example.com bob@example.com
// Uses the server's settings (.env, DATA_DIR or DATABASE_URL).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { GRANTABLE_ACHIEVEMENTS, findAccountByEmail, grantAchievementOnce } from '../repositories/accounts.js';
import { reportByEmail, withServerDatabase } from './serverDatabase.js';

export type GrantOutcome = 'granted' | 'already had it' | 'no such account';

/**
 * Takes the addresses one after another and keys each outcome by the address as it was typed. An
 * unknown address is recorded instead of thrown, so those after it still get their turn. The same
 * spelling given twice leaves one entry, holding the later outcome.
 */
export async function grantByEmail(db: Kysely<Database>, type: string, emails: string[]): Promise<Map<string, GrantOutcome>> {
  const outcomes = new Map<string, GrantOutcome>();
  for (const email of emails) {
    const account = await findAccountByEmail(db, email);
    if (!account) outcomes.set(email, 'no such account');
    else outcomes.set(email, (await grantAchievementOnce(db, account.id, type)) ? 'granted' : 'already had it');
  }
  return outcomes;
}

async function run(argv: string[]): Promise<number> {
  const [type, ...emails] = argv;
  // Bad arguments end here with code 2, before a database is opened. The cast lets `includes` take
  // any string.
  if (!type || !(GRANTABLE_ACHIEVEMENTS as readonly string[]).includes(type) || emails.length === 0) {
    console.error(`Usage: grantAchievement <${GRANTABLE_ACHIEVEMENTS.join('|')}> <e-mail>...`);
    return 2;
  }
  return withServerDatabase(async (db) => reportByEmail(await grantByEmail(db, type, emails)));
}

// True only when this module is the script Node was started with. Without the check, importing
// grantByEmail in a test would run the command and end the test process.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  run(process.argv.slice(2)).then((code) => process.exit(code));
}
