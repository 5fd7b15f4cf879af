import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { styles } from './formStyles';

export type FormTextFieldProps = Omit<ComponentProps<typeof TextInput>, 'label' | 'accessibilityLabel'> & {
  label: string;
};

/** A text field of the sign-in forms: named by its visible label, never capitalised or corrected. */
export function FormTextField({ label, style, ...props }: FormTextFieldProps) {
  return (
    <TextInput
      label={label}
      accessibilityLabel={label}
      autoCapitalize="none"
      autoCorrect={false}
      style={[styles.field, style]}
      {...props}
    />
  );
}
