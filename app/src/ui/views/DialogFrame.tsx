import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useDialogFocus } from '../useDialogFocus';
import { useEscapeKey } from '../useEscapeKey';

export interface DialogFrameProps {
  /** Whether the dialog is shown: the keyboard focus is held inside it meanwhile. */
  open: boolean;
  /** The dialog's name, its title as a rule. */
  label: string;
  /**
   * Closes the dialog on Escape, heard from the moment it opens. Paper's menu listens only once
   * it has measured its anchor, and an Escape pressed before that left the menu open.
   */
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

const nothing = () => undefined;

/** The contents of a dialog or panel: a modal dialog for screen readers that holds the keyboard focus while open. */
export function DialogFrame({ open, label, onEscape, style, children }: DialogFrameProps) {
  const ref = useDialogFocus(open);
  useEscapeKey(open && onEscape !== undefined, onEscape ?? nothing);
  return (
    <View ref={ref} role="dialog" aria-modal aria-label={label} style={[styles.frame, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // A dialog of limited height lets its scrolling part shrink.
  frame: { flexShrink: 1 },
});
