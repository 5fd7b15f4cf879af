import { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { deleteAccount } from '../../../api';
import { resetNavigationToSplashScreen } from '../../../navigation';
import { AccountStore } from '../../../stores';
import { ScreenHeader, theme, TitleBlock } from '../../../ui';
import { DimmableButton, EmailField, PasswordField, useStillOpen, validateEmail } from '../../onboarding';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { formLayout } from '../layout';

/** Deletes the account once its e-mail address, password and user name are given. */
export function DeleteAccountScreen() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [dialogVisible, setDialogVisible] = useState(false);
  // Read once, when the screen opens.
  const [userName] = useState(() => AccountStore.getUserName());
  // Busy while the request runs; deleted once the server confirmed, after which nothing is sent again.
  const [busy, setBusy] = useState(false);
  const [deleted, setDeleted] = useState(false);
  const sending = useRef(false);
  const open = useStillOpen();

  const emailValid = validateEmail(email);
  // Any password that is not empty: registration takes any 8 characters, so the strength rule
  // would keep some people from ever deleting their account. The server judges the password.
  const credentialsGiven = emailValid && password !== '';
  const canDelete = credentialsGiven && !busy && !deleted;

  const confirm = async () => {
    if (!canDelete || sending.current) return;
    sending.current = true;
    setBusy(true);
    // Both exactly as typed; on success the sign-out follows 5000 ms later and ends on the login screen.
    const done = await deleteAccount(email, password, resetNavigationToSplashScreen);
    sending.current = false;
    if (!open.current) return;
    setBusy(false);
    if (done) {
      setDeleted(true);
      setDialogVisible(false);
    }
  };

  return (
    <View style={theme.container}>
      <ScreenHeader title="Delete account" />
      <ScrollView contentContainerStyle={formLayout.content} keyboardShouldPersistTaps="handled">
        <TitleBlock
          title="We will miss you!"
          text="Please provide us with your email address and password in order to continue."
        />
        <EmailField
          label="Email address"
          value={email}
          onChangeText={setEmail}
          onBlur={() => setEmail((text) => text.trim())}
          rule={{ text: 'must be a valid email address', isValid: emailValid }}
        />
        <PasswordField
          label="Password"
          value={password}
          onChangeText={setPassword}
          hidden={passwordHidden}
          onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
          autoComplete="current-password"
        />
        <View style={formLayout.actions}>
          <DimmableButton
            label="delete my account"
            accessibilityLabel="Delete my account"
            dimmed={!credentialsGiven || deleted}
            onPress={() => setDialogVisible(true)}
            style={formLayout.button}
          />
        </View>
      </ScrollView>
      <DeleteAccountDialog
        visible={dialogVisible}
        userName={userName}
        canDelete={canDelete}
        onConfirm={() => void confirm()}
        onDismiss={() => setDialogVisible(false)}
      />
    </View>
  );
}
