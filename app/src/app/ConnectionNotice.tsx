import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isServerReachable, watchConnection } from '../api';
import { Icon, theme } from '../ui';

export const CONNECTION_NOTICE_TEXT = "Can't reach Zuvo. Retrying…";

/**
 * A calm notice over every route while requests get no answer from the server; it stays until
 * one gets an answer again (the app keeps trying meanwhile), and never takes a press.
 */
export function ConnectionNotice() {
  const [reachable, setReachable] = useState(isServerReachable);
  const { top } = useSafeAreaInsets();
  useEffect(() => {
    setReachable(isServerReachable());
    return watchConnection(setReachable);
  }, []);
  if (reachable) return null;
  return (
    <View style={[styles.place, { top: top + theme.layout.gutterMedium }]} pointerEvents="none">
      <View style={styles.notice} role="status" accessibilityLiveRegion="polite" testID="connection-notice">
        <Icon name="cloud-off-outline" size={16} color={theme.colors.text} />
        <Text style={styles.text}>{CONNECTION_NOTICE_TEXT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 900 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.layout.gutterMedium,
    paddingVertical: theme.layout.gutterSmall + 2,
    paddingHorizontal: theme.layout.gutterLarge,
    borderRadius: 16,
    backgroundColor: theme.colors.componentBackgroundLight,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.4)',
  },
  text: { color: theme.colors.text, fontFamily: theme.primaryFont, fontSize: theme.fontSizes.small },
});
