import { useState } from 'react';
import { View } from 'react-native';

import { FormTextField } from './FormTextField';
import { ValidationBox } from './ValidationBox';

export interface EmailFieldProps {
  label: string;
  value: string;
  onChangeText(text: string): void;
  onBlur?(): void;
  /** A rule row shown under the field while it has focus. */
  rule?: { text: string; isValid: boolean };
  testID?: string;
}

/** A text field for an address-like text: the e-mail keyboard and its auto-fill hint. */
export function EmailField({ label, value, onChangeText, onBlur, rule, testID }: EmailFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <FormTextField
        label={label}
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          onBlur?.();
        }}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
      />
      {rule && focused && <ValidationBox text={rule.text} isValid={rule.isValid} />}
    </View>
  );
}
