/*
 * Draws the route's header, the game library and an explanation panel, and holds the one piece of
 * state that header and library share: whether the game search is shown. The header button flips
 * that flag. GameLibrary receives both the flag and its setter, so the library can change it too
 * and the header's icon and label follow.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FlatIconButton, ScreenHeader, theme } from '../../../ui';

import { useExplanation } from '../Explanation';
import { GameLibrary } from './GameLibrary';
import { MY_GAMES_EXPLANATION } from './gamesTexts';

/** The route "Games": the own game library, with the search behind the header's plus button. */
export function GamesScreen() {
  const [searchShown, setSearchShown] = useState(false);
  const explanation = useExplanation(MY_GAMES_EXPLANATION);
  return (
    <View style={theme.container}>
      <ScreenHeader
        title="My Games"
        childrenAfter={
          <>
            {explanation.infoButton}
            <FlatIconButton
              icon={searchShown ? 'close' : 'plus'}
              iconColor={theme.colors.accent}
              accessibilityLabel={searchShown ? 'Close search' : 'Add games'}
              onPress={() => setSearchShown((shown) => !shown)}
            />
          </>
        }
      />
      <GameLibrary showGameSearch={searchShown} toggleSearch={setSearchShown} style={styles.library} />
      {explanation.panel}
    </View>
  );
}

const styles = StyleSheet.create({
  library: { paddingHorizontal: theme.layout.gutterLarge },
});
