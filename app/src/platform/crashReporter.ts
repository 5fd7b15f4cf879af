/*
 * Starts Sentry with the given switches; an empty DSN leaves it off.
 */
import * as Sentry from '@sentry/react-native';

import type { CrashReporterAdapter } from './types';

export const crashReporter: CrashReporterAdapter = {
  init({ dsn, enabled, debug }) {
    if (!dsn) return;
    Sentry.init({ dsn, enabled, debug });
  },
};
