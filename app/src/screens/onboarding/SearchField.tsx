/*
 * Wraps the shared form text field as a controlled search input with a clear button. The button is
 * there only while the text is not empty, and pressing it just calls onClear, so the caller must
 * set value to an empty string itself.
 */
import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { Icon } from '../../ui';

import { styles } from './formStyles';
import { FormTextField } from './FormTextField';

export interface SearchFieldProps {
  label: string;
  value: string;
  onChangeText(text: string): void;
  /** The trailing "close" button, shown while the field holds text. */
  onClear(): void;
  /**
   * When left out, the icon takes the size Paper passes to it.
   */
  clearIconSize?: number;
  autoComplete?: ComponentProps<typeof TextInput>['autoComplete'];
  textContentType?: ComponentProps<typeof TextInput>['textContentType'];
  autoCapitalize?: ComponentProps<typeof TextInput>['autoCapitalize'];
}

/** A search text field with a trailing button that empties it. */
export function SearchField({ onClear, clearIconSize, value, ...props }: SearchFieldProps) {
  // The spread stands before right, so passed props cannot displace the clear button.
  return (
    <FormTextField
      value={value}
      returnKeyType="search"
      {...props}
      right={
        value !== '' ? (
          <TextInput.Icon
            icon={({ size, color }) => <Icon name="close" size={clearIconSize ?? size} color={color} />}
            onPress={onClear}
            accessibilityLabel="Clear"
            forceTextInputFocus={false}
            style={styles.flatIcon}
          />
        ) : undefined
      }
    />
  );
}
