import { StyleSheet, Text } from 'react-native';

import { theme } from '../../ui';

export interface SectionHeadingProps {
  /** The title with its trailing blank or colon, as it stands before the count. */
  title: string;
  count: number;
  /** Drawn after the count, fainter (" / 3"). */
  suffix?: string;
}

/** A profile section's heading: its title, then its count in the accent colour. */
export function SectionHeading({ title, count, suffix }: SectionHeadingProps) {
  return (
    <Text style={styles.heading} role="heading" aria-level={2}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.count}>{count}</Text>
      {suffix ? <Text style={styles.suffix}>{suffix}</Text> : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: {
    marginTop: theme.layout.gutterLarge + 8,
    marginBottom: theme.layout.gutterMedium,
    fontFamily: theme.headingFont,
    fontSize: theme.fontSizes.large,
  },
  title: { color: theme.colors.text, opacity: 0.6 },
  count: { color: theme.colors.accent },
  // The least dimming at which the text still reads at 4.5:1.
  suffix: { color: theme.colors.text, opacity: 0.6 },
});
