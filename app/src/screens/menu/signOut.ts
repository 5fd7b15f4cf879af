import { resetNavigationToSplashScreen } from '../../navigation';
import { logout, ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../../api';
import { secureStore } from '../../platform/secureStore';

/**
 * Signs out from the menu. Only a confirmed sign-out leaves the dashboard; a refusal keeps
 * the user (and the tokens) where they are, and no answer at all changes nothing.
 */
export async function signOutFromMenu(): Promise<void> {
  let signedOut: boolean | undefined;
  try {
    signedOut = await logout();
  } catch {
    return;
  }
  if (signedOut !== true) return;
  void secureStore.deleteItem(REFRESH_TOKEN_KEY);
  void secureStore.deleteItem(ACCESS_TOKEN_KEY);
  resetNavigationToSplashScreen();
}
