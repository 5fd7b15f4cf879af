import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider, Menu, TouchableRipple } from 'react-native-paper';

import { DialogFrame, FlatIconButton, Icon, theme, useTopRightMenuAnchor } from '../../../ui';
import type { TypeFilter } from './gamertagRows';

export interface TypeFilterMenuProps {
  filter: TypeFilter;
  /**
   * Gets the complete filter, not just the flag that changed, so the parent can store it as it is.
   */
  onChange: (filter: TypeFilter) => void;
}

/**
 * Drawn in this order. The label is also the tick box's accessible name, and the flag doubles as
 * its React key, so each flag may appear only once. A flag added to TypeFilter needs an entry
 * here, which the compiler does not ask for.
 */
const ITEMS: { label: string; flag: keyof TypeFilter }[] = [
  { label: 'PC', flag: 'pcChecked' },
  { label: 'Console', flag: 'consoleChecked' },
  { label: 'Social', flag: 'socialChecked' },
];

function TickItem({ label, ticked, onPress }: { label: string; ticked: boolean; onPress: () => void }) {
  // The check icon is only visual; `aria-checked` is what tells screen readers the state.
  return (
    <TouchableRipple role="checkbox" aria-checked={ticked} accessibilityLabel={label} onPress={onPress} style={styles.item}>
      <View style={styles.itemRow}>
        <View style={styles.tick}>{ticked ? <Icon name="check" size={20} color={theme.colors.accent} /> : null}</View>
        <Text style={styles.itemText}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

/** The header's menu of service types: each tick flips one, and the menu stays open until dismissed. */
export function TypeFilterMenu({ filter, onChange }: TypeFilterMenuProps) {
  const [open, setOpen] = useState(false);
  // Kept the same across redraws: the menu drops its Escape key listener on the web when this changes.
  const close = useCallback(() => setOpen(false), []);
  const anchor = useTopRightMenuAnchor(menuWidth);
  return (
    <>
      <FlatIconButton
        icon="dots-vertical"
        iconColor={theme.colors.accent}
        accessibilityLabel="Filter gamertags"
        onPress={() => setOpen(true)}
      />
      {/*
        Mounted only while open. Mounted closed, Paper's menu fades itself out at once and then
        focuses its anchor (the screen opened with the focus on this button); and an Escape during
        its opening, which takes a few frames, let it focus its items after the focus had gone back.
      */}
      {open ? (
        <Menu visible onDismiss={close} contentStyle={styles.menu} anchor={anchor}>
          <DialogFrame open label="Filter gamertags" onEscape={close}>
            <Text style={styles.heading} role="heading" aria-level={2}>
              Filter
            </Text>
            <Divider />
            {ITEMS.map(({ label, flag }) => (
              <TickItem
                key={flag}
                label={label}
                ticked={filter[flag]}
                onPress={() => onChange({ ...filter, [flag]: !filter[flag] })}
              />
            ))}
          </DialogFrame>
        </Menu>
      ) : null}
    </>
  );
}

const menuWidth = 200;

const styles = StyleSheet.create({
  menu: { width: menuWidth, backgroundColor: theme.colors.componentBackgroundLight },
  heading: {
    color: theme.colors.text,
    fontFamily: theme.headingFont,
    fontSize: theme.fontSizes.medium,
    paddingHorizontal: theme.layout.gutterLarge,
    paddingVertical: theme.layout.gutterMedium,
  },
  item: { height: 48, justifyContent: 'center', paddingHorizontal: theme.layout.gutterLarge },
  itemRow: { flexDirection: 'row', alignItems: 'center' },
  tick: { width: 32 },
  itemText: { color: theme.colors.text, fontFamily: theme.primaryFont, fontSize: theme.fontSizes.medium },
});
