/*
 * Records the URLs it is asked to open, in order, and opens nothing.
 */
import type { Resettable } from './resettable';
import type { UrlOpenerAdapter } from '../types';

export const urlOpener: UrlOpenerAdapter & Resettable<{ opened: string[] }> = {
  opened: [],
  async openUrl(url: string) {
    urlOpener.opened.push(url);
  },
  reset() {
    urlOpener.opened = [];
  },
};
