import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon, theme } from '../../../ui';

interface SettingRowProps {
  icon: string;
  label: string;
  /** A line under the label that explains the setting. */
  hint?: string;
  /** The control at the row's right end. */
  children?: ReactNode;
}

/** One preference of the Settings screen: glyph, label (and a hint), and its control at the right. */
export function SettingRow({ icon, label, hint, children }: SettingRowProps) {
  return (
    <View style={styles.row}>
      <Icon name={icon} size={20} color={theme.colors.text} />
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: theme.layout.gutterLarge,
    paddingVertical: theme.layout.gutterMedium,
    gap: theme.layout.gutterLarge,
  },
  texts: { flex: 1 },
  label: {
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.medium,
    opacity: 0.85,
  },
  hint: {
    color: theme.colors.placeholder,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small - 2,
    marginTop: 2,
  },
});
