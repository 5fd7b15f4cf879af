import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '../icons/Icon';
import { theme } from '../theme';

export interface HeadingIconButtonProps {
  icon: string;
  /** The action, for screen readers: an icon-only button has no visible text. */
  accessibilityLabel: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

/** The small round icon button at the right of a list heading ("Sort list", "Refresh"). */
export function HeadingIconButton({ icon, accessibilityLabel, onPress, disabled = false, testID }: HeadingIconButtonProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null, disabled ? styles.disabled : null]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={8}
      onPress={onPress}
      testID={testID}
    >
      <Icon name={icon} size={24} color={theme.colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    padding: 6,
    borderRadius: 18,
    backgroundColor: theme.colors.iconButtonBackgroundColor,
  },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
});
