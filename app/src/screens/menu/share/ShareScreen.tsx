/*
 * Builds the invitation text once from AccountStore and `buildSettings`, shows the referral code,
 * and gives the same text to both the copy box and the share button. Since the text sits in state
 * without a setter, what the user sees and what is copied or shared agree even if the account
 * changes while the screen is open. The signatures come separately from `useSignatures` and only
 * feed their own row, so the rest is drawn without waiting for them.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigate } from '../../../navigation';
import { buildSettings } from '../../../platform/buildSettings';
import { AccountStore } from '../../../stores';
import { AppButton, InlineLink, ScreenHeader, theme } from '../../../ui';
import { communityStyles } from '../community/communityStyles';
import { invitationText } from './invitationText';
import { ReferralCodeBox } from './ReferralCodeBox';
import { copyInvitation, shareInvitation } from './shareInvitation';
import { SignatureRow } from './SignatureRow';
import { useSignatures } from './useSignatures';

/**
 * Passed to `useState` as a function, so React calls it for the first render and not on later
 * ones.
 */
function readInvitation() {
  // `??` replaces only null and undefined; an empty code passes through and `ReferralCodeBox`
  // decides what to show for it.
  const referralCode = AccountStore.getReferralCode() ?? '';
  const text = invitationText({
    userName: AccountStore.getUserName() ?? '',
    referralCode,
    appStoreUrl: buildSettings.appStoreUrl,
    playStoreUrl: buildSettings.playStoreUrl,
  });
  // The bare code is for display and the text for copying: with code "XYZ" the box shows just
  // "XYZ", while a press copies the full invitation around it.
  return { referralCode, text };
}

/** The route "ShareZuvo": a word from the makers, the referral code, and the invitation to copy or share. */
export function ShareScreen() {
  // Read once: the invitation stays as it was when the screen opened.
  const [{ referralCode, text }] = useState(readInvitation);
  const signatures = useSignatures();
  return (
    <View style={theme.container}>
      <ScreenHeader title="Share Zuvo" />
      <ScrollView contentContainerStyle={[communityStyles.content, styles.bottom]}>
        <Text role="heading" style={communityStyles.heading}>
          A word from Zuvo’s team.
        </Text>
        <Text style={styles.paragraph}>
          You may have noticed we are only just starting with Zuvo, we truly believe in the concept, and if you do
          too, please share with your friends!
        </Text>
        <Text style={styles.paragraph}>
          Our ultimate goal is for you to meet and make new friends with other Zuvo users! We would love to hear your
          stories about it!
        </Text>
        <Text style={styles.paragraph}>
          Your feedback and/or ideas to make the app better is also very welcomed, and we would love to hear from you
          on our <InlineLink onPress={() => navigate('Discord')}>discord server</InlineLink>.
        </Text>
        <Text style={[styles.paragraph, styles.thanks]}>Thank you so much ♥</Text>
        <SignatureRow signatures={signatures} />
        <ReferralCodeBox referralCode={referralCode} onPress={() => void copyInvitation(text)} />
        <AppButton mode="contained" icon="share" style={styles.button} onPress={() => void shareInvitation(text)}>
          Share direct
        </AppButton>
      </ScrollView>
    </View>
  );
}

/**
 * `bottom` overrides the lower edge of the shared column's padding, and `thanks` must follow
 * `paragraph` in the style array for its full opacity to win over 0.85.
 */
const styles = StyleSheet.create({
  bottom: { paddingBottom: theme.layout.gutterXl },
  paragraph: {
    marginTop: theme.layout.gutterMedium,
    color: theme.colors.text,
    opacity: 0.85,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.medium,
    lineHeight: 24,
  },
  thanks: { opacity: 1, fontFamily: theme.headingFont },
  button: { marginTop: theme.layout.gutterLarge, alignSelf: 'center', minWidth: 200 },
});
