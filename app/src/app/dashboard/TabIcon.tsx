/*
 * Draws a tab's icon, coloured by selection, with an optional dot over its top right corner.
 */
import { StyleSheet, View } from 'react-native';

import { Icon, theme } from '../../ui';

export const TAB_ICON_SIZE = 20;
const DOT_SIZE = 12;

interface TabIconProps {
  name: string;
  selected: boolean;
  /** The dot's fill, or none for no dot. */
  dotColor?: string;
}

export function TabIcon({ name, selected, dotColor }: TabIconProps) {
  return (
    <View>
      <Icon
        name={name}
        size={TAB_ICON_SIZE}
        color={selected ? theme.colors.navigation.accent : 'rgba(255, 255, 255, 0.9)'}
      />
      {dotColor ? <View testID="tab-dot" style={[styles.dot, { backgroundColor: dotColor }]} /> : null}
    </View>
  );
}

/**
 * Offsets of -12 / 2 = -6 centre the dot on the corner. The 2-wide border in the bar's colour sets
 * it apart from the icon and leaves 8 of fill.
 */
const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    top: -DOT_SIZE / 2,
    right: -DOT_SIZE / 2,
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    borderWidth: 2,
    borderColor: theme.colors.navigation.primary,
  },
});
