import { TextInput } from 'react-native-paper';

import { Icon } from '../../ui';

import { styles } from './formStyles';
import { FormTextField } from './FormTextField';

export interface PasswordFieldProps {
  label: string;
  value: string;
  onChangeText(text: string): void;
  hidden: boolean;
  onToggleHidden(): void;
  /** "password" or "current-password" for an existing password, "new-password" where the user chooses one. */
  autoComplete?: 'password' | 'current-password' | 'new-password';
  onFocus?(): void;
  onBlur?(): void;
  /** Enter in the field (the web) or the keyboard's send key. */
  onSubmitEditing?(): void;
  testID?: string;
}

/** A password field whose trailing eye button shows or hides the typed text. */
export function PasswordField({
  label,
  value,
  onChangeText,
  hidden,
  onToggleHidden,
  autoComplete = 'password',
  onFocus,
  onBlur,
  onSubmitEditing,
  testID,
}: PasswordFieldProps) {
  const toggleIcon = hidden ? 'eye-off' : 'eye';
  return (
    <FormTextField
      label={label}
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      onFocus={() => onFocus?.()}
      onBlur={() => onBlur?.()}
      secureTextEntry={hidden}
      onSubmitEditing={onSubmitEditing}
      autoComplete={autoComplete}
      textContentType={autoComplete === 'new-password' ? 'newPassword' : 'password'}
      right={
        <TextInput.Icon
          icon={({ size, color }) => <Icon name={toggleIcon} size={size} color={color} />}
          onPress={onToggleHidden}
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          forceTextInputFocus={false}
          // Replaces the adornment's own button style: no surface disc behind the eye.
          style={styles.flatIcon}
        />
      }
    />
  );
}
