// Password guessing, limited per account as well as per address: a fresh client address brings
// no fresh allowance of guesses at one account.
//
// An account (or an address nobody registered: the two must look alike) takes a few wrong
// passwords freely; after that each further try waits twice as long as the one before, up to a
// ceiling, counted from the latest wrong one. An address that has not yet failed at the account
// within the window still gets its try during such a wait, so someone guessing from elsewhere
// cannot lock the owner out: the owner's correct password from their own address goes through.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { emailSubject, forgetLimitEvents, limitEventsSince, recordLimitEvent, sourceOf } from '../repositories/limitEvents.js';
import type { AccountLimits } from '../settings.js';

export interface SignInGuard {
  /** Milliseconds the try must still wait; 0 when it may go ahead. */
  waitBeforeTry(emailKey: string, address: string): Promise<number>;
  recordFailure(emailKey: string, address: string): Promise<void>;
  recordSuccess(emailKey: string, address: string): Promise<void>;
}

/** The wait after `failures` wrong passwords, counted from the latest one. */
export function backoffAfter(failures: number, limits: AccountLimits): number {
  if (failures < limits.signInFreeFailures) return 0;
  const doublings = failures - limits.signInFreeFailures;
  return Math.min(1000 * 2 ** Math.min(doublings, 30), limits.signInMaxBackoffMs);
}

export function signInGuard(db: Kysely<Database>, limits: AccountLimits | null): SignInGuard {
  if (!limits) {
    return { waitBeforeTry: async () => 0, recordFailure: async () => {}, recordSuccess: async () => {} };
  }
  return {
    async waitBeforeTry(emailKey, address) {
      const now = Date.now();
      const failures = await limitEventsSince(db, emailSubject(emailKey), 'sign_in_failure', now - limits.signInWindowMs);
      const backoff = backoffAfter(failures.length, limits);
      if (backoff === 0) return 0;
      const source = sourceOf(address);
      if (!failures.some((failure) => failure.source === source)) return 0;
      return Math.max(0, failures[0].createdAt + backoff - now);
    },
    async recordFailure(emailKey, address) {
      await recordLimitEvent(db, emailSubject(emailKey), 'sign_in_failure', sourceOf(address));
    },
    async recordSuccess(emailKey, address) {
      // Only this address's slips are forgiven: a guesser's record elsewhere stays.
      await forgetLimitEvents(db, emailSubject(emailKey), 'sign_in_failure', sourceOf(address));
    },
  };
}
