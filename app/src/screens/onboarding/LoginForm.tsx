/*
 * Lays out the login fields and the actions below them without state of its own. Values and the
 * button's condition come in as props, and changes and presses go back through callbacks, so the
 * owner can remove the form and bring it back without losing what was typed.
 */
import { View } from 'react-native';

import { TitleBlock } from '../../ui';

import { DimmableButton } from './DimmableButton';
import { EmailField } from './EmailField';
import { styles } from './formStyles';
import { PasswordField } from './PasswordField';
import { TextButton } from './TextButton';

export interface LoginFormProps {
  email: string;
  onChangeEmail(text: string): void;
  password: string;
  onChangePassword(text: string): void;
  passwordHidden: boolean;
  onTogglePasswordHidden(): void;
  /**
   * Only fades the button; whether a press acts is decided by `loginInert`.
   */
  loginDimmed: boolean;
  loginInert: boolean;
  onLogin(): void;
  onRegister(): void;
  onForgotPassword(): void;
}

export function LoginForm(props: LoginFormProps) {
  // Enter in either field does what the Login button would.
  const submit = () => {
    // Enter does not pass through the button, so it needs its own check. This one is stricter: a
    // button that is dimmed but not inert still takes a press, while Enter does nothing.
    if (!props.loginInert && !props.loginDimmed) props.onLogin();
  };
  return (
    <View>
      <TitleBlock title="Login to Zuvo" text="it's good to see you here =)" />
      <EmailField
        label="Email address"
        testID="emailInput"
        value={props.email}
        onChangeText={props.onChangeEmail}
        onSubmitEditing={submit}
      />
      <PasswordField
        label="Password"
        testID="passwordInput"
        value={props.password}
        onChangeText={props.onChangePassword}
        hidden={props.passwordHidden}
        onToggleHidden={props.onTogglePasswordHidden}
        autoComplete="current-password"
        onSubmitEditing={submit}
      />
      <View style={styles.actions}>
        <DimmableButton
          label="Login"
          dimmed={props.loginDimmed}
          inert={props.loginInert}
          onPress={props.onLogin}
          style={styles.narrowButton}
        />
        {/* Named by their visible texts, as every button is. */}
        <TextButton secondary label="create account" onPress={props.onRegister} />
        <TextButton label="I forgot my password" style={styles.faded} onPress={props.onForgotPassword} />
      </View>
    </View>
  );
}
