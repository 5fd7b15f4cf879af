import { StyleSheet, Text } from 'react-native';

import { theme } from '../../ui';

/** The quiet line under a search field that says a search found nothing. */
export function SearchNote({ text }: { text: string }) {
  return <Text style={styles.note}>{text}</Text>;
}

const styles = StyleSheet.create({
  note: {
    marginTop: theme.layout.gutterMedium,
    marginHorizontal: theme.layout.gutterMedium,
    color: theme.colors.placeholder,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small,
  },
});
