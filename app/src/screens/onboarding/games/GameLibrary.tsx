/*
 * Draws the state that useGameLibrary holds and sends the user's actions back to it. Results take
 * the place of the library, a running search hides both, and a load failure can stand above games
 * already known. Pressing a result runs the hook's add; a row's edit button opens the detail
 * dialog, whose remove button runs the hook's remove. Only the dialog's selection lives here.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Game } from '../../../api';
import { LoadFailure, theme } from '../../../ui';

import { SearchField } from '../SearchField';
import { SearchNote } from '../SearchNote';
import { GameDetailDialog } from './GameDetailDialog';
import { GameItem } from './GameItem';
import { GameSearchResult } from './GameSearchResult';
import { EMPTY_LIBRARY_HINT, LIBRARY_LOAD_FAILED } from './gamesTexts';
import { isOwned, useGameLibrary } from './useGameLibrary';

export interface GameLibraryProps {
  /** Shows the search field (always, in the registration's games step). */
  showGameSearch: boolean;
  /** Called with false after a game was added (the games screen hides its search then). */
  toggleSearch?: (shown: boolean) => void;
  /** The frame; by default the library fills the space it is given and scrolls inside it. */
  style?: StyleProp<ViewStyle>;
}

/**
 * The index keeps keys distinct even if two entries agree in everything else. A game that changes
 * place therefore gets a new key: 1:Halo 2:PC:0 becomes 1:Halo 2:PC:1 once another is added before
 * it.
 */
const gameKey = (game: Game, index: number) => `${game.id}:${game.name}:${game.platformName}:${index}`;

/** The user's game library, with the search of the catalogue that adds games to it. */
export function GameLibrary({ showGameSearch, toggleSearch, style }: GameLibraryProps) {
  const { library, games, query, setQuery, clearQuery, results, searching, answeredText, add, remove } =
    useGameLibrary(toggleSearch);
  // The selection mounts the dialog and the flag below makes it visible, so both must change
  // together.
  const [selected, setSelected] = useState<Game | null>(null);
  const [dialogShown, setDialogShown] = useState(false);

  // This flag and the next exclude each other, so two lists never share the frame. With two owned
  // games and three results only the results show; while searching, neither does.
  const showResults = results.length > 0 && !searching;
  const showLibrary = library.length > 0 && !searching && results.length === 0;
  // The note must belong to the text now in the field. If "Hal" was answered with nothing and the
  // field already reads "Halo", answeredText differs from query and the note stays away.
  const nothingFound = showGameSearch && !searching && answeredText !== null && answeredText === query && results.length === 0;

  return (
    <View style={[styles.frame, style]}>
      {showGameSearch ? (
        <SearchField label="Search for games" value={query} onChangeText={setQuery} onClear={clearQuery} clearIconSize={16} autoComplete="off" />
      ) : null}
      {games.status === 'failed' ? <LoadFailure text={LIBRARY_LOAD_FAILED} onRetry={games.retry} /> : null}
      {nothingFound ? <SearchNote text={`No games found for “${query}”.`} /> : null}
      {searching ? (
        <ActivityIndicator color={theme.colors.accent} accessibilityLabel="Searching games" style={styles.busy} />
      ) : null}
      {showResults ? (
        <FlatList
          data={results}
          keyExtractor={gameKey}
          keyboardShouldPersistTaps="handled"
          testID="game-search-results"
          renderItem={({ item }) => <GameSearchResult data={item} onSelect={add} exists={isOwned(library, item)} />}
        />
      ) : null}
      {showLibrary ? (
        <FlatList
          data={library}
          keyExtractor={gameKey}
          testID="game-library"
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <GameItem
              data={item}
              onGamePress={(game) => {
                // React batches both updates of this press, so the dialog mounts already visible.
                setSelected(game);
                setDialogShown(true);
              }}
            />
          )}
        />
      ) : null}
      {library.length === 0 && games.loading && games.status !== 'loaded' ? (
        <ActivityIndicator color={theme.colors.accent} accessibilityLabel="Loading your games" style={styles.busy} />
      ) : null}
      {/* "No games yet" only once a load said so: a library that could not be loaded is not empty. */}
      {library.length === 0 && !showGameSearch && games.status === 'loaded' ? (
        <Text style={styles.hint}>{EMPTY_LIBRARY_HINT}</Text>
      ) : null}
      {selected ? (
        <GameDetailDialog
          data={selected}
          visible={dialogShown}
          removeGame={remove}
          onDismiss={() => {
            // Clearing the selection unmounts the dialog; the flag is reset with it so that the
            // two keep agreeing.
            setSelected(null);
            setDialogShown(false);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The frame's flex comes before the caller's style in the array, so the caller can override it.
 * The list's bottom padding is inside the scrolled content and lets the last row move clear of the
 * edge.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  list: { paddingBottom: theme.layout.gutterXl },
  busy: { marginTop: theme.layout.gutterLarge },
  hint: {
    marginTop: theme.layout.gutterXl,
    marginHorizontal: theme.layout.gutterLarge,
    textAlign: 'center',
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.medium,
    opacity: 0.85,
  },
});
