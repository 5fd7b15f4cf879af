import { Pressable, StyleSheet, Text } from 'react-native';

import type { Game } from '../../../api';
import { theme } from '../../../ui';

import { gameNameStyle, PlatformLine } from './PlatformLine';

export interface GameSearchResultProps {
  data: Game;
  onSelect: (game: Game) => void;
  /** Already in the library: pressing does nothing, and the row looks the same. */
  exists: boolean;
}

/** A game of the catalogue found by the search; pressing it adds it to the library. */
export function GameSearchResult({ data, onSelect, exists }: GameSearchResultProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${data.name}, ${data.platformName}`}
      // Screen readers still hear that an owned game cannot be added again.
      accessibilityState={{ disabled: exists }}
      accessibilityHint={exists ? 'Already in your library' : 'Adds the game to your library'}
      onPress={() => {
        if (!exists) onSelect(data);
      }}
      style={({ pressed }) => [styles.row, pressed && !exists ? styles.pressed : null]}
      testID="game-search-result"
    >
      <Text style={gameNameStyle} numberOfLines={2} ellipsizeMode="tail">
        {data.name}
      </Text>
      <PlatformLine platformName={data.platformName} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    paddingVertical: theme.layout.gutterMedium + 2,
    paddingHorizontal: theme.layout.gutterSmall,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.dividerLight,
  },
  pressed: { backgroundColor: theme.colors.backgroundLighter },
});
