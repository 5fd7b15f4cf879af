import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { isServerReachable, watchConnection } from '../api';
import { Icon, theme } from '../ui';

export const CONNECTION_NOTICE_TEXT = "Can't reach Zuvo. Retrying…";

function useServerReachable(): boolean {
  const [reachable, setReachable] = useState(isServerReachable);
  useEffect(() => {
    setReachable(isServerReachable());
    return watchConnection(setReachable);
  }, []);
  return reachable;
}

/**
 * The routes, with a calm notice above them while requests get no answer from the server; it
 * stays until one gets an answer again (the app keeps trying meanwhile). The notice takes a
 * strip of its own at the top rather than lying over the screen, so it covers no title or
 * control: the routes move down by its height, and it takes the status bar's room from them.
 */
export function ConnectionFrame({ children }: { children: ReactNode }) {
  const reachable = useServerReachable();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.frame}>
      {reachable ? null : (
        <View style={[styles.strip, { paddingTop: insets.top + theme.layout.gutterSmall }]}>
          <View style={styles.notice} role="status" accessibilityLiveRegion="polite" testID="connection-notice">
            <Icon name="cloud-off-outline" size={16} color={theme.colors.text} />
            <Text style={styles.text}>{CONNECTION_NOTICE_TEXT}</Text>
          </View>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={reachable ? insets : { ...insets, top: 0 }}>
        <View style={styles.frame}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  strip: {
    alignItems: 'center',
    paddingBottom: theme.layout.gutterSmall,
    backgroundColor: theme.colors.background,
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.layout.gutterMedium,
    paddingVertical: theme.layout.gutterSmall + 2,
    paddingHorizontal: theme.layout.gutterLarge,
    borderRadius: 16,
    backgroundColor: theme.colors.componentBackgroundLight,
  },
  text: { color: theme.colors.text, fontFamily: theme.primaryFont, fontSize: theme.fontSizes.small },
});
