import { StyleSheet } from 'react-native';

import { theme } from '../../ui';

/** What the rows of the profile blocks share. */
export const profileStyles = StyleSheet.create({
  /** A profile's content on a wide window: a column no wider than reads well. */
  column: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  /** The line that closes a row unless its border is hidden. */
  rowBorder: { borderBottomWidth: 1, borderBottomColor: theme.colors.backgroundLighter },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: theme.layout.gutterMedium },
  /** The sections under a profile's header. */
  sections: { paddingHorizontal: theme.layout.gutterLarge, paddingBottom: theme.layout.gutterXl },
  rowTitle: { color: theme.colors.text, fontFamily: theme.headingFont, fontSize: theme.fontSizes.medium },
});
