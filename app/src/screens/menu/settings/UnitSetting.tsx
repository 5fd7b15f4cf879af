/*
 * Offers the two distance units as radio buttons and keeps the marked one in local state. That
 * state starts from AccountStore, and the unit read from storage replaces it unless the user has
 * pressed first. A press marks the unit and passes it to `chooseDistanceDisplay`, which updates
 * AccountStore and then writes to storage. The row does not subscribe to AccountStore, so a later
 * change made elsewhere does not move the mark.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chooseDistanceDisplay, readStoredDistanceDisplay } from './distanceDisplay';
import { debugLog } from '../../../platform/debugLog';
import { AccountStore, type DistanceUnit } from '../../../stores';
import { theme } from '../../../ui';
import { SettingRow } from './SettingRow';

const PARTS: { unit: DistanceUnit; label: string }[] = [
  { unit: 'km', label: 'kilometer' },
  { unit: 'mi', label: 'mile' },
];

/** The "Distance" row: a two-part switch between kilometres and miles. */
export function UnitSetting() {
  // The store may have no unit yet, in which case "km" is marked until the stored one arrives.
  const [selected, setSelected] = useState<DistanceUnit>(() => AccountStore.getDistanceDisplay() || 'km');
  // A press decides; the stored value read at open must not undo it when it arrives later.
  const chosen = useRef(false);

  useEffect(() => {
    let open = true;
    readStoredDistanceDisplay()
      .then((stored) => {
        // If the row opens on "km" and "mile" is pressed during the read, a late "km" finds
        // `chosen.current` true and is dropped. A null result, for nothing or an unknown unit
        // stored, leaves the mark alone.
        if (open && stored && !chosen.current) setSelected(stored);
      })
      .catch((error: unknown) => debugLog.log('Could not read the distance unit', error));
    return () => {
      open = false;
    };
  }, []);

  const choose = (unit: DistanceUnit) => {
    // A ref, because the effect runs once and its closure would keep seeing the first render's
    // value of a state variable.
    chosen.current = true;
    setSelected(unit);
    chooseDistanceDisplay(unit);
  };

  return (
    <SettingRow icon="ruler" label="Distance">
      <View role="radiogroup" aria-label="Distance" style={styles.switch}>
        {PARTS.map(({ unit, label }) => (
          <Pressable
            key={unit}
            role="radio"
            aria-label={label}
            aria-checked={selected === unit}
            onPress={() => choose(unit)}
            style={[styles.part, selected === unit ? styles.selected : null]}
          >
            <Text style={styles.partText}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </SettingRow>
  );
}

const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    borderRadius: theme.roundness * 2,
    overflow: 'hidden',
    backgroundColor: theme.colors.componentBackgroundLight,
  },
  part: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: theme.layout.gutterLarge - 4,
  },
  // The fills' shade of the brand red: the unit's name is small text on it.
  selected: { backgroundColor: theme.colors.primary },
  partText: {
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small,
  },
});
