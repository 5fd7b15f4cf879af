import { startTransition } from 'react';

import { currentAddress, signedOutStack } from '../navigation';
import { sessionHint } from '../platform/sessionHint';

/**
 * True when the app's first frame will be the screen the page was drawn with at build time
 * (app/scripts/prerenderFirstScreen.mjs): the signed-out start without an address of its own,
 * the login screen.
 */
export function opensOnDrawnScreen(): boolean {
  return !sessionHint.mayBeSignedIn() && JSON.stringify(signedOutStack(currentAddress())) === JSON.stringify(signedOutStack(null));
}

/**
 * Starts the app (`start` registers its root): lets React take over the markup the page arrived
 * with when its first frame is that very screen (hydration: nothing is drawn twice, nothing
 * jumps), and otherwise clears it (a session to restore, the registration's address), so the app
 * draws anew.
 */
export function takeOverFirstScreen(start: () => void): void {
  const root = document.getElementById('root');
  if (!root?.hasAttribute('data-drawn-ahead')) {
    start();
    return;
  }
  root.removeAttribute('data-drawn-ahead');
  if (!opensOnDrawnScreen()) {
    root.replaceChildren();
    start();
    return;
  }
  // The flag Expo's entry reads to hydrate instead of rendering afresh (the content policy
  // allows no inline script to set it in the page).
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = true;
  // The login is on screen already: taking it over may yield to the browser between its parts,
  // so a press or a key is never kept waiting for the whole of it.
  startTransition(start);
}
