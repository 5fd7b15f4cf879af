import * as Font from 'expo-font';

import { debugLog } from './debugLog';
import { fontFiles } from './fontFiles';
import type { FontsAdapter } from './types';

/**
 * The web build's page declares the fonts itself (app/scripts/finishWebBuild.mjs: preloaded
 * WOFF2 files with font-display swap), so nothing waits for them and the first screen draws at
 * once. A page without those declarations (the development server's) loads them here, also
 * without waiting.
 */
export const fonts: FontsAdapter = {
  loadAll: () => {
    if (!document.getElementById('zuvo-fonts')) {
      Font.loadAsync(fontFiles).catch((error: unknown) => debugLog.warn('Fonts failed to load', error));
    }
    return Promise.resolve();
  },
};
