import type { ReactNode } from 'react';
import { Modal, Platform } from 'react-native';
import { Portal } from 'react-native-paper';

import { useEscapeKey } from '../useEscapeKey';

export interface OverlayLayerProps {
  /** The back button on Android, Escape in a browser. */
  onRequestClose: () => void;
  children: ReactNode;
}

/**
 * The layer a panel slides up on, over every screen. Phones: a transparent modal view, which also
 * takes the back button. The web: the dialogs' layer in the app's column (Paper's portal), where
 * the panel's own frame holds the focus (DialogFrame); the browser version of the modal view keeps
 * the focus with two controls of no role of its own at its edges.
 */
export function OverlayLayer({ onRequestClose, children }: OverlayLayerProps) {
  useEscapeKey(Platform.OS === 'web', onRequestClose);
  if (Platform.OS === 'web') return <Portal>{children}</Portal>;
  return (
    <Modal transparent visible animationType="none" onRequestClose={onRequestClose}>
      {children}
    </Modal>
  );
}
