/**
 * The fields of a user record (a `UserSummary` from the server, or the signed-in user's own
 * `AccountData`) that the cards read. Records arrive as the server sent them, so every field
 * is read defensively: a missing list or a wrong type never breaks a card.
 */
export interface CardUser {
  userId?: unknown;
  userName?: unknown;
  distance?: unknown;
  compatibility?: unknown;
  friendStatus?: unknown;
  games?: unknown;
  gameServices?: unknown;
  achievements?: unknown;
  profilePictureUrl?: unknown;
}

export interface CardGame {
  name?: unknown;
  backgroundUrl?: unknown;
}

export interface CardGamertag {
  gameServiceId?: unknown;
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export const userName = (user: CardUser): string => textOf(user.userName);
export const userGames = (user: CardUser): CardGame[] => listOf<CardGame>(user.games);
export const userGamertags = (user: CardUser): CardGamertag[] => listOf<CardGamertag>(user.gameServices);
export const achievementCount = (user: CardUser): number => listOf(user.achievements).length;
export const compatibilityOf = (user: CardUser): number => numberOf(user.compatibility);
export const friendStatusOf = (user: CardUser): string => textOf(user.friendStatus);
export const profilePictureOf = (user: CardUser): string => textOf(user.profilePictureUrl);
export const gameName = (game: CardGame): string => textOf(game.name);
export const gamePicture = (game: CardGame): string => textOf(game.backgroundUrl);
/** The record's user id, 0 when it has none (the user screen then reports the unknown user). */
export const userIdOf = (user: CardUser): number => numberOf(user.userId);
/** The record's distance in metres, or undefined when it carries none. */
export const distanceOf = (user: CardUser): number | undefined =>
  typeof user.distance === 'number' && Number.isFinite(user.distance) ? user.distance : undefined;

/** Both lists present and empty: a user who has not finished the profile. */
export function isEmptyProfile(user: CardUser): boolean {
  return (
    Array.isArray(user.games) && user.games.length === 0 && Array.isArray(user.gameServices) && user.gameServices.length === 0
  );
}
