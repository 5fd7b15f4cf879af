/*
 * Draws a password's strength as a coloured bar and a label, beside a row for the length rule. The
 * validation state and the length give one score, and the bar's width, its colour and the label
 * all derive from it, so they change together.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { theme, useColumnWidth } from '../../ui';

import { passwordStrengthScore, strengthBarPercent, strengthLevel } from './passwordStrength';
import { ValidationBox } from './ValidationBox';
import type { PasswordState } from './validation';

export interface PasswordStrengthMeterProps {
  passwordState: PasswordState;
  /**
   * Must be the length of the same password as passwordState: it goes into the score and is
   * printed as the typed count, as in "minimum 5/8".
   */
  length: number;
}

// The bar is never wider than the app's column less this margin; a screen that shows the meter
// leaves half of it on each side, so a full bar ends exactly where its track does.
export const METER_WINDOW_MARGIN = 52;

export function PasswordStrengthMeter({ passwordState, length }: PasswordStrengthMeterProps) {
  // Sets the bar's cap: a column of 400 gives a maxWidth of 348, and one narrower than the margin
  // gives 0 instead of a negative width.
  const columnWidth = useColumnWidth();
  // The state is compared by identity, so a caller that builds a new state object on each render
  // makes the score be computed each time.
  const score = useMemo(() => passwordStrengthScore(passwordState, length), [passwordState, length]);
  const level = strengthLevel(score);
  return (
    <View>
      <View style={styles.track} testID="strengthTrack">
        <View
          testID="strengthBar"
          style={[
            styles.bar,
            {
              width: `${strengthBarPercent(score)}%`,
              maxWidth: Math.max(0, columnWidth - METER_WINDOW_MARGIN),
              backgroundColor: theme.colors.validation[level.colour],
            },
          ]}
        />
      </View>
      <View style={styles.row}>
        <ValidationBox noColors text={`minimum ${length}/8`} isValid={passwordState.passwordLength} />
        <Text style={styles.label}>{`Strength: ${level.label}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: '100%',
    backgroundColor: theme.colors.backgroundLighter,
    marginTop: theme.layout.gutterSmall,
  },
  bar: {
    height: 5,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: {
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.extraSmall,
  },
});
