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
  faded: {
    opacity: 0.5,
  },
});
