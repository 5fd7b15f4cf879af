/*
 * Draws a centred panel with an icon, a title and an explanation chosen by the reason, and buttons
 * below them. A retry button appears only for a failed load whose caller passed a handler; the way
 * back is offered for both reasons.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppButton, Icon, theme } from '../../ui';

export interface UserUnavailableProps {
  /** "missing": the server knows no such user; "failed": the record could not be loaded. */
  reason: 'missing' | 'failed';
  onBack: () => void;
  /** Offered only after a failed load. */
  onRetry?: () => void;
}

/**
 * Holds an entry for each value of reason, so the lookup below needs no fallback; a reason added
 * to the props needs its texts here too.
 */
const texts = {
  missing: {
    icon: 'account-question-outline',
    title: "This player can't be found",
    body: 'The account may have been deleted, or the player is no longer near you.',
  },
  failed: {
    icon: 'cloud-alert',
    title: "This player couldn't be loaded",
    body: 'Check your connection and try again.',
  },
} as const;

/** Stands in for a user screen whose record is not there, with the way back or another try. */
export function UserUnavailable({ reason, onBack, onRetry }: UserUnavailableProps) {
  const { icon, title, body } = texts[reason];
  // The caller may pass onRetry for a missing user as well, so the reason is checked along with
  // the handler. With "failed" the back button steps down to a text button and leaves the emphasis
  // to the retry; with "missing" it is the contained one.
  return (
    <View style={styles.panel} testID={`user-${reason}`}>
      <Icon name={icon} size={56} color={theme.colors.accent} />
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <Text style={styles.body}>{body}</Text>
      {reason === 'failed' && onRetry ? (
        <AppButton mode="contained" onPress={onRetry} style={styles.button}>
          Try again
        </AppButton>
      ) : null}
      <AppButton
        mode={reason === 'failed' ? 'text' : 'contained'}
        onPress={onBack}
        style={styles.button}
      >
        Go back
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.layout.gutterXl },
  title: {
    marginTop: theme.layout.gutterLarge,
    textAlign: 'center',
    color: theme.colors.text,
    fontFamily: theme.headingFont,
    fontSize: theme.fontSizes.large,
  },
  body: {
    marginTop: theme.layout.gutterMedium,
    textAlign: 'center',
    color: theme.colors.text,
    opacity: 0.7,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small,
  },
  button: { marginTop: theme.layout.gutterLarge, alignSelf: 'stretch' },
});
