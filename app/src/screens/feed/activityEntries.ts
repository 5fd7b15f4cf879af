import { convertDistance, type CardUser } from '../discovery';

/**
 * The fields of a live-stream entry the feed reads. Entries arrive as the server sent them,
 * with the streamer's record joined in as `user`, so every field is read defensively.
 */
export interface FeedEntry {
  userId?: unknown;
  user?: CardUser;
  distance?: unknown;
  streamStartedAt?: unknown;
  viewerCount?: unknown;
  gameName?: unknown;
  streamTitle?: unknown;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export const entryGameName = (entry: FeedEntry): string => textOf(entry.gameName);
export const entryStreamTitle = (entry: FeedEntry): string => textOf(entry.streamTitle);
export const entryUser = (entry: FeedEntry): CardUser => entry.user ?? {};

export function viewerCountText(entry: FeedEntry): string {
  return typeof entry.viewerCount === 'number' && Number.isFinite(entry.viewerCount) ? String(entry.viewerCount) : '0';
}

/** The signed-in user's own stream: its user id is the account's. */
export function isOwnStream(entry: FeedEntry, accountId: number): boolean {
  return entry.userId === accountId;
}

/** "0 km" for one's own stream, otherwise the streamer's distance as the cards show it. */
export function streamDistanceText(entry: FeedEntry, own: boolean, unit: string): string {
  if (own) return `0 ${unit === 'mi' ? 'mi' : 'km'}`;
  return convertDistance(typeof entry.distance === 'number' ? entry.distance : undefined, unit);
}

/**
 * Rows are keyed by the streamer's user id; a user live on two channels at once gets a second
 * key of its own, so neither row replaces the other.
 */
export function entryKeys(entries: readonly FeedEntry[]): string[] {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const key = String(entry.userId);
    const repeat = seen.get(key) ?? 0;
    seen.set(key, repeat + 1);
    return repeat === 0 ? key : `${key}-${repeat}`;
  });
}
