import { StyleSheet } from 'react-native';

import { theme } from '../../../ui';
import { readableColumn } from '../layout';

/** The texts of the screens that point away from the app. */
export const communityStyles = StyleSheet.create({
  content: { ...readableColumn, padding: theme.layout.gutterLarge },
  heading: {
    color: theme.colors.text,
    fontFamily: theme.headingFont,
    fontSize: theme.fontSizes.headingSmall,
    marginBottom: theme.layout.gutterMedium,
  },
  text: {
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.medium,
    lineHeight: 24,
  },
});
