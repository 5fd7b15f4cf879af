/*
 * Loads all of fontFiles; the returned promise rejects if loading fails.
 */
import * as Font from 'expo-font';

import { fontFiles } from './fontFiles';
import type { FontsAdapter } from './types';

export const fonts: FontsAdapter = {
  loadAll: () => Font.loadAsync(fontFiles),
};
