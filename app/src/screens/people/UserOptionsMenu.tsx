import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Menu } from 'react-native-paper';

import { DialogFrame, FlatIconButton, useTopRightMenuAnchor } from '../../ui';
import type { UserMenuEntry } from './userMenuEntries';

export interface UserOptionsMenuProps {
  entries: readonly UserMenuEntry[];
  visible: boolean;
  onOpen: () => void;
  onDismiss: () => void;
}

// Fixed, as wide as the longest entry needs: the menu's right edge then lines up with the bar's.
const menuWidth = 212;

/** The "More options" button and its menu; nothing at all while the menu would be empty. */
export function UserOptionsMenu({ entries, visible, onOpen, onDismiss }: UserOptionsMenuProps) {
  const anchor = useTopRightMenuAnchor(menuWidth);
  if (entries.length === 0) return null;
  return (
    <>
      <FlatIconButton icon="dots-vertical" accessibilityLabel="More options" onPress={onOpen} />
      {/*
        Mounted only while open: Paper's menu fades itself out when it first mounts closed, and
        that fade, ending after a press that opened the menu meanwhile, took the open menu away
        for good (a press soon after the screen opened).
      */}
      {visible ? (
        <Menu
          visible
          onDismiss={onDismiss}
          anchor={anchor}
          contentStyle={styles.menu}
        >
          {/* A popup over the screen, holding the keyboard focus like the dialogs. */}
          <DialogFrame open label="More options" onEscape={onDismiss}>
            {/* Paper marks the items as menu items; their container is the menu. */}
            <View role="menu">
              {entries.map((entry, index) => (
                <Fragment key={entry.key}>
                  {index > 0 ? <Divider /> : null}
                  <Menu.Item
                    title={entry.title}
                    onPress={() => {
                      // Closed first: the action hides the bar the menu belongs to.
                      onDismiss();
                      entry.onPress();
                    }}
                  />
                </Fragment>
              ))}
            </View>
          </DialogFrame>
        </Menu>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  menu: { width: menuWidth },
});
