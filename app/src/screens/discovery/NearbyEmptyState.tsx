/*
 * Turns loadFailed into one of two fixed sets of icon, title and body, and draws it above a button
 * that calls onRetry. It keeps no state of its own: NearbyTab shows it only while no request is
 * running, so a press on the button replaces it with the waiting indicator until the answer is in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppButton, Icon, theme } from '../../ui';

export interface NearbyEmptyStateProps {
  /** The last request for the list failed, rather than answering nobody. */
  loadFailed: boolean;
  /**
   * NearbyTab passes the same refresh here as it gives to a pull on the empty screen.
   */
  onRetry: () => void;
}

const TEXTS = {
  empty: {
    icon: 'account-search-outline',
    title: 'Nobody near you yet',
    body: 'Players who set their place near yours show up here. Look again in a while.',
  },
  failed: {
    icon: 'cloud-off-outline',
    title: 'The players near you could not be loaded',
    body: 'Check your connection and try again.',
  },
} as const;

/** What the Nearby tab shows when it has no one to list: why, and a way to ask again. */
export function NearbyEmptyState({ loadFailed, onRetry }: NearbyEmptyStateProps) {
  // Both sets have the same three keys, so the markup needs no further case; a key added to one
  // must be added to the other.
  const texts = loadFailed ? TEXTS.failed : TEXTS.empty;
  return (
    <View style={styles.block}>
      <Icon name={texts.icon} size={64} color={theme.colors.accentGrey} />
      <Text style={styles.title} role="heading">
        {texts.title}
      </Text>
      <Text style={styles.body}>{texts.body}</Text>
      <AppButton mode="contained" icon="refresh" onPress={onRetry} style={styles.button}>
        Try again
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    alignItems: 'center',
    maxWidth: 360,
    paddingHorizontal: theme.layout.gutterXl,
    gap: theme.layout.gutterMedium,
  },
  title: {
    marginTop: theme.layout.gutterMedium,
    color: theme.colors.text,
    fontFamily: theme.headingFont,
    fontSize: theme.fontSizes.large,
    textAlign: 'center',
  },
  body: {
    color: theme.colors.accentGrey,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small,
    textAlign: 'center',
  },
  button: {
    marginTop: theme.layout.gutterLarge,
    minWidth: 140,
  },
});
