// Blocks between users. While one of two has blocked the other, neither sees the other anywhere:
// not in lists or profiles, not in friend requests, the activity feed or notices.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { endFriendship } from './friends.js';

/** `blockerId` blocks `blockedId`: a friendship or open request between them ends, both ways. Blocking again changes nothing. */
export async function blockUser(db: Kysely<Database>, blockerId: number, blockedId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('blocks')
      .values({ blocker_id: blockerId, blocked_id: blockedId, created_at: Date.now() })
      .onConflict((oc) => oc.doNothing())
      .execute();
    await endFriendship(trx, blockerId, blockedId);
  });
}

/**
 * Lifts `blockerId`'s block of `blockedId` (a block the other placed stays). The ended
 * friendship does not come back: while a block stood, nothing could start between the two, so
 * any row found now slipped in during the block's own moment and goes too.
 */
export async function unblockUser(db: Kysely<Database>, blockerId: number, blockedId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('blocks').where('blocker_id', '=', blockerId).where('blocked_id', '=', blockedId).execute();
    await endFriendship(trx, blockerId, blockedId);
  });
}

/** Whether either of the two has blocked the other. */
export async function blockStandsBetween(db: Kysely<Database>, a: number, b: number): Promise<boolean> {
  const row = await db
    .selectFrom('blocks')
    .select('blocker_id')
    .where((eb) =>
      eb.or([
        eb.and([eb('blocker_id', '=', a), eb('blocked_id', '=', b)]),
        eb.and([eb('blocker_id', '=', b), eb('blocked_id', '=', a)]),
      ]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

export interface BlockedUser {
  userId: number;
  userName: string;
  blockedAt: number;
}

/** The users `blockerId` has blocked, the latest block first. */
export async function blockedUsersOf(db: Kysely<Database>, blockerId: number): Promise<BlockedUser[]> {
  const rows = await db
    .selectFrom('blocks')
    .innerJoin('accounts', 'accounts.id', 'blocks.blocked_id')
    .select(['accounts.id', 'accounts.user_name', 'blocks.created_at'])
    .where('blocks.blocker_id', '=', blockerId)
    .orderBy('blocks.created_at', 'desc')
    .orderBy('accounts.id', 'desc')
    .execute();
  return rows.map((row) => ({ userId: row.id, userName: row.user_name, blockedAt: row.created_at }));
}
