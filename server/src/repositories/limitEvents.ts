// The events the per-account limits count, in the database so that every instance sees them.
import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export type LimitKind = 'sign_in_failure' | 'recovery_mail' | 'place_change' | 'picture_upload';

/** No limit looks further back than this; older events are swept. */
const LONGEST_WINDOW_MS = 24 * 3600_000;

export function accountSubject(accountId: number): string {
  return `account:${accountId}`;
}

/** Known or not, an e-mail address is counted by its hash: the table tells no addresses apart. */
export function emailSubject(emailKey: string): string {
  return `email:${crypto.createHash('sha256').update(emailKey).digest('hex')}`;
}

export async function recordLimitEvent(db: Kysely<Database>, subject: string, kind: LimitKind, source = '', now = Date.now()): Promise<void> {
  await db.insertInto('limit_events').values({ subject, kind, source, created_at: now }).execute();
  await db.deleteFrom('limit_events').where('created_at', '<', now - LONGEST_WINDOW_MS).execute();
}

/** The subject's events of that kind since `since` (only those from `source` when given), newest first. */
export async function limitEventsSince(
  db: Kysely<Database>,
  subject: string,
  kind: LimitKind,
  since: number,
  source?: string,
): Promise<{ source: string; createdAt: number }[]> {
  let query = db
    .selectFrom('limit_events')
    .select(['source', 'created_at'])
    .where('subject', '=', subject)
    .where('kind', '=', kind)
    .where('created_at', '>', since);
  if (source !== undefined) query = query.where('source', '=', source);
  const rows = await query.orderBy('created_at', 'desc').execute();
  return rows.map((row) => ({ source: row.source, createdAt: row.created_at }));
}

export async function countLimitEvents(db: Kysely<Database>, subject: string, kind: LimitKind, since: number): Promise<number> {
  const { count } = await db
    .selectFrom('limit_events')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('subject', '=', subject)
    .where('kind', '=', kind)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(count);
}

/** Forgets the subject's events of that kind, only those from `source` when given. */
export async function forgetLimitEvents(db: Kysely<Database>, subject: string, kind: LimitKind, source?: string): Promise<void> {
  let query = db.deleteFrom('limit_events').where('subject', '=', subject).where('kind', '=', kind);
  if (source !== undefined) query = query.where('source', '=', source);
  await query.execute();
}

/**
 * Whether the subject may have one more event of the kind within every window (limit per
 * milliseconds); when it may, the event is counted.
 */
export async function takeAllowance(
  db: Kysely<Database>,
  subject: string,
  kind: LimitKind,
  windows: readonly { max: number; ms: number }[],
): Promise<boolean> {
  const now = Date.now();
  for (const { max, ms } of windows) {
    if ((await countLimitEvents(db, subject, kind, now - ms)) >= max) return false;
  }
  await recordLimitEvent(db, subject, kind, '', now);
  return true;
}
