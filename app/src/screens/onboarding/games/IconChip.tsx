import { StyleSheet, Text, View } from 'react-native';

import { Icon, theme } from '../../../ui';

export interface IconChipProps {
  /** A glyph name; "av-timer" when not given. */
  icon?: string;
  text: string;
  /** The glyph stands before the text when set, after it when clear. */
  reverse?: boolean;
}

/** A small label of a glyph and a short text, on the background colour. */
export function IconChip({ icon = 'av-timer', text, reverse = false }: IconChipProps) {
  const glyph = <Icon name={icon} size={12} color={theme.colors.text} />;
  return (
    <View style={styles.chip} testID="icon-chip">
      {reverse ? glyph : null}
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
      {reverse ? null : glyph}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 3,
    backgroundColor: theme.colors.background,
    borderRadius: 4,
    padding: 2,
  },
  text: {
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontWeight: 'bold',
    fontSize: theme.fontSizes.extraSmall,
  },
});
