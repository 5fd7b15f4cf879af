import { useState } from 'react';
import { View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { Icon, theme } from '../../ui';

import { afterPress } from './afterPress';
import { styles } from './formStyles';
import { FormTextField, type FormTextFieldProps } from './FormTextField';
import { ValidationBox } from './ValidationBox';

/** One rule a field's text must keep, with whether it keeps it now. */
export interface FieldRule {
  text: string;
  isValid: boolean;
}

export type RuleFieldProps = FormTextFieldProps & {
  /** Shown under the field while it has focus. */
  rules?: readonly FieldRule[];
  /** When given, the field ends in a check while set and in an open circle while clear. */
  valid?: boolean;
};

const OPEN_CIRCLE_COLOUR = 'rgba(255, 255, 255, 0.25)';

/** A sign-in or registration text field with the rules of its text beneath it while it has focus. */
export function RuleField({ rules = [], valid, onFocus, onBlur, right, ...props }: RuleFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <FormTextField
        {...props}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          afterPress(() => setFocused(false));
          onBlur?.(event);
        }}
        // Paper knows a trailing icon by its element type, so the mark is built here, not wrapped.
        right={valid === undefined ? right : statusMark(valid)}
      />
      {focused ? rules.map((rule) => <ValidationBox key={rule.text} text={rule.text} isValid={rule.isValid} />) : null}
    </View>
  );
}

/** A mark, not a control: hidden from screen readers (the rules say the same in words) and from the tab order. */
function statusMark(valid: boolean) {
  return (
    <TextInput.Icon
      icon={() => (
        <Icon
          name={valid ? 'check-circle-outline' : 'checkbox-blank-circle-outline'}
          size={20}
          color={valid ? theme.colors.green : OPEN_CIRCLE_COLOUR}
        />
      )}
      testID={valid ? 'field-valid' : 'field-open'}
      aria-hidden
      accessible={false}
      focusable={false}
      tabIndex={-1}
      style={styles.flatIcon}
    />
  );
}
