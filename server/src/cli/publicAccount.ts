// Makes accounts public, so that anyone may open their profiles wherever they live (the makers'
// accounts the share screen links to), or private again:
//   node --import tsx server/src/cli/publicAccount.ts on makers@example.com
//   node --import tsx server/src/cli/publicAccount.ts off makers@example.com
// Uses the server's settings (.env, DATA_DIR or DATABASE_URL).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { findAccountByEmail } from '../repositories/accounts.js';
import { setAccountPublic } from '../repositories/visibility.js';
import { reportByEmail, withServerDatabase } from './serverDatabase.js';

export type PublicOutcome = 'public' | 'private' | 'no such account';

export async function setPublicByEmail(db: Kysely<Database>, open: boolean, emails: string[]): Promise<Map<string, PublicOutcome>> {
  const outcomes = new Map<string, PublicOutcome>();
  for (const email of emails) {
    const account = await findAccountByEmail(db, email);
    if (account) await setAccountPublic(db, account.id, open);
    outcomes.set(email, !account ? 'no such account' : open ? 'public' : 'private');
  }
  return outcomes;
}

async function run(argv: string[]): Promise<number> {
  const [switchTo, ...emails] = argv;
  if ((switchTo !== 'on' && switchTo !== 'off') || emails.length === 0) {
    console.error('Usage: publicAccount <on|off> <e-mail>...');
    return 2;
  }
  return withServerDatabase(async (db) => reportByEmail(await setPublicByEmail(db, switchTo === 'on', emails)));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  run(process.argv.slice(2)).then((code) => process.exit(code));
}
