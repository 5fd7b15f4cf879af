import type { LinkingOptions, NavigationState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { navigationRef } from './navigate';
import { linkingConfig, needsSession, pathFromState, stateFromPath, type StackState } from './routePaths';
import type { RootStackParamList, RouteName } from './types';

const onTheWeb = Platform.OS === 'web';

/** The address the browser shows (path and query), or null off the web. */
export function currentAddress(): string | null {
  return onTheWeb ? window.location.pathname + window.location.search : null;
}

function isRestoring(state: StackState | NavigationState): boolean {
  return state.routes[0]?.name === 'SplashScreen';
}

/**
 * Web addresses for the stack (phones have none). The stack always opens on the splash screen,
 * whatever the address: the session restore runs first and then opens the address's screen
 * (src/app/SplashScreen.tsx). Until it does, the address stays what the person opened.
 */
export const linking: LinkingOptions<RootStackParamList> | undefined = onTheWeb
  ? {
      prefixes: [],
      config: linkingConfig,
      getPathFromState: (state) => (isRestoring(state) ? (currentAddress() ?? '/') : pathFromState(state)),
    }
  : undefined;

/** Where the stack starts on every platform: the splash screen. */
export const initialStackState = { index: 0, routes: [{ name: 'SplashScreen' as RouteName }] };

/**
 * True when going to `target` in the browser's history would undo a reset of the stack: a screen
 * that needs a session while the person is signed out (after a sign-out, say), or the sign-in
 * screens, from before the reset, while they are signed in.
 */
export function historyStepUndoesReset(current: NavigationState, target: StackState | undefined): boolean {
  if (!target) return false;
  const signedIn = current.routes.some((route) => route.name === 'Dashboard');
  if (!signedIn) return needsSession(target);
  const targetName = target.routes.at(-1)?.name;
  return !needsSession(target) && !current.routes.some((route) => route.name === targetName);
}

/**
 * Keeps the browser's Back and Forward from undoing the stack's resets: such a step is skipped
 * (the browser goes one further back, out of the app if nothing is left), and while the session
 * is being restored a step only changes the address the restore will open.
 * Registered for the capture phase, so it runs before the navigation's own history handling.
 */
export function guardHistorySteps(): () => void {
  if (!onTheWeb) return () => {};
  const onPopState = (event: PopStateEvent) => {
    const current = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    if (!current) return;
    if (isRestoring(current)) {
      event.stopImmediatePropagation();
      return;
    }
    const address = currentAddress();
    if (address !== null && historyStepUndoesReset(current, stateFromPath(address))) {
      event.stopImmediatePropagation();
      window.history.back();
    }
  };
  window.addEventListener('popstate', onPopState, { capture: true });
  return () => window.removeEventListener('popstate', onPopState, { capture: true });
}
