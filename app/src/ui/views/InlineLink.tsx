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
  // Links sit in dimmed paragraphs: the brand red's shade that still reads at 4.5:1 there.
  link: { color: theme.colors.accentText, textDecorationLine: 'underline' },
});
