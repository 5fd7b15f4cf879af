import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { afterPress } from '../afterPress';
import { EmailField } from '../EmailField';
import { PasswordField } from '../PasswordField';
import { PasswordStrengthMeter } from '../PasswordStrengthMeter';
import { RuleField } from '../RuleField';
import { TextButton } from '../TextButton';
import { passwordStateOf } from '../validation';
import { credentialChecks, referralCodeComplete, userNameRules, type Credentials } from './accountRules';

export interface AccountStepProps {
  /** The texts the fields start from. */
  credentials: Credentials;
  onCredentialsChange(username: string, email: string, password: string, referralCode: string): void;
  /** Set while all four fields are acceptable. */
  onValidationChange?(valid: boolean): void;
  /** Enter in any of the fields: the step's way on, which acts only when it can. */
  onSubmit?(): void;
}

/**
 * The four fields of a new account, each checked against its rule as it is typed. It calls
 * no server: the wizard sends what it hands back.
 */
export function AccountStep({ credentials, onCredentialsChange, onValidationChange, onSubmit }: AccountStepProps) {
  // The user name as the field shows it: white space at its start goes at once, at its end
  // when the field loses focus, so a space between two words can still be typed. What is
  // checked and handed back is always trimmed at both ends.
  const [shownUsername, setShownUsername] = useState(credentials.username);
  const [email, setEmail] = useState(credentials.email);
  const [password, setPassword] = useState(credentials.password);
  const [referralCode, setReferralCode] = useState(credentials.referralCode);
  const [passwordShown, setPasswordShown] = useState(false);
  // Folded away whenever the step opens, also over a code typed before, which is still held and sent.
  const [referralOpen, setReferralOpen] = useState(false);
  const [passwordFocused, setPasswordFocused] = useState(false);

  const username = shownUsername.trim();
  const checks = credentialChecks({ username, email, password, referralCode });
  const valid = Object.values(checks).every(Boolean);
  const passwordState = passwordStateOf(password);

  const callbacks = useRef({ onCredentialsChange, onValidationChange });
  callbacks.current = { onCredentialsChange, onValidationChange };
  useEffect(() => {
    callbacks.current.onCredentialsChange(username, email, password, referralCode);
  }, [username, email, password, referralCode]);
  useEffect(() => {
    callbacks.current.onValidationChange?.(valid);
  }, [valid]);

  return (
    <View>
      <RuleField
        label="Username"
        value={shownUsername}
        onChangeText={(text) => setShownUsername(text.trimStart())}
        onBlur={() => setShownUsername((text) => text.trim())}
        autoComplete="off"
        onSubmitEditing={onSubmit}
        valid={checks.usernameValid}
        rules={userNameRules(username)}
      />
      <EmailField
        label="Email"
        value={email}
        onChangeText={setEmail}
        onBlur={() => setEmail((text) => text.trim())}
        onSubmitEditing={onSubmit}
        valid={checks.emailValid}
        rule={{ text: 'must be a valid email address', isValid: checks.emailValid }}
      />
      <PasswordField
        label="Password"
        value={password}
        onChangeText={setPassword}
        hidden={!passwordShown}
        onToggleHidden={() => setPasswordShown((shown) => !shown)}
        autoComplete="new-password"
        onSubmitEditing={onSubmit}
        onFocus={() => setPasswordFocused(true)}
        onBlur={() => afterPress(() => setPasswordFocused(false))}
      />
      {passwordState && (passwordFocused || !checks.passwordLongEnough) ? (
        <PasswordStrengthMeter passwordState={passwordState} length={password.length} />
      ) : null}
      {referralOpen ? (
        <RuleField
          label="Friend referral code (optional)"
          value={referralCode}
          onChangeText={setReferralCode}
          autoComplete="off"
          onSubmitEditing={onSubmit}
          valid={referralCodeComplete(referralCode)}
          rules={[{ text: 'Must be a 6 character code', isValid: referralCodeComplete(referralCode) }]}
        />
      ) : (
        <TextButton label="Enter referral code" onPress={() => setReferralOpen(true)} />
      )}
    </View>
  );
}
