import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { theme } from '../../ui';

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
      // The focused label is small text on the field: the brand red's shade that reads there.
      activeUnderlineColor={theme.colors.accentText}
      style={[styles.field, style]}
      {...props}
    />
  );
}
