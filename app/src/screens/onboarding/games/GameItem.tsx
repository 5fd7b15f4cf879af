import { StyleSheet, Text, View } from 'react-native';

import type { Game } from '../../../api';
import { FlatIconButton, theme, useColumnWidth } from '../../../ui';

import { GameCover } from './GameCover';
import { gameNameStyle, PlatformLine } from './PlatformLine';

export interface GameItemProps {
  data: Game;
  /** Called with `data` by the row's edit button. */
  onGamePress?: (game: Game) => void;
  /** No edit button (the profile screens). */
  hideButtons?: boolean;
  /** No line under the row (the profile screens). */
  hideBorder?: boolean;
}

const BROKEN_PICTURE = { icon: 'image-broken', size: 18, opacity: 0.6 } as const;

/** One game of a library: picture, name and platform, with an edit button unless hidden. */
export function GameItem({ data, onGamePress, hideButtons = false, hideBorder = false }: GameItemProps) {
  const columnWidth = useColumnWidth();
  return (
    <View style={[styles.row, hideBorder ? null : styles.border]} testID="game-item" accessibilityLabel={data.name}>
      <GameCover backgroundUrl={data.backgroundUrl} style={styles.cover} placeholder={BROKEN_PICTURE} />
      <View style={styles.text}>
        <Text style={[gameNameStyle, { maxWidth: columnWidth - 120 }]} numberOfLines={2} ellipsizeMode="tail">
          {data.name}
        </Text>
        <PlatformLine platformName={data.platformName} />
      </View>
      {hideButtons ? null : (
        <FlatIconButton
          icon="circle-edit-outline"
          size={18}
          iconColor={theme.colors.accent}
          accessibilityLabel={`Edit ${data.name}`}
          onPress={() => onGamePress?.(data)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: theme.layout.gutterMedium,
  },
  border: {
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.backgroundLighter,
  },
  cover: { width: 50, height: 50, borderRadius: 4 },
  text: { flex: 1, marginLeft: theme.layout.gutterLarge - 4 },
});
