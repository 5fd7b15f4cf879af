import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, RemoteImage, theme } from '../../../ui';

const SHADE = ['transparent', 'rgba(13, 20, 28, 0.9)'] as const;

export interface GameCoverProps {
  backgroundUrl?: string;
  /** The frame: its size, and its corner radius, which the picture and the shade follow. */
  style: StyleProp<ViewStyle>;
  /** Drawn in place of a missing picture. */
  placeholder: { icon: string; size: number; opacity: number; backgroundColor?: string };
}

/** A game's picture, scaled to cover its frame under a shade that darkens towards the bottom. */
export function GameCover({ backgroundUrl, style, placeholder }: GameCoverProps) {
  if (!backgroundUrl) {
    return (
      <View
        style={[styles.frame, style, { backgroundColor: placeholder.backgroundColor }]}
        testID="game-cover-placeholder"
      >
        <View style={{ opacity: placeholder.opacity }}>
          <Icon name={placeholder.icon} size={placeholder.size} color={theme.colors.text} />
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.frame, style]}>
      <RemoteImage source={{ uri: backgroundUrl }} resizeMode="cover" style={StyleSheet.absoluteFill} testID="game-cover" />
      <LinearGradient pointerEvents="none" colors={SHADE} style={StyleSheet.absoluteFill} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
