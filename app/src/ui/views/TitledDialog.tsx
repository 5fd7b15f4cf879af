/*
 * Draws a modal dialog through Paper's portal, with a heading row above whatever children the
 * caller gives. The caller owns the open state: `visible` comes in as a prop, and the close
 * button, Paper's own dismissal and the Escape hook merely call `onDismiss`. The dialog therefore
 * stays up until the caller answers by passing `visible` as false.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { theme } from '../theme';
import { useEscapeKey } from '../useEscapeKey';
import { DialogFrame } from './DialogFrame';
import { FlatIconButton } from './FlatIconButton';

export interface TitledDialogProps {
  title: string;
  visible: boolean;
  /** Called by the close button and by a touch outside the dialog. */
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A modal dialog with its title in the accent colour and a close button beside it. */
export function TitledDialog({ title, visible, onDismiss, style, children }: TitledDialogProps) {
  // Hooks must run on every render, so this is called for a closed dialog too, and `visible` is
  // handed over as its condition instead of wrapping the call in an if.
  useEscapeKey(visible, onDismiss);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={[styles.dialog, style]}>
        <DialogFrame open={visible} label={title}>
          <View style={styles.head}>
            <Text style={styles.title} role="heading" aria-level={2}>
              {title}
            </Text>
            <FlatIconButton icon="close" accessibilityLabel="Close" onPress={onDismiss} />
          </View>
          {children}
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: theme.colors.background,
    borderRadius: theme.roundness * 2,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingLeft: theme.layout.gutterLarge + theme.layout.gutterMedium,
    paddingTop: theme.layout.gutterMedium,
  },
  title: {
    flex: 1,
    paddingTop: theme.layout.gutterMedium,
    color: theme.colors.accent,
    fontFamily: theme.headingFont,
    fontWeight: 'bold',
    fontSize: theme.fontSizes.large,
  },
});
