import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, theme } from '../../ui';

interface MenuItemProps {
  icon: string;
  label: string;
  iconRight?: string;
  onPress: () => void;
  /** Drawn dimmed and inert, for example while the row's request is under way. */
  disabled?: boolean;
  /** A mark drawn at the row's right end (a count badge or the warning mark). */
  mark?: ReactNode;
  /** The number the mark shows, if it shows one: it is part of the row's name. */
  count?: number;
}

/** One row of the menu and of the account settings: icon, label and an optional mark at the right. */
export function MenuItem({ icon, label, iconRight, onPress, disabled, mark, count }: MenuItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count === undefined ? label : `${label} ${count}`}
      onPress={onPress}
      disabled={disabled}
      style={[styles.row, disabled ? styles.dimmed : null]}
    >
      <Icon name={icon} size={20} color={theme.colors.text} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
        {/* Keeps the label and the count two words in the row's text (a single line drops the blank from view). */}
        {count === undefined ? null : ' '}
      </Text>
      <View style={styles.end}>
        {mark}
        {iconRight ? (
          <View style={styles.rightIcon}>
            <Icon name={iconRight} size={22} color={theme.colors.text} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: theme.layout.gutterLarge,
  },
  label: {
    flex: 1,
    marginLeft: theme.layout.gutterLarge,
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.medium,
    opacity: 0.85,
  },
  dimmed: { opacity: 0.5 },
  end: { flexDirection: 'row', alignItems: 'center' },
  rightIcon: { opacity: 0.5, marginLeft: theme.layout.gutterMedium },
});
