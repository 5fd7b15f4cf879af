import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export interface PushTicket {
  /** The push service's id of the ticket, which its receipt carries too. */
  id: string;
  /** The device token the notification went to. */
  token: string;
}

export async function storePushTickets(db: Kysely<Database>, tickets: readonly PushTicket[]): Promise<void> {
  if (tickets.length === 0) return;
  const sentAt = Date.now();
  await db
    .insertInto('push_tickets')
    .values(tickets.map(({ id, token }) => ({ id, token, sent_at: sentAt })))
    .onConflict((conflict) => conflict.column('id').doNothing())
    .execute();
}

export type StoredPushTicket = PushTicket & { sentAt: number };

/** The tickets sent before `sentBefore`, oldest first, at most `limit`, after `after` when given. */
export async function pushTicketsSentBefore(
  db: Kysely<Database>,
  sentBefore: number,
  limit: number,
  after?: StoredPushTicket,
): Promise<StoredPushTicket[]> {
  let query = db.selectFrom('push_tickets').select(['id', 'token', 'sent_at']).where('sent_at', '<', sentBefore);
  if (after) {
    query = query.where((eb) => eb.or([eb('sent_at', '>', after.sentAt), eb.and([eb('sent_at', '=', after.sentAt), eb('id', '>', after.id)])]));
  }
  const rows = await query.orderBy('sent_at').orderBy('id').limit(limit).execute();
  return rows.map((row) => ({ id: row.id, token: row.token, sentAt: row.sent_at }));
}

export async function deletePushTickets(db: Kysely<Database>, ids: readonly string[]): Promise<void> {
  // In slices, so no statement carries more parameters than a database takes.
  for (let start = 0; start < ids.length; start += 500) {
    await db.deleteFrom('push_tickets').where('id', 'in', ids.slice(start, start + 500)).execute();
  }
}
