import type { AccountData, ServerRecord } from '../../stores';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The picture the menu shows: the own picture; without one, the first game's art so the
 * place is not empty; none when there is neither.
 */
export function menuPicture(account: AccountData | null, games: ServerRecord[]): string {
  const own = text(account?.profilePictureUrl);
  if (own === '' && games.length > 0) return text(games[0].backgroundUrl);
  return own;
}

/** The first two letters of the user name in capitals, drawn in place of a missing picture. */
export function initials(userName: string): string {
  return Array.from(userName).slice(0, 2).join('').toUpperCase();
}

export function acceptedFriends(users: ServerRecord[]): ServerRecord[] {
  return users.filter((user) => user.friendStatus === 'ACCEPTED');
}
