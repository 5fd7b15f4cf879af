import type { ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme';
import { LoadFailure, type LoadFailureProps } from './LoadFailure';

export interface ListMessageProps {
  /** What stands in place of the list. */
  text: string;
  /** Shows a progress indicator above the text. */
  busy?: boolean;
  /** Pulling the area down calls this; without it a pull starts nothing. */
  onRefresh?: () => void;
  /** Drawn above the message, at the top of the area (a heading, a button). */
  children?: ReactNode;
  /** The list's load failed: said in place of the text, with "Try again". */
  failure?: LoadFailureProps;
  testID?: string;
}

/**
 * The area a list gives way to while it is empty: a message in the middle that can be
 * pulled down to refresh. The message itself shows the progress, so the pull's own
 * indicator is let go at once rather than drawn a second time.
 */
export function ListMessage({ text, busy = false, onRefresh, children, failure, testID }: ListMessageProps) {
  return (
    <ScrollView
      style={theme.container}
      contentContainerStyle={styles.content}
      refreshControl={
        onRefresh ? <RefreshControl refreshing={false} onRefresh={onRefresh} tintColor={theme.colors.accent} /> : undefined
      }
      testID={testID}
    >
      {children}
      <View style={styles.message}>
        {busy ? <ActivityIndicator color={theme.colors.accent} size="large" /> : null}
        {failure ? <LoadFailure {...failure} /> : <Text style={styles.text}>{text}</Text>}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  message: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.layout.gutterXl,
    // Keeps the message clear of the tab bar drawn over the bottom of the screen.
    paddingBottom: theme.layout.tabBarAllowance,
  },
  text: {
    marginTop: theme.layout.gutterLarge,
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.medium,
    textAlign: 'center',
  },
});
