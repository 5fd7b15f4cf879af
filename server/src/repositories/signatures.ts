// The makers who sign the app's share screen. Their accounts are public, so that every viewer
// may open the user screens the signatures link to.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { setAccountPublic } from './visibility.js';

export interface Signature {
  userId: number;
  userName: string;
  firstName: string;
}

export const FIRST_NAME_MAX_LENGTH = 40;

/** Why a first name cannot sign, or undefined when it can. */
export function firstNameProblem(firstName: string): string | undefined {
  if (firstName.trim() === '') return 'a first name must not be empty';
  if (firstName.length > FIRST_NAME_MAX_LENGTH) return `a first name holds at most ${FIRST_NAME_MAX_LENGTH} characters`;
  if (/\p{Cc}/u.test(firstName)) return 'a first name must not hold control characters';
  return undefined;
}

/**
 * Replaces the signatures by these, in this order, and makes their accounts public. Accounts
 * that no longer sign keep their visibility: that is the operator's own switch.
 */
export async function setSignatures(db: Kysely<Database>, signers: readonly { accountId: number; firstName: string }[]): Promise<void> {
  for (const { firstName } of signers) {
    const problem = firstNameProblem(firstName);
    if (problem) throw new Error(problem);
  }
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('share_signatures').execute();
    for (const [position, { accountId, firstName }] of signers.entries()) {
      await trx
        .insertInto('share_signatures')
        .values({ position, account_id: accountId, first_name: firstName.trim(), created_at: Date.now() })
        .execute();
      await setAccountPublic(trx, accountId, true);
    }
  });
}

/**
 * The signatures the viewer sees, in their order: only those whose accounts are public, as their
 * links need, and none of a user the viewer has blocked or is blocked by.
 */
export async function listSignatures(db: Kysely<Database>, viewerId: number): Promise<Signature[]> {
  const rows = await db
    .selectFrom('share_signatures')
    .innerJoin('accounts', 'accounts.id', 'share_signatures.account_id')
    .select(['accounts.id', 'accounts.user_name', 'share_signatures.first_name'])
    .where('accounts.is_public', '=', 1)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('blocks')
            .select('blocks.blocker_id')
            .where((inner) =>
              inner.or([
                inner.and([inner('blocks.blocker_id', '=', viewerId), inner('blocks.blocked_id', '=', inner.ref('accounts.id'))]),
                inner.and([inner('blocks.blocked_id', '=', viewerId), inner('blocks.blocker_id', '=', inner.ref('accounts.id'))]),
              ]),
            ),
        ),
      ),
    )
    .orderBy('share_signatures.position')
    .execute();
  return rows.map((row) => ({ userId: row.id, userName: row.user_name, firstName: row.first_name }));
}

/** The account's own signature, for its data export; null when it does not sign. */
export async function signatureOf(db: Kysely<Database>, accountId: number): Promise<{ firstName: string; position: number } | null> {
  const row = await db
    .selectFrom('share_signatures')
    .select(['first_name', 'position'])
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return row ? { firstName: row.first_name, position: row.position } : null;
}
