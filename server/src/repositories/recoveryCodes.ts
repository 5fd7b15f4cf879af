import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { newCode } from '../services/tokens.js';
import { accountSubject, countLimitEvents, recordLimitEvent } from './limitEvents.js';

export const RECOVERY_CODE_TTL_MS = 15 * 60 * 1000;
export const RECOVERY_CODE_TRIES = 5;
/** A new code is mailed at most this often per account, so nobody floods a mailbox. */
export const RECOVERY_CODE_INTERVAL_MS = 60 * 1000;

function hashCode(accountId: number, code: string): string {
  return crypto.createHash('sha256').update(`${accountId}:${code.trim().toUpperCase()}`).digest('hex');
}

/**
 * Issues a new code for the account, ending any earlier one; undefined when one that can
 * still be used was issued less than a minute ago (that one stays valid), or when the account
 * had `mailsPerHour` codes mailed within the hour, whatever ended them: asking again and again
 * must neither flood the mailbox nor keep voiding the owner's code. A code ended by wrong tries
 * gives way at once otherwise: its owner asks again and must get a mail.
 */
export async function issueRecoveryCode(db: Kysely<Database>, accountId: number, mailsPerHour: number | null = null): Promise<string | undefined> {
  const now = Date.now();
  if (mailsPerHour !== null && (await countLimitEvents(db, accountSubject(accountId), 'recovery_mail', now - 3600_000)) >= mailsPerHour) {
    return undefined;
  }
  const code = await db.transaction().execute(async (trx) => {
    const recent = await trx
      .selectFrom('recovery_codes')
      .select('id')
      .where('account_id', '=', accountId)
      .where('used_at', 'is', null)
      .where('attempts', '<', RECOVERY_CODE_TRIES)
      .where('created_at', '>', now - RECOVERY_CODE_INTERVAL_MS)
      .executeTakeFirst();
    if (recent) return undefined;
    await trx.deleteFrom('recovery_codes').where('account_id', '=', accountId).execute();
    const fresh = newCode(6);
    await trx
      .insertInto('recovery_codes')
      .values({ account_id: accountId, code_hash: hashCode(accountId, fresh), expires_at: now + RECOVERY_CODE_TTL_MS, created_at: now })
      .execute();
    return fresh;
  });
  if (code) await recordLimitEvent(db, accountSubject(accountId), 'recovery_mail', '', now);
  return code;
}

/**
 * Uses up the account's code when `code` matches it. Each try counts; after five wrong ones
 * the code is over. Expired and used codes never match.
 */
export async function redeemRecoveryCode(db: Kysely<Database>, accountId: number, code: string): Promise<boolean> {
  const now = Date.now();
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('recovery_codes')
      .selectAll()
      .where('account_id', '=', accountId)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .where('attempts', '<', RECOVERY_CODE_TRIES)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (!row) return false;
    // Every try is counted before the code is compared, by one conditional update, so tries
    // made at the same moment cannot slip past the limit between a read and a write.
    const counted = await trx
      .updateTable('recovery_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', row.id)
      .where('attempts', '<', RECOVERY_CODE_TRIES)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (counted.numUpdatedRows === 0n) return false;
    const given = Buffer.from(hashCode(accountId, code));
    if (!crypto.timingSafeEqual(given, Buffer.from(row.code_hash))) return false;
    // The used_at condition makes two simultaneous redemptions of one code succeed once.
    const used = await trx
      .updateTable('recovery_codes')
      .set({ used_at: now })
      .where('id', '=', row.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return used.numUpdatedRows > 0n;
  });
}

/** Forgets the account's codes (one whose mail could not be sent must not block a new one). */
export async function discardRecoveryCodes(db: Kysely<Database>, accountId: number): Promise<void> {
  await db.deleteFrom('recovery_codes').where('account_id', '=', accountId).execute();
}
