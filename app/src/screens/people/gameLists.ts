/** The part of a game the comparisons read. */
export interface GameRef {
  id?: unknown;
  name?: unknown;
  backgroundUrl?: unknown;
}

export interface GameInCommon<G extends GameRef> {
  game: G;
  inCommon: boolean;
}

function idsOf(games: readonly GameRef[]): Set<unknown> {
  return new Set(games.map((game) => game.id));
}

/**
 * The own games, those the other user has too first and the others after them, each group in
 * the own list's order; empty when either list is missing.
 */
export function gamesInCommon<G extends GameRef>(
  ownGames: readonly G[] | undefined,
  userGames: readonly GameRef[] | undefined,
): GameInCommon<G>[] {
  if (!ownGames || !userGames) return [];
  const theirs = idsOf(userGames);
  const marked = ownGames.map((game) => ({ game, inCommon: theirs.has(game.id) }));
  return [...marked.filter((entry) => entry.inCommon), ...marked.filter((entry) => !entry.inCommon)];
}

/**
 * The share of the own games the other user has too, in whole percent (halves round up); 0
 * when either list is missing or the signed-in user has no games.
 */
export function gameMatch(ownGames: readonly GameRef[] | undefined, userGames: readonly GameRef[] | undefined): number {
  if (!ownGames || !userGames || ownGames.length === 0) return 0;
  const theirs = idsOf(userGames);
  const shared = ownGames.filter((game) => theirs.has(game.id)).length;
  return Math.floor((100 * shared) / ownGames.length + 0.5);
}
