import { TextInput } from 'react-native-paper';

import { styles } from './formStyles';

export interface EmailFieldProps {
  label: string;
  value: string;
  onChangeText(text: string): void;
  onFocus?(): void;
  onBlur?(): void;
  testID?: string;
}

/** A text field for an address-like text: no capitals, the e-mail keyboard and its auto-fill hint. */
export function EmailField({ label, value, onChangeText, onFocus, onBlur, testID }: EmailFieldProps) {
  return (
    <TextInput
      label={label}
      accessibilityLabel={label}
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      onFocus={onFocus}
      onBlur={onBlur}
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="email-address"
      autoComplete="email"
      textContentType="emailAddress"
      style={styles.field}
    />
  );
}
