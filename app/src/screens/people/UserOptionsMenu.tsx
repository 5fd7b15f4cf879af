import { Fragment } from 'react';
import { useWindowDimensions } from 'react-native';
import { Divider, Menu } from 'react-native-paper';

import { FlatIconButton } from '../../ui';
import type { UserMenuEntry } from './userMenuEntries';
import { useSafeInsets } from './safeInsets';

export interface UserOptionsMenuProps {
  entries: readonly UserMenuEntry[];
  visible: boolean;
  onOpen: () => void;
  onDismiss: () => void;
}

// The menu opens at the top right of the window, under the bar that holds its button.
const menuTop = 50;

/** The "More options" button and its menu; nothing at all while the menu would be empty. */
export function UserOptionsMenu({ entries, visible, onOpen, onDismiss }: UserOptionsMenuProps) {
  const { width } = useWindowDimensions();
  const { top } = useSafeInsets();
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
        <Menu visible onDismiss={onDismiss} anchor={{ x: width, y: top + menuTop }}>
          {entries.map((entry) => (
            <Fragment key={entry.key}>
              <Menu.Item
                title={entry.title}
                onPress={() => {
                  // Closed first: the action hides the bar the menu belongs to.
                  onDismiss();
                  entry.onPress();
                }}
              />
              <Divider />
            </Fragment>
          ))}
        </Menu>
      ) : null}
    </>
  );
}
