import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

export interface DimmableButtonProps {
  label: string;
  /** Drawn at 30 % opacity. */
  dimmed: boolean;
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
export function DimmableButton({ label, dimmed, inert = dimmed, onPress, accessibilityLabel, style }: DimmableButtonProps) {
  return (
    <Button
      mode="contained"
      uppercase={false}
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={() => {
        if (!inert) onPress();
      }}
      style={[style, dimmed ? { opacity: 0.3 } : null]}
    >
      {label}
    </Button>
  );
}
