import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fetchNotifications, hasStoredSession } from '../api';
import { appUpdates } from '../platform/appUpdates';
import { buildSettings } from '../platform/buildSettings';
import { crashReporter } from '../platform/crashReporter';
import { debugLog } from '../platform/debugLog';
import { fonts } from '../platform/fonts';
import { launchImage } from '../platform/launchImage';
import { guardHistorySteps, initialStackState, linking, navigationRef } from '../navigation';
import { AppColumn, paperSettings, theme } from '../ui';
import { afterFirstScreen } from './afterFirstScreen';
import { useLiveNotices } from './liveNotices';
import { usePushNotifications } from './pushRegistration';
import { preloadLaterScreens } from './routes';
import { RouteStack } from './RouteStack';
import { restoreUnhintedSession, startingStack } from './startingStack';

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: theme.colors.background, card: theme.colors.background },
};

// Every screen of the web app is "Zuvo" in the browser's tab and history.
const documentTitle = { formatter: () => 'Zuvo' };

// The web has no launch image to hold, and its page declares the fonts (swapped in when they
// arrive): its first frame is a screen, the one the page's HTML already shows.
const drawsAtOnce = Platform.OS === 'web';

/**
 * The safe-area metrics of the web's first frame: no insets, on the page drawn ahead of time and
 * in the first frame alike (the provider measures them after it), and the page's size as the
 * provider measures it, or none where there is no page. No view draws the size, so the page
 * and the first frame still match; and the provider's first measurement then changes nothing,
 * which would otherwise make React take over the rest of the drawn page in one long task.
 */
function firstFrameMetrics() {
  const page = typeof document === 'undefined' ? undefined : document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page?.offsetWidth ?? 0, height: page?.offsetHeight ?? 0 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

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
 * routes appear when the fonts are loaded as well. The web draws the routes at once.
 */
export function AppRoot() {
  const [ready, setReady] = useState(drawsAtOnce);
  const [fontsLoaded, setFontsLoaded] = useState(drawsAtOnce);
  const [start] = useState(startingStack);
  const [metrics] = useState(() => (drawsAtOnce ? firstFrameMetrics() : undefined));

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

  // A layout effect: the guard must hear a Back or Forward before the navigation container's own
  // listener, which a passive effect of the container adds when it mounts with this first frame.
  useLayoutEffect(() => guardHistorySteps(), []);

  // A session to restore opens the dashboard next: its code is fetched meanwhile. The login's
  // next screens are fetched once the login is up.
  useEffect(() => {
    if (start !== initialStackState) return afterFirstScreen(preloadLaterScreens);
    preloadLaterScreens();
    return undefined;
  }, [start]);

  // What keeps the web app for a start without the network, and brings new versions.
  useEffect(() => afterFirstScreen(() => appUpdates.register()), []);

  const drawn = ready && fontsLoaded;
  useEffect(() => {
    if (drawn && start !== initialStackState) void restoreUnhintedSession();
  }, [drawn, start]);

  const hideLaunchImage = useCallback(() => {
    launchImage.hide().catch((error: unknown) => debugLog.warn('Could not hide the launch image', error));
  }, []);

  if (!ready) return <View style={styles.root} />;

  return (
    <AppColumn>
      <PaperProvider theme={theme} settings={paperSettings}>
        <SafeAreaProvider initialMetrics={metrics}>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            linking={linking}
            initialState={start}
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
