import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PlainStoreAdapter } from './types';

/** Unencrypted preferences; AsyncStorage uses localStorage on the web. */
export const plainStore: PlainStoreAdapter = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
