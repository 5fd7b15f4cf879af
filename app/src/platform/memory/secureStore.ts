/*
 * Holds values unencrypted in one Map that tests share; a key that was never set reads as null.
 */
import type { Resettable } from './resettable';
import type { SecureStoreAdapter } from '../types';

const values = new Map<string, string>();

export const secureStore: SecureStoreAdapter & Resettable<{ values: Map<string, string> }> = {
  /** What the store holds; tests read and seed it directly. */
  values,
  async getItem(key: string) {
    return values.get(key) ?? null;
  },
  async setItem(key: string, value: string) {
    values.set(key, value);
  },
  async deleteItem(key: string) {
    values.delete(key);
  },
  reset() {
    // Emptied, not replaced, so the methods and the exposed field keep the same Map.
    values.clear();
  },
};
