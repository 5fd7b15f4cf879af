/*
 * Shows a bordered box with two ways onward: a link inside the running text and a button below it.
 * Both just call navigate with a route name, so the box needs no props and holds no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { navigate } from '../../../navigation';
import { AppButton, InlineLink, theme } from '../../../ui';

export const REFERRAL_INVITATION = 'Use your referral code to earn achievements!';
/**
 * Has no closing full stop because the link's text finishes the sentence. The space between them
 * is added in the template string, since JSX drops whitespace that contains a line break.
 */
const BRAINSTORMING =
  'We are still brainstorming about more achievements to add. Help us shape the app and share your ideas/feedback in our';

/** The invitation to earn achievements by sharing the referral code, and to share ideas on Discord. */
export function ReferralBox() {
  return (
    <View style={styles.box} testID="referral-box">
      <Text style={styles.title}>{REFERRAL_INVITATION}</Text>
      <Text style={styles.text}>
        {`${BRAINSTORMING} `}
        <InlineLink onPress={() => navigate('Discord')}>Discord server.</InlineLink>
      </Text>
      <AppButton mode="contained" style={styles.button} onPress={() => navigate('ShareZuvo')}>
        Read more
      </AppButton>
    </View>
  );
}

/**
 * The box carries its own top margin, which separates it from whatever stands above it, rows or
 * none.
 */
const styles = StyleSheet.create({
  box: {
    marginTop: theme.layout.gutterLarge,
    padding: theme.layout.gutterLarge,
    backgroundColor: theme.colors.backgroundLighter,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.colors.accent,
    borderRadius: theme.roundness * 3,
  },
  title: { color: theme.colors.text, fontFamily: theme.headingFont, fontSize: theme.fontSizes.medium },
  text: {
    marginTop: theme.layout.gutterMedium,
    color: theme.colors.text,
    opacity: 0.85,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small,
    lineHeight: 20,
  },
  button: { marginTop: theme.layout.gutterLarge, alignSelf: 'center', minWidth: 160 },
});
