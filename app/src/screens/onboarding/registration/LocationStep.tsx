/*
 * Shows the place search and the button that creates the account. LocationSearch gets no props:
 * the wizard learns of a chosen place from its own subscription to AccountStore, and that turns
 * canCreate true. Pressing the button runs wizard.create(), which moves on to the games or back to
 * the credentials, so this step never picks the page that follows a registration.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { theme } from '../../../ui';
import { DimmableButton } from '../DimmableButton';
import { LocationSearch } from '../location/LocationSearch';
import { LOCATION_EXPLANATION } from '../location/locationTexts';
import { TextButton } from '../TextButton';
import { ExplainedTitle } from './ExplainedTitle';
import type { RegistrationWizardState } from './useRegistrationWizard';

/** The wizard's second step: where the new user plays, and the creation of the account. */
export function LocationStep({ wizard }: { wizard: RegistrationWizardState }) {
  // While a registration runs, canCreate is false and creating is true, so the button dims as the
  // spinner appears. The dimming is not what stops a double press: create() checks a ref of its
  // own, which is set before the next render.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <ExplainedTitle
        title="Where do you game? "
        text="For the best results, try to be as specific as possible."
        explanation={LOCATION_EXPLANATION}
      />
      <LocationSearch />
      <View style={styles.actions}>
        <TextButton secondary label="back" onPress={() => wizard.setStep('credentials')} />
        <DimmableButton
          label="Create account"
          iconAfter="chevron-right"
          dimmed={!wizard.canCreate}
          dimmedOpacity={0.4}
          onPress={() => void wizard.create()}
        />
      </View>
      {wizard.creating ? (
        <ActivityIndicator color={theme.colors.accent} accessibilityLabel="Creating your account" style={styles.busy} />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: theme.layout.gutterLarge,
    paddingBottom: theme.layout.gutterXl,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: theme.layout.gutterXl,
  },
  busy: { marginTop: theme.layout.gutterLarge },
});
