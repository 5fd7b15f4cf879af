import { useCallback, useEffect, useRef, useState } from 'react';

import { addGame, fetchGames, loads, removeGame, searchForGames, useLoad, type Game } from '../../../api';
import { AccountStore } from '../../../stores';

import { useDebouncedSearch, type SearchRule } from '../useDebouncedSearch';
import { useStillOpen } from '../useStillOpen';

export const GAME_SEARCH_DELAY_MS = 750;
export const GAME_SEARCH_MIN_LENGTH = 2;

const gameRule: SearchRule<Game> = {
  minLength: GAME_SEARCH_MIN_LENGTH,
  delayMs: GAME_SEARCH_DELAY_MS,
  search: searchForGames,
};

/** Owned means the same name on the same platform; the id is not compared. */
export function isOwned(library: readonly Game[], game: Game): boolean {
  return library.some((owned) => owned.name === game.name && owned.platformName === game.platformName);
}

const ownGames = () => AccountStore.getGames() as Game[];

/**
 * The state of a game library: the own games, the search of the catalogue, and adding and
 * removing games. It starts from the games AccountStore already holds and follows the store
 * (the list a repeated load brings arrives there); every change of the library is written to
 * AccountStore at once, so the menu's count follows it.
 */
export function useGameLibrary(toggleSearch?: (shown: boolean) => void) {
  const [library, setLibraryState] = useState<Game[]>(ownGames);
  const games = useLoad(loads.games);
  const [query, setQuery] = useState('');
  const { results, searching, answeredText, clearResults } = useDebouncedSearch(query, gameRule);
  const open = useStillOpen();
  // The answers below build on the library as it stands when they arrive, not as it stood when asked.
  const libraryRef = useRef<Game[]>(library);
  const setLibrary = useCallback((games: Game[]) => {
    libraryRef.current = games;
    setLibraryState(games);
  }, []);

  const reload = useCallback(() => {
    // fetchGames stores the list in AccountStore itself.
    void loads.games.run(fetchGames).then((loaded) => {
      if (loaded !== undefined && open.current) setLibrary(loaded);
    });
  }, [open, setLibrary]);

  useEffect(reload, [reload]);

  useEffect(() => {
    const subscription = AccountStore.subscribe(() => {
      if (ownGames() !== libraryRef.current) setLibrary(ownGames());
    });
    return () => AccountStore.unsubscribe(subscription);
  }, [setLibrary]);

  const add = useCallback(
    (game: Game) => {
      if (isOwned(libraryRef.current, game)) return;
      clearResults();
      void addGame(game).then((added) => {
        if (added === undefined) return;
        const next = [added, ...libraryRef.current];
        AccountStore.setGames(next);
        if (!open.current) return;
        setLibrary(next);
        setQuery('');
        toggleSearch?.(false);
      });
    },
    [clearResults, open, setLibrary, toggleSearch],
  );

  const remove = useCallback(
    (game: Game) => {
      void removeGame(game).then((removed) => {
        if (!removed) return;
        const next = libraryRef.current.filter((owned) => owned.id !== game.id);
        AccountStore.setGames(next);
        if (open.current) setLibrary(next);
        reload();
      });
    },
    [open, reload, setLibrary],
  );

  const clearQuery = useCallback(() => {
    clearResults();
    setQuery('');
  }, [clearResults]);

  return { library, games, query, setQuery, clearQuery, results, searching, answeredText, add, remove };
}
