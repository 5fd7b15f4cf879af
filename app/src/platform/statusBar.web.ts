import type { StatusBarAdapter } from './types';

// Browsers draw no status bar.
export const statusBar: StatusBarAdapter = {
  setBackgroundColor() {},
};
