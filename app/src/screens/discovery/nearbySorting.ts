import type { CardUser } from './userRecord';
import { compatibilityOf, distanceOf, userGamertags, userName } from './userRecord';

export type SortMode = 'distance' | 'game match';

export const sortModeKey = '@nearbyListSorting';

export function isSortMode(value: unknown): value is SortMode {
  return value === 'distance' || value === 'game match';
}

/** A copy sorted by the server's game-match figure, highest first; equal figures keep the server's order. */
export function sortByGameMatch<T extends CardUser>(users: readonly T[]): T[] {
  // Array.prototype.sort is stable, which keeps ties in the server's order.
  return [...users].sort((a, b) => compatibilityOf(b) - compatibilityOf(a));
}

/**
 * The list as the current mode shows it. Distance order is the order the server sent:
 * the app never sorts by distance itself.
 */
export function sortedForMode<T extends CardUser>(users: readonly T[], mode: SortMode): T[] {
  return mode === 'game match' ? sortByGameMatch(users) : [...users];
}

const topPickCount = 10;
const topPickMinimumMatch = 10;

function distanceForSorting(user: CardUser): number {
  return distanceOf(user) ?? Number.POSITIVE_INFINITY;
}

/**
 * Users who share games (more than 10 % match) and can be reached through a gamertag,
 * nearest first; when nobody qualifies, the head of the shown list. At most ten.
 */
export function pickTopPicks<T extends CardUser>(userList: readonly T[], shownList: readonly T[]): T[] {
  const qualifying = userList.filter(
    (user) => compatibilityOf(user) > topPickMinimumMatch && userGamertags(user).length > 0,
  );
  const picks =
    qualifying.length > 0
      ? qualifying.sort((a, b) => distanceForSorting(a) - distanceForSorting(b))
      : [...shownList];
  return picks.slice(0, topPickCount);
}

/** The key of a list row; user names make rows of a reused id distinct. */
export function userRowKey(user: CardUser): string {
  return `${String(user.userId)}-${userName(user)}`;
}
