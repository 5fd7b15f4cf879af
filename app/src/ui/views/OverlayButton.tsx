import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface OverlayButtonProps {
  /** What the drawing shows, in words: the button's name. */
  label: string;
  onPress: () => void;
  /** The drawing's frame; `pressedStyle` is laid over it while a press lasts. */
  style?: StyleProp<ViewStyle>;
  pressedStyle?: StyleProp<ViewStyle>;
  /** Said while the button's work runs (an upload, say). */
  busy?: boolean;
  /** The button's; the frame's is the same with "-frame" after it. */
  testID?: string;
  /** The drawing; its texts are hidden from screen readers, since the name says them. */
  children: ReactNode;
}

/**
 * A drawing that works as one button (a player's card, a picture with initials): the drawing,
 * and over it an empty button as large as it. The button holds no text of its own, so its name
 * can say what the whole drawing shows (a card's distance and match too) while the words someone
 * sees and speaks to press it, a card's user name first, stay part of that name.
 */
export function OverlayButton({ label, onPress, style, pressedStyle, busy, testID, children }: OverlayButtonProps) {
  const [pressed, setPressed] = useState(false);
  const radius = StyleSheet.flatten(style)?.borderRadius;
  return (
    <View style={[style, pressed ? pressedStyle : null]} testID={testID && `${testID}-frame`}>
      {children}
      <Pressable
        style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={busy === undefined ? undefined : { busy }}
        testID={testID}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
      />
    </View>
  );
}
