import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { signedInStack, signedOutStack, type StackState } from './routePaths';
import type { RootStackParamList, RouteName, RouteParams } from './types';

/** The one reference to the navigation root; not ready until the root exists. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

function isInStack(name: RouteName): boolean {
  return navigationRef.getRootState()?.routes.some((route) => route.name === name) ?? false;
}

/**
 * Opens `name` on top of the stack; when a route of that name is already in the stack, goes
 * back to it instead, closing the routes above it, and hands it the new parameters.
 * React Navigation 7's own `navigate` no longer goes back, so that case uses `popTo`.
 */
export function navigate<Name extends RouteName>(name: Name, params?: RouteParams<Name>): void {
  if (!navigationRef.isReady()) return;
  if (isInStack(name)) {
    navigationRef.dispatch(StackActions.popTo(name, params as object | undefined));
  } else {
    navigationRef.dispatch(StackActions.push(name, params as object | undefined));
  }
}

function resetTo(state: StackState): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset(state as Parameters<typeof navigationRef.reset>[0]);
}

// The web address a person opened before they were signed in (on the web only), for after the sign-in.
let addressAfterSignIn: string | null = null;

/** Keeps the address a signed-out person opened, so the next sign-in shows it. */
export function rememberAddressAfterSignIn(address: string | null): void {
  addressAfterSignIn = address;
}

/**
 * Keeps only the route on top, the same screen with its state: nothing leads back from it
 * any more (the registration wizard once the account exists).
 */
export function forgetRoutesBelow(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch((state) =>
    CommonActions.reset({ ...state, index: 0, routes: [state.routes[state.index]] }),
  );
}

/**
 * Replaces the whole stack by the single route "Dashboard", or, right after a sign-in that an
 * opened web address waited for, by that address's screen on top of the dashboard.
 */
export function resetNavigationToDashboard(): void {
  const address = addressAfterSignIn;
  addressAfterSignIn = null;
  resetTo(signedInStack(address));
}

/** Replaces the whole stack by the single route "Login": the splash screen is never reopened. */
export function resetNavigationToSplashScreen(): void {
  addressAfterSignIn = null;
  resetTo(signedOutStack(null));
}
