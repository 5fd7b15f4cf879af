/*
 * Remembers the last background colour it was given; null means none since the last reset.
 */
import type { Resettable } from './resettable';
import type { StatusBarAdapter } from '../types';

export const statusBar: StatusBarAdapter & Resettable<{ backgroundColor: string | null }> = {
  backgroundColor: null,
  setBackgroundColor(color: string) {
    statusBar.backgroundColor = color;
  },
  reset() {
    statusBar.backgroundColor = null;
  },
};
