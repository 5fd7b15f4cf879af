import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppButton, Icon } from '../../ui';

export interface DimmableButtonProps {
  label: string;
  /** Drawn at `dimmedOpacity`, 30 % unless given. */
  dimmed: boolean;
  dimmedOpacity?: number;
  /** Pressing does nothing; defaults to `dimmed`. */
  inert?: boolean;
  onPress(): void;
  accessibilityLabel?: string;
  /** A glyph drawn after the text ("chevron-right" on the registration's way forward). */
  iconAfter?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A filled button that keeps its colours when it cannot act: Paper's own `disabled`
 * would grey it out instead of dimming it.
 */
export function DimmableButton({
  label,
  dimmed,
  dimmedOpacity = 0.3,
  inert = dimmed,
  onPress,
  accessibilityLabel,
  iconAfter,
  style,
}: DimmableButtonProps) {
  return (
    <AppButton
      mode="contained"
      accessibilityLabel={accessibilityLabel ?? label}
      icon={iconAfter ? ({ size, color }) => <Icon name={iconAfter} size={size} color={color} /> : undefined}
      contentStyle={iconAfter ? styles.iconAfter : undefined}
      // Read out as unavailable while it cannot act, as it looks.
      aria-disabled={inert}
      onPress={() => {
        if (!inert) onPress();
      }}
      style={[style, dimmed ? { opacity: dimmedOpacity } : null]}
    >
      {label}
    </AppButton>
  );
}

const styles = StyleSheet.create({
  iconAfter: { flexDirection: 'row-reverse' },
});
