import { View } from 'react-native';

import { theme } from '../ui';

/** Stands in for a route whose screen is not built yet: the background colour, nothing more. */
export function EmptyScreen() {
  return <View style={theme.container} testID="emptyScreen" />;
}
