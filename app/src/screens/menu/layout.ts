import { StyleSheet } from 'react-native';

import { theme } from '../../ui';
import { METER_WINDOW_MARGIN } from '../onboarding';

/** The settings and account screens' content: a column no wider than reads well on a desktop. */
export const readableColumn = { width: '100%', maxWidth: 640, alignSelf: 'center' } as const;

// The password and deletion forms: the strength meter spans the form, and this keeps a full
// bar inside its track.
export const formLayout = StyleSheet.create({
  content: {
    ...readableColumn,
    paddingHorizontal: METER_WINDOW_MARGIN / 2,
    paddingTop: theme.layout.gutterLarge,
    paddingBottom: theme.layout.gutterXl,
  },
  actions: {
    alignItems: 'center',
    marginTop: theme.layout.gutterLarge,
  },
  button: { minWidth: 180 },
});
