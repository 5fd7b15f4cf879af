/*
 * Draws one sentence with two inline links, whose addresses come from buildSettings and go to
 * openOutside when pressed.
 */
import { ScrollView, Text, View } from 'react-native';

import { buildSettings } from '../../../platform/buildSettings';
import { InlineLink, openOutside, ScreenHeader, theme } from '../../../ui';
import { communityStyles } from './communityStyles';

/** The route "PrivacyPolicy": the privacy policy and the terms, each opened outside the app. */
export function PrivacyPolicyScreen() {
  // The explicit {' '} after the first link is needed because JSX drops a line break between
  // elements, which would join "policy" and "and".
  return (
    <View style={theme.container}>
      <ScreenHeader title="Privacy policy & Terms and conditions" titleLines={2} />
      <ScrollView contentContainerStyle={communityStyles.content}>
        <Text style={communityStyles.text}>
          Read our <InlineLink onPress={() => openOutside(buildSettings.privacyPolicyUrl)}>privacy policy</InlineLink>{' '}
          and <InlineLink onPress={() => openOutside(buildSettings.termsUrl)}>terms and conditions</InlineLink>.
        </Text>
      </ScrollView>
    </View>
  );
}
