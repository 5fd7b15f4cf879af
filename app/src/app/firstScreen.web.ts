import { sessionHint } from '../platform/sessionHint';
import { signedOutStack } from './routePaths';
import { currentAddress } from './webLinking';

/**
 * True when the app's first frame will be the screen the page was drawn with at build time
 * (app/scripts/prerenderFirstScreen.mjs): the signed-out start without an address of its own,
 * the login screen.
 */
export function opensOnDrawnScreen(): boolean {
  return !sessionHint.mayBeSignedIn() && JSON.stringify(signedOutStack(currentAddress())) === JSON.stringify(signedOutStack(null));
}

/**
 * Run before the app's first render: lets React take over the markup the page arrived with when
 * its first frame is that very screen (hydration: nothing is drawn twice, nothing jumps), and
 * otherwise clears it (a session to restore, the registration's address), so the app draws anew.
 */
export function takeOverFirstScreen(): void {
  const root = document.getElementById('root');
  if (!root?.hasAttribute('data-drawn-ahead')) return;
  root.removeAttribute('data-drawn-ahead');
  // The flag Expo's entry reads to hydrate instead of rendering afresh (the content policy
  // allows no inline script to set it in the page).
  if (opensOnDrawnScreen()) (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = true;
  else root.replaceChildren();
}
