import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme';

export interface ListHeadingProps {
  /** The heading's text, its trailing blank included ("Friends "). */
  title: string;
  /** Left out when undefined. */
  count?: number;
  /** Buttons at the right of the heading. */
  children?: ReactNode;
}

/** A list's heading with its count in the accent colour, and its buttons at the right. */
export function ListHeading({ title, count, children }: ListHeadingProps) {
  return (
    <View style={styles.row}>
      <Text style={listHeadingStyles.heading} accessibilityRole="header" aria-level={2}>
        {title}
        {count === undefined ? null : <Text style={styles.count}>{count}</Text>}
      </Text>
      <View style={styles.buttons}>{children}</View>
    </View>
  );
}

export const listHeadingStyles = StyleSheet.create({
  heading: {
    marginHorizontal: theme.layout.gutterMedium,
    marginTop: theme.layout.gutterLarge,
    marginBottom: theme.layout.gutterMedium,
    color: theme.colors.text,
    fontFamily: theme.headingFont,
    fontSize: theme.fontSizes.headingSmall,
  },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { color: theme.colors.accent },
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.layout.gutterMedium,
    marginRight: theme.layout.gutterMedium,
    marginTop: theme.layout.gutterSmall,
  },
});
