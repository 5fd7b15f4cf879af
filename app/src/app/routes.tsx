/*
 * Lists the routes of the app's stack and how to get the screen of each. Every entry holds a
 * function instead of the component, so building the table does not yet read the imported screens.
 * `SplashScreen` comes first because the stack opens there; it then replaces the whole stack with
 * the dashboard or a signed-out start once the stored session has been checked.
 */
import type { ComponentType } from 'react';

import {
  AccountScreen,
  AchievementsScreen,
  BlockedUsersScreen,
  DeleteAccountScreen,
  DiscordScreen,
  PasswordScreen,
  PrivacyPolicyScreen,
  ProfileScreen,
  RequestDataScreen,
  SettingsScreen,
  ShareScreen,
} from '../screens/menu';
import { GamingServicesScreen } from '../screens/onboarding/gamertags/GamingServicesScreen';
import { GamesScreen } from '../screens/onboarding/games/GamesScreen';
import { LocationScreen } from '../screens/onboarding/location/LocationScreen';
import { LoginScreen } from '../screens/onboarding/LoginScreen';
import { ProfilePictureUploadScreen } from '../screens/onboarding/profile/ProfilePictureUploadScreen';
import { RegistrationWizard } from '../screens/onboarding/registration/RegistrationWizard';
import { NotificationsScreen, UserScreen } from '../screens/people';
import type { RouteName } from '../navigation';
import { Dashboard } from './Dashboard';
import { SplashScreen } from './SplashScreen';

/**
 * `getComponent` should hand back the same component on each call, as the module-level imports do.
 * A component created inside the function would be a new type every time, and React would unmount
 * the screen and lose its state.
 */
export interface RouteEntry {
  /**
   * Each name also needs an entry in `routePaths`. The navigation test compares the two sets and
   * fixes the order of this table, so adding a route means changing all three.
   */
  name: RouteName;
  /**
   * The route's screen, asked for when the route first opens: on the web a module's code runs
   * at its first use, so the screens not yet shown cost nothing at start.
   */
  getComponent: () => ComponentType;
}

/** The route stack, in order; the first route is where the app opens. Every header is hidden. */
export const routes: readonly RouteEntry[] = [
  { name: 'SplashScreen', getComponent: () => SplashScreen },
  { name: 'Dashboard', getComponent: () => Dashboard },
  { name: 'Achievements', getComponent: () => AchievementsScreen },
  { name: 'ShareZuvo', getComponent: () => ShareScreen },
  { name: 'Profile', getComponent: () => ProfileScreen },
  { name: 'Notifications', getComponent: () => NotificationsScreen },
  { name: 'UserScreen', getComponent: () => UserScreen },
  { name: 'Games', getComponent: () => GamesScreen },
  { name: 'GamingServices', getComponent: () => GamingServicesScreen },
  { name: 'Location', getComponent: () => LocationScreen },
  { name: 'Account', getComponent: () => AccountScreen },
  { name: 'DeleteAccount', getComponent: () => DeleteAccountScreen },
  { name: 'Password', getComponent: () => PasswordScreen },
  { name: 'RequestData', getComponent: () => RequestDataScreen },
  { name: 'Settings', getComponent: () => SettingsScreen },
  { name: 'Discord', getComponent: () => DiscordScreen },
  { name: 'PrivacyPolicy', getComponent: () => PrivacyPolicyScreen },
  { name: 'ProfilePictureUpload', getComponent: () => ProfilePictureUploadScreen },
  { name: 'Register', getComponent: () => RegistrationWizard },
  { name: 'Login', getComponent: () => LoginScreen },
  { name: 'BlockedUsers', getComponent: () => BlockedUsersScreen },
];
