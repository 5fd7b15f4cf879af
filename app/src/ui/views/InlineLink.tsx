import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { theme } from '../theme';

export interface InlineLinkProps {
  onPress: () => void;
  children: ReactNode;
}

/** A link inside a line of text, in the accent colour. */
export function InlineLink({ onPress, children }: InlineLinkProps) {
  return (
    <Text role="link" style={styles.link} onPress={onPress}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: theme.colors.accent },
});
