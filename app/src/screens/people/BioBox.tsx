import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { theme } from '../../ui';

export const CLIPPED_BIO_HEIGHT = 36;

/**
 * A bio in its rounded box. A bio taller than 36 is clipped under a fade; a tap shows it
 * whole and the next clips it again. A bio that fits is shown whole and ignores taps.
 */
export function BioBox({ bio }: { bio: string }) {
  const [fullHeight, setFullHeight] = useState(0);
  const [expanded, setExpanded] = useState(false);
  const clippable = fullHeight > CLIPPED_BIO_HEIGHT;
  const clipped = clippable && !expanded;

  // The text is laid out at its natural height inside the box whatever the box's height, so
  // its layout always gives the full height.
  const measure = (event: LayoutChangeEvent) => setFullHeight(event.nativeEvent.layout.height);

  return (
    <Pressable
      style={styles.box}
      disabled={!clippable}
      onPress={() => setExpanded((shown) => !shown)}
      accessibilityRole={clippable ? 'button' : undefined}
      accessibilityState={clippable ? { expanded } : undefined}
      accessibilityHint={clippable ? (expanded ? 'Shows less of the bio' : 'Shows the whole bio') : undefined}
      testID="bio"
    >
      <View style={clipped ? styles.clip : null} testID={clipped ? 'bio-clipped' : 'bio-whole'}>
        <Text style={styles.text} onLayout={measure}>
          {bio}
        </Text>
        {clipped ? (
          <LinearGradient
            pointerEvents="none"
            colors={['transparent', theme.colors.backgroundLighter]}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: theme.layout.gutterLarge,
    padding: theme.layout.gutterMedium + 4,
    borderRadius: 12,
    backgroundColor: theme.colors.backgroundLighter,
  },
  clip: { height: CLIPPED_BIO_HEIGHT, overflow: 'hidden' },
  text: { flexShrink: 0, color: theme.colors.text, fontFamily: theme.primaryFont, fontSize: theme.fontSizes.small, lineHeight: 18 },
});
