import { useId, useLayoutEffect, type ComponentProps } from 'react';
import { Platform } from 'react-native';
import { TextInput } from 'react-native-paper';

import { theme } from '../../ui';

import { styles } from './formStyles';

export type FormTextFieldProps = Omit<ComponentProps<typeof TextInput>, 'label' | 'accessibilityLabel'> & {
  label: string;
};

/**
 * On the web, the text that reached a field of the page drawn ahead of time before the app took
 * the page over (typed fast, or filled in by the browser's password manager): the field shows it,
 * and this hands it to the app, which would otherwise write its own empty text over it. A layout
 * effect: a press on the drawn page makes React take the form over at once and then handle the
 * press, which must find the text already handed over (the recovery panel opened with an empty
 * address after a fast "I forgot my password").
 */
function useTextFromBeforeStart(id: string, value: string | undefined, onChangeText: ((text: string) => void) | undefined) {
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const shown = (document.getElementById(id) as HTMLInputElement | null)?.value;
    if (typeof shown === 'string' && shown !== '' && shown !== (value ?? '')) onChangeText?.(shown);
    // Once, as the field first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** A text field of the sign-in forms: named by its visible label, never capitalised or corrected. */
export function FormTextField({ label, style, ...props }: FormTextFieldProps) {
  // The same on the page drawn ahead of time and in the app's first frame.
  const id = useId();
  useTextFromBeforeStart(id, props.value, props.onChangeText);
  return (
    <TextInput
      nativeID={id}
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
