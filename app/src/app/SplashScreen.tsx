import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { View } from 'react-native';

import {
  fetchAccountData,
  fetchGames,
  fetchGameServices,
  getAccessTokenFromRefreshToken,
  hasStoredSession,
  loads,
  validateAccessToken,
} from '../api';
import { debugLog } from '../platform/debugLog';
import { NotificationStore } from '../stores';
import { theme } from '../ui';
import { currentAddress, signedInStack, type RootStackParamList, type StackState } from '../navigation';
import { signedOutStart } from './startingStack';

/** Where the restore can end: each replaces the whole stack. */
export interface RestoreDestinations {
  dashboard(): void;
  /** The dashboard with the notifications list on top of it. */
  dashboardWithNotifications(): void;
  login(): void;
}

async function hasUsableSession(): Promise<boolean> {
  if (!(await hasStoredSession())) return false;
  if ((await validateAccessToken()) === true) return true;
  // Joins the refresh that the start-up requests may already have in flight.
  return (await getAccessTokenFromRefreshToken()) === true;
}

/** Decides, once per start, whether the stored session still works, and leaves for the dashboard or the login. */
export async function restoreSession(to: RestoreDestinations): Promise<void> {
  let restored = false;
  try {
    restored = await hasUsableSession();
  } catch (error) {
    // A store that cannot be read (say, a web key that no longer opens it) holds no usable session.
    debugLog.log('The stored session could not be read:', error);
  }
  if (!restored) {
    to.login();
    return;
  }
  // One after the other; whatever they yield, the dashboard opens with what the stores hold.
  // Through the shared loads, so the screens know these were loaded (or failed) here.
  const startLoads = [
    () => loads.account.run(fetchAccountData),
    () => loads.games.run(fetchGames),
    () => loads.gamertags.run(fetchGameServices),
  ];
  for (const load of startLoads) {
    await load().catch((error: unknown) => debugLog.log('Loading for the dashboard failed:', error));
  }
  if (NotificationStore.getUserTappedNewNotification()) to.dashboardWithNotifications();
  else to.dashboard();
}

/** The first route: an empty screen in the background colour while the stored session is checked. */
export function SplashScreen() {
  // Its own navigation handle rather than the root reference: the root is not ready yet
  // while its first screen mounts.
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  useEffect(() => {
    let open = true;
    const resetTo = (state: StackState) => {
      if (open) navigation.reset(state as Parameters<typeof navigation.reset>[0]);
    };
    // On the web the restore ends on the screen of the address that was opened (read when the
    // restore ends: Back or Forward while it runs change it); phones have none.
    void restoreSession({
      dashboard: () => resetTo(signedInStack(currentAddress())),
      dashboardWithNotifications: () =>
        resetTo({ index: 1, routes: [{ name: 'Dashboard' }, { name: 'Notifications' }] }),
      login: () => resetTo(signedOutStart()),
    });
    return () => {
      open = false;
    };
  }, [navigation]);
  return <View style={theme.container} testID="splashScreen" />;
}
