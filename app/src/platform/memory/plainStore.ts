/*
 * Keeps text by key in a Map that is also exposed for seeding and inspection. Reads can be made to
 * fail, while writes and removals go on working.
 */
import type { Resettable } from './resettable';
import type { PlainStoreAdapter } from '../types';

const values = new Map<string, string>();

export const plainStore: PlainStoreAdapter & Resettable<{ values: Map<string, string>; failReads: boolean }> = {
  values,
  /** Set to make every read fail, as a broken storage would. */
  failReads: false,
  async getItem(key: string) {
    if (plainStore.failReads) throw new Error('plain store unavailable');
    return values.get(key) ?? null;
  },
  async setItem(key: string, value: string) {
    values.set(key, value);
  },
  async removeItem(key: string) {
    values.delete(key);
  },
  reset() {
    // Cleared in place, because the methods hold on to this very Map.
    values.clear();
    plainStore.failReads = false;
  },
};
