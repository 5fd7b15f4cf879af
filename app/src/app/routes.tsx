import { lazy, useState, type ComponentType } from 'react';

import type { RouteName } from '../navigation';
import { LoginScreen } from '../screens/onboarding/LoginScreen';
import { SplashScreen } from './SplashScreen';

type LaterScreens = typeof import('./laterScreens');

// Kept once fetched: a screen of a part already here draws at once.
let fetched: LaterScreens | undefined;
const laterScreens = () => import('./laterScreens').then((module) => (fetched = module));

/**
 * A screen of the later part of the bundle (on the web a file of its own, fetched when a screen
 * of it first opens): the first screen's page carries only what the splash and the login need.
 * Where the part is here already (fetched while the session was restored, say) the screen draws
 * in the same frame: a screen that waited for its code shows a moment later than it could
 * (React holds back content that was waited for a little, so it never flickers in).
 */
function later(pick: (module: LaterScreens) => ComponentType): ComponentType {
  const Waited = lazy(async () => ({ default: pick(await laterScreens()) }));
  return function LaterScreen(props: object) {
    // Chosen once per screen: a change of component would open the screen anew.
    const [Screen] = useState(() => (fetched ? pick(fetched) : Waited));
    return <Screen {...props} />;
  };
}

/**
 * Every route's screen, in the stack's order: the first route is where the app opens. The splash
 * and the login come with the first part of the bundle, every other screen with the second.
 */
const screens: Record<RouteName, ComponentType> = {
  SplashScreen,
  Dashboard: later((module) => module.Dashboard),
  Achievements: later((module) => module.AchievementsScreen),
  ShareZuvo: later((module) => module.ShareScreen),
  Profile: later((module) => module.ProfileScreen),
  Notifications: later((module) => module.NotificationsScreen),
  UserScreen: later((module) => module.UserScreen),
  Games: later((module) => module.GamesScreen),
  GamingServices: later((module) => module.GamingServicesScreen),
  Location: later((module) => module.LocationScreen),
  Account: later((module) => module.AccountScreen),
  DeleteAccount: later((module) => module.DeleteAccountScreen),
  Password: later((module) => module.PasswordScreen),
  RequestData: later((module) => module.RequestDataScreen),
  Settings: later((module) => module.SettingsScreen),
  Discord: later((module) => module.DiscordScreen),
  PrivacyPolicy: later((module) => module.PrivacyPolicyScreen),
  ProfilePictureUpload: later((module) => module.ProfilePictureUploadScreen),
  Register: later((module) => module.RegistrationWizard),
  Login: LoginScreen,
  BlockedUsers: later((module) => module.BlockedUsersScreen),
};

export interface RouteEntry {
  name: RouteName;
  /** The route's screen, asked for when the route first opens. */
  getComponent: () => ComponentType;
}

/** The route stack, in order; the first route is where the app opens. Every header is hidden. */
export const routes: readonly RouteEntry[] = (Object.keys(screens) as RouteName[]).map((name) => ({
  name,
  getComponent: () => screens[name],
}));

/** Starts fetching the code of the later screens, so that they open without waiting for it. */
export function preloadLaterScreens(): void {
  laterScreens().catch(() => {});
}
