import { StyleSheet } from 'react-native';

import { theme } from '../../../ui';
import { METER_WINDOW_MARGIN } from '../../onboarding';

// The password and deletion forms: the strength meter spans the form, and this keeps a full
// bar inside its track.
export const formLayout = StyleSheet.create({
  content: {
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
