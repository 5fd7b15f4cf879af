import Constants from 'expo-constants';

import { buildTimeOf } from './buildTime';
import type { AppInfoAdapter } from './types';

// A web build has no native application record; its version and time are the app config's.
export const appInfo: AppInfoAdapter = {
  versionText: Constants.expoConfig?.version ?? null,
  androidBuildNumber: null,
  buildTime: buildTimeOf(Constants.expoConfig?.extra),
};
