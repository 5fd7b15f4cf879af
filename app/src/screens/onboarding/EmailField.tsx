import { RuleField, type FieldRule } from './RuleField';

export interface EmailFieldProps {
  label: string;
  value: string;
  onChangeText(text: string): void;
  onBlur?(): void;
  /** Enter in the field (the web) or the keyboard's send key. */
  onSubmitEditing?(): void;
  /** A rule row shown under the field while it has focus. */
  rule?: FieldRule;
  /** When given, the field ends in a check while set. */
  valid?: boolean;
  testID?: string;
}

/** A text field for an address-like text: the e-mail keyboard and its auto-fill hint. */
export function EmailField({ label, value, onChangeText, onBlur, onSubmitEditing, rule, valid, testID }: EmailFieldProps) {
  return (
    <RuleField
      label={label}
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      onBlur={() => onBlur?.()}
      onSubmitEditing={onSubmitEditing}
      rules={rule ? [rule] : []}
      valid={valid}
      keyboardType="email-address"
      autoComplete="email"
      textContentType="emailAddress"
    />
  );
}
