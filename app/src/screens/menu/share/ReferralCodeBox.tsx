/*
 * Draws one pressable box around the referral code, or around a fallback notice when the code is
 * empty. It keeps no state and copies nothing itself: a press goes straight to the caller's
 * `onPress`, and this stays active without a code as well.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon, theme } from '../../../ui';

export interface ReferralCodeBoxProps {
  /**
   * An empty string means there is no code; the box and its accessibility label then both use
   * `NO_CODE_TEXT`.
   */
  referralCode: string;
  onPress: () => void;
}

export const NO_CODE_TEXT = 'failed to get code';

/** The referral code in large letters; a press copies the whole invitation. */
export function ReferralCodeBox({ referralCode, onPress }: ReferralCodeBoxProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Copy invitation with referral code ${referralCode || NO_CODE_TEXT}`}
      onPress={onPress}
      style={styles.box}
      testID="referral-code-box"
    >
      {referralCode ? (
        <Text style={styles.code} selectable>
          {referralCode}
        </Text>
      ) : (
        <Text style={styles.noCode}>{NO_CODE_TEXT}</Text>
      )}
      <Icon name="content-copy" size={24} color="rgba(255, 255, 255, 0.3)" style={styles.copy} />
    </Pressable>
  );
}

/**
 * The copy icon is positioned absolutely, so it takes no width from the text and the code stays
 * centred in the box.
 */
const styles = StyleSheet.create({
  box: {
    marginTop: theme.layout.gutterXl,
    minHeight: 72,
    justifyContent: 'center',
    paddingHorizontal: 48,
    backgroundColor: theme.colors.backgroundLighter,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.colors.accent,
    borderRadius: theme.roundness * 3,
  },
  code: {
    textAlign: 'center',
    color: theme.colors.text,
    fontFamily: theme.headingFont,
    fontSize: 30,
    letterSpacing: 8,
  },
  noCode: {
    textAlign: 'center',
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: 12,
    letterSpacing: 1,
  },
  copy: { position: 'absolute', right: theme.layout.gutterLarge },
});
