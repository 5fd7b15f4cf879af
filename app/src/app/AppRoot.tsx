import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fetchNotifications, hasStoredSession } from '../api';
import { buildSettings } from '../platform/buildSettings';
import { crashReporter } from '../platform/crashReporter';
import { debugLog } from '../platform/debugLog';
import { fonts } from '../platform/fonts';
import { launchImage } from '../platform/launchImage';
import { guardHistorySteps, initialStackState, linking, navigationRef } from '../navigation';
import { AppColumn, paperSettings, theme } from '../ui';
import { useLiveNotices } from './liveNotices';
import { usePushNotifications } from './pushRegistration';
import { RouteStack } from './RouteStack';

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: theme.colors.background, card: theme.colors.background },
};

// Every screen of the web app is "Zuvo" in the browser's tab and history.
const documentTitle = { formatter: () => 'Zuvo' };

/** The start-up load of the friend requests; signed out there are none to ask for. */
async function loadFriendRequestsAtStart(): Promise<void> {
  try {
    if (await hasStoredSession()) await fetchNotifications();
  } catch (error) {
    debugLog.log('The stored session could not be read:', error);
  }
}

/**
 * The root view. Start-up runs in this order: fonts and crash reporter begin with the first
 * draw; then the launch image is held (and push registration starts); once that is answered the
 * app is ready and draws the navigation root, hiding the launch image at its first layout; the
 * routes appear when the fonts are loaded as well.
 */
export function AppRoot() {
  const [ready, setReady] = useState(false);
  const [fontsLoaded, setFontsLoaded] = useState(false);

  useEffect(() => {
    let open = true;
    // Without its fonts the app still has to open: it then draws with the system fonts.
    fonts
      .loadAll()
      .catch((error: unknown) => debugLog.warn('Fonts failed to load', error))
      .finally(() => open && setFontsLoaded(true));
    crashReporter.init({ dsn: buildSettings.crashReporterDsn, enabled: !__DEV__, debug: true });
    return () => {
      open = false;
    };
  }, []);

  usePushNotifications();
  useLiveNotices();

  useEffect(() => {
    let open = true;
    launchImage
      .hold()
      .catch((error: unknown) => debugLog.warn('Could not hold the launch image', error))
      .finally(() => open && setReady(true));
    return () => {
      open = false;
    };
  }, []);

  useEffect(() => {
    if (ready) void loadFriendRequestsAtStart();
  }, [ready]);

  useEffect(() => guardHistorySteps(), []);

  const hideLaunchImage = useCallback(() => {
    launchImage.hide().catch((error: unknown) => debugLog.warn('Could not hide the launch image', error));
  }, []);

  if (!ready) return <View style={styles.root} />;

  return (
    <AppColumn>
      <PaperProvider theme={theme} settings={paperSettings}>
        <SafeAreaProvider>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            linking={linking}
            initialState={initialStackState}
            documentTitle={documentTitle}
          >
            <View style={styles.root} onLayout={hideLaunchImage} testID="appRoot">
              {fontsLoaded ? <RouteStack /> : null}
            </View>
          </NavigationContainer>
        </SafeAreaProvider>
      </PaperProvider>
    </AppColumn>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.background },
});
