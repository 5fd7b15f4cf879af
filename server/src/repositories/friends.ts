import type { ExpressionBuilder, Kysely } from 'kysely';
import type { Database, FriendshipRow } from '../db/schema.js';

/** Where the viewer stands with another user, as the app reads it. */
export type FriendStatus = 'NONE' | 'OUTGOING' | 'INCOMING' | 'ACCEPTED';

function pairOf(a: number, b: number): { user_low: number; user_high: number } {
  return a < b ? { user_low: a, user_high: b } : { user_low: b, user_high: a };
}

export function statusFor(viewerId: number, row: Pick<FriendshipRow, 'status' | 'requester_id'> | undefined): FriendStatus {
  if (!row) return 'NONE';
  if (row.status === 'accepted') return 'ACCEPTED';
  return row.requester_id === viewerId ? 'OUTGOING' : 'INCOMING';
}

function findPair(db: Kysely<Database>, a: number, b: number) {
  const pair = pairOf(a, b);
  return db
    .selectFrom('friendships')
    .select(['status', 'requester_id'])
    .where('user_low', '=', pair.user_low)
    .where('user_high', '=', pair.user_high)
    .executeTakeFirst();
}

export async function friendStatus(db: Kysely<Database>, viewerId: number, otherId: number): Promise<FriendStatus> {
  return statusFor(viewerId, await findPair(db, viewerId, otherId));
}

/** Every friendship row of the viewer's, each with the other user's id. */
export async function rowsOf(db: Kysely<Database>, viewerId: number) {
  // Two lookups, one per index, rather than an OR that a planner may answer with a scan.
  const [asLow, asHigh] = await Promise.all([
    db
      .selectFrom('friendships')
      .select(['user_high as other', 'status', 'requester_id', 'created_at', 'accepted_at'])
      .where('user_low', '=', viewerId)
      .execute(),
    db
      .selectFrom('friendships')
      .select(['user_low as other', 'status', 'requester_id', 'created_at', 'accepted_at'])
      .where('user_high', '=', viewerId)
      .execute(),
  ]);
  return [...asLow, ...asHigh];
}

/**
 * Open requests an account may have waiting for its answer: strangers asking by the thousand
 * would otherwise make its users list (which holds every one of them) as long as they like.
 */
export const MAX_OPEN_INCOMING_REQUESTS = 100;

/** What asking for a friendship did: the caller tells the other user about the first two. */
export type AskOutcome = 'requested' | 'accepted' | 'unchanged' | 'too_many_requests';

/**
 * The viewer asks `otherId` to be friends: a new open request, or the friendship itself when the
 * other had already asked. Asking again changes nothing; a new request to someone with too many
 * open ones waiting is refused.
 */
export async function askFriendship(db: Kysely<Database>, viewerId: number, otherId: number): Promise<AskOutcome> {
  const now = Date.now();
  const existing = await findPair(db, viewerId, otherId);
  if (!existing && (await incomingRequesters(db, otherId)).length >= MAX_OPEN_INCOMING_REQUESTS) return 'too_many_requests';
  const inserted = await db
    .insertInto('friendships')
    .values({ ...pairOf(viewerId, otherId), requester_id: viewerId, status: 'pending', created_at: now, accepted_at: null })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) return 'requested';
  return (await acceptRequest(db, viewerId, otherId)) ? 'accepted' : 'unchanged';
}

/** The pair's row while it is an open request of `requesterId` to the viewer. */
function openRequest(viewerId: number, requesterId: number) {
  const pair = pairOf(viewerId, requesterId);
  return (eb: ExpressionBuilder<Database, 'friendships'>) =>
    eb.and([
      eb('user_low', '=', pair.user_low),
      eb('user_high', '=', pair.user_high),
      eb('status', '=', 'pending'),
      eb('requester_id', '=', requesterId),
    ]);
}

/** Accepts the open request of `requesterId` to the viewer; false when there is none. */
export async function acceptRequest(db: Kysely<Database>, viewerId: number, requesterId: number): Promise<boolean> {
  // The condition makes this safe against a concurrent withdrawal or a second acceptance.
  const result = await db
    .updateTable('friendships')
    .set({ status: 'accepted', accepted_at: Date.now() })
    .where(openRequest(viewerId, requesterId))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Declines the open request of `requesterId` to the viewer; false when there is none. */
export async function declineRequest(db: Kysely<Database>, viewerId: number, requesterId: number): Promise<boolean> {
  const result = await db.deleteFrom('friendships').where(openRequest(viewerId, requesterId)).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/**
 * Ends whatever stands between the two: a friendship, an own open request (withdrawn) or the
 * other's open request (declined). Either way both are at "NONE" afterwards.
 */
export async function endFriendship(db: Kysely<Database>, viewerId: number, otherId: number): Promise<void> {
  const pair = pairOf(viewerId, otherId);
  await db
    .deleteFrom('friendships')
    .where('user_low', '=', pair.user_low)
    .where('user_high', '=', pair.user_high)
    .execute();
}

/** The users whose requests to the viewer are open, oldest request first. */
export async function incomingRequesters(db: Kysely<Database>, viewerId: number): Promise<number[]> {
  return (await rowsOf(db, viewerId))
    .filter((row) => row.status === 'pending' && row.requester_id !== viewerId)
    .sort((a, b) => a.created_at - b.created_at || a.other - b.other)
    .map((row) => row.other);
}
