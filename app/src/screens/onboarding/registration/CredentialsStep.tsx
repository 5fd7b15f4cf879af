/*
 * Lays out the form that opens the registration and keeps no state of its own. The texts and the
 * tick come from the wizard object and go back through setCredentials and toggleTerms, so they
 * outlive this component when the wizard swaps in another step. Both ways on, the button and Enter
 * in a field, run the same handler.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { navigate } from '../../../navigation';
import { Icon, theme, TitleBlock } from '../../../ui';
import { DimmableButton } from '../DimmableButton';
import { DismissKeyboard } from '../DismissKeyboard';
import { styles as formStyles } from '../formStyles';
import { METER_WINDOW_MARGIN } from '../PasswordStrengthMeter';
import { TextButton } from '../TextButton';
import { AccountStep } from './AccountStep';
import { TermsConsent } from './TermsConsent';
import type { RegistrationWizardState } from './useRegistrationWizard';

/** The wizard's first step: the account's fields, the acceptance of the terms, and the way on. */
export function CredentialsStep({ wizard }: { wizard: RegistrationWizardState }) {
  // Enter in a field calls this without passing the button, so dimming alone would not hold it
  // back. With four good fields and no tick, canContinue is false and nothing happens.
  const continueToLocation = () => {
    if (wizard.canContinue) wizard.setStep('location');
  };
  // With "handled", a press on a button or the checkbox acts while the keyboard is up; by default
  // the first tap would only close it.
  return (
    <DismissKeyboard>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.logo}>
          <Icon name="logo" size={64} color={theme.colors.accent} />
        </View>
        <TitleBlock title="Create account" text="New to Zuvo? Start here!" />
        <AccountStep
          credentials={wizard.credentials}
          onCredentialsChange={wizard.setCredentials}
          onSubmit={continueToLocation}
        />
        <TermsConsent accepted={wizard.termsAccepted} onToggle={wizard.toggleTerms} />
        <View style={formStyles.actions}>
          <DimmableButton
            label="Continue to location"
            iconAfter="chevron-right"
            dimmed={!wizard.canContinue}
            dimmedOpacity={0.4}
            onPress={continueToLocation}
          />
          <TextButton secondary label="Login instead" onPress={() => navigate('Login')} />
        </View>
      </ScrollView>
    </DismissKeyboard>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    // The strength meter spans the form: this keeps a full bar inside its track.
    paddingHorizontal: METER_WINDOW_MARGIN / 2,
    paddingVertical: theme.layout.gutterXl,
  },
  logo: { alignItems: 'center', marginBottom: theme.layout.gutterLarge },
});
