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
  loginDimmed: boolean;
  loginInert: boolean;
  onLogin(): void;
  onRegister(): void;
  onForgotPassword(): void;
}

export function LoginForm(props: LoginFormProps) {
  return (
    <View>
      <TitleBlock title="Login to Zuvo" text="it's good to see you here =)" />
      <EmailField label="Email address" testID="emailInput" value={props.email} onChangeText={props.onChangeEmail} />
      <PasswordField
        label="Password"
        testID="passwordInput"
        value={props.password}
        onChangeText={props.onChangePassword}
        hidden={props.passwordHidden}
        onToggleHidden={props.onTogglePasswordHidden}
      />
      <View style={styles.actions}>
        <DimmableButton
          label="Login"
          dimmed={props.loginDimmed}
          inert={props.loginInert}
          onPress={props.onLogin}
          style={styles.narrowButton}
        />
        <TextButton secondary label="create account" accessibilityLabel="Register" onPress={props.onRegister} />
        <TextButton
          label="I forgot my password"
          accessibilityLabel="forgot password"
          style={styles.faded}
          onPress={props.onForgotPassword}
        />
      </View>
    </View>
  );
}
