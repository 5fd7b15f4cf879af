/*
 * Wraps the app's button in its text mode, with an optional secondary colour.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { AppButton, theme } from '../../ui';

export interface TextButtonProps {
  label: string;
  onPress(): void;
  /**
   * Falls back to label when undefined; an empty string is kept as given, since only a nullish
   * value falls back.
   */
  accessibilityLabel?: string;
  /** Drawn in the secondary-button text colour. */
  secondary?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function TextButton({ label, onPress, accessibilityLabel, secondary = false, style }: TextButtonProps) {
  return (
    <AppButton
      mode="text"
      textColor={secondary ? theme.colors.secondaryButtonTextColor : undefined}
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={style}
    >
      {label}
    </AppButton>
  );
}
