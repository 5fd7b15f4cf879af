import type { SessionHintAdapter } from './types';

// Kept beside the sealed tokens (secureStore.web.ts), in storage a page can read before its first
// frame; it holds "1" and nothing about the session itself. The page's own first script reads the
// same key (app/scripts/firstScreen/sessionHintScript.mjs).
export const SESSION_HINT_KEY = 'zuvo-signed-in';

export const sessionHint: SessionHintAdapter = {
  mayBeSignedIn() {
    // Drawn ahead of time at build, where there is no browser: signed out.
    if (typeof localStorage === 'undefined') return false;
    try {
      return localStorage.getItem(SESSION_HINT_KEY) !== null;
    } catch {
      // Storage that cannot be read (a blocked site, say) tells nothing: the session is looked for.
      return true;
    }
  },
  remember(signedIn) {
    try {
      if (signedIn) localStorage.setItem(SESSION_HINT_KEY, '1');
      else localStorage.removeItem(SESSION_HINT_KEY);
    } catch {
      // Without the hint the next start looks for a session before it draws: slower, never wrong.
    }
  },
};
