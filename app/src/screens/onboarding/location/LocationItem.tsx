/*
 * Draws one place as a pressable row and, on a press, hands the same address and coordinates back
 * to its parent. It keeps no state and stores nothing itself: LocationSearch passes its choose
 * function as onSelect, and that one writes to AccountStore.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { theme } from '../../../ui';

/**
 * The flat form of a place; LocationSearch lifts lat and lng out of the candidate's
 * geometry.location before it passes them on.
 */
export interface ChosenPlace {
  formatted_address: string;
  lat: number;
  lng: number;
}

export interface LocationItemProps extends ChosenPlace {
  onSelect(place: ChosenPlace): void;
}

/** One candidate place of the place search. */
export function LocationItem({ formatted_address, lat, lng, onSelect }: LocationItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={formatted_address}
      onPress={() => onSelect({ formatted_address, lat, lng })}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <Text style={styles.address}>{formatted_address}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingVertical: theme.layout.gutterMedium + 2,
    paddingHorizontal: theme.layout.gutterLarge,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.dividerLight,
  },
  pressed: { backgroundColor: theme.colors.backgroundLighter },
  address: {
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontWeight: 'bold',
    fontSize: theme.fontSizes.medium,
  },
});
