import { useContext } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { theme } from '../../../ui';
import { CredentialsStep } from './CredentialsStep';
import { LocationStep } from './LocationStep';
import { FinishStep, GamesStep, ServicesStep } from './SetupSteps';
import { useRegistrationWizard } from './useRegistrationWizard';

/**
 * The route "Register": a new user's way from the account's fields through the place, the
 * games and the gamertags to the bio and picture. The account is created when the place is
 * confirmed; the steps after that work on it against the server.
 */
export function RegistrationWizard() {
  const wizard = useRegistrationWizard();
  // The status bar is translucent and screens extend under it.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[theme.container, { paddingTop: topInset + theme.layout.gutterLarge }]} testID="registration-wizard">
      <WizardStepView wizard={wizard} />
    </View>
  );
}

function WizardStepView({ wizard }: { wizard: ReturnType<typeof useRegistrationWizard> }) {
  switch (wizard.step) {
    case 'credentials':
      return <CredentialsStep wizard={wizard} />;
    case 'location':
      return <LocationStep wizard={wizard} />;
    case 'games':
      return <GamesStep onDone={() => wizard.setStep('services')} />;
    case 'services':
      return <ServicesStep onDone={() => wizard.setStep('profile')} />;
    case 'profile':
      return <FinishStep />;
  }
}
