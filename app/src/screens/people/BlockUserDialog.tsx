/*
 * Draws the question asked before a block and only reports the choice. Cancel shares `onDismiss`
 * with the dialog's own dismissal, while Block calls `onConfirm`. It keeps no state and sends no
 * request, so the parent owns `visible` and carries out the block itself.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppButton, theme, TitledDialog } from '../../ui';
import { dialogStyles } from './dialogStyles';

export interface BlockUserDialogProps {
  visible: boolean;
  userName: string;
  /**
   * Called on a press of Block. Nothing here hides the dialog afterwards, so it stays up until the
   * parent sets `visible` to false.
   */
  onConfirm: () => void;
  onDismiss: () => void;
}

/** Asks before a block, saying what it does and how it is undone. */
export function BlockUserDialog({ visible, userName, onConfirm, onDismiss }: BlockUserDialogProps) {
  return (
    <TitledDialog title={`Block ${userName}?`} visible={visible} onDismiss={onDismiss} style={dialogStyles.dialog}>
      <View style={dialogStyles.body}>
        <Text style={dialogStyles.text}>
          You and {userName} will no longer see each other anywhere in Zuvo: not in the lists, the activity feed or each
          other&apos;s profiles.
        </Text>
        <Text style={dialogStyles.text}>
          Your friendship or open friend request ends, and no friend requests or notifications can pass between you.
        </Text>
        <Text style={dialogStyles.text}>
          {userName} is not told. You can unblock them in Account settings, under Blocked users.
        </Text>
        <View style={dialogStyles.actions}>
          <AppButton mode="text" onPress={onDismiss} textColor={theme.colors.text}>
            Cancel
          </AppButton>
          <AppButton mode="contained" onPress={onConfirm} buttonColor={theme.colors.accent} style={styles.block}>
            Block
          </AppButton>
        </View>
      </View>
    </TitledDialog>
  );
}

/**
 * Gives the short word "Block" a button at least 120 wide; Cancel keeps its natural width.
 */
const styles = StyleSheet.create({
  block: { minWidth: 120 },
});
