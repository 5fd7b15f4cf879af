import type { Resettable } from './resettable';
import type { SessionHintAdapter } from '../types';

let signedIn = true;

export const sessionHint: SessionHintAdapter & Resettable<{ readonly current: boolean }> = {
  /** What the hint says now; tests read it, and set it with `remember`. */
  get current() {
    return signedIn;
  },
  mayBeSignedIn: () => signedIn,
  remember(value) {
    signedIn = value;
  },
  reset() {
    signedIn = true;
  },
};
