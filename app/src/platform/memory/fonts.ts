import type { Resettable } from './resettable';
import type { FontsAdapter } from '../types';

const loadedAtOnce = () => Promise.resolve();

export const fonts: FontsAdapter & Resettable<{ loadCalls: number; loader: () => Promise<void> }> = {
  loadCalls: 0,
  /** Replace to hold the fonts back (a promise resolved later) or to fail loading. */
  loader: loadedAtOnce,
  loadAll() {
    fonts.loadCalls += 1;
    return fonts.loader();
  },
  reset() {
    fonts.loadCalls = 0;
    fonts.loader = loadedAtOnce;
  },
};
