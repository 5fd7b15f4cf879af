import type { CrashReporterAdapter } from './types';
import { debugLog } from './debugLog';

// The browser SDK is fetched only when a DSN is configured, so a build without
// crash reporting carries none of its code in the main bundle.
export const crashReporter: CrashReporterAdapter = {
  init({ dsn, enabled, debug }) {
    if (!dsn) return;
    import('@sentry/browser')
      .then((Sentry) => Sentry.init({ dsn, enabled, debug }))
      .catch((error: unknown) => debugLog.warn('Crash reporter failed to load', error));
  },
};
