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
import { Dashboard } from './Dashboard';
import type { RouteName } from './navigation';
import { SplashScreen } from './SplashScreen';

export interface RouteEntry {
  name: RouteName;
  component: ComponentType;
}

/** The route stack, in order; the first route is where the app opens. Every header is hidden. */
export const routes: readonly RouteEntry[] = [
  { name: 'SplashScreen', component: SplashScreen },
  { name: 'Dashboard', component: Dashboard },
  { name: 'Achievements', component: AchievementsScreen },
  { name: 'ShareZuvo', component: ShareScreen },
  { name: 'Profile', component: ProfileScreen },
  { name: 'Notifications', component: NotificationsScreen },
  { name: 'UserScreen', component: UserScreen },
  { name: 'Games', component: GamesScreen },
  { name: 'GamingServices', component: GamingServicesScreen },
  { name: 'Location', component: LocationScreen },
  { name: 'Account', component: AccountScreen },
  { name: 'DeleteAccount', component: DeleteAccountScreen },
  { name: 'Password', component: PasswordScreen },
  { name: 'RequestData', component: RequestDataScreen },
  { name: 'Settings', component: SettingsScreen },
  { name: 'Discord', component: DiscordScreen },
  { name: 'PrivacyPolicy', component: PrivacyPolicyScreen },
  { name: 'ProfilePictureUpload', component: ProfilePictureUploadScreen },
  { name: 'Register', component: RegistrationWizard },
  { name: 'Login', component: LoginScreen },
  { name: 'BlockedUsers', component: BlockedUsersScreen },
];
