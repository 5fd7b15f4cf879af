import { View } from 'react-native';

import { ScreenHeader, theme } from '../ui';

/**
 * Stands in for a route whose screen is not built yet: the background colour and a back
 * arrow, so a person who lands here (a banner tap, a menu row) is never stuck.
 */
export function EmptyScreen() {
  return (
    <View style={theme.container} testID="emptyScreen">
      <ScreenHeader />
    </View>
  );
}
