// The live notices of the last minutes, by account, for the browsers that reconnect: each has
// an id one higher than the account's notice before it, so a stream's Last-Event-ID says exactly
// which notices it missed, and whether they are all still kept.
import { sql, type Kysely } from 'kysely';
import type { LiveNotice } from '@zuvo/contract';
import type { Database } from '../db/schema.js';

/** What a live notice tells, as its stream's data carries it. */
export type NoticeData = LiveNotice;

export interface StoredNotice {
  id: number;
  notice: NoticeData;
}

/** Keeps a notice for `accountId` under the account's next id, and answers it. */
export async function recordLiveNotice(db: Kysely<Database>, accountId: number, notice: NoticeData): Promise<StoredNotice> {
  return db.transaction().execute(async (trx) => {
    // The counter's row is locked until the notice is in: two notices for one account at once
    // get ids in the order they are committed, so no stream is sent a later id before an earlier one.
    const counter = await trx
      .insertInto('live_notice_counters')
      .values({ account_id: accountId, last_id: 1 })
      .onConflict((conflict) => conflict.column('account_id').doUpdateSet({ last_id: sql`live_notice_counters.last_id + 1` }))
      .returning('last_id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('live_notices')
      .values({
        account_id: accountId,
        id: counter.last_id,
        kind: notice.kind,
        title: notice.title,
        body: notice.body,
        from_user_id: notice.fromUserId,
        image_url: notice.imageUrl ?? '',
        created_at: Date.now(),
      })
      .execute();
    return { id: counter.last_id, notice };
  });
}

export type NoticesSince =
  /** Every notice after the id asked for is kept: these, in order (none when nothing was missed). */
  | { complete: true; lastId: number; notices: StoredNotice[] }
  /** Some are pruned already, or the id was never the account's: the client must load afresh. */
  | { complete: false; lastId: number };

/**
 * The account's notices after `afterId` (undefined: none, only where the account stands), left
 * out those whose sender is gone or stands in a block with the account. At most `limit`: a client
 * that missed more loads afresh.
 */
export async function liveNoticesSince(db: Kysely<Database>, accountId: number, afterId: number | undefined, limit: number): Promise<NoticesSince> {
  const counter = await db.selectFrom('live_notice_counters').select('last_id').where('account_id', '=', accountId).executeTakeFirst();
  const lastId = counter?.last_id ?? 0;
  if (afterId === undefined || afterId === lastId) return { complete: true, lastId, notices: [] };
  if (afterId > lastId || lastId - afterId > limit) return { complete: false, lastId };
  const rows = await db
    .selectFrom('live_notices')
    .select(['id', 'kind', 'title', 'body', 'from_user_id', 'image_url'])
    .where('account_id', '=', accountId)
    .where('id', '>', afterId)
    .orderBy('id')
    .execute();
  // Ids run without gaps and the oldest go first: the one right after the client's tells.
  if (rows[0]?.id !== afterId + 1) return { complete: false, lastId };
  const blocks = await db
    .selectFrom('blocks')
    .select(['blocker_id', 'blocked_id'])
    .where((eb) => eb.or([eb('blocker_id', '=', accountId), eb('blocked_id', '=', accountId)]))
    .execute();
  const hidden = new Set(blocks.map((block) => (block.blocker_id === accountId ? block.blocked_id : block.blocker_id)));
  const notices = rows
    .filter((row) => row.from_user_id !== null && !hidden.has(row.from_user_id))
    .map((row) => ({
      id: row.id,
      notice: {
        kind: row.kind,
        title: row.title,
        body: row.body,
        fromUserId: row.from_user_id!,
        ...(row.image_url ? { imageUrl: row.image_url } : {}),
      },
    }));
  return { complete: true, lastId, notices };
}

/** Forgets the notices kept since before `before` (every instance may, at any time). */
export async function pruneLiveNotices(db: Kysely<Database>, before: number): Promise<void> {
  await db.deleteFrom('live_notices').where('created_at', '<', before).execute();
}
