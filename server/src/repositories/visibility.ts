// Whom a signed-in user may see at all. Ids are sequential and profiles carry a distance: answering
// for any id would let anyone measure anyone. A viewer sees themself, their friends and everyone
// with an open request either way, the users within the users list's reach, and the accounts the
// operator made public (the makers' accounts the share screen links to); never anyone of a
// blocked pair, public or not.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { distanceKm, isOneOf, NEARBY_RADIUS_KM, reportedDistance, STREAMING_SERVICE_ID, type Viewer } from './users.js';

export async function mayView(db: Kysely<Database>, viewer: Viewer, otherId: number): Promise<boolean> {
  if (viewer.blocked.has(otherId)) return false;
  if (otherId === viewer.id || viewer.relations.has(otherId)) return true;
  const other = await db.selectFrom('accounts').select(['lat', 'lng', 'is_public']).where('id', '=', otherId).executeTakeFirst();
  return other !== undefined && (other.is_public === 1 || distanceKm(viewer.place, other) <= NEARBY_RADIUS_KM);
}

/** Marks the account public (anyone may open its profile) or not; false when there is no such account. */
export async function setAccountPublic(db: Kysely<Database>, accountId: number, open: boolean): Promise<boolean> {
  const result = await db.updateTable('accounts').set({ is_public: open ? 1 : 0 }).where('id', '=', accountId).executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export interface VisibleStreamer {
  userId: number;
  /** The Twitch gamertag as the user typed it. */
  tag: string;
  distance: number;
  /** Whether the viewer may be told the channel: the streamer themself, a friend, or a streamer who shows it to everyone nearby. */
  showsChannel: boolean;
}

/**
 * The users whose Twitch gamertag is one of the live channels and whom the viewer may see in the
 * feed (themself, friends and open requests, users within reach, never a blocked pair), nearest first.
 */
export async function visibleStreamers(db: Kysely<Database>, viewer: Viewer, channels: readonly string[]): Promise<VisibleStreamer[]> {
  if (channels.length === 0) return [];
  const names = [...new Set(channels.map((channel) => channel.toLowerCase()))];
  const rows = await db
    .selectFrom('gamertags')
    .innerJoin('accounts', 'accounts.id', 'gamertags.account_id')
    .select(['accounts.id', 'accounts.lat', 'accounts.lng', 'accounts.live_stream_visible_to_nearby', 'gamertags.game_service_username'])
    .where('gamertags.game_service_id', '=', STREAMING_SERVICE_ID)
    // Matches the expression index on lower(game_service_username).
    .where(isOneOf(db, sql`lower(gamertags.game_service_username)`, names))
    .execute();
  return rows
    .filter((row) => !viewer.blocked.has(row.id))
    .filter((row) => row.id === viewer.id || viewer.relations.has(row.id) || distanceKm(viewer.place, row) <= NEARBY_RADIUS_KM)
    .map((row) => ({
      userId: row.id,
      tag: row.game_service_username,
      distance: reportedDistance(viewer.place, row),
      showsChannel: row.id === viewer.id || viewer.relations.get(row.id) === 'ACCEPTED' || row.live_stream_visible_to_nearby === 1,
    }))
    .sort((a, b) => a.distance - b.distance || a.userId - b.userId);
}
