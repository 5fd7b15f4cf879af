import { StyleSheet } from 'react-native';

import { theme } from '../../ui';

/** The frame, text and buttons of the user screen's dialogs. */
export const dialogStyles = StyleSheet.create({
  dialog: { maxWidth: 480, width: '90%', alignSelf: 'center' },
  body: {
    paddingHorizontal: theme.layout.gutterLarge + theme.layout.gutterMedium,
    paddingBottom: theme.layout.gutterLarge,
    gap: theme.layout.gutterMedium,
  },
  text: {
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small,
    lineHeight: 20,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: theme.layout.gutterMedium,
    marginTop: theme.layout.gutterMedium,
  },
});
