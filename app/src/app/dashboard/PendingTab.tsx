import { View } from 'react-native';

import { theme } from '../../ui';

/** A tab whose screen has not been built yet: the background alone. */
export function PendingTab() {
  return <View style={theme.container} />;
}
