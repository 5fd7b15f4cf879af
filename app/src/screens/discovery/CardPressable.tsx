import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface CardPressableProps {
  /** What the card shows, in words (`cardLabel`): the button's name. */
  label: string;
  onPress: () => void;
  /** The card's frame; `pressedStyle` is laid over it while a press lasts. */
  style: StyleProp<ViewStyle>;
  pressedStyle: StyleProp<ViewStyle>;
  /** The button's; the frame's is the same with "-frame" after it. */
  testID?: string;
  /** The card's drawing; its texts are hidden from screen readers, since the name says them. */
  children: ReactNode;
}

/**
 * A card that opens something: its drawing, and over it an empty button as large as the card.
 * The button holds no text of its own, so its name can say what the whole card shows (a
 * screen reader hears the distance and the match too) while the words someone sees and speaks
 * to press it, the user name first, stay the start of that name.
 */
export function CardPressable({ label, onPress, style, pressedStyle, testID, children }: CardPressableProps) {
  const [pressed, setPressed] = useState(false);
  const radius = StyleSheet.flatten(style).borderRadius;
  return (
    <View style={[style, pressed ? pressedStyle : null]} testID={testID && `${testID}-frame`}>
      {children}
      <Pressable
        style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
      />
    </View>
  );
}

export interface CardFacts {
  name: string;
  /** As the card writes it ("3 km"). */
  distance: string;
  compatibility: number;
  achievements: number;
  /** The friendship mark the card draws, if any. */
  mark?: 'friend' | 'request sent';
}

/** A card's name: what it shows, the user name first ("lena, 5 km, 37% game match, 1 achievement"). */
export function cardLabel({ name, distance, compatibility, achievements, mark }: CardFacts): string {
  const parts = [name, distance];
  if (compatibility > 0) parts.push(`${compatibility}% game match`);
  if (achievements > 0) parts.push(achievements === 1 ? '1 achievement' : `${achievements} achievements`);
  if (mark) parts.push(mark);
  return parts.join(', ');
}
