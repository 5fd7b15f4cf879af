import { StyleSheet } from 'react-native';

import { theme } from '../../ui';

export const styles = StyleSheet.create({
  field: {
    marginTop: theme.layout.gutterMedium,
    backgroundColor: theme.colors.backgroundLighter,
  },
  actions: {
    alignItems: 'center',
    marginTop: theme.layout.gutterLarge,
    gap: theme.layout.gutterMedium,
  },
  filledButton: {
    minWidth: 140,
  },
  narrowButton: {
    width: 140,
  },
  flatIcon: {
    margin: 0,
    backgroundColor: 'transparent',
  },
  // The least fading at which a text button's small text still reads at 4.5:1.
  faded: {
    opacity: 0.85,
  },
});
