// Sets the makers who sign the app's share screen, in the order given, each as
// <e-mail>=<first name>, and makes their accounts public so that anyone may open them:
//   node --import tsx server/src/cli/shareSignatures.ts ada@example.com=Ada bob@example.com=Bob
//   node --import tsx server/src/cli/shareSignatures.ts --clear
// Uses the server's settings (.env, DATA_DIR or DATABASE_URL).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { findAccountByEmail } from '../repositories/accounts.js';
import { firstNameProblem, setSignatures } from '../repositories/signatures.js';
import { reportByEmail, withServerDatabase } from './serverDatabase.js';

export type SignatureOutcome = 'signs' | 'no such account';

export interface Signer {
  email: string;
  firstName: string;
}

/** `e-mail=first name` as a signer, or why it is not one. */
export function parseSigner(argument: string): Signer | string {
  const at = argument.indexOf('=');
  if (at <= 0) return `"${argument}" is not <e-mail>=<first name>`;
  const signer = { email: argument.slice(0, at).trim(), firstName: argument.slice(at + 1).trim() };
  return firstNameProblem(signer.firstName) ?? signer;
}

/** Replaces the signatures when every signer has an account; changes nothing otherwise. */
export async function signShareScreen(db: Kysely<Database>, signers: readonly Signer[]): Promise<Map<string, SignatureOutcome>> {
  const accounts = await Promise.all(signers.map(({ email }) => findAccountByEmail(db, email)));
  const outcomes = new Map(signers.map(({ email }, index) => [email, accounts[index] ? 'signs' : 'no such account'] as const));
  if (accounts.every(Boolean)) {
    await setSignatures(db, signers.map(({ firstName }, index) => ({ accountId: accounts[index]!.id, firstName })));
  }
  return outcomes;
}

async function run(argv: string[]): Promise<number> {
  if (argv.length === 1 && argv[0] === '--clear') {
    return withServerDatabase(async (db) => {
      await setSignatures(db, []);
      console.log('The share screen has no signatures now.');
      return 0;
    });
  }
  const signers = argv.map(parseSigner);
  const problems = signers.filter((signer): signer is string => typeof signer === 'string');
  if (argv.length === 0 || problems.length > 0) {
    for (const problem of problems) console.error(problem);
    console.error('Usage: shareSignatures <e-mail>=<first name>... | --clear');
    return 2;
  }
  return withServerDatabase(async (db) => reportByEmail(await signShareScreen(db, signers as Signer[])));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  run(process.argv.slice(2)).then((code) => process.exit(code));
}
