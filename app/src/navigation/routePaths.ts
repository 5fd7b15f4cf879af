import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { DashboardTabKey, RootStackParamList, RouteName } from './types';

/**
 * Every route's web address, one entry per route of the stack. The splash screen has none:
 * while it restores the session the address stays what was opened.
 */
export const routePaths = {
  SplashScreen: null,
  Dashboard: null,
  Achievements: 'achievements',
  ShareZuvo: 'share',
  Profile: 'profile',
  Notifications: 'notifications',
  UserScreen: 'users/:id',
  Games: 'games',
  GamingServices: 'gamertags',
  Location: 'location',
  Account: 'account',
  DeleteAccount: 'account/delete',
  Password: 'account/password',
  RequestData: 'account/data',
  Settings: 'settings',
  Discord: 'discord',
  // Not /privacy: the server answers that address with its own privacy page.
  PrivacyPolicy: 'legal',
  ProfilePictureUpload: 'profile/picture',
  Register: 'register',
  Login: 'login',
  // Beside the other account settings, as their row is.
  BlockedUsers: 'account/blocked',
} as const satisfies Record<RouteName, string | null>;

/** The dashboard's tabs have addresses of their own: a reload stays on the tab. */
export const dashboardTabPaths = {
  nearby: 'nearby',
  feed: 'feed',
  friends: 'friends',
  menu: 'menu',
} as const satisfies Record<DashboardTabKey, string>;

/** The routes a person without a session may see; every other route needs one. */
const signedOutRoutes: readonly RouteName[] = ['SplashScreen', 'Login', 'Register'];

// The tab screens are the dashboard's own navigator, which the stack's parameter list does not describe.
type Screens = Record<string, string | { path: string; screens?: Record<string, string>; parse?: object }>;

function stackScreens(): Screens {
  const screens: Screens = {};
  for (const [name, path] of Object.entries(routePaths) as [RouteName, string | null][]) {
    if (path !== null) screens[name] = path;
  }
  screens.Dashboard = { path: '', screens: dashboardTabPaths };
  // A user's id is a whole number; anything else in its place opens no user.
  screens.UserScreen = {
    path: routePaths.UserScreen,
    parse: { id: (id: string) => (/^\d+$/.test(id) ? Number(id) : undefined) },
  };
  return screens;
}

export const linkingConfig = { screens: stackScreens() } as NonNullable<LinkingOptions<RootStackParamList>['config']>;

export type StackState = PartialState<NavigationState>;

/** The stack a web address opens on its own, or undefined for an address of no route. */
export function stateFromPath(path: string): StackState | undefined {
  const state = getStateFromPath(path, linkingConfig) as StackState | undefined;
  const top = state?.routes.at(-1);
  if (!top) return undefined;
  if (top.name === 'UserScreen' && typeof (top.params as { id?: unknown } | undefined)?.id !== 'number') {
    return undefined;
  }
  return state;
}

/** The address of a stack (its focused route's). */
export function pathFromState(state: StackState | NavigationState): string {
  return getPathFromState(state, linkingConfig);
}

function topRouteName(state: StackState): RouteName | undefined {
  return state.routes.at(-1)?.name as RouteName | undefined;
}

/** True when the stack shows a screen that only a signed-in person may see. */
export function needsSession(state: StackState | NavigationState): boolean {
  const name = topRouteName(state as StackState);
  return name !== undefined && !signedOutRoutes.includes(name);
}

const dashboardStack: StackState = { index: 0, routes: [{ name: 'Dashboard' }] };
const loginStack: StackState = { index: 0, routes: [{ name: 'Login' }] };

/**
 * The stack a signed-in person lands on for a web address: the dashboard on the tab it names,
 * or the named screen on top of the dashboard; the plain dashboard for the sign-in screens and
 * for addresses of no route.
 */
export function signedInStack(path: string | null): StackState {
  const target = path === null ? undefined : stateFromPath(path);
  if (!target || !needsSession(target)) return dashboardStack;
  if (topRouteName(target) === 'Dashboard') return target;
  return { index: 1, routes: [{ name: 'Dashboard' }, ...target.routes] } as StackState;
}

/** The stack a person without a session lands on: the login, with the registration on top when asked for. */
export function signedOutStack(path: string | null): StackState {
  const target = path === null ? undefined : stateFromPath(path);
  if (target && topRouteName(target) === 'Register') {
    return { index: 1, routes: [{ name: 'Login' }, { name: 'Register' }] };
  }
  return loginStack;
}
