import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { theme } from '../../ui';

export interface TextButtonProps {
  label: string;
  onPress(): void;
  accessibilityLabel?: string;
  /** Drawn in the secondary-button text colour. */
  secondary?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function TextButton({ label, onPress, accessibilityLabel, secondary = false, style }: TextButtonProps) {
  return (
    <Button
      mode="text"
      uppercase={false}
      // Paper's default is `primary`, the filled buttons' darker shade: text buttons take the
      // brand red's shade that reads at 4.5:1 when dimmed (formStyles.faded).
      textColor={secondary ? theme.colors.secondaryButtonTextColor : theme.colors.accentText}
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={style}
    >
      {label}
    </Button>
  );
}
