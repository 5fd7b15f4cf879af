import { StyleSheet, Text, View } from 'react-native';

import { Icon, theme } from '../../ui';

export interface ValidationBoxProps {
  text: string;
  isValid: boolean;
  noColors?: boolean;
}

/** One field rule: an open circle until the rule holds, a check once it does. */
export function ValidationBox({ text, isValid, noColors = false }: ValidationBoxProps) {
  // A fulfilled rule's small text sits on the green: its shade that reads at 4.5:1 there.
  const background = noColors ? undefined : isValid ? theme.colors.greenFill : theme.colors.backgroundLighter;
  return (
    <View style={[styles.box, background ? { backgroundColor: background } : null]}>
      <Icon
        name={isValid ? 'check-circle-outline' : 'checkbox-blank-circle-outline'}
        size={14}
        color={theme.colors.inactiveIcon}
      />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: theme.layout.gutterSmall,
    paddingHorizontal: theme.layout.gutterSmall,
    paddingVertical: 2,
    marginVertical: theme.layout.gutterSmall,
    borderRadius: theme.roundness,
  },
  text: {
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.extraSmall,
  },
});
