import type { SessionHintAdapter } from './types';

// Phones always start on the splash screen, which reads the keychain before anything shows.
export const sessionHint: SessionHintAdapter = {
  mayBeSignedIn: () => true,
  remember: () => {},
};
