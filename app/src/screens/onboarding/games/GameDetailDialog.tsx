/*
 * Shows one game enlarged in a Paper dialog, with its name and platform laid over the cover and
 * the actions below. It keeps no state: the parent supplies the game and the visible flag and
 * hears back through the two callbacks. The close button, Done, the Escape hook and Paper's own
 * dismissal are given onDismiss alone, while the remove button hands the game to removeGame first
 * and then dismisses.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import type { Game } from '../../../api';
import { AppButton, FlatIconButton, theme, useEscapeKey } from '../../../ui';
import { determineIcon } from '../../discovery';

import { TextButton } from '../TextButton';
import { GameCover } from './GameCover';
import { IconChip } from './IconChip';

export interface GameDetailDialogProps {
  data: Game;
  visible: boolean;
  /**
   * Must clear visible or unmount the dialog, because nothing in here hides it.
   */
  onDismiss: () => void;
  removeGame: (game: Game) => void;
}

/**
 * Passed to GameCover for a game without art; at 60 it suits the large cover, where a library row
 * uses another glyph at 18.
 */
const MISSING_PICTURE = {
  icon: 'image',
  size: 60,
  opacity: 0.2,
  backgroundColor: theme.colors.componentBackgroundLight,
} as const;

/** One game of the library, large, with the way to remove it. */
export function GameDetailDialog({ data, visible, onDismiss, removeGame }: GameDetailDialogProps) {
  // Hooks must run on each render, so visible goes in as an argument instead of guarding the call.
  useEscapeKey(visible, onDismiss);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <View style={styles.top}>
          <GameCover backgroundUrl={data.backgroundUrl} style={styles.cover} placeholder={MISSING_PICTURE} />
          <View style={styles.close}>
            <FlatIconButton icon="close" iconColor={theme.colors.accent} accessibilityLabel="Close" onPress={onDismiss} />
          </View>
          <View style={styles.caption} pointerEvents="none">
            <Text style={styles.name} numberOfLines={2} role="heading">
              {data.name}
            </Text>
            <IconChip icon={determineIcon(data.platformName)} text={data.platformName} reverse />
          </View>
        </View>
        <View style={styles.actions}>
          <TextButton
            label="remove game"
            secondary
            onPress={() => {
              // removeGame returns nothing to wait for, so the dialog closes in the same press,
              // before the server has answered. After a refusal the game is still in the library
              // and the dialog is already gone.
              removeGame(data);
              onDismiss();
            }}
          />
          <AppButton mode="contained" onPress={onDismiss} style={styles.done}>
            Done
          </AppButton>
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * In a container 400 wide the dialog takes 360 and the cover, at ratio 2, is 180 high; in one 800
 * wide, 90% would be 720, so maxWidth holds it at 560 and the cover at 280.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: theme.colors.background,
    borderRadius: theme.roundness * 2,
    paddingBottom: theme.layout.gutterLarge,
    // Paper's dialog insets its content from the top; the picture starts at the edge.
    paddingTop: 0,
    maxWidth: 560,
    alignSelf: 'center',
    width: '90%',
  },
  // The picture follows the dialog's top corners.
  top: { overflow: 'hidden', borderTopLeftRadius: theme.roundness * 2, borderTopRightRadius: theme.roundness * 2 },
  cover: { width: '100%', aspectRatio: 2 },
  close: { position: 'absolute', top: 0, right: 0 },
  caption: {
    position: 'absolute',
    left: theme.layout.gutterLarge,
    right: theme.layout.gutterLarge,
    bottom: theme.layout.gutterMedium,
    gap: theme.layout.gutterSmall,
  },
  name: {
    color: theme.colors.text,
    fontFamily: theme.headingFont,
    fontSize: theme.fontSizes.medium,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: theme.layout.gutterMedium,
    paddingHorizontal: theme.layout.gutterLarge,
    paddingTop: theme.layout.gutterLarge,
  },
  done: { minWidth: 100 },
});
