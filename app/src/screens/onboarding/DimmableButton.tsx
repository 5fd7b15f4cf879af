import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

export interface DimmableButtonProps {
  label: string;
  /** Drawn at `dimmedOpacity`, 30 % unless given. */
  dimmed: boolean;
  dimmedOpacity?: number;
  /** Pressing does nothing; defaults to `dimmed`. */
  inert?: boolean;
  onPress(): void;
  accessibilityLabel?: string;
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
  style,
}: DimmableButtonProps) {
  return (
    <Button
      mode="contained"
      uppercase={false}
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={() => {
        if (!inert) onPress();
      }}
      style={[style, dimmed ? { opacity: dimmedOpacity } : null]}
    >
      {label}
    </Button>
  );
}
