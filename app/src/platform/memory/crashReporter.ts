/*
 * Notes the options of the latest init, even with an empty DSN; null means no call since the
 * reset.
 */
import type { Resettable } from './resettable';
import type { CrashReporterAdapter, CrashReporterOptions } from '../types';

export const crashReporter: CrashReporterAdapter & Resettable<{ initialisedWith: CrashReporterOptions | null }> = {
  initialisedWith: null,
  init(options: CrashReporterOptions) {
    crashReporter.initialisedWith = options;
  },
  reset() {
    crashReporter.initialisedWith = null;
  },
};
