import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appUpdates } from '../platform/appUpdates';
import { AppButton, theme } from '../ui';

export const UPDATE_NOTICE_TEXT = 'A new version of Zuvo is ready';

// Above the dashboard's tab bar, which is drawn over the bottom of the screens.
const ABOVE_TAB_BAR = 88;

/**
 * Over every route, once a new version of the web app has arrived while this one is open: it
 * says so and offers to start it. Until the person reloads, the open app goes on as it was.
 */
export function UpdateNotice() {
  const [ready, setReady] = useState(false);
  const { bottom } = useSafeAreaInsets();
  useEffect(() => appUpdates.onNewVersion(() => setReady(true)), []);
  if (!ready) return null;
  return (
    <View style={[styles.place, { bottom: bottom + ABOVE_TAB_BAR }]} pointerEvents="box-none">
      <View style={styles.notice} role="status" accessibilityLiveRegion="polite" testID="update-notice">
        <Text style={styles.text}>{UPDATE_NOTICE_TEXT}</Text>
        <AppButton mode="contained" onPress={() => appUpdates.reload()} compact>
          Reload
        </AppButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 900 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.layout.gutterLarge,
    paddingVertical: theme.layout.gutterSmall,
    paddingLeft: theme.layout.gutterLarge,
    paddingRight: theme.layout.gutterSmall,
    borderRadius: 16,
    backgroundColor: theme.colors.componentBackgroundLight,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.4)',
  },
  text: { color: theme.colors.text, fontFamily: theme.primaryFont, fontSize: theme.fontSizes.small },
});
