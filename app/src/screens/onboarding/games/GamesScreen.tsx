import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FlatIconButton, InfoPanel, ScreenHeader, theme } from '../../../ui';

import { GameLibrary } from './GameLibrary';
import { MY_GAMES_EXPLANATION } from './gamesTexts';

/** The route "Games": the own game library, with the search behind the header's plus button. */
export function GamesScreen() {
  const [searchShown, setSearchShown] = useState(false);
  const [explanationShown, setExplanationShown] = useState(false);
  return (
    <View style={theme.container}>
      <ScreenHeader
        title="My Games"
        childrenAfter={
          <>
            <FlatIconButton
              icon="information-outline"
              accessibilityLabel="Information"
              onPress={() => setExplanationShown((shown) => !shown)}
            />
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
      <InfoPanel
        title={MY_GAMES_EXPLANATION.title}
        text={[...MY_GAMES_EXPLANATION.text]}
        visible={explanationShown}
        onDismiss={() => setExplanationShown(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  library: { paddingHorizontal: theme.layout.gutterLarge },
});
