/*
 * Shows one of three things under the logo: a spinner while a sign-in is running, the password
 * recovery panel, or the login form. The screen owns the typed texts and the password's visibility
 * and passes them down, so they outlast the form being swapped out. A successful sign-in resets
 * navigation to the dashboard; any other answer brings the form back.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { login } from '../../api';
import { navigate, resetNavigationToDashboard } from '../../navigation';
import { Icon, theme, VersionFooter } from '../../ui';

import { DismissKeyboard } from './DismissKeyboard';
import { LoginForm } from './LoginForm';
import { PasswordRecoveryPanel } from './PasswordRecoveryPanel';
import { METER_WINDOW_MARGIN } from './PasswordStrengthMeter';
import { useStillOpen } from './useStillOpen';

/**
 * The recovery panel receives setMode itself as handleComponentChange, so the values it hands back
 * must be members of this union.
 */
type Mode = 'login' | 'forgotPassword';

export function LoginScreen() {
  const [mode, setMode] = useState<Mode>('login');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [signingIn, setSigningIn] = useState(false);
  const open = useStillOpen();

  // A password of spaces counts: only the empty text keeps the button inert.
  const loginInactive = email === '' || password === '';

  // The spinner replaces the form before the request starts, which also takes the button away from
  // a second press.
  const signIn = async () => {
    setSigningIn(true);
    // Both exactly as typed: passwords are never trimmed.
    const signedIn = await login(email, password);
    // The user may have left during the request; nothing may navigate or set state for a screen
    // that is gone.
    if (!open.current) return;
    if (signedIn === true) {
      // signingIn stays true here, so the form does not flash up before the dashboard replaces it.
      resetNavigationToDashboard();
      return;
    }
    setMode('login');
    setSigningIn(false);
  };

  // signingIn is tested before mode, so the spinner wins whichever mode is set.
  return (
    <DismissKeyboard>
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.logo}>
            <Icon name="logo" size={64} color={theme.colors.accent} />
          </View>
          {signingIn ? (
            <ActivityIndicator color={theme.colors.accent} accessibilityLabel="Signing in" style={styles.busy} />
          ) : mode === 'forgotPassword' ? (
            <PasswordRecoveryPanel email={email} handleComponentChange={setMode} />
          ) : (
            <LoginForm
              email={email}
              onChangeEmail={setEmail}
              password={password}
              onChangePassword={setPassword}
              passwordHidden={passwordHidden}
              onTogglePasswordHidden={() => setPasswordHidden((hidden) => !hidden)}
              loginDimmed={loginInactive || signingIn}
              loginInert={loginInactive}
              onLogin={signIn}
              onRegister={() => navigate('Register')}
              onForgotPassword={() => setMode('forgotPassword')}
            />
          )}
        </ScrollView>
        <VersionFooter hideBuildNumber />
      </View>
    </DismissKeyboard>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...theme.container,
  },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    // The recovery panel's strength meter spans the form: this keeps a full bar inside its track.
    paddingHorizontal: METER_WINDOW_MARGIN / 2,
    paddingVertical: theme.layout.gutterXl,
  },
  logo: {
    alignItems: 'center',
    marginBottom: theme.layout.gutterLarge,
  },
  busy: {
    marginVertical: theme.layout.gutterXl,
  },
});
