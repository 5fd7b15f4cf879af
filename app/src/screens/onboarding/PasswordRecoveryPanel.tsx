/*
 * Draws password recovery as one panel with two stages, switched by the codeSent flag of the
 * recovery hook. Before a code is sent it shows the address field and a send button; afterwards
 * the code and new password fields join in and the button becomes Submit. Field values, validity
 * flags and actions come from usePasswordRecovery, so the panel holds no state of its own.
 */
import { View } from 'react-native';

import { TitleBlock } from '../../ui';

import { DimmableButton } from './DimmableButton';
import { EmailField } from './EmailField';
import { styles } from './formStyles';
import { PasswordField } from './PasswordField';
import { PasswordStrengthMeter } from './PasswordStrengthMeter';
import { TextButton } from './TextButton';
import { usePasswordRecovery } from './usePasswordRecovery';

export interface PasswordRecoveryPanelProps {
  email: string;
  /**
   * The panel calls this from the back button alone; pressing Submit goes to the hook and not
   * through here.
   */
  handleComponentChange(mode: 'login'): void;
}

const BEFORE_SENDING = 'A code will be sent to your e-mail address.';
const AFTER_SENDING =
  'Code successfully sent! No code? Make sure to check your spam/junk folder and you use the correct e-mail address.';

/** Takes the login form's place: mails a recovery code, then sets a new password with it and signs in. */
export function PasswordRecoveryPanel({ email, handleComponentChange }: PasswordRecoveryPanelProps) {
  // The prop is only handed to the hook. The field below shows and edits recovery.email, so what
  // is typed here does not reach the parent through this panel.
  const recovery = usePasswordRecovery(email);
  // While this is falsy the strength meter is left out, because the meter needs a state to score.
  const { passwordState } = recovery;
  // Enter in any field does what the panel's active button would (each does nothing while it cannot).
  const submitByKey = () => void (recovery.codeSent ? recovery.submit() : recovery.sendCode());
  // The address field stays mounted and editable in both stages, while the fields in the codeSent
  // branch mount only once a code is out.
  return (
    <View>
      <TitleBlock title="Password recovery" text={recovery.codeSent ? AFTER_SENDING : BEFORE_SENDING} />
      <EmailField
        label="Email address"
        value={recovery.email}
        onChangeText={recovery.setEmail}
        onBlur={recovery.trimEmail}
        onSubmitEditing={submitByKey}
        rule={{ text: 'must be a valid email address', isValid: recovery.emailValid }}
      />
      {recovery.codeSent && (
        <>
          <EmailField
            label="code"
            value={recovery.code}
            onChangeText={recovery.setCode}
            onBlur={recovery.trimEmail}
            onSubmitEditing={submitByKey}
            rule={{ text: 'must be a 6 character code', isValid: recovery.codeValid }}
          />
          <PasswordField
            label="New password"
            value={recovery.newPassword}
            onChangeText={recovery.setNewPassword}
            hidden={recovery.newPasswordHidden}
            onToggleHidden={recovery.toggleNewPasswordHidden}
            autoComplete="new-password"
            onSubmitEditing={submitByKey}
          />
          {passwordState && (
            <PasswordStrengthMeter passwordState={passwordState} length={recovery.newPassword.length} />
          )}
        </>
      )}
      <View style={styles.actions}>
        {recovery.codeSent ? (
          <DimmableButton
            label="Submit"
            dimmed={!recovery.canSubmit}
            onPress={recovery.submit}
            style={styles.narrowButton}
          />
        ) : (
          <DimmableButton
            label="send recovery code"
            dimmed={!recovery.canSend}
            onPress={recovery.sendCode}
            style={styles.filledButton}
          />
        )}
        <TextButton secondary label="back to login" onPress={() => handleComponentChange('login')} />
      </View>
    </View>
  );
}
