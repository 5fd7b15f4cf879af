/*
 * Draws a horizontal row of square game pictures, in the order given, and marks the games not in
 * common by opacity alone. As that difference is only visible, the label read aloud says "in
 * common" too.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { Icon, RemoteImage, theme } from '../../ui';
import type { GameInCommon, GameRef } from './gameLists';

/**
 * Shared by the tile and its picture, so that the picture fills the tile exactly.
 */
const side = 64;

/** The own games as a strip of pictures: those in common fully drawn, the others faint. */
export function GamesInCommonStrip({ games }: { games: GameInCommon<GameRef>[] }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="games-in-common">
      {games.map(({ game, inCommon }, index) => {
        // A missing or non-string address becomes an empty string, which selects the broken-image
        // icon below instead of a picture without a source.
        const picture = typeof game.backgroundUrl === 'string' ? game.backgroundUrl : '';
        const name = typeof game.name === 'string' ? game.name : '';
        // The index in the key keeps it unique when a game is listed twice: id 7 at places 0 and 1
        // gives "7-0" and "7-1".
        return (
          <View
            key={`${String(game.id)}-${index}`}
            style={[styles.tile, index > 0 ? styles.apart : null, { opacity: inCommon ? 1 : 0.3 }]}
            accessible
            role="img"
            accessibilityLabel={inCommon ? `${name}, in common` : name}
            testID={inCommon ? 'game-in-common' : 'game-not-in-common'}
          >
            {picture ? (
              <RemoteImage source={{ uri: picture }} resizeMode="cover" style={styles.image} accessibilityIgnoresInvertColors />
            ) : (
              <Icon name="image-broken" size={18} color={theme.colors.text} />
            )}
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: side,
    height: side,
    borderRadius: 4,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.componentBackgroundLight,
  },
  apart: { marginLeft: 16 },
  image: { width: side, height: side },
});
