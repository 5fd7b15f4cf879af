import { debugLog } from './debugLog';
import type { CrashReporterAdapter, CrashReporterOptions } from './types';

type BrowserSdk = { init(options: CrashReporterOptions): unknown };

/** A reporter that fetches its SDK only when it is started with a DSN. */
export function createLazyCrashReporter(loadSdk: () => Promise<BrowserSdk>): CrashReporterAdapter {
  return {
    init({ dsn, enabled, debug }) {
      if (!dsn) return;
      loadSdk()
        .then((sdk) => sdk.init({ dsn, enabled, debug }))
        .catch((error: unknown) => debugLog.warn('Crash reporter failed to load', error));
    },
  };
}

// A dynamic import, so that a build without crash reporting carries none of the browser SDK
// in its main bundle (the bundler splits it into a chunk of its own).
export const crashReporter = createLazyCrashReporter(() => import('@sentry/browser'));
