import { hasStoredSession } from '../api';
import {
  currentAddress,
  initialStackState,
  navigationRef,
  needsSession,
  rememberAddressAfterSignIn,
  signedOutStack,
  stateFromPath,
  type StackState,
} from '../navigation';
import { debugLog } from '../platform/debugLog';
import { sessionHint } from '../platform/sessionHint';

/**
 * The stack of a start without a session: the sign-in screens of the address that was opened,
 * which is kept for after the sign-in when it needs a session.
 */
export function signedOutStart(): StackState {
  const address = currentAddress();
  const target = address === null ? undefined : stateFromPath(address);
  rememberAddressAfterSignIn(target && needsSession(target) ? address : null);
  return signedOutStack(address);
}

/**
 * The stack the app opens on. Phones, and a browser that may hold a session, open on the splash
 * screen, which restores the session (SplashScreen.tsx). A browser known to hold none opens at
 * once on the sign-in screens: the first frame is the login, the very screen that the web
 * build's page already shows (app/scripts/prerenderFirstScreen.mjs).
 */
export function startingStack(): StackState {
  return sessionHint.mayBeSignedIn() ? initialStackState : signedOutStart();
}

/**
 * After a start without the splash screen: a session stored before the browser kept its hint
 * (or with the hint lost) is still found, and restored through the splash screen.
 */
export async function restoreUnhintedSession(): Promise<void> {
  try {
    if ((await hasStoredSession()) && navigationRef.isReady()) navigationRef.resetRoot(initialStackState);
  } catch (error) {
    debugLog.log('The stored session could not be read:', error);
  }
}
