import { StyleSheet, Text, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { buildSettings } from '../../../platform/buildSettings';
import { InlineLink, openOutside, theme } from '../../../ui';
import { TERMS_LABEL } from './wizardTexts';

export interface TermsConsentProps {
  accepted: boolean;
  onToggle(): void;
}

/** The tick that accepts the privacy policy and the terms, with links that open both outside the app. */
export function TermsConsent({ accepted, onToggle }: TermsConsentProps) {
  return (
    <View style={styles.row}>
      <Checkbox.Android
        status={accepted ? 'checked' : 'unchecked'}
        onPress={onToggle}
        color={theme.colors.accent}
        uncheckedColor={theme.colors.accent}
        accessibilityLabel={TERMS_LABEL}
        // The browser reads the tick from here: react-native-web ignores the state Paper sets.
        aria-checked={accepted}
      />
      <Text style={styles.text} numberOfLines={3}>
        I have read and agree with the{' '}
        <InlineLink onPress={() => openOutside(buildSettings.privacyPolicyUrl)}>privacy policy</InlineLink> and{' '}
        <InlineLink onPress={() => openOutside(buildSettings.termsUrl)}>terms and conditions</InlineLink>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: theme.layout.gutterLarge,
    gap: theme.layout.gutterSmall,
  },
  text: {
    flex: 1,
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small,
  },
});
