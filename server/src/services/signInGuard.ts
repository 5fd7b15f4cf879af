// Password guessing, limited per account: a fresh client address brings no fresh allowance of
// guesses at one account.
//
// Tries are counted per account (or per e-mail address nobody registered: the two must look
// alike) and per source: every client without a device token is one source together, whatever
// its address; each device the owner signed in with before (services/deviceTokens.ts) and each
// signed-in session (the password change and the account deletion ask for the password too) is
// a source of its own. A source takes a few wrong passwords within the window freely; after that
// each further try waits twice as long as the one before, up to a ceiling, counted from its
// latest wrong one, and no more than a budget of such tries is checked within the window. So
// guessing from any
// number of addresses gets no more tries than one client would, and the owner's own device keeps
// its allowance however much others guess; without it, the recovery mail lets the owner in.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { emailSubject, forgetLimitEvents, limitEventsSince, recordLimitEvent } from '../repositories/limitEvents.js';
import type { AccountLimits } from '../settings.js';

/** Who tries a password, as the guard counts them. */
export type SignInSource = string;
/** Every client that carries no device token of the account, from whichever address. */
export const UNKNOWN_CLIENTS: SignInSource = 'unknown';
export const deviceSource = (deviceId: string): SignInSource => `device:${deviceId}`;
export const sessionSource = (sessionId: number): SignInSource => `session:${sessionId}`;

export interface SignInGuard {
  /** Milliseconds the try must still wait; 0 when it may go ahead. */
  waitBeforeTry(emailKey: string, source: SignInSource): Promise<number>;
  recordFailure(emailKey: string, source: SignInSource): Promise<void>;
  recordSuccess(emailKey: string, source: SignInSource): Promise<void>;
}

/** The wait after `failures` wrong passwords, counted from the latest one. */
export function backoffAfter(failures: number, limits: AccountLimits): number {
  if (failures < limits.signInFreeFailures) return 0;
  const doublings = failures - limits.signInFreeFailures;
  return Math.min(1000 * 2 ** Math.min(doublings, 30), limits.signInMaxBackoffMs);
}

/**
 * The wait of a source whose wrong passwords came at `times` (newest first, reaching back two
 * windows). A wrong password was free when fewer than the free ones came in the window before
 * it, and waited its turn otherwise: the next try waits for the backoff after the latest one,
 * and, once the window holds the budget's worth of waited ones, until the oldest of them leaves.
 */
export function waitAfter(times: readonly number[], now: number, limits: AccountLimits): number {
  const window = limits.signInWindowMs;
  const oldestFirst = [...times].reverse();
  const waited = oldestFirst.filter((time, index) => oldestFirst.slice(0, index).filter((earlier) => earlier > time - window).length >= limits.signInFreeFailures);
  const inWindow = times.filter((time) => time > now - window);
  const waitedInWindow = waited.filter((time) => time > now - window);
  const backoff = backoffAfter(inWindow.length, limits);
  let wait = backoff === 0 ? 0 : inWindow[0] + backoff - now;
  if (waitedInWindow.length >= limits.signInBudget) wait = Math.max(wait, waitedInWindow[waitedInWindow.length - limits.signInBudget] + window - now);
  return Math.max(0, wait);
}

export function signInGuard(db: Kysely<Database>, limits: AccountLimits | null): SignInGuard {
  if (!limits) {
    return { waitBeforeTry: async () => 0, recordFailure: async () => {}, recordSuccess: async () => {} };
  }
  return {
    async waitBeforeTry(emailKey, source) {
      const now = Date.now();
      // Two windows back: whether a wrong password in this one was free depends on the one before it.
      const failures = await limitEventsSince(db, emailSubject(emailKey), 'sign_in_failure', now - 2 * limits.signInWindowMs, source);
      return waitAfter(failures.map((failure) => failure.createdAt), now, limits);
    },
    async recordFailure(emailKey, source) {
      await recordLimitEvent(db, emailSubject(emailKey), 'sign_in_failure', source);
    },
    async recordSuccess(emailKey, source) {
      // A device's or session's slips are forgiven; those of the unknown clients, among whom a
      // guesser may be, stay counted whoever gets in.
      if (source !== UNKNOWN_CLIENTS) await forgetLimitEvents(db, emailSubject(emailKey), 'sign_in_failure', source);
    },
  };
}
